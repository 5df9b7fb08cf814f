/*
 * Draws one comment rule as a card with its badges, response lines, trigger count and actions. The
 * card holds no rule state: taps go out through the callbacks, and the new state comes back as a
 * changed rule or busy prop. The wording comes from the domain helpers, and the attached post is
 * looked up in the posts the parent passes down.
 */
import {
  mdiCommentTextOutline,
  mdiDeleteOutline,
  mdiFlash,
  mdiImage,
  mdiLightningBolt,
  mdiPencil,
  mdiSend,
} from '@mdi/js';
import { attachedPost, responseBadge, ruleLines, ruleTitle } from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { Icon, Switch } from '../../../ui';
import { usePostPicture } from '../usePostPicture';
import styles from './AutomationView.module.css';

export interface RuleCardProps {
  rule: CommentAutomationRule;
  /**
   * Used only to find the post a specific rule is tied to; a rule for all posts ignores it.
   */
  posts: readonly JsonMap[];
  /** A switch or delete of this rule is on its way. */
  busy: boolean;
  /**
   * Carries no value. The parent already holds the rule and works out the change from it, and the
   * switch keeps showing rule.active until a new rule is passed in.
   */
  onToggle: () => void;
  onEdit: () => void;
  /**
   * Called straight from the tap; asking the user first is left to the caller.
   */
  onDelete: () => void;
}

export function RuleCard({ rule, posts, busy, onToggle, onEdit, onDelete }: RuleCardProps) {
  // Serves as the heading, the name of the card and part of the switch's label, so that switches
  // in a list of rules can be told apart by a screen reader.
  const title = ruleTitle(rule);
  // Either line may be undefined, and its row is then left out.
  const { publicLine, dmLine } = ruleLines(rule);
  return (
    <article
      className={styles.card}
      data-active={rule.active || undefined}
      aria-label={title}
      aria-busy={busy}
    >
      <div className={styles.cardTop}>
        <span className={styles.bolt}>
          <Icon path={mdiLightningBolt} size={20} />
        </span>
        <div className={styles.cardHead}>
          <h3 className={styles.cardTitle}>{title}</h3>
          <div className={styles.badges}>
            {rule.isAllPosts ? (
              <span className={styles.badge} data-tone="sky">
                🌐 All Posts
              </span>
            ) : (
              <span className={styles.badge} data-tone="amber">
                📌 Specific Post
              </span>
            )}
            <span className={styles.badge} data-tone="violet">
              {responseBadge(rule.responseType)}
            </span>
            {rule.mustFollow ? (
              <span className={styles.badge} data-tone="pink">
                👥 Followers Only
              </span>
            ) : null}
          </div>
        </div>
        <Switch
          checked={rule.active}
          disabled={busy}
          aria-label={`Rule on: ${title}`}
          onChange={onToggle}
        />
      </div>

      {!rule.isAllPosts && rule.postId !== undefined ? (
        <AttachedPostBox posts={posts} postId={rule.postId} />
      ) : null}

      <div className={styles.responses}>
        {publicLine !== undefined ? (
          <p className={styles.responseLine}>
            <Icon path={mdiCommentTextOutline} size={16} />
            <span>{publicLine}</span>
          </p>
        ) : null}
        {dmLine !== undefined ? (
          <p className={styles.responseLine}>
            <Icon path={mdiSend} size={16} />
            <span>{dmLine}</span>
          </p>
        ) : null}
      </div>

      <div className={styles.cardFoot}>
        <span className={styles.triggered}>
          <Icon path={mdiFlash} size={16} />
          {rule.triggerCount} triggered
        </span>
        <span className={styles.footActions}>
          <button type="button" className={styles.editButton} onClick={onEdit}>
            <Icon path={mdiPencil} size={16} />
            Edit
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Delete Rule"
            title="Delete Rule"
            disabled={busy}
            onClick={onDelete}
          >
            <Icon path={mdiDeleteOutline} size={20} />
          </button>
        </span>
      </div>
    </article>
  );
}

/**
 * A component of its own so that the picture hook runs only when a post is attached; hooks cannot
 * be called conditionally inside RuleCard.
 */
function AttachedPostBox({ posts, postId }: { posts: readonly JsonMap[]; postId: string }) {
  // The helper gives back a picture and a text, with an empty picture string meaning that the post
  // has none.
  const post = attachedPost(posts, postId);
  // There are three outcomes. Without a picture no thumbnail is drawn and the text stands alone;
  // with a picture but no usable src, the placeholder icon takes its place; otherwise the image is
  // shown, and a loading error is reported to the hook through onError.
  const { src, onError } = usePostPicture(post.picture);
  return (
    <div className={styles.attached}>
      {post.picture !== '' ? (
        src !== undefined ? (
          <img className={styles.thumb} src={src} alt="" loading="lazy" onError={onError} />
        ) : (
          <span className={styles.thumb} data-failed>
            <Icon path={mdiImage} size={18} />
          </span>
        )
      ) : null}
      <span className={styles.attachedText}>{post.text}</span>
    </div>
  );
}
