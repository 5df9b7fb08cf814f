/*
 * Checks the opener that turns a payload into an opened chat, using in-memory lists and a
 * hand-moved clock. A test gives `setup` the known, fetched and stored lists, awaits `open`, then
 * reads which chats were pushed to `opened` and which mocked sources were asked. The cases follow
 * the search order: known list, fetch, then the stored copy if the fetch fails, and last a
 * substitute or a notice. Each `setup` call builds a fresh opener, so the remembered last payload
 * never leaks from one test into another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../api/result';
import { ChatConversation } from '../../models/ChatConversation';
import { Timestamp } from '../../models/Timestamp';
import { createChatOpener, type ChatOpenerDeps } from './chatOpener';
import { failedWith } from '../../test/results';

function conv(id: string, senderId: string): ChatConversation {
  return new ChatConversation({
    id,
    senderName: `Name ${id}`,
    senderId,
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: 'whatsapp',
  });
}

/**
 * The defaults describe a back end that answers with an empty list and a phone that has nothing
 * stored, so a test names only the source it cares about.
 */
function setup(
  known: ChatConversation[],
  fetched: Result<readonly ChatConversation[]> = { ok: true, data: [] },
  stored: ChatConversation[] = [],
) {
  let clock = 1_000_000;
  let alive = true;
  const opened: ChatConversation[] = [];
  // `satisfies` checks the object against the interface yet keeps the mock types, which is what
  // lets a test call `mockRejectedValueOnce` on `fetchConversations`.
  const deps = {
    conversations: () => known,
    fetchConversations: vi.fn(() => Promise.resolve(fetched)),
    open: (c: ChatConversation) => {
      opened.push(c);
    },
    isAlive: () => alive,
    storedConversations: vi.fn(() => Promise.resolve(stored)),
    notFound: vi.fn(),
    now: () => clock,
  } satisfies ChatOpenerDeps;
  return {
    open: createChatOpener(deps),
    deps,
    opened,
    // Time stands still unless a test moves it, so the reopen guard can be tested to the
    // millisecond without waiting.
    advance: (ms: number) => {
      clock += ms;
    },
    leave: () => {
      alive = false;
    },
  };
}

describe('opening a chat by payload', () => {
  it.each([
    { label: 'an id', payload: 'c2', opens: 'c2' },
    {
      label: 'a phone with a country code before the chat number',
      payload: 'phone:+91 98765 43210',
      opens: 'c1',
    },
    { label: 'a phone shorter than the chat number', payload: 'phone:876-543210', opens: 'c1' },
    { label: 'the first of two matching chats', payload: 'phone:9876543210', opens: 'c1' },
  ])('finds $label in the known list', async ({ payload, opens }) => {
    // c1 and c4 hold the same number with and without the country code, so list order decides and
    // c1 wins. c3 holds just the last six digits and must not be taken.
    const h = setup([
      conv('c1', '9876543210'),
      conv('c2', ''),
      conv('c3', '543210'),
      conv('c4', '+91 98765 43210'),
    ]);
    await h.open(payload);

    expect(h.opened.map((c) => c.id)).toEqual([opens]);
    expect(h.deps.fetchConversations).not.toHaveBeenCalled();
  });

  it('does not take a chat that shares only the last digits of the phone', async () => {
    // The short number sits in both the known and the fetched list, so neither search may accept
    // it; the substitute carrying the full number opens instead.
    const h = setup([conv('c3', '543210')], { ok: true, data: [conv('c3', '543210')] });
    await h.open('phone:+91 98765 43210');

    expect(h.opened.map((c) => [c.id, c.senderName])).toEqual([['+91 98765 43210', 'Customer']]);
  });

  it.each(['phone:', 'phone:abc', 'phone: - '])(
    'opens nothing and fetches nothing for %j, which holds no digits',
    async (payload) => {
      // The chat has an empty `senderId` on purpose: a payload without digits must not count as
      // equal to a chat without a number.
      const h = setup([conv('c1', '')]);
      await h.open(payload);
      expect(h.opened).toEqual([]);
      expect(h.deps.fetchConversations).not.toHaveBeenCalled();
    },
  );

  it('fetches the list when nothing known matches', async () => {
    const fresh = [conv('c9', '+1 555 000 1234')];
    // The known chat does not match, so the result can come only from the fetched list, where +1
    // 555 000 1234 ends in the ten digits asked for.
    const h = setup([conv('c1', '111')], { ok: true, data: fresh });
    await h.open('phone:5550001234');

    expect(h.opened.map((c) => c.id)).toEqual(['c9']);
  });

  it.each([
    {
      label: 'a phone payload',
      payload: 'phone:+91 90000-11111',
      fields: { id: '+91 90000-11111', senderId: '+91 90000-11111' },
    },
    { label: 'an id payload', payload: 'conv-77', fields: { id: 'conv-77', senderId: '' } },
  ])(
    'opens a substitute WhatsApp chat named "Customer" for $label that matches nothing',
    async ({ payload, fields }) => {
      // With the fetch failed and nothing stored, all three sources come up empty. The substitute
      // keeps the number as written, spaces and dash included.
      const h = setup([], failedWith());
      await h.open(payload);

      expect(h.opened).toHaveLength(1);
      expect(h.opened[0]).toMatchObject({
        ...fields,
        senderName: 'Customer',
        lastMessage: 'Active conversation',
        unreadCount: 0,
        channel: 'whatsapp',
        lastUserMessage: undefined,
        senderAvatar: undefined,
      });
    },
  );

  it.each<{
    label: string;
    fetched: Result<readonly ChatConversation[]>;
    stored: ChatConversation[];
    opens: string[];
    notice: number;
  }>([
    {
      label: 'a chat the back end lists',
      fetched: { ok: true, data: [conv('c9', '')] },
      stored: [],
      opens: ['c9'],
      notice: 0,
    },
    {
      label: 'a chat the back end does not list, without asking the phone copy',
      fetched: { ok: true, data: [conv('c1', '')] },
      stored: [conv('c9', '')],
      opens: [],
      notice: 1,
    },
    {
      label: 'a chat kept on the phone while the back end is unreachable',
      fetched: failedWith(),
      stored: [conv('c9', '')],
      opens: ['c9'],
      notice: 0,
    },
    {
      label: 'an id found nowhere while the back end is unreachable',
      fetched: failedWith(),
      stored: [],
      opens: [],
      notice: 1,
    },
  ])('a link opens $label', async ({ fetched, stored, opens, notice }) => {
    // The known list is empty, so each case reaches the fetch.
    const h = setup([], fetched, stored);
    await h.open('c9', { ifUnknown: 'notice' });
    expect(h.opened.map((c) => c.id)).toEqual(opens);
    expect(h.deps.notFound).toHaveBeenCalledTimes(notice);
    // The stored list is a fallback for a failed fetch only: a successful answer that lacks the
    // chat is final, and reading the phone's copy then could bring back a chat that is gone.
    expect(h.deps.storedConversations).toHaveBeenCalledTimes(fetched.ok ? 0 : 1);
  });

  // The guard compares with "less than": a gap of 1,799 ms is still blocked, while 1,800 ms opens
  // again. It also needs the same payload, so c2 opens after 10 ms.
  it.each([
    { label: 'within 1.8 s opens once', gap: 1_799, second: 'c1', count: 1 },
    { label: '1.8 s later opens again', gap: 1_800, second: 'c1', count: 2 },
    { label: 'a different payload opens at once', gap: 10, second: 'c2', count: 2 },
  ])('the same payload twice: $label', async ({ gap, second, count }) => {
    const h = setup([conv('c1', ''), conv('c2', '')]);
    await h.open('c1');
    h.advance(gap);
    await h.open(second);
    expect(h.opened).toHaveLength(count);
  });

  it('ignores an empty payload and opens nothing for a screen that is gone', async () => {
    const h = setup([conv('c1', '')]);
    await h.open('');
    // c1 is in the known list and would open at once, so the empty result proves that the alive
    // check comes after the search.
    h.leave();
    await h.open('c1');
    expect(h.opened).toEqual([]);
  });
});

describe('a failing search', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is logged and opens nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const h = setup([]);
    // This is a rejected promise, not a failed `Result`, so it skips the stored list and lands in
    // the opener's catch. The awaited `open` still resolves.
    h.deps.fetchConversations.mockRejectedValueOnce(new Error('socket hang up'));
    await h.open('c5');

    expect(h.opened).toEqual([]);
    expect(debug).toHaveBeenCalledWith(
      '[MainScreen] Error opening chat by id c5: Error: socket hang up',
    );
  });
});
