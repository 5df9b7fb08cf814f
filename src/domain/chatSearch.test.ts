/*
 * Checks the search inside a chat, from finding ranges in one text to listing matches over rows
 * and cutting a text into runs for drawing. Ranges are half-open string offsets into the text as
 * given, and highlightRuns takes the same pairs that matchRanges returns.
 */
import { describe, expect, it } from 'vitest';
import { findMatches, highlightRuns, matchRanges } from './chatSearch';

describe('matchRanges', () => {
  it.each<[string, string, string, [number, number][]]>([
    [
      'ignores case',
      'Blue kurta, BLUE dupatta',
      'blue',
      [
        [0, 4],
        [12, 16],
      ],
    ],
    ['takes the query literally', 'Price: 1.5k (approx)', '1.5k (', [[7, 13]]],
    ['a blank query finds nothing', 'anything', '  ', []],
    ['trims the query', 'gift for my sister', ' sister ', [[12, 18]]],
    [
      'Devanagari',
      'कल मिलेगा? कल ही',
      'कल',
      [
        [0, 2],
        [11, 13],
      ],
    ],
  ])('%s', (_, text, query, ranges) => {
    // The "(" in "1.5k (" would break an unescaped pattern, and its "." would match any character.
    expect(matchRanges(text, query)).toEqual(ranges);
  });

  it('stays linear on a long text of near-matches', () => {
    // At each start the comparison fails by the fourth character, so the work grows with the
    // length of the text only.
    const text = 'a'.repeat(200_000);
    const started = performance.now();
    expect(matchRanges(text, 'aaab')).toEqual([]);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('findMatches', () => {
  it('lists every match, oldest row first', () => {
    // Row numbers are indexes into the whole array, so the empty row 2 still counts.
    expect(findMatches(['no', 'order one, order two', '', 'ORDER'], 'order')).toEqual([
      { row: 1, start: 0, end: 5 },
      { row: 1, start: 11, end: 16 },
      { row: 3, start: 0, end: 5 },
    ]);
  });
});

describe('highlightRuns', () => {
  it('splits a text into runs that join back to it, numbering the matches', () => {
    const runs = highlightRuns('Blue kurta, BLUE dupatta', [
      [0, 4],
      [12, 16],
    ]);
    expect(runs).toEqual([
      { text: 'Blue', match: 0 },
      { text: ' kurta, ', match: undefined },
      { text: 'BLUE', match: 1 },
      { text: ' dupatta', match: undefined },
    ]);
  });

  // The range 14 to 18 less the offset 10 becomes 4 to 8 within the piece.
  it('draws a piece of a longer text by its offset', () => {
    // The piece "see blue" starts at 10 in its message.
    expect(highlightRuns('see blue', [[14, 18]], 10)).toEqual([
      { text: 'see ', match: undefined },
      { text: 'blue', match: 0 },
    ]);
  });
});
