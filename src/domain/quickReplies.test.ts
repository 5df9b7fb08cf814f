/*
 * Checks the quick-reply helpers with tables of inputs and expected results. The placeholder,
 * matching and moving cases share one list of replies, and the matching and moving cases compare
 * names alone, which shows both the entries returned and their order. The last case turns to the
 * model's reader of stored replies.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUICK_REPLIES, readQuickReplies, type QuickReply } from '../models/QuickReply';
import {
  cleanReplyName,
  fillPlaceholders,
  matchingReplies,
  moveReply,
  slashWord,
} from './quickReplies';

const reply = (name: string, text: string): QuickReply => ({ id: name, name, text });
/**
 * The upi text mentions price and the parking text mentions basement, so a search that looked into
 * texts as well as names would fail the matching cases.
 */
const replies = [
  reply('price', 'Our price list: ...'),
  reply('hello', 'Hi {name}, welcome to {business}!'),
  reply('upi', 'Pay to our UPI; price includes GST'),
  reply('parking', 'Free parking in the basement'),
];

describe('slashWord', () => {
  it.each([
    ['/', ''],
    ['/pri', 'pri'],
    ['/PRI', 'PRI'],
    ['/pri ', undefined],
    ['/pri\nce', undefined],
    ['hello /pri', undefined],
    ['//', undefined],
    ['', undefined],
  ])('%j gives %j', (field, word) => {
    expect(slashWord(field)).toBe(word);
  });
});

describe('matchingReplies', () => {
  it.each([
    ['', ['price', 'hello', 'upi', 'parking']],
    ['p', ['price', 'parking', 'upi']],
    ['PRI', ['price']],
    ['ark', ['parking']],
    ['basement', []],
    ['zzz', []],
  ])('"/%s" offers %j', (word, names) => {
    expect(matchingReplies(replies, word).map((r) => r.name)).toEqual(names);
  });
});

describe('fillPlaceholders', () => {
  it.each([
    ['Priya Sharma', 'Gulmohar Salon', 'Hi Priya, welcome to Gulmohar Salon!'],
    ['  Ravi  ', 'Gulmohar Salon', 'Hi Ravi, welcome to Gulmohar Salon!'],
    ['Customer', 'Gulmohar Salon', 'Hi , welcome to Gulmohar Salon!'],
  ])('%j at %j', (customerName, businessName, filled) => {
    expect(fillPlaceholders(replies[1]!.text, { customerName, businessName })).toBe(filled);
  });

  // Filling is a single pass, so a {business} that arrives as the customer's name is not filled in
  // turn.
  it('leaves other braces and a name holding a placeholder as they are', () => {
    expect(
      fillPlaceholders('{name} {NAME} {other}', { customerName: '{business}', businessName: 'B' }),
    ).toBe('{business} {NAME} {other}');
  });
});

describe('editing', () => {
  // The target index counts after removal: taking price from 0 leaves hello, upi, parking, and
  // inserting at 2 puts it before parking.
  it.each([
    [0, 2, ['hello', 'upi', 'price', 'parking']],
    [3, 0, ['parking', 'price', 'hello', 'upi']],
    [1, 9, ['price', 'hello', 'upi', 'parking']],
  ])('moves %i to %i', (from, to, names) => {
    expect(moveReply(replies, from, to).map((r) => r.name)).toEqual(names);
  });

  it.each([
    [' Price List ', 'price-list'],
    ['a/b', 'a-b'],
  ])('cleans the name %j to %j', (raw, clean) => {
    expect(cleanReplyName(raw)).toBe(clean);
  });

  // Only a and d survive: the second a repeats an id, b has blank text, c has a number as its
  // name.
  it('reads stored replies, leaving out broken and repeated entries', () => {
    expect(readQuickReplies('x')).toBeUndefined();
    expect(
      readQuickReplies([
        { id: 'a', name: 'a', text: 'one' },
        { id: 'a', name: 'again', text: 'two' },
        { id: 'b', name: 'b', text: '  ' },
        { id: 'c', name: 3, text: 'x' },
        null,
        { id: 'd', name: 'd', text: 'four' },
      ])?.map((r) => r.id),
    ).toEqual(['a', 'd']);
    expect(DEFAULT_QUICK_REPLIES).toHaveLength(5);
  });
});
