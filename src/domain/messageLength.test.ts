/*
 * Checks the length rule first, then the counter's thresholds and label built on it, then the
 * wording for a text over the limit. The cases sit on both sides of each boundary, where a wrong
 * comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_LIMIT, countMessage, messageLength, tooLongMessage } from './messageLength';

describe('messageLength', () => {
  it.each([
    ['plain text', 'Hello', 5],
    ['surrounding space is not sent, so not counted', '  Hello \n', 5],
    ['line breaks inside count one each', 'a\nb\n\nc', 6],
    ['an emoji outside the basic plane counts two, as the back end counts', '👋', 2],
    ['a flag is two such characters', '🇮🇳', 4],
    ['an accented letter typed as one character', 'é', 1],
    ['the character the back end drops is not counted', 'a\uE000b', 2],
  ])('%s', (_, text, length) => {
    expect(messageLength(text)).toBe(length);
  });
});

describe('countMessage', () => {
  // The counter is inclusive and the limit exclusive: 3,900 already shows the count, while 4,096
  // may still be sent. In the emoji case 2,049 characters of two units each make 4,098.
  it.each([
    ['short', 'x'.repeat(100), false, false, '100 / 4,096'],
    ['just under the counter', 'x'.repeat(3899), false, false, '3,899 / 4,096'],
    ['the counter shows', 'x'.repeat(3900), true, false, '3,900 / 4,096'],
    ['exactly at the limit still sends', 'x'.repeat(MESSAGE_LIMIT), true, false, '4,096 / 4,096'],
    ['one over', 'x'.repeat(MESSAGE_LIMIT + 1), true, true, '4,097 / 4,096'],
    ['emoji push it over', '😀'.repeat(2049), true, true, '4,098 / 4,096'],
    [
      'trailing space does not push it over',
      `${'x'.repeat(MESSAGE_LIMIT)}   `,
      true,
      false,
      '4,096 / 4,096',
    ],
  ])('%s', (_, text, near, over, label) => {
    expect(countMessage(text)).toEqual({ length: messageLength(text), near, over, label });
  });
});

describe('tooLongMessage', () => {
  // The number to remove is the length minus 4,096, so 4,097 leaves 1 and takes the singular word.
  it.each([
    [
      5000,
      'Too long to send: 5,000 characters, the limit is 4,096. Remove 904 characters to send it.',
    ],
    [
      4097,
      'Too long to send: 4,097 characters, the limit is 4,096. Remove 1 character to send it.',
    ],
  ])('%i', (length, text) => {
    expect(tooLongMessage(length)).toBe(text);
  });
});
