import { mdiImageOffOutline, mdiSend } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { formatFileSize } from '../../domain/fileSize';
import type { PickedFile } from '../../platform/types';
import { Modal } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import styles from './MediaPreview.module.css';

/** A photo or video picked for this chat and not sent yet. */
export interface PendingMedia {
  file: PickedFile;
  mediaType: 'image' | 'video';
}

/** The picker's own local addresses; anything else is not drawn. */
const LOCAL_SCHEMES = new Set(['blob:', 'file:', 'capacitor:', 'http:', 'https:']);

function drawable(path: string): string | undefined {
  try {
    const url = new URL(path);
    return LOCAL_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The picker made a browser address for the file; nothing else will use it once it is dropped. */
function release(media: PendingMedia): void {
  const path = media.file.path;
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(path);
}

/**
 * Shows a picked photo or video with its name and size before it goes, with an optional caption:
 * Send hands both to `onSend`, Cancel (or Back) drops it. Returns the element to render and the function that opens it.
 */
export function useMediaPreview(
  onSend: (media: PendingMedia, caption: string) => void,
): [ReactNode, (media: PendingMedia) => void] {
  const [pending, setPending] = useState<PendingMedia | null>(null);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;

  // A chat closed with the preview open drops the file.
  useEffect(
    () => () => {
      if (pendingRef.current) release(pendingRef.current);
    },
    [],
  );

  const open = useCallback((media: PendingMedia) => {
    if (pendingRef.current) release(pendingRef.current);
    pendingRef.current = media;
    setPending(media);
  }, []);

  const cancel = useCallback(() => {
    const media = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (media) release(media);
  }, []);

  const send = useCallback(
    (caption: string) => {
      const media = pendingRef.current;
      pendingRef.current = null;
      setPending(null);
      // From here the send owns the file and its address.
      if (media) onSend(media, caption);
    },
    [onSend],
  );

  const element = (
    <Modal
      open={pending !== null}
      onClose={cancel}
      className={styles.preview}
      panelClassName={styles.panel}
      aria-label={pending?.mediaType === 'video' ? 'Video preview' : 'Photo preview'}
    >
      {pending ? (
        <MediaPreviewBody key={pending.file.path} media={pending} onCancel={cancel} onSend={send} />
      ) : null}
    </Modal>
  );
  return [element, open];
}

interface BodyProps {
  media: PendingMedia;
  onCancel: () => void;
  onSend: (caption: string) => void;
}

function MediaPreviewBody({ media, onCancel, onSend }: BodyProps) {
  const { file, mediaType } = media;
  const address = drawable(file.path);
  const [failed, setFailed] = useState(false);
  const [caption, setCaption] = useState('');
  const shown = address !== undefined && !failed;
  const onError = () => {
    setFailed(true);
  };

  return (
    <>
      <div className={styles.stage}>
        {!shown ? (
          <div className={styles.noPreview}>
            <Icon path={mdiImageOffOutline} size={40} />
            <span>No preview for this file</span>
          </div>
        ) : mediaType === 'video' ? (
          <video
            className={styles.media}
            src={address}
            controls
            playsInline
            preload="metadata"
            aria-label={`Video ${file.name}`}
            onError={onError}
          />
        ) : (
          <img className={styles.media} src={address} alt={file.name} onError={onError} />
        )}
      </div>
      <div className={styles.footer}>
        <p className={styles.details}>
          <bdi className={styles.name}>{file.name}</bdi>
          <span className={styles.size}>{formatFileSize(file.size)}</span>
        </p>
        <textarea
          className={styles.caption}
          rows={1}
          value={caption}
          placeholder="Add a caption..."
          aria-label="Caption"
          autoComplete="off"
          onChange={(e) => {
            setCaption(e.target.value);
          }}
        />
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            Cancel
          </button>
          <button
            type="button"
            className={styles.send}
            onClick={() => {
              onSend(caption);
            }}
          >
            <Icon path={mdiSend} size={18} />
            Send
          </button>
        </div>
      </div>
    </>
  );
}
