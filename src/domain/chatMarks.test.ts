/*
 * Checks the pure functions that change and read a chat's pins, archive marks, mutes and unread
 * marks. Each test starts from NO_MARKS, passes the returned marks on to the next call, and then
 * looks at the rows, the badge or the marks themselves. Some checks use toBe on purpose, since
 * callers may rely on getting the same object back when nothing changed. Times are fixed or passed
 * in, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { NO_MARKS, mutedIn, readChatMarks, type ChatMarks } from '../models/ChatMarks';
import {
  arrangeRows,
  badgeCount,
  isArchivedIn,
  withArchived,
  withMute,
  withPin,
  withUnreadMark,
  withoutChat,
  withoutStale,
} from './chatMarks';

/**
 * The customer's time fills both date fields, so customerMark gives the same value whichever one
 * it reads.
 */
const chat = (id: string, customerAt: string, unreadCount = 0) =>
  ChatConversation.fromJson({
    id,
    senderName: `Customer ${id}`,
    lastUserMessage: 'hello',
    lastUserMessageAt: customerAt,
    updatedAt: customerAt,
    unreadCount,
  });

const list = ['a', 'b', 'c', 'd', 'e'].map((id) => chat(id, '2026-05-01T10:00:00Z'));
const ids = (rows: readonly ChatConversation[]) => rows.map((c) => c.id);
const marks = (m: Partial<ChatMarks>): ChatMarks => ({ ...NO_MARKS, ...m });

describe('pins', () => {
  it('keep pin order on top, at most three, each once', () => {
    let m = NO_MARKS;
    // The second "b" is ignored as a duplicate, and "a" arrives when three pins are already held,
    // so it stays an ordinary row.
    for (const id of ['d', 'b', 'b', 'e', 'a']) m = withPin(m, id);
    expect(m.pins).toEqual(['d', 'b', 'e']);
    expect(ids(arrangeRows(m, list).rows)).toEqual(['d', 'b', 'e', 'a', 'c']);
  });

  it('an unchanged list and no marks keep the list itself', () => {
    expect(arrangeRows(NO_MARKS, list).rows).toBe(list);
  });
});

describe('archive', () => {
  it.each([
    ['the customer has not written since', '2026-05-01T10:00:00Z', true],
    ['the customer wrote since', '2026-05-01T10:05:00Z', false],
  ])('a chat archived when %s is archived: %s', (_, laterAt, archived) => {
    // The mark stores 10:00. A last message at 10:00 is not later, so the chat stays archived; one
    // at 10:05 brings it back to its place in the list.
    const m = withArchived(NO_MARKS, chat('b', '2026-05-01T10:00:00Z'));
    const later = chat('b', laterAt);
    expect(isArchivedIn(m, later)).toBe(archived);
    const arranged = arrangeRows(m, [list[0]!, later, list[2]!]);
    expect(ids(arranged.archived)).toEqual(archived ? ['b'] : []);
    expect(ids(arranged.rows)).toEqual(archived ? ['a', 'c'] : ['a', 'b', 'c']);
  });

  it('archiving unpins, and a stale archive mark goes while a live one stays', () => {
    const m = withArchived(withPin(NO_MARKS, 'b'), list[1]!);
    expect(m.pins).toEqual([]);
    const both = withArchived(m, list[2]!);
    // "b" wrote at 11:00, after its 10:00 mark, and loses it; "c" has not written since and keeps
    // its own.
    const tidied = withoutStale(both, [chat('b', '2026-05-01T11:00:00Z'), list[2]!], 0);
    expect(Object.keys(tidied.archived)).toEqual(['c']);
    // Identity matters here: a tidy-up that finds nothing stale must not look like a change.
    expect(withoutStale(tidied, list, 0)).toBe(tidied);
  });
});

describe('mutes', () => {
  const now = Date.parse('2026-05-01T10:00:00Z');
  it.each([
    ['8 hours, an hour on', 8 * 3_600_000, now + 3_600_000, true],
    ['8 hours, past the end', 8 * 3_600_000, now + 8 * 3_600_000, false],
    ['always, a year on', undefined, now + 365 * 24 * 3_600_000, true],
  ])('%s: muted %s', (_, ms, at, muted) => {
    const m = withMute(NO_MARKS, 'a', ms, now);
    // The end itself counts as over: a mute of 8 hours no longer holds at exactly now + 8 hours.
    // An undefined length is stored as null and never ends.
    expect(mutedIn(m, 'a', at)).toBe(muted);
    expect(mutedIn(m, 'b', at)).toBe(false);
    // Tidying must agree with mutedIn at the same instant, or a live mute could be dropped.
    expect(Object.hasOwn(withoutStale(m, list, at).mutes, 'a')).toBe(muted);
  });
});

describe('unread marks and the badge', () => {
  it.each([
    ['no marks: the messages', NO_MARKS, [2, 0, 1], 3],
    ['a marked chat with none unread adds one', marks({ unread: ['b'] }), [2, 0, 1], 4],
    ['a marked chat already unread adds nothing', marks({ unread: ['a'] }), [2, 0, 1], 3],
    ['a mark for a chat not in the list adds nothing', marks({ unread: ['zz'] }), [0, 0, 0], 0],
  ])('%s', (_, m, unread, badge) => {
    const rows = unread.map((n, i) => chat(['a', 'b', 'c'][i]!, '2026-05-01T10:00:00Z', n));
    // With unread counts 2, 0 and 1, a mark on "b" gives 3 + 1 = 4, while a mark on "a" adds
    // nothing to its 2.
    expect(badgeCount(m, rows)).toBe(badge);
  });

  it('a deleted chat leaves no mark behind', () => {
    const m = withMute(
      withUnreadMark(withArchived(withPin(NO_MARKS, 'a'), list[1]!), 'a', true),
      'a',
      undefined,
      0,
    );
    // "a" holds a pin, a mute and an unread mark and "b" an archive mark, so the two removals
    // cover all four kinds.
    const gone = withoutChat(withoutChat(m, 'a'), 'b');
    expect(gone).toEqual(NO_MARKS);
  });
});

describe('reading the stored marks', () => {
  it.each([
    ['nothing readable', 'text', undefined],
    ['an empty object', {}, NO_MARKS],
    [
      'bad parts dropped, good parts kept',
      {
        pins: ['a', 'a', 'b', 'c', 'd'],
        archived: { x: 5, y: 'no' },
        mutes: { m: null },
        unread: [1],
      },
      { pins: ['a', 'b', 'c'], archived: { x: 5 }, mutes: { m: null }, unread: [] },
    ],
  ])('%s', (_, stored, read) => {
    // Duplicates go before the limit of three applies: a, a, b, c, d gives a, b, c, not a, b. A
    // null mute is valid and is kept.
    expect(readChatMarks(stored)).toEqual(read);
  });
});
