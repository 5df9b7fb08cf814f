import { mdiArrowLeft, mdiOpenInNew } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { Icon } from '../../../ui/Icon';
import { ZoomView } from '../../../ui/ZoomView';
import styles from './MediaViewer.module.css';

export interface MediaViewerProps {
  kind: 'image' | 'video';
  /** A checked address to draw from (the web, or a file picked on this phone). */
  src: string;
  /** The address "Open outside" hands to the system; the action is left out without one. */
  outsideUrl: string | undefined;
  onClose: () => void;
  onOpenOutside: (address: string) => void;
  /** A video starting silences the chat's voice notes. */
  onPlay?: () => void;
}

/** A picture with pinch zoom, or a video playing, over the whole screen. */
export default function MediaViewer({
  kind,
  src,
  outsideUrl,
  onClose,
  onOpenOutside,
  onPlay,
}: MediaViewerProps) {
  const video = useRef<HTMLVideoElement>(null);

  // The video stops with the viewer, whichever way it is closed.
  useEffect(() => {
    const element = video.current;
    return () => {
      element?.pause();
    };
  }, []);

  const title = kind === 'image' ? 'Photo' : 'Video';
  return (
    <section className={styles.viewer} aria-label={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} aria-label="Close" onClick={onClose}>
          <Icon path={mdiArrowLeft} size={22} />
        </button>
        <h1 className={styles.title}>{title}</h1>
        {outsideUrl !== undefined ? (
          <button
            type="button"
            className={styles.barButton}
            aria-label="Open outside"
            title="Open outside"
            onClick={() => {
              onOpenOutside(outsideUrl);
            }}
          >
            <Icon path={mdiOpenInNew} size={20} />
          </button>
        ) : null}
      </header>
      {kind === 'image' ? (
        <ZoomView className={styles.stage}>
          <img src={src} alt="" className={styles.picture} draggable={false} />
        </ZoomView>
      ) : (
        <div className={styles.stage}>
          <video
            ref={video}
            className={styles.video}
            src={src}
            controls
            autoPlay
            playsInline
            aria-label="Video player"
            onPlay={onPlay}
          />
        </div>
      )}
    </section>
  );
}
