/*
 * Checks that stage, score and channel inputs map to the expected CSS variable references,
 * compared as plain strings without a document.
 */
import { describe, expect, it } from 'vitest';
import { channelColor, scoreColor, stageColor } from './leadColors';

describe('lead colours', () => {
  it.each([
    ['Qualified', 'var(--wa-warning)'],
    ['WON', 'var(--wa-won)'],
    // Stage texts from older records carry spaces and any case.
    [' won ', 'var(--wa-won)'],
    ['lost', 'var(--wa-error)'],
    ['New', 'var(--wa-info)'],
    ['Interested', 'var(--wa-brand-text)'],
    ['', 'var(--wa-brand-text)'],
  ])('stage %j is %s', (stage, color) => {
    expect(stageColor(stage)).toBe(color);
  });

  // Both bounds are inclusive: 70 and 40 take the higher band, 69 and 39 the one below.
  it.each([
    [100, 'var(--wa-success)'],
    [70, 'var(--wa-success)'],
    [69, 'var(--wa-warning)'],
    [40, 'var(--wa-warning)'],
    [39, 'var(--wa-slate)'],
  ])('score %i is %s', (p, color) => {
    expect(scoreColor(p)).toBe(color);
  });

  // An empty name contains neither "insta" nor "face", so it falls through to the WhatsApp colour.
  it.each([
    ['Instagram', 'var(--wa-instagram-tile)'],
    ['FACEBOOK', 'var(--wa-facebook)'],
    ['WhatsApp', 'var(--wa-brand)'],
    ['', 'var(--wa-brand)'],
  ])('channel %j is %s', (platform, color) => {
    expect(channelColor(platform)).toBe(color);
  });
});
