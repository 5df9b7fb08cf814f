/*
 * Checks the stage list and the colours behind the lead bar and its stage picker, using tables of
 * literal inputs and results. The functions are pure, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_STAGES,
  scoreColor,
  stageChipColor,
  stageDotColor,
  stageOptions,
} from './leadStages';

describe('stageOptions', () => {
  it('offers the five default stages with ids 1 to 5 when the back end has none', () => {
    expect(stageOptions([])).toEqual(DEFAULT_STAGES);
    expect(DEFAULT_STAGES.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [
      { id: 7, name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [
      { id: '7', name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [{ name: 'No id' }, { id: 0, name: 'No id' }],
    [
      { id: 'x', name: 'Bad id' },
      { id: 0, name: 'Bad id' },
    ],
    [{ id: 3 }, { id: 3, name: 'Stage' }],
  ])('reads %j as %j', (map, expected) => {
    expect(stageOptions([map])).toEqual([expected]);
  });
});

describe('colours', () => {
  // Mixed case proves the lookup lowercases the stage first. "WON" is the one row whose chip and
  // dot differ, and "Interested" takes the default branch, which yields a CSS variable instead of
  // a fixed colour.
  it.each([
    ['Qualified', '#F59E0B', '#F59E0B'],
    ['WON', '#23C861', '#10B981'],
    ['lost', '#EF4444', '#EF4444'],
    ['Interested', 'var(--wa-brand-text)', 'var(--wa-brand-text)'],
  ])('stage %s: chip %s, dot %s', (stage, chip, dot) => {
    expect(stageChipColor(stage)).toBe(chip);
    expect(stageDotColor(stage)).toBe(dot);
  });

  it.each([
    [70, '#10B981'],
    [69, '#F59E0B'],
    [40, '#F59E0B'],
    [39, '#64748B'],
  ])('score %i is %s', (p, color) => {
    expect(scoreColor(p)).toBe(color);
  });
});
