/*
 * Imitates how a post looks in an Instagram or a Facebook feed, without contacting either network.
 * The outer component owns the chosen platform and the preview's own like, and passes one shared
 * set of values to whichever card is shown. The domain helpers turn counts, names and captions
 * into display text, and both cards draw the picture through the same Media component. Only the
 * platform switch, the Instagram heart and the optional publish button react to a press; the other
 * icons are decoration.
 */
import {
  mdiBookmarkOutline,
  mdiCheckDecagram,
  mdiCommentOutline,
  mdiDotsHorizontal,
  mdiEarth,
  mdiHeart,
  mdiHeartOutline,
  mdiImageOutline,
  mdiSend,
  mdiSendOutline,
  mdiShareOutline,
  mdiThumbUp,
  mdiThumbUpOutline,
} from '@mdi/js';
import { useState } from 'react';
import {
  captionSpans,
  facebookComments,
  facebookLikes,
  instagramComments,
  instagramHandle,
  instagramLikes,
} from '../../../domain/feedMockup';
import { Icon } from '../../../ui/Icon';
import { photoAddress } from './photoAddress';
import styles from './FeedMockup.module.css';

/** Where the post's picture comes from. */
export type MockupPhoto =
  /** A photo on the phone, not yet uploaded: the picker's local address (blob: in the browser). */
  | { kind: 'local'; path: string }
  /** A picture already on the network (only http(s) addresses are loaded). */
  | { kind: 'network'; url: string };

export type MockupPlatform = 'instagram' | 'facebook';

/**
 * Caption is the only required value. The optional ones may be left out by a caller that knows
 * only a draft, and each card then decides what to show instead.
 */
export interface FeedMockupProps {
  caption: string;
  photo?: MockupPhoto;
  /** Account name shown on both cards; each card has its own fallback. */
  pageName?: string;
  /** The card shown first; Instagram when absent. */
  initialPlatform?: MockupPlatform;
  /**
   * The counts go unchanged to the text helpers together with the preview's like, which is passed
   * separately and not added in here.
   */
  likeCount?: number;
  commentCount?: number;
  /** When given, a "Publish this Post Now" button runs it. */
  onPublish?: () => void;
}

/** How one post looks in an Instagram or a Facebook feed, with a switch between the two. */
export function FeedMockup({
  caption,
  photo,
  pageName,
  initialPlatform = 'instagram',
  likeCount,
  commentCount,
  onPublish,
}: FeedMockupProps) {
  // The prop only seeds this state, so a later change of initialPlatform does not move a mounted
  // viewer. FeedMockupSheet gives the viewer a new key on each opening, which is what makes a new
  // starting platform count.
  const [platform, setPlatform] = useState<MockupPlatform>(initialPlatform);
  // The preview's own like: never sent anywhere, kept across the switch.
  const [heart, setHeart] = useState(false);
  // Both cards receive this same object, so a switch changes the layout but not the content. A
  // heart given on the Instagram card also reaches the Facebook like text.
  const card = { caption, photo, pageName, likeCount, commentCount, heart };

  return (
    <div className={styles.viewer}>
      <div className={styles.header}>
        <h2 className={styles.heading}>Live Feed Preview</h2>
        <div className={styles.switch} role="group" aria-label="Network">
          <button
            type="button"
            aria-pressed={platform === 'instagram'}
            className={`${styles.switchItem} ${styles.switchInstagram}`}
            onClick={() => {
              setPlatform('instagram');
            }}
          >
            Instagram
          </button>
          <button
            type="button"
            aria-pressed={platform === 'facebook'}
            className={`${styles.switchItem} ${styles.switchFacebook}`}
            onClick={() => {
              setPlatform('facebook');
            }}
          >
            Facebook
          </button>
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.list}>
        {platform === 'instagram' ? (
          <InstagramCard
            {...card}
            onHeart={() => {
              // Uses the updater form, so each press flips the latest value even when several fall
              // into one render.
              setHeart((h) => !h);
            }}
          />
        ) : (
          <FacebookCard {...card} />
        )}
        {onPublish ? (
          <button type="button" className={styles.publish} onClick={onPublish}>
            <Icon path={mdiSend} size={18} />
            Publish this Post Now
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The keys are required but may hold undefined, unlike the optional props above. Leaving one out
 * of the shared card object is therefore a type error and not a silently blank spot.
 */
interface CardProps {
  caption: string;
  photo: MockupPhoto | undefined;
  pageName: string | undefined;
  likeCount: number | undefined;
  commentCount: number | undefined;
  heart: boolean;
}

/**
 * Keeps no state of its own: the heart comes in as a prop and a press goes back through onHeart.
 * If the card held it, switching to Facebook would unmount the card and lose the like.
 */
function InstagramCard({
  caption,
  photo,
  pageName,
  likeCount,
  commentCount,
  heart,
  onHeart,
}: CardProps & { onHeart: () => void }) {
  // The helper also gets an undefined name, so the fallback handle is its decision and not the
  // card's.
  const handle = instagramHandle(pageName);
  return (
    <article className={`${styles.card} ${styles.instagram}`} aria-label="Instagram post">
      <div className={styles.cardHeader}>
        <span className={styles.igRing} aria-hidden="true">
          <span className={styles.igAvatar}>A</span>
        </span>
        <div className={styles.who}>
          <span className={styles.name}>
            {handle}
            <Icon path={mdiCheckDecagram} size={14} color="#3897F0" title="Verified" />
          </span>
          <span className={styles.sub}>Business Account</span>
        </div>
        <Icon path={mdiDotsHorizontal} size={22} />
      </div>
      <Media photo={photo} />
      <div className={styles.igActions}>
        <button
          type="button"
          className={styles.heart}
          aria-label="Like"
          aria-pressed={heart}
          onClick={onHeart}
        >
          <Icon
            path={heart ? mdiHeart : mdiHeartOutline}
            size={26}
            color={heart ? '#ED4956' : undefined}
          />
        </button>
        <Icon path={mdiCommentOutline} size={24} />
        <Icon path={mdiSendOutline} size={24} />
        <span className={styles.spacer} />
        <Icon path={mdiBookmarkOutline} size={24} />
      </div>
      <div className={styles.igText}>
        <p className={styles.likes}>{instagramLikes(likeCount, heart)}</p>
        <p className={styles.caption}>
          <b>{instagramHandle(pageName, 'post')} </b>
          {captionSpans(caption).map((span, i) =>
            span.tag ? (
              <b key={i} className={styles.tag}>
                {span.text}
              </b>
            ) : (
              <span key={i}>{span.text}</span>
            ),
          )}
        </p>
        <p className={styles.comments}>{instagramComments(commentCount)}</p>
        <p className={styles.livePost}>LIVE POST</p>
      </div>
    </article>
  );
}

/**
 * Shows the caption as plain text above the picture, where the Instagram card puts it below and
 * sets tags in bold. It takes the heart only to word the like figure and offers no way to change
 * it. An empty page name falls back to "Facebook Page" just as a missing one does, because the
 * test is for truthiness.
 */
function FacebookCard({ caption, photo, pageName, likeCount, commentCount, heart }: CardProps) {
  return (
    <article className={`${styles.card} ${styles.facebook}`} aria-label="Facebook post">
      <div className={styles.cardHeader}>
        <span className={styles.fbAvatar} aria-hidden="true">
          f
        </span>
        <div className={styles.who}>
          <span className={styles.name}>{pageName || 'Facebook Page'}</span>
          <span className={styles.sub}>
            Live · <Icon path={mdiEarth} size={12} title="Public" />
          </span>
        </div>
        <Icon path={mdiDotsHorizontal} size={22} />
      </div>
      <p className={styles.fbCaption}>{caption}</p>
      <Media photo={photo} />
      <div className={styles.fbFigures}>
        <span className={styles.fbLikes}>
          <span className={styles.thumb} aria-hidden="true">
            <Icon path={mdiThumbUp} size={11} color="#fff" />
          </span>
          <span data-testid="facebook-likes">{facebookLikes(likeCount, heart)}</span>
        </span>
        <span>{facebookComments(commentCount)}</span>
      </div>
      <div className={styles.fbActions}>
        <FbAction icon={mdiThumbUpOutline} label="Like" />
        <FbAction icon={mdiCommentOutline} label="Comment" />
        <FbAction icon={mdiShareOutline} label="Share" />
      </div>
    </article>
  );
}

/**
 * A plain span and not a button, so it takes no focus and promises no action to assistive
 * technology.
 */
function FbAction({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.fbAction}>
      <Icon path={icon} size={18} />
      {label}
    </span>
  );
}

/**
 * Picks one of three views: a text-post note without a usable address, a broken-picture box after
 * a load error, otherwise the image.
 */
function Media({ photo }: { photo: MockupPhoto | undefined }) {
  // Undefined covers both no photo and an address photoAddress turns down, such as a relative path
  // or a network picture with a data: address. Both end in the text-post note.
  const src = photo ? photoAddress(photo) : undefined;
  // Remembers which address failed instead of a plain yes or no. If a.jpg fails and the photo
  // changes to b.jpg, the two differ and b.jpg gets its own try without any reset. The hook has to
  // stay above the early returns, since React needs the same hooks on every render.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (src === undefined) {
    return (
      <div className={styles.noMedia}>
        <Icon path={mdiImageOutline} size={34} />
        <span>No graphic attached · Text Post</span>
      </div>
    );
  }
  // Src is known to be defined here, so the initial undefined of the failed state can never match
  // it.
  if (failed === src) {
    return (
      <div className={styles.brokenMedia} role="img" aria-label="Picture not available">
        <Icon path={mdiImageOutline} size={34} />
      </div>
    );
  }
  return (
    <img
      className={photo?.kind === 'local' ? styles.localPhoto : styles.networkPhoto}
      src={src}
      alt="Post photo"
      onError={() => {
        // Stores the address this image was rendered with, so an error counts against that picture
        // only.
        setFailed(src);
      }}
    />
  );
}
