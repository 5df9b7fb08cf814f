import type { ComposerDraft } from './draft';
import { ComposerTexts } from './texts';

/** The channels a post goes to, in their fixed order. */
export function chosenChannels(draft: Pick<ComposerDraft, 'toInstagram' | 'toFacebook'>): string[] {
  const channels: string[] = [];
  if (draft.toInstagram) channels.push('INSTAGRAM');
  if (draft.toFacebook) channels.push('FACEBOOK');
  return channels;
}

/** Why this draft may not be published, or undefined when it may. */
export function publishRefusal(draft: ComposerDraft): string | undefined {
  if (draft.caption.trim() === '' && !draft.photo) return ComposerTexts.needContent;
  const channels = chosenChannels(draft);
  if (channels.length === 0) return ComposerTexts.needChannel;
  if (draft.toInstagram && !draft.photo) return ComposerTexts.instagramNeedsPhoto;
  return undefined;
}
