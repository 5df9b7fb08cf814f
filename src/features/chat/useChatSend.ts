import { useCallback, type ReactNode } from 'react';
import { getPlatform } from '../../platform';
import { showSnack, SnackDuration } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';
import { useMediaPreview, type PendingMedia } from './MediaPreview';
import { enqueueAttachment, enqueueText, type SendOutcome } from '../../outbox';

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export type AttachmentKind = 'media' | 'document';

/** What the user is told once an attachment's send has settled. */
export function reportAttachment(kind: AttachmentKind, outcome: SendOutcome): void {
  const media = kind === 'media';
  if (outcome.ok) {
    showSnack({
      text: media ? '✓ Media sent successfully!' : '✓ Document sent successfully!',
      tone: 'success',
      duration: SnackDuration.short,
    });
  } else if (outcome.waiting) {
    // No answer: the bubble waits with its clock and goes out by itself.
  } else if (outcome.failure === 'upload') {
    showSnack({
      text: media
        ? 'Failed to upload media. Please try again.'
        : 'Failed to upload document. Please try again.',
      tone: 'error',
      duration: SnackDuration.long,
    });
  } else {
    showSnack({
      text: media
        ? 'Failed to send media. Please try again.'
        : 'Failed to send document. Please try again.',
      tone: 'error',
      duration: SnackDuration.long,
    });
  }
}

export interface ChatSend {
  /** Sends the text as it is (the caller adds any quote); true when it was taken. */
  sendText: (text: string) => boolean;
  pickMedia: (fromCamera: boolean, isVideo?: boolean) => void;
  pickDocument: () => void;
  /** Tells the user how a retried attachment ended. */
  report: (kind: AttachmentKind, outcome: SendOutcome) => void;
  /** The photo and video preview, to render. */
  preview: ReactNode;
}

/**
 * Everything the composer sends into one chat, each an ordinary outbox send. `sent` runs after
 * each one is queued (the screen brings the newest message into view).
 */
export function useChatSend(id: string, sent: () => void): ChatSend {
  const alive = useAlive();

  const report = useCallback(
    (kind: AttachmentKind, outcome: SendOutcome) => {
      if (alive()) reportAttachment(kind, outcome);
    },
    [alive],
  );

  const sendText = useCallback(
    (raw: string): boolean => {
      const text = raw.trim();
      if (text === '') return false;
      enqueueText(id, text);
      sent();
      return true;
    },
    [id, sent],
  );

  const sendMedia = useCallback(
    async ({ file, mediaType }: PendingMedia, caption: string) => {
      const { outcome } = enqueueAttachment(id, file, mediaType);
      // The back end has no caption field: the words follow the picture as their own message,
      // queued behind it, so they never arrive first and a failure marks their own bubble.
      const words = caption.trim();
      if (words !== '') enqueueText(id, words);
      sent();
      report('media', await outcome);
    },
    [id, report, sent],
  );

  // A photo or video is shown first; it goes only on the preview's Send.
  const [preview, previewMedia] = useMediaPreview(
    useCallback(
      (media: PendingMedia, caption: string) => void sendMedia(media, caption),
      [sendMedia],
    ),
  );

  const pickMedia = useCallback(
    (fromCamera: boolean, isVideo = false) => {
      void (async () => {
        try {
          const file = await getPlatform().mediaPicker.pickMedia(
            fromCamera ? 'camera' : 'gallery',
            isVideo ? 'video' : 'photo',
            { quality: 85 },
          );
          if (!file || !alive()) return;
          previewMedia({ file, mediaType: isVideo ? 'video' : 'image' });
        } catch (err) {
          if (alive())
            showSnack({
              text: `Could not attach file: ${errorMessage(err)}`,
              tone: 'plain',
              duration: SnackDuration.long,
            });
        }
      })();
    },
    [alive, previewMedia],
  );

  const pickDocument = useCallback(() => {
    void (async () => {
      try {
        const file = await getPlatform().mediaPicker.pickDocument();
        if (!file || file.path === '' || !alive()) return;
        const { outcome } = enqueueAttachment(id, file, 'document');
        sent();
        report('document', await outcome);
      } catch (err) {
        if (alive())
          showSnack({
            text: `Could not pick document: ${errorMessage(err)}`,
            tone: 'plain',
            duration: SnackDuration.long,
          });
      }
    })();
  }, [alive, id, report, sent]);

  return { sendText, pickMedia, pickDocument, report, preview };
}
