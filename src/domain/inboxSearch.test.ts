/*
 * Checks the inbox search from the typed text to the highlighted pieces of a row. A query is
 * parsed once, then run through both the quick list test and the one that returns ranges, and the
 * two must agree. Ranges are compared as slices of the original text, so a wrong offset shows up
 * as wrong words. A property test repeats this on generated text, and the last cases cover the
 * shortened preview and the cutting into pieces.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  foldText,
  matchesQuery,
  matchQuery,
  parseInboxQuery,
  searchEntry,
  snippet,
  splitByRanges,
  type Range,
} from './inboxSearch';

/** The found pieces of each field, as text. */
function found(
  fields: { name: string; message: string; senderId: string },
  typed: string,
): { name: string[]; message: string[]; phone: string[] } | undefined {
  const query = parseInboxQuery(typed);
  // An empty query is a mistake in the table here, and must not pass for a search that found
  // nothing.
  if (!query) throw new Error('empty query');
  const match = matchQuery(fields, query);
  // The cheap test over the whole list agrees with the one that finds the places.
  expect(matchesQuery(searchEntry(fields), query)).toBe(match !== undefined);
  if (!match) return undefined;
  // Slicing the unfolded text brings back its own case, accents and phone spacing, which is why
  // "SHAR" is expected to find "Shar".
  const cut = (text: string, ranges: readonly Range[]) => ranges.map(([a, b]) => text.slice(a, b));
  return {
    name: cut(fields.name, match.name),
    message: cut(fields.message, match.message),
    phone: cut(fields.senderId, match.phone),
  };
}

const priya = {
  name: 'Priya Sharma',
  message: 'Kitne ka hai ye lehenga?',
  senderId: '+91 98110 55501',
};
/**
 * The sender id also contains "zoe", yet no phone match is expected for that name: sender ids are
 * searched by their digits only.
 */
const zoe = { name: 'Zoë Ångström', message: 'Café open?', senderId: 'zoe.styles' };
/**
 * Dropping the leading 0 leaves 9811055502. The typed +91 number is longer but ends with those ten
 * digits, which is enough from eight digits up, and the highlight starts after the 0.
 */
const landline = { name: 'Ravi', message: 'hello', senderId: '098110 55502' };

describe('inbox search', () => {
  // For "098110-55501" the query digits are 9811055501, found at index 2 of 919811055501. That
  // maps back to offsets 4 to 15 of the sender id, so the space inside the number is part of the
  // highlight.
  it.each<[string, typeof priya, string, ReturnType<typeof found>]>([
    ['a name, any case', priya, 'SHAR', { name: ['Shar'], message: [], phone: [] }],
    ['the message text', priya, 'lehenga', { name: [], message: ['lehenga'], phone: [] }],
    [
      'every place a word occurs',
      priya,
      'a',
      {
        name: ['a', 'a', 'a'],
        message: ['a', 'a', 'a'],
        phone: [],
      },
    ],
    [
      'accents typed without them',
      zoe,
      'zoe angstrom',
      { name: ['Zoë Ångström'], message: [], phone: [] },
    ],
    ['accents typed with them', zoe, 'CAFÉ', { name: [], message: ['Café'], phone: [] }],
    [
      'a phone written with a leading 0',
      priya,
      '098110-55501',
      {
        name: [],
        message: [],
        phone: ['98110 55501'],
      },
    ],
    [
      'a phone without its country code',
      priya,
      '9811055501',
      {
        name: [],
        message: [],
        phone: ['98110 55501'],
      },
    ],
    [
      'part of a phone as it is typed',
      priya,
      '98110 5',
      { name: [], message: [], phone: ['98110 5'] },
    ],
    [
      'a phone with a country code the record lacks',
      landline,
      '+91 98110 55502',
      {
        name: [],
        message: [],
        phone: ['98110 55502'],
      },
    ],
    ['nothing', priya, 'bridal', undefined],
    ['digits that are not in the number', priya, '1234', undefined],
    // Two digits match too many numbers to be a phone search.
    ['two digits, only as text', priya, '55', undefined],
    // A word with digits is looked for as text, not as a number.
    [
      'digits inside a word',
      { ...priya, message: 'Order 98110 arrived' },
      'order 98110',
      {
        name: [],
        message: ['Order 98110'],
        phone: [],
      },
    ],
  ])('finds %s', (_label, fields, typed, expected) => {
    expect(found(fields, typed)).toEqual(expected);
  });

  it.each(['', '   '])('an empty query %j looks for nothing', (typed) => {
    expect(parseInboxQuery(typed)).toBeUndefined();
  });

  it('maps every found stretch back onto the original text, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-composite' }), fc.nat(), fc.nat(), (text, a, b) => {
        const folded = foldText(text);
        // Splitting by code point keeps the two halves of a surrogate pair together in the piece
        // searched for.
        const chars = Array.from(text);
        // The remainders turn any two numbers into a valid slice, and the added 1 avoids a
        // remainder by zero on empty text. With 5 characters, a = 7 and b = 9 give from = 1 and to
        // = 5.
        const from = a % (chars.length + 1);
        const to = from + (b % (chars.length - from + 1));
        const piece = chars.slice(from, to).join('');
        const query = parseInboxQuery(piece);
        // A piece that is empty or only white space gives no query, so there is nothing to check.
        if (!query) return;
        const match = matchQuery({ name: text, message: '', senderId: '' }, query);
        expect(match).toBeDefined();
        expect(matchesQuery(searchEntry({ name: text, message: '', senderId: '' }), query)).toBe(
          true,
        );
        for (const [start, end] of match!.name) {
          // Folding the found stretch again must give the query back, which catches a range that
          // is too short or too long.
          expect(foldText(text.slice(start, end)).text).toBe(query.text);
        }
        // Each unit of the folded text needs its own original offset, even where folding changed a
        // character's length.
        expect(folded.starts).toHaveLength(folded.text.length);
      }),
    );
  });

  // In the second case the search for a word start begins near offset 57 and finds "and" at 61. In
  // the third there is no space, and offset 20 falls on the second half of an emoji, so the cut
  // moves back to 19 and six emojis remain.
  it.each<[string, Range, string, string]>([
    ['Price list please', [0, 5], 'Price list please', 'Price'],
    // Far in, the line starts at the word a little before the match.
    [
      'Keratin lasts 4 to 5 months, the session takes about 3 hours and the price is 2500',
      [69, 74],
      '…and the price is 2500',
      'price',
    ],
    // Never between the halves of an emoji.
    [`a${'👍'.repeat(15)}xprice`, [32, 37], `…${'👍'.repeat(6)}xprice`, 'price'],
  ])('starts a long preview near its match: %j', (text, range, shown, marked) => {
    const cut = snippet(text, [range]);
    expect(cut.text).toBe(shown);
    // The ranges must move with the cut and count the added "…": 69 becomes 9 in the second case.
    const [a, b] = cut.ranges[0]!;
    expect(cut.text.slice(a, b)).toBe(marked);
  });

  it('cuts a text into plain and found pieces', () => {
    // The first range starts at 0, so no empty plain piece comes before it, and the text after the
    // last range is kept.
    expect(
      splitByRanges('Priya Sharma', [
        [0, 2],
        [6, 9],
      ]),
    ).toEqual([
      { text: 'Pr', found: true },
      { text: 'iya ', found: false },
      { text: 'Sha', found: true },
      { text: 'rma', found: false },
    ]);
  });
});
