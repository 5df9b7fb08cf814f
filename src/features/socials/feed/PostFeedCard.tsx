/*
 * Draws one feed post from a card that is already prepared, and holds no post data of its own.
 * Tapping the picture or the view button hands the card up through onOpen, and the delete button
 * merely signals the parent. The picture's address goes through usePostPicture, which also
 * remembers a failed load so that an icon takes its place.
 */
import { mdiDeleteOutline, mdiEyeOutline, mdiFacebook, mdiImage, mdiInstagram } from '@mdi/js';
import type { PostCard } from '../../../domain/postCard';
import { Icon } from '../../../ui';
import { usePostPicture } from '../usePostPicture';
import styles from './PostsFeed.module.css';

/**
 * Keyed by the card's own status type, so a status added there fails type checking until it has a
 * label here.
 */
const STATUS: Record<PostCard['status'], string> = {
  failed: '✕ Failed',
  scheduled: '⏳ Scheduled',
  live: '✓ Live',
};

export interface PostFeedCardProps {
  card: PostCard;
  onOpen: (card: PostCard) => void;
  /**
   * Takes no argument: the parent binds the raw post itself, because the delete id is read from
   * that and not from the card.
   */
  onDelete: () => void;
}

/** One post of the feed: channels, status, picture, text, date and its two actions. */
export function PostFeedCard({ card, onOpen, onDelete }: PostFeedCardProps) {
  // An undefined src is not the same as an empty card.picture. Without a picture the whole picture
  // button is left out; with one that cannot be drawn, the button stays with an icon, so the
  // preview can still be opened from it.
  const { src, onError } = usePostPicture(card.picture);
  // Wrapped so that onOpen receives the card and not the click event.
  const open = () => {
    onOpen(card);
  };
  return (
    <article className={styles.card}>
      <div className={styles.topRow}>
        <span className={styles.channels}>
          {card.instagram ? (
            <span className={styles.channel} data-channel="instagram">
              <Icon path={mdiInstagram} size={14} />
              Instagram
            </span>
          ) : null}
          {card.facebook ? (
            <span className={styles.channel} data-channel="facebook">
              <Icon path={mdiFacebook} size={14} />
              Facebook
            </span>
          ) : null}
        </span>
        <span className={styles.status} data-status={card.status}>
          {STATUS[card.status]}
        </span>
      </div>

      {card.picture !== '' ? (
        <button
          type="button"
          className={styles.picture}
          data-failed={src === undefined || undefined}
          onClick={open}
        >
          {src !== undefined ? (
            <img src={src} alt="" loading="lazy" onError={onError} />
          ) : (
            <Icon path={mdiImage} size={36} />
          )}
          <span className={styles.previewPill}>
            <Icon path={mdiEyeOutline} size={16} />
            Tap to View Feed Preview
          </span>
        </button>
      ) : null}

      <p className={styles.text}>{card.text}</p>

      <div className={styles.bottomRow}>
        <span className={styles.date}>{card.date}</span>
        <span className={styles.actions}>
          <button type="button" className={styles.viewPost} onClick={open}>
            <Icon path={mdiEyeOutline} size={16} />
            View Post
          </button>
          {card.deletable ? (
            <button
              type="button"
              className={styles.delete}
              aria-label="Delete Post"
              title="Delete Post"
              onClick={onDelete}
            >
              <Icon path={mdiDeleteOutline} size={20} />
            </button>
          ) : null}
        </span>
      </div>
    </article>
  );
}
