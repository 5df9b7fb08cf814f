/*
 * Shows a clip as a muted, metadata-only video element under a play badge, with its length once
 * known. The element's own events move the card from loading to ready or failed, and a failed card
 * turns into a button that opens the clip outside. Tapping the card just reports to the parent,
 * which does the playing.
 */
import { mdiPlay, mdiVideo } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { Icon } from '../../../ui/Icon';
import { formatClock } from './playback';
import styles from './MediaCards.module.css';

export interface VideoCardProps {
  /** A checked address, or undefined when the clip cannot be loaded here. */
  src: string | undefined;
  uploading: boolean;
  onPlay: () => void;
  onOpenOutside: () => void;
  /** Drawn over the card (the upload's progress). */
  children?: ReactNode;
}

/** A clip's first frame with a play button; the clip itself plays in the viewer. */
export function VideoCard({ src, uploading, onPlay, onOpenOutside, children }: VideoCardProps) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(
    src === undefined ? 'failed' : 'loading',
  );
  // Remembers which address the state belongs to, so a changed prop can be noticed during render.
  const [shownSrc, setShownSrc] = useState(src);
  const [duration, setDuration] = useState<number | undefined>(undefined);
  // Setting state while rendering makes React render again before anything is painted, so a new
  // address never shows the old one's failure. The condition is false on the second pass, which
  // ends the loop.
  if (shownSrc !== src) {
    setShownSrc(src);
    setState(src === undefined ? 'failed' : 'loading');
  }

  // During an upload the full card stays even after a failure, because the fallback has no place
  // for the children that show the progress.
  if (state === 'failed' && !uploading) {
    return (
      <button type="button" className={styles.videoFallback} onClick={onOpenOutside}>
        <Icon path={mdiVideo} size={20} color="#8B5CF6" />
        <span>View Video</span>
      </button>
    );
  }
  return (
    <div className={styles.videoCard}>
      <button
        type="button"
        className={styles.videoButton}
        aria-label="Play video"
        disabled={src === undefined}
        onClick={onPlay}
      >
        {src !== undefined ? (
          <video
            className={styles.poster}
            // A time fragment makes the browser draw the first frame as the poster.
            src={`${src}#t=0.1`}
            preload="metadata"
            muted
            playsInline
            tabIndex={-1}
            aria-hidden="true"
            data-state={state}
            onLoadedData={() => {
              setState('ready');
            }}
            onLoadedMetadata={(e) => {
              const d = e.currentTarget.duration;
              // A media element reports NaN or Infinity when the length is unknown or unbounded,
              // and neither can be shown as a clock.
              if (Number.isFinite(d) && d > 0) setDuration(d);
            }}
            onError={() => {
              setState('failed');
            }}
          />
        ) : null}
        <span className={styles.playBadge} aria-hidden="true">
          <Icon path={mdiPlay} size={30} />
        </span>
        {duration !== undefined ? (
          <span className={styles.videoLength}>
            <Icon path={mdiVideo} size={12} />
            {formatClock(duration)}
          </span>
        ) : null}
      </button>
      {children}
    </div>
  );
}
