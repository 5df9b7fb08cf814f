/*
 * Loads chats through `messageListQuery` with a fake fetch and checks what the cache then holds:
 * the very same list after an unchanged answer, the old messages after an empty or failed one, and
 * no more idle chats than the limit allows. Several checks compare by identity, because a new
 * object would count as a change to whoever shows the list. The order of use is kept per
 * QueryClient, so the new client made before each test starts with no chat marked.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import type { Result } from '../result';
import { conversationKeys } from './conversations';
import {
  cachedChatLimit,
  chatKeys,
  forgetChat,
  messageListQuery,
  noteChatUsed,
  type MessageFetch,
  type MessageList,
} from './messages';
import { failedWith } from '../../test/results';

const first: JsonMap[] = [
  { id: 1, sender: 'user', content: 'Is the blue kurta in stock?' },
  { id: 2, sender: 'agent', content: 'Yes, all sizes.' },
];

let client: QueryClient;
let answer: Result<JsonMap[]>;
/**
 * A clone is a new array, so `signatureOf` does not find it by identity and has to compute its
 * signature; two answers then match by content alone.
 */
const fetch = vi.fn<MessageFetch>(() => Promise.resolve(structuredClone(answer)));

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  answer = { ok: true, data: first };
  fetch.mockClear();
});

afterEach(() => {
  client.clear();
});

const load = (id = 'c1') => client.query({ ...messageListQuery(id, fetch), staleTime: 0 });

describe('one chat’s messages', () => {
  it('keeps the list held for an answer with the same fingerprint, and reads a changed one', async () => {
    const held = await load();
    expect(held.messages.map((m) => m.text)).toEqual([
      'Is the blue kurta in stock?',
      'Yes, all sizes.',
    ]);
    expect(await load()).toBe(held);

    answer = { ok: true, data: [first[1]!, { id: 3, sender: 'user', content: 'Price?' }] };
    const next = await load();
    expect(next).not.toBe(held);
    expect(next.messages.map((m) => m.text)).toEqual(['Yes, all sizes.', 'Price?']);
  });

  it('reads nothing of the records of an unchanged poll, which are the last answer’s own', async () => {
    let reads = 0;
    const watched = (record: JsonMap): JsonMap =>
      new Proxy(record, {
        // Counts reads of a record's fields. The array around the records is not wrapped, so
        // walking it counts nothing.
        get(target, key, receiver) {
          reads += 1;
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
    const records = Object.freeze(first.map(watched));
    // Hands back one and the same array, so from the second poll on its signature comes from the
    // WeakMap and no record is touched.
    const same = vi.fn<MessageFetch>(() => Promise.resolve({ ok: true, data: records }));
    const poll = () => client.query({ ...messageListQuery('c1', same), staleTime: 0 });
    const held = await poll();
    // The first poll must read the records to fingerprint and parse them, which also proves that
    // the counter works.
    expect(reads).toBeGreaterThan(0);
    reads = 0;
    expect(await poll()).toBe(held);
    expect(await poll()).toBe(held);
    expect(reads).toBe(0);
  });

  it.each([
    ['an empty answer', { ok: true as const, data: [] }],
    ['a failure', failedWith()],
  ])('keeps a chat with messages through %s', async (_case, next) => {
    const held = await load();
    answer = next;
    // A failed read rejects; only what the cache still holds matters here, so the rejection is
    // swallowed.
    await load().catch(() => undefined);
    // Compares `messages` and not the whole list: an empty answer yields a new object, marked
    // `fromEmptyAnswer`, around the same array.
    expect(client.getQueryData<MessageList>(chatKeys.messages('c1'))?.messages).toBe(held.messages);
  });

  it('takes an empty answer for a chat that has no messages yet', async () => {
    answer = { ok: true, data: [] };
    expect((await load()).messages).toEqual([]);
  });
});

describe('forgetting a deleted chat', () => {
  it('removes that chat’s entries and nothing else', async () => {
    await load('c1');
    await load('c2');
    client.setQueryData(conversationKeys.list(), []);
    // Removal goes by key prefix: ['chat', 'c1'] takes in the messages entry below it and leaves
    // the one of c2.
    forgetChat(client, 'c1');

    expect(client.getQueryData(chatKeys.messages('c1'))).toBeUndefined();
    expect(client.getQueryData(chatKeys.messages('c2'))).toBeDefined();
    expect(client.getQueryData(conversationKeys.list())).toEqual([]);
  });
});

describe('the bound on cached chats', () => {
  const held = (ids: string[]) =>
    ids.filter((id) => client.getQueryData(chatKeys.messages(id)) !== undefined);

  it('keeps the most recently used chats and drops the oldest past the limit', async () => {
    // With a limit of 30 the ids run from c0 to c31; loading c30 drops c0, and loading c31 drops
    // c1.
    const ids = Array.from({ length: cachedChatLimit + 2 }, (_, i) => `c${i}`);
    for (const id of ids) await load(id);
    expect(held(ids)).toEqual(ids.slice(2));

    // Reading an old chat again makes it the newest, so the next one out is the oldest after it.
    await load('c2');
    await load('new');
    expect(held(['c2', 'c3', 'c4', 'new'])).toEqual(['c2', 'c4', 'new']);
    expect(held([...ids, 'new'])).toHaveLength(cachedChatLimit);
  });

  it('never drops a chat still on screen, and drops it once it is closed', async () => {
    const observer = new QueryObserver(client, messageListQuery('open', fetch));
    // Subscribing gives the query an observer, which is how `noteChatUsed` tells that a chat is on
    // screen.
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => {
      expect(client.getQueryData(chatKeys.messages('open'))).toBeDefined();
    });
    const others = ['a', 'b', 'c'];
    for (const id of others) await client.query(messageListQuery(id, fetch));
    // With room for two, only the open chat and the newest mark stay, whatever their age.
    noteChatUsed(client, 'd', 2);
    // The marks were open, a, b, c and d: the loop passes over open, then removes a, b and c until
    // two marks are left. Chat d was marked but never loaded, so it has no entry.
    expect(held(['open', ...others])).toEqual(['open']);

    stop();
    // Closing alone removes nothing, as `gcTime` is Infinity. With open, d and e marked, this call
    // finds open without an observer and drops it.
    noteChatUsed(client, 'e', 2);
    expect(held(['open'])).toEqual([]);
  });
});
