import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../app/navigator';
import { Spinner } from '../../../ui/Spinner';
import { VoicePlayback } from './playback';
import styles from './MediaViewer.module.css';

// The viewer brings the gesture library with it: loaded on the first picture or video opened.
const MediaViewer = lazy(() => import('./MediaViewer'));

/**
 * The chat's media: one voice-note player for the chat's life (closing the chat stops it), and the
 * full-screen viewer, pushed as a screen of its own so the phone's back closes it.
 */
export function useChatMedia(openOutside: (address: string) => void) {
  const navigator = useNavigator();
  const [playback] = useState(() => new VoicePlayback());

  useEffect(
    () => () => {
      playback.dispose();
    },
    [playback],
  );

  const viewMedia = useCallback(
    (kind: 'image' | 'video', src: string, outsideUrl: string | undefined) => {
      playback.pause();
      void navigator.push(
        <Suspense
          fallback={
            <div className={styles.viewer}>
              <div className={styles.stage}>
                <Spinner size={32} color="#fff" label="Opening" />
              </div>
            </div>
          }
        >
          <MediaViewer
            kind={kind}
            src={src}
            outsideUrl={outsideUrl}
            onClose={() => {
              navigator.pop();
            }}
            onOpenOutside={openOutside}
            onPlay={() => {
              playback.pause();
            }}
          />
        </Suspense>,
      );
    },
    [navigator, openOutside, playback],
  );

  return { playback, viewMedia };
}
