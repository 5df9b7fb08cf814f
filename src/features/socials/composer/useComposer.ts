/*
 * Joins the shared draft and busy notifiers to the actions of the composer page: picking a photo,
 * having a caption written, and publishing. Each request marks itself busy in the shared state,
 * works from the draft, writes its outcome back and then reloads or reports. Because that state
 * outlives the page, the writes happen whether or not the screen still exists, while reports and
 * most messages wait for an alive() check. The photo source sheet and the publish report are local
 * to the page and start over with it.
 */
import { mdiImageOffOutline } from '@mdi/js';
import { useCallback, useState } from 'react';
import { failureText } from '../../../api/result';
import { generateSocialCaption, publishSocialPost } from '../../../api/social';
import {
  captionPrompt,
  photoMimeType,
  standInCaption,
  stripAsterisks,
} from '../../../domain/captions';
import { isJsonMap, isPresent, textOf } from '../../../models/json';
import { getPlatform } from '../../../platform';
import type { MediaSource } from '../../../platform/types';
import { useNotifier } from '../../../state/ValueNotifier';
import { showSnack, SnackDuration } from '../../../ui/snack';
import { useAlive } from '../../../ui/useAlive';
import { FixedCss } from '../../../theme/colors';
import { useSocialLoads } from '../socialData';
import { clearPost, composerBusy, composerDraft, updateBusy, updateDraft } from './draft';
import { base64Of } from './photoData';
import { chosenChannels, publishRefusal } from './publishRules';
import { ComposerTexts } from './texts';

export type PublishReport =
  /** `postId`: the publishing job's id, when the back end gave one. */
  { kind: 'published'; channels: string[]; postId?: string } | { kind: 'failed'; error: string };

/**
 * A missing or blank id becomes undefined, so a report does not carry an empty string as its id.
 */
function jobIdOf(answer: unknown): string | undefined {
  if (!isJsonMap(answer) || !isPresent(answer.id)) return undefined;
  const id = textOf(answer.id);
  return id === '' ? undefined : id;
}

function refuse(text: string): void {
  showSnack({ text, background: FixedCss.error, duration: SnackDuration.long });
}

/**
 * Drops the "Exception:" marker wherever it occurs: "Exception: no camera" becomes "no camera".
 * Thrown values that are not Error objects are turned into text first.
 */
function errorMessage(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  return text.split('Exception:').join('').trim();
}

export type ComposerState = ReturnType<typeof useComposer>;

/**
 * The composer's actions. The draft and the running requests live outside the page; what only a
 * screen can show (sheets, dialogs, snack bars) is shown only while this screen exists.
 */
export function useComposer() {
  const draft = useNotifier(composerDraft);
  const busy = useNotifier(composerBusy);
  const alive = useAlive();
  const loads = useSocialLoads();
  const [sourceOpen, setSourceOpen] = useState(false);
  // Null while there is nothing to report. A draft refused by the rules sets no report; it gets a
  // snack bar instead.
  const [report, setReport] = useState<PublishReport | null>(null);

  const pickImage = useCallback(() => {
    setSourceOpen(true);
  }, []);

  const pickFrom = useCallback(
    async (source: MediaSource) => {
      setSourceOpen(false);
      try {
        // As taken: no quality reduction, no size limit.
        const file = await getPlatform().mediaPicker.pickMedia(source, 'photo', { quality: 100 });
        // A pick without a file leaves the current photo alone. Otherwise updateDraft also
        // releases the blob address of the photo being replaced.
        if (file) updateDraft({ photo: file });
      } catch (err) {
        if (alive()) refuse(ComposerTexts.pickError + errorMessage(err));
      }
    },
    [alive],
  );

  const generateCaption = useCallback(async () => {
    // Read from the notifier and not from the rendered `busy`, so a second tap that comes before
    // the next render is stopped too.
    if (composerBusy.value.generating) return;
    const photo = composerDraft.value.photo;
    if (!photo) {
      showSnack({
        text: ComposerTexts.selectPhotoFirst,
        background: FixedCss.error,
        duration: SnackDuration.long,
        icon: mdiImageOffOutline,
        action: { label: ComposerTexts.selectPhotoAction, onPress: pickImage },
      });
      pickImage();
      return;
    }
    // Set before the first await; later, a second call could slip past the check above.
    updateBusy({ generating: true });
    let imageData: string;
    try {
      imageData = await base64Of(photo.blob);
    } catch (err) {
      updateBusy({ generating: false });
      if (alive()) refuse('⚠️ ' + errorMessage(err));
      return;
    }
    // Read after the encoding, so words typed in the meantime still reach the prompt.
    const typed = composerDraft.value.caption;
    const result = await generateSocialCaption(
      imageData,
      photoMimeType(photo.name || photo.path),
      captionPrompt(typed),
    );
    // Tokens may have been spent whatever the answer.
    void loads.wallet();
    const caption = result.ok ? stripAsterisks(result.data).trim() : standInCaption(typed);
    // Read again because the user may have typed during the request. If "Sale" went into the
    // prompt and the field now holds "Sale today", undo brings back "Sale today".
    const replaced = composerDraft.value.caption;
    updateDraft({ caption });
    updateBusy({ generating: false });
    // The caption and the busy flag are already stored, so a page opened later finds the finished
    // result.
    if (!alive()) return;
    // Undo is offered just when words were lost: a blank or identical earlier caption leaves
    // nothing to bring back.
    const undo =
      replaced.trim() !== '' && replaced !== caption
        ? {
            label: ComposerTexts.undo,
            onPress: () => {
              // Only while the caption is still the one written for the user.
              if (composerDraft.value.caption === caption) updateDraft({ caption: replaced });
            },
          }
        : undefined;
    if (!result.ok) {
      showSnack({
        // Already calm, and it says the caption is a template: also when the back end is busy.
        text: ComposerTexts.aiUnavailable,
        duration: SnackDuration.longest,
        ...(undo ? { action: undo } : {}),
      });
    } else if (undo) {
      showSnack({ text: ComposerTexts.aiReady, duration: SnackDuration.longest, action: undo });
    }
  }, [alive, loads, pickImage]);

  const publish = useCallback(async () => {
    if (composerBusy.value.publishing) return;
    // One snapshot serves the check, the channels and the request, so edits made during the upload
    // do not change what is sent.
    const current = composerDraft.value;
    const refusal = publishRefusal(current);
    if (refusal !== undefined) {
      refuse(refusal);
      return;
    }
    const channels = chosenChannels(current);
    // With a photo the share starts at 0, which means uploading; for words alone it stays
    // undefined, as there is no upload to measure.
    updateBusy({ publishing: true, uploaded: current.photo ? 0 : undefined });
    const result = await publishSocialPost(
      current.caption.trim(),
      current.photo,
      channels.join(','),
      (share) => {
        updateBusy({ uploaded: share });
      },
    );
    // Cleared before the alive() check, or leaving the page during a publish would block the next
    // one.
    updateBusy({ publishing: false, uploaded: undefined });
    // A timed-out post may still appear, so the feed is reloaded after every attempt.
    void loads.posts();
    if (!alive()) return;
    setReport(
      result.ok
        ? { kind: 'published', channels, postId: jobIdOf(result.data) }
        : { kind: 'failed', error: failureText(result.error, ComposerTexts.failedFallback) },
    );
  }, [alive, loads]);

  return {
    draft,
    busy,
    sourceOpen,
    closeSource: () => {
      setSourceOpen(false);
    },
    pickImage,
    pickFrom,
    removePhoto: () => {
      updateDraft({ photo: null });
    },
    setCaption: (caption: string) => {
      updateDraft({ caption });
    },
    toggleInstagram: () => {
      // Flips the stored value and not the rendered one, so two quick taps cancel out.
      updateDraft({ toInstagram: !composerDraft.value.toInstagram });
    },
    toggleFacebook: () => {
      updateDraft({ toFacebook: !composerDraft.value.toFacebook });
    },
    generateCaption,
    publish,
    report,
    // The draft is kept, so a failed post can be tried again without writing it anew.
    closeReport: () => {
      setReport(null);
    },
    /** "View Posts Feed" after a publish: the post is out, so the draft starts over. */
    finishPublished: () => {
      setReport(null);
      clearPost();
    },
  };
}
