/*
 * Pins which text or picture type the caption helpers return for a given input. Expected texts
 * come from CaptionTexts itself, so rewording a template needs no change here, while changing a
 * trigger word or the trimming does.
 */
import { describe, expect, it } from 'vitest';
import { CaptionTexts, captionPrompt, photoMimeType, standInCaption } from './captions';

describe('captionPrompt', () => {
  it.each([
    ['', CaptionTexts.withoutWords],
    ['   ', CaptionTexts.withoutWords],
    ['  red lehenga  ', CaptionTexts.withWords + 'red lehenga'],
  ])('%j', (typed, prompt) => {
    expect(captionPrompt(typed)).toBe(prompt);
  });
});

describe('standInCaption', () => {
  // The shape expected for typed words that match no template: the trimmed words, a blank line,
  // then the generic closing.
  const generic = (words: string) => `✨ ${words}\n\n${CaptionTexts.genericClosing}`;
  it.each([
    ['Diwali offer on silk', CaptionTexts.festive],
    ['DEEPAVALI collection', CaptionTexts.festive],
    ['Big sale today', CaptionTexts.sale],
    ['20% Discount', CaptionTexts.sale],
    ['special OFFER', CaptionTexts.sale],
    ['  New bridal lehenga  ', generic('New bridal lehenga')],
    // Nothing typed: the closing alone, never the instruction sent to the AI.
    ['', CaptionTexts.genericClosing],
    ['   ', CaptionTexts.genericClosing],
  ])('%j', (typed, caption) => {
    expect(standInCaption(typed)).toBe(caption);
  });
});

describe('photoMimeType', () => {
  // Only the ending with its dot counts, so "png" and "a.png.jpg" are both sent as JPEG.
  it.each([
    ['shot.png', 'image/png'],
    ['SHOT.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.jpg', 'image/jpeg'],
    ['a.heic', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['a.png.jpg', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => {
    expect(photoMimeType(name)).toBe(type);
  });
});
