/*
 * Runs the copy against a stubbed `navigator` and reads the result from `shownSnack`, which
 * `showSnack` writes, so no component has to be drawn. Both are shared between tests and are
 * therefore reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './clipboard';
import { shownSnack, SnackDuration } from './snack';

const TEXTS = { copied: 'Link copied', failed: 'Could not copy the link' };

afterEach(() => {
  vi.unstubAllGlobals();
  shownSnack.value = null;
});

describe('copyToClipboard', () => {
  it('writes the text and says so briefly', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await copyToClipboard('https://shop.test/p/1', TEXTS);
    expect(writeText).toHaveBeenCalledWith('https://shop.test/p/1');
    expect(shownSnack.value).toMatchObject({
      text: 'Link copied',
      background: undefined,
      durationMs: SnackDuration.short,
    });
  });

  // The empty text gets a clipboard that would accept it: the failure comes from `writeText` being
  // skipped, which leaves `ok` false.
  it.each([
    ['the browser refuses', 'x', { writeText: () => Promise.reject(new Error('denied')) }],
    ['there is no clipboard', 'x', undefined],
    ['there is nothing to copy', '', { writeText: () => Promise.resolve() }],
  ])('says it failed, in red, when %s', async (_case, text, clipboard) => {
    vi.stubGlobal('navigator', { clipboard });
    // Long differs from the default of short, so the check below shows that the caller's duration
    // is used.
    await copyToClipboard(text, { ...TEXTS, failedDuration: SnackDuration.long });
    expect(shownSnack.value).toMatchObject({
      text: 'Could not copy the link',
      background: '#DC2626',
      durationMs: SnackDuration.long,
    });
  });
});
