/*
 * Draws the composer's two buttons and the mock-up sheet that the first one opens. The main button
 * and the sheet's own publish action both end in the composer's publish(), which does its own
 * checks, so none are made here. The caption, photo and running requests come from the composer;
 * just the open state of the sheet is kept locally.
 */
import { mdiEyeOutline, mdiSend } from '@mdi/js';
import { useState } from 'react';
import { Icon } from '../../../ui/Icon';
import { showSnack, SnackDuration } from '../../../ui/snack';
import { Spinner } from '../../../ui/Spinner';
import { FixedCss } from '../../../theme/colors';
import { FeedMockupSheet } from '../mockup/FeedMockupSheet';
import { ComposerTexts } from './texts';
import type { ComposerState } from './useComposer';
import styles from './Composer.module.css';

export interface PublishActionsProps {
  composer: ComposerState;
  /** As in MediaSection: defined only while the photo is being uploaded. */
  uploadPercent: number | undefined;
}

/** "Live Preview" (the feed mock-up, which can publish too) and "Publish Post Now". */
export function PublishActions({ composer: c, uploadPercent }: PublishActionsProps) {
  const [previewOpen, setPreviewOpen] = useState(false);
  const { draft, busy } = c;
  const photo = draft.photo;

  const openPreview = () => {
    // Words or a photo are enough to preview, and a caption of blanks counts as empty. The channel
    // choices play no part, unlike in publishRefusal.
    if (draft.caption.trim() === '' && !photo) {
      showSnack({
        text: ComposerTexts.needPreviewContent,
        background: FixedCss.error,
        duration: SnackDuration.long,
      });
      return;
    }
    setPreviewOpen(true);
  };

  // The publish button stays clickable during a request; a second tap ends at the busy check
  // inside publish().
  return (
    <>
      <div className={styles.actions}>
        <button type="button" className={styles.preview} onClick={openPreview}>
          <Icon path={mdiEyeOutline} size={18} />
          Live Preview
        </button>
        <button
          type="button"
          className={styles.publish}
          aria-busy={busy.publishing || undefined}
          onClick={() => void c.publish()}
        >
          {busy.publishing ? (
            <>
              <Spinner size={16} strokeWidth={2} color="#fff" />
              {uploadPercent !== undefined ? `Uploading ${uploadPercent}%...` : 'Publishing...'}
            </>
          ) : (
            <>
              <Icon path={mdiSend} size={18} />
              Publish Post Now
            </>
          )}
        </button>
      </div>

      <FeedMockupSheet
        open={previewOpen}
        onClose={() => {
          setPreviewOpen(false);
        }}
        caption={draft.caption.trim() || ComposerTexts.previewPlaceholder}
        {...(photo ? { photo: { kind: 'local' as const, path: photo.path } } : {})}
        onPublish={() => {
          // The sheet closes before the request starts, so it is gone even when publish() then
          // refuses the draft.
          setPreviewOpen(false);
          void c.publish();
        }}
      />
    </>
  );
}
