import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import type { FetchResult } from '../http';
import { conversationKeys } from './conversations';
import { chatKeys, forgetChat, messageListQuery, type MessageFetch } from './messages';

const first: JsonMap[] = [
  { id: 1, sender: 'user', content: 'Is the blue kurta in stock?' },
  { id: 2, sender: 'agent', content: 'Yes, all sizes.' },
];

let client: QueryClient;
let answer: FetchResult<JsonMap[]>;
const fetch = vi.fn<MessageFetch>(() => Promise.resolve(structuredClone(answer)));

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  answer = { ok: true, value: first };
  fetch.mockClear();
});

afterEach(() => {
  client.clear();
});

const load = (id = 'c1') =>
  client.query({ ...messageListQuery(id, undefined, fetch), staleTime: 0 });

describe('one chat’s messages', () => {
  it('keeps the list held for an answer with the same fingerprint, and reads a changed one', async () => {
    const held = await load();
    expect(held.messages.map((m) => m.text)).toEqual([
      'Is the blue kurta in stock?',
      'Yes, all sizes.',
    ]);
    expect(await load()).toBe(held);

    answer = { ok: true, value: [first[1]!, { id: 3, sender: 'user', content: 'Price?' }] };
    const next = await load();
    expect(next).not.toBe(held);
    expect(next.messages.map((m) => m.text)).toEqual(['Yes, all sizes.', 'Price?']);
  });

  it.each([
    ['an empty answer', { ok: true as const, value: [] }],
    ['a failure', { ok: false as const, error: 'Network Error' }],
  ])('keeps a chat with messages through %s', async (_case, next) => {
    const held = await load();
    answer = next;
    await load().catch(() => undefined);
    expect(client.getQueryData(chatKeys.messages('c1'))).toBe(held);
  });

  it('takes an empty answer for a chat that has no messages yet', async () => {
    answer = { ok: true, value: [] };
    expect((await load()).messages).toEqual([]);
  });
});

describe('forgetting a deleted chat', () => {
  it('removes that chat’s entries and nothing else', async () => {
    await load('c1');
    await load('c2');
    client.setQueryData(conversationKeys.list(), []);
    forgetChat(client, 'c1');

    expect(client.getQueryData(chatKeys.messages('c1'))).toBeUndefined();
    expect(client.getQueryData(chatKeys.messages('c2'))).toBeDefined();
    expect(client.getQueryData(conversationKeys.list())).toEqual([]);
  });
});
