/*
 * Pins the results of token-count formatting, chat address parsing and lookup, and the merge of
 * feed posts with publishing jobs. Table rows of input and expected value cover the formatting and
 * most of the merge. The merge cases share one fixed time, from which the dated jobs take their
 * dates, so freshness does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { Timestamp } from '../models/Timestamp';
import { findConversationByAddress, parseChatAddress, phoneAddress } from './chatAddress';
import { mergeSocialPosts } from './posts';
import { formatTokenCount } from './tokens';

describe('formatTokenCount', () => {
  // Fractions are cut, not rounded, so 12.9 gives 12, and negative or NaN counts give 0. The 1e21
  // row matters because plain number-to-text conversion switches to exponent form at that size.
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [1, '1'],
    [0, '0'],
    [-5, '0'],
    [0.5, '0'],
    [12.9, '12'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [Number.NaN, '0'],
  ])('%d → %s', (count, text) => {
    expect(formatTokenCount(count)).toBe(text);
  });
});

describe('chat addresses', () => {
  const conv = (id: string, senderId: string) =>
    new ChatConversation({
      id,
      senderName: 'S',
      senderId,
      lastMessage: '',
      updatedAt: Timestamp.now(),
      unreadCount: 0,
      channel: 'whatsapp',
    });
  // Reduced to digits, b is 919876543210 and c is the same number without the leading 91. The
  // expected b below is the entry whose digits equal the address in full, and also the earlier of
  // the two.
  const list = [conv('a', 'insta_handle'), conv('b', '+91 98765-43210'), conv('c', '9876543210')];

  it('finds a conversation by id or by the digits of a phone address, first match winning', () => {
    expect(findConversationByAddress(list, 'c')?.id).toBe('c');
    expect(findConversationByAddress(list, 'phone:919876543210')?.id).toBe('b');
    // The digits 98765 occur inside both numbers, yet a fragment must not match. An address
    // without digits must find nothing either.
    expect(findConversationByAddress(list, 'phone:98765')).toBeUndefined();
    expect(findConversationByAddress(list, 'phone:')).toBeUndefined();
    expect(parseChatAddress('phone:+91 98')).toEqual({
      kind: 'phone',
      phone: '+91 98',
      digits: '9198',
    });
    expect(parseChatAddress('x-phone:1')).toEqual({ kind: 'id', id: 'x-phone:1' });
    expect(phoneAddress('')).toBe('');
    expect(phoneAddress('+1')).toBe('phone:+1');
  });
});

describe('mergeSocialPosts', () => {
  const now = Date.parse('2025-05-01T10:00:00Z');
  // A negative m gives a time ahead of now.
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();

  // Each row holds a name, the feed, the jobs and the expected output in order. Ages are truncated
  // to whole minutes: 3.9 becomes 3 and is still fresh, 4 is not, and 30 minutes ahead becomes -30
  // and passes.
  it.each<[string, unknown[], unknown[], unknown[]]>([
    [
      'a published job the networks already report is dropped',
      [{ id: 111 }],
      [{ id: 'j1', status: 'PUBLISHED', instagramPostId: 111, createdAt: minutesAgo(1) }],
      ['111'],
    ],
    [
      'a stale published job is dropped, other statuses stay',
      [],
      [
        { id: 'j1', status: 'PUBLISHED', createdAt: minutesAgo(10) },
        { id: 'j2', status: 'SCHEDULED', createdAt: minutesAgo(999) },
        { id: 'j3', status: 'failed', createdAt: minutesAgo(999) },
      ],
      ['j2', 'j3'],
    ],
    [
      'fresh means under four whole minutes, future included',
      [],
      [
        { id: 'a', status: 'PUBLISHED', createdAt: minutesAgo(3.9) },
        { id: 'b', status: 'PUBLISHED', createdAt: minutesAgo(4) },
        { id: 'c', status: 'PUBLISHED', scheduledAt: minutesAgo(-30) },
      ],
      ['a', 'c'],
    ],
    [
      'a published job without dates is dropped',
      [],
      [
        { id: 'j', status: 'PUBLISHED' },
        { id: 'k', status: 'PUBLISHED', createdAt: 'soon' },
      ],
      [],
    ],
    [
      'repeated feed ids keep the first; posts without id are never duplicates',
      [{ id: 1, n: 'first' }, { id: 1, n: 'second' }, { n: 'x' }, { n: 'y' }, 5],
      [],
      ['first', 'x', 'y'],
    ],
    [
      'deleted in any case is dropped',
      [{ id: 1, status: 'Deleted' }],
      [{ id: 2, status: 'deleted' }],
      [],
    ],
    [
      'a job repeating an earlier job id is dropped',
      [],
      [
        { id: 'j', status: 'FAILED', n: 'j-1' },
        { id: 'j', status: 'FAILED', n: 'j-2' },
      ],
      ['j-1'],
    ],
  ])('%s', (_name, feed, jobs, expected) => {
    const merged = mergeSocialPosts(feed, jobs, now);
    // Records with a text n are named by it, because ids alone could not show which of two repeats
    // was kept. Others are named by id as text, so 111 reads '111'.
    expect(merged.map((p) => (typeof p.n === 'string' ? p.n : String(p.id)))).toEqual(expected);
  });

  it('copies the records it keeps', () => {
    const original = { id: 'p' };
    // The merge spreads each record into a new object, so setting a top-level field on the result
    // leaves the input alone; nested values are still shared.
    const [kept] = mergeSocialPosts([original], [], now);
    expect(kept).toEqual(original);
    expect(kept).not.toBe(original);
  });
});
