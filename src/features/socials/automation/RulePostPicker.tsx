/*
 * Asks for the posts that suit one platform and draws them as pressable tiles, or a hint when
 * there are none. The choice is kept by the caller: a press hands the tile's id up, and the tile
 * shows as selected once that id comes back as the chosen one. Each tile resolves its own picture
 * through a hook, so one broken picture leaves the others as they are.
 */
import { mdiCheck, mdiFacebook, mdiImage, mdiInstagram } from '@mdi/js';
import {
  postCandidates,
  tileId,
  tilePicture,
  tileText,
  type RulePlatform,
} from '../../../domain/commentRules';
import type { JsonMap } from '../../../models/json';
import { Icon } from '../../../ui';
import { usePostPicture } from '../usePostPicture';
import styles from './RuleEditor.module.css';

/** The strip of the platform's posts a rule can be tied to. */
export function PostPicker(props: {
  posts: readonly JsonMap[];
  platform: RulePlatform;
  /**
   * Undefined means no post is chosen yet, and then no tile is marked.
   */
  chosen: string | undefined;
  onChoose: (postId: string) => void;
}) {
  const candidates = postCandidates(props.posts, props.platform);
  return (
    <div className={styles.picker}>
      <div className={styles.pickerHead}>
        <span>Select {props.platform} Post:</span>
        <span className={styles.pickerCount}>{candidates.length} posts available</span>
      </div>
      {candidates.length === 0 ? (
        <p className={styles.pickerEmpty}>
          No {props.platform} posts found. Please publish a post or load posts feed first.
        </p>
      ) : (
        <div className={styles.strip} role="list" aria-label="Posts to attach">
          {candidates.map((post, i) => {
            // The same id is compared with the chosen one and passed to onChoose, so a stored
            // choice is marked only if it has exactly the form tileId gives.
            const id = tileId(post, props.platform);
            // The index in the key keeps two posts with the same id apart, as 0:x and 1:x. A post
            // that changes its position gets a new key, so its tile is mounted afresh.
            return (
              <div role="listitem" key={`${i}:${id}`}>
                <PostTile
                  id={id}
                  picture={tilePicture(post)}
                  text={tileText(post, id)}
                  platform={props.platform}
                  selected={props.chosen !== undefined && props.chosen === id}
                  onClick={() => {
                    props.onChoose(id);
                  }}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * An empty picture shows the platform's icon, a usable source shows the image, and a picture
 * without a source shows the placeholder icon.
 */
function PostTile(props: {
  id: string;
  picture: string;
  text: string;
  platform: RulePlatform;
  selected: boolean;
  onClick: () => void;
}) {
  // Called even when the picture is empty, because hooks must run in the same order on each
  // render.
  const { src, onError } = usePostPicture(props.picture);
  return (
    <button
      type="button"
      className={styles.postTile}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      <span className={styles.postPicture} data-platform={props.platform}>
        {props.picture === '' ? (
          <Icon path={props.platform === 'INSTAGRAM' ? mdiInstagram : mdiFacebook} size={26} />
        ) : src !== undefined ? (
          <img src={src} alt="" loading="lazy" onError={onError} />
        ) : (
          <span className={styles.pictureFailed}>
            <Icon path={mdiImage} size={24} />
          </span>
        )}
        {props.selected ? (
          <span className={styles.check}>
            <Icon path={mdiCheck} size={12} />
          </span>
        ) : null}
      </span>
      <span className={styles.postText}>{props.text}</span>
    </button>
  );
}
