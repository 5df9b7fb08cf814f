import type { PickedFile } from '../../../platform/types';
import { onSignOut } from '../../../state/signOut';
import { ValueNotifier } from '../../../state/ValueNotifier';

/** The post being written. It outlives the tab's page, so leaving the tab loses nothing. */
export interface ComposerDraft {
  photo: PickedFile | null;
  caption: string;
  toInstagram: boolean;
  toFacebook: boolean;
}

/** The composer's running requests; they too outlive the page that started them. */
export interface ComposerBusy {
  generating: boolean;
  publishing: boolean;
  /** Share of the photo sent so far (0..1) while it uploads; undefined otherwise. */
  uploaded: number | undefined;
}

const EMPTY_DRAFT: ComposerDraft = {
  photo: null,
  caption: '',
  toInstagram: true,
  toFacebook: true,
};
const IDLE: ComposerBusy = { generating: false, publishing: false, uploaded: undefined };

export const composerDraft = new ValueNotifier<ComposerDraft>(EMPTY_DRAFT);
export const composerBusy = new ValueNotifier<ComposerBusy>(IDLE);

function release(photo: PickedFile | null): void {
  // The picker's local address holds the picture in memory until it is let go.
  if (photo?.path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(photo.path);
}

export function updateDraft(patch: Partial<ComposerDraft>): void {
  const before = composerDraft.value;
  const next = { ...before, ...patch };
  if ('photo' in patch && patch.photo !== before.photo) release(before.photo);
  composerDraft.value = next;
}

export function updateBusy(patch: Partial<ComposerBusy>): void {
  composerBusy.value = { ...composerBusy.value, ...patch };
}

/** Empties the caption and drops the photo; the channel choices stay. */
export function clearPost(): void {
  updateDraft({ photo: null, caption: '' });
}

/** Back to a fresh composer: no photo, no caption, both channels on. */
export function clearDraft(): void {
  release(composerDraft.value.photo);
  composerDraft.value = EMPTY_DRAFT;
  composerBusy.value = IDLE;
}

// Another user signing in on this phone must not find this one's post.
onSignOut(clearDraft);
