/*
 * Drives one chat's store through a real query client with a canned back end, and checks that the
 * cached list and the pending sends change together. Lists enter through `read`, whose cache
 * events reach the store by way of `bindChatStores`, while sends enter through `enqueue` and
 * `deliver`. The tests share the module's stores and the `client` variable, so both are reset and
 * bound again before each test.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageListQuery } from '../api/queries/messages';
import type { JsonMap } from '../models/json';
import { bindChatStores, chatStore, type ChatView } from './chatStore';
import {
  LISTS_BEFORE_NOT_DELIVERED,
  deliver,
  enqueue,
  resetOutboxes,
  type SendApi,
} from './outbox';

const CHAT = 'c7';

// The flag has to be on before the new context is made, because V8 puts `gc` only on contexts
// created afterwards.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const customer: JsonMap = { sender: 'user', content: 'Is it in stock?' };
const copy = (content: string): JsonMap => ({
  sender: 'agent',
  content,
  timestamp: new Date().toISOString(),
});

const api: SendApi = {
  sendReply: () => Promise.resolve({ ok: true, data: true }),
  uploadMediaFile: () => Promise.resolve({ ok: true, data: 'https://cdn.test/1.jpg' }),
  sendAttachment: () => Promise.resolve({ ok: true, data: true }),
  fetchMessages: () => Promise.resolve({ ok: true, data: [] }),
};

let client: QueryClient;

beforeEach(() => {
  resetOutboxes();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindChatStores(client);
});

afterEach(() => {
  client.clear();
});

/** Reads the chat's list through its cache entry, as the chat, the watcher and the outbox do. */
const read = (records: JsonMap[]) =>
  client.query({
    ...messageListQuery(CHAT, () => Promise.resolve({ ok: true, data: records })),
    staleTime: 0,
  });

/**
 * Leaves a taken send behind one list. If that first read is list 1, the send is confirmed after
 * list 1, so list 2 is the first that may take it over or count as a miss (1 < 2).
 */
async function sentReply(text: string): Promise<void> {
  await read([customer]);
  const key = enqueue(CHAT, { kind: 'text', text });
  await deliver(CHAT, key, api);
}

describe('one store per chat', () => {
  it('hands a sent reply over to the list that holds it in one change, whoever read the list', async () => {
    await sentReply('Yes, all sizes');
    const store = chatStore(CHAT);
    const views: ChatView[] = [];
    const stop = store.subscribe(client, () => views.push(store.viewIn(client)));

    await read([customer, copy('Yes, all sizes')]);
    stop();

    const copies = (v: ChatView) =>
      (v.list?.messages.filter((m) => m.text === 'Yes, all sizes').length ?? 0) +
      v.pending.filter((e) => e.message.text === 'Yes, all sizes').length;
    expect(views.length).toBeGreaterThan(0);
    // Never both bubbles, never neither.
    expect(views.map(copies)).toEqual(views.map(() => 1));
    expect(store.viewIn(client).pending).toEqual([]);
  });

  it.each<[string, JsonMap[][], string]>([
    ['lists without it, changed or not, make it "Not delivered"', [[customer]], 'failed'],
    // A back end that briefly lists nothing has said nothing about the send.
    ['empty answers are not counted as lists without it', [[]], 'sent'],
  ])('%s', async (_label, answers, state) => {
    await sentReply('Booked for Friday');
    // With the limit at 3, non-empty lists without the reply raise `missedLists` to 1, then 2, and
    // the third turns it to `failed`. Equal answers count too, because each landing is a cache
    // event of its own.
    for (let i = 0; i < LISTS_BEFORE_NOT_DELIVERED; i++) await read(answers[0]!);
    expect(chatStore(CHAT).pending.map((e) => e.state)).toEqual([state]);
  });

  it('shows the list of the client it is asked for, the same view while nothing changed', async () => {
    await read([customer]);
    const store = chatStore(CHAT);
    const first = store.viewIn(client);
    expect(first.list?.messages.map((m) => m.text)).toEqual(['Is it in stock?']);
    await read([customer]);
    // `viewIn` compares lists by identity, so this holds only if the cache keeps its earlier list
    // object when an equal one lands.
    expect(store.viewIn(client)).toBe(first);
  });

  it('lets a list go once the cache has dropped its entry', async () => {
    await read([customer]);
    const store = chatStore(CHAT);
    // A weak reference, so the test itself does not hold the list it expects to be collected.
    const held = new WeakRef(store.viewIn(client).list!);
    // The removal event makes the store replace its last view, which would otherwise still point
    // at the list.
    client.removeQueries({ queryKey: ['chat', CHAT] });
    // A new task, so nothing of this one keeps the list alive, then a full collection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(held.deref()).toBeUndefined();
    expect(store.viewIn(client).list).toBeUndefined();
  });

  it('reads the list for a send being looked for even while the browser says it is offline', async () => {
    onlineManager.setOnline(false);
    try {
      // A read that waited for the network would hold the whole queue.
      await expect(
        chatStore(CHAT).readList(() => Promise.resolve({ ok: true, data: [customer] })),
      ).resolves.toEqual([customer]);
    } finally {
      // The online flag is shared by the whole module, so it is put back even when the expectation
      // fails.
      onlineManager.setOnline(true);
    }
  });
});
