/*
 * Checks how a quoted message is shortened to one line, joined to a reply and split off again,
 * along with the texts that must not be taken for a quote.
 */
import { describe, expect, it } from 'vitest';
import { QUOTE_LIMIT, quoteLine, splitQuote, withQuote } from './quote';

describe('quoteLine', () => {
  const long = 'a'.repeat(QUOTE_LIMIT + 20);
  it.each([
    ['the first line only, trimmed', '  Is it in stock?  \nAnd in red?', 'Is it in stock?'],
    ['a Windows line break', 'First\r\nSecond', 'First'],
    ['exactly the limit stays whole', 'b'.repeat(QUOTE_LIMIT), 'b'.repeat(QUOTE_LIMIT)],
    ['past the limit is cut there', long, 'a'.repeat(QUOTE_LIMIT)],
    // An emoji counts as one character and is never split in half.
    ['emoji are not split', '😀'.repeat(QUOTE_LIMIT + 1), '😀'.repeat(QUOTE_LIMIT)],
  ])('%s', (_, text, line) => {
    expect(quoteLine(text)).toBe(line);
  });
});

describe('withQuote and splitQuote', () => {
  it('a reply carries the quote line, a line break, then the reply, and reads back', () => {
    // Only the first line travels with the reply, so reading back gives the shortened quote, not
    // the whole original message.
    const sent = withQuote('Do you deliver to Pune?\nNear Baner', 'Yes, in two days');
    expect(sent).toBe('> Do you deliver to Pune?\nYes, in two days');
    expect(splitQuote(sent)).toEqual({
      quote: 'Do you deliver to Pune?',
      body: 'Yes, in two days',
    });
  });

  // The first and last cases fail on the missing "> ", the second on the missing line break, the
  // third on a blank body.
  it.each([
    ['no quote mark', 'Hello\nthere'],
    ['a quote mark without a reply under it', '> just this'],
    ['a quote line with nothing after the break', '> Quoted\n   '],
    ['">" without its space', '>Quoted\nreply'],
  ])('%s is not a quote', (_, text) => {
    expect(splitQuote(text)).toBeUndefined();
  });
});
