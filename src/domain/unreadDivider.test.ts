/*
 * Checks where the unread line falls and how its label reads, with chats written as short letter
 * patterns and expected places given as zero-based indexes.
 */
import { describe, expect, it } from 'vitest';
import { unreadDividerIndex, unreadDividerLabel } from './unreadDivider';

/**
 * "acac" becomes four messages, ours at 0 and 2; a letter other than "a" is a customer message.
 * With 1 unread, the scan from the end stops at index 3.
 */
const list = (pattern: string) =>
  Array.from({ length: pattern.length }, (_, i) => ({ isFromAgent: pattern[i] === 'a' }));

describe('unreadDividerIndex', () => {
  it.each<[string, string, number, number | undefined]>([
    ['nothing unread', 'cca', 0, undefined],
    ['the last customer message', 'acac', 1, 3],
    ['two customer messages past a reply of ours', 'acacac', 2, 3],
    ['agent messages at the end are not counted', 'cccaa', 2, 1],
    ['more unread than customer messages: the oldest there is', 'acac', 5, 1],
    ['no customer message at all', 'aaa', 2, undefined],
    ['an empty list', '', 3, undefined],
  ])('%s', (_, pattern, unread, expected) => {
    expect(unreadDividerIndex(list(pattern), unread)).toBe(expected);
  });
});

describe('unreadDividerLabel', () => {
  it.each([
    [1, '1 unread message'],
    [12, '12 unread messages'],
  ])('%i', (n, label) => {
    expect(unreadDividerLabel(n)).toBe(label);
  });
});
