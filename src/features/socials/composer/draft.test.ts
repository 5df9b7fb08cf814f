/*
 * Checks the composer's shared draft, above all when a photo's local address is released and what
 * each kind of clearing keeps, and then the Base64 encoding of photo bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../../platform/types';
import { runSignOutCleanups } from '../../../state/signOut';
import { base64Of } from './photoData';
import {
  clearDraft,
  clearPost,
  composerBusy,
  composerDraft,
  updateBusy,
  updateDraft,
} from './draft';

/**
 * Only the path varies, because its "blob:" prefix decides whether an address is released.
 */
const picked = (path: string): PickedFile => ({
  path,
  name: 'p.png',
  mimeType: 'image/png',
  size: 1,
  blob: new Blob(['x']),
});

afterEach(() => {
  // The draft lives in the module, not in a component, so it would leak into the next test.
  clearDraft();
  vi.restoreAllMocks();
});

describe('the composer draft', () => {
  it('lets go of a replaced or removed local photo, and only that one', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    updateDraft({ photo: picked('blob:a') });
    // A patch without a photo key must leave the current photo's address alive.
    updateDraft({ caption: 'words' });
    expect(revoke).not.toHaveBeenCalled();
    updateDraft({ photo: picked('blob:b') });
    expect(revoke.mock.calls).toEqual([['blob:a']]);
    clearPost();
    expect(revoke.mock.calls).toEqual([['blob:a'], ['blob:b']]);
    expect(composerDraft.value).toMatchObject({ photo: null, caption: '' });
  });

  it('keeps the channel choices through clearPost, and sign-out clears everything', () => {
    updateDraft({ photo: picked('memory://p'), caption: 'x', toInstagram: false });
    updateBusy({ publishing: true });
    clearPost();
    expect(composerDraft.value.toInstagram).toBe(false);
    updateDraft({ caption: 'again' });
    // Runs the clean-up that the draft module registered when it was imported.
    runSignOutCleanups();
    expect(composerDraft.value).toEqual({
      photo: null,
      caption: '',
      toInstagram: true,
      toFacebook: true,
    });
    expect(composerBusy.value.publishing).toBe(false);
  });
});

describe('base64Of', () => {
  it('encodes every byte, past the chunk size too, without a prefix', async () => {
    // The length is 65,543 bytes, so the loop takes two full chunks of 32,768 and a last one of 7.
    // The values start 7, 38, 69 and run through all 256 bytes.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31 + 7) % 256);
    expect(await base64Of(new Blob([bytes]))).toBe(Buffer.from(bytes).toString('base64'));
    expect(await base64Of(new Blob([]))).toBe('');
  });
});
