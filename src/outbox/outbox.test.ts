/*
 * Follows sends from `enqueue` through `deliver` to the list that finally holds them, with mocked
 * back-end calls. The first groups call `deliver` themselves, one attempt at a time, and land
 * lists in the query cache through `askList`. The queue group lets a `Courier` choose what goes
 * next, under fake timers. The last group binds a phone store with `restoreOutbox` and imitates a
 * restart by resetting the outbox and restoring from the same store. Phone writes run in the
 * background, so `outboxWritesDone` is awaited before a store is inspected or a run is ended.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../api/result';
import type { JsonMap } from '../models/json';
import { createPickedFile } from '../test/memoryPlatform';
import { createIdbOutboxStore, createMemoryOutboxStore } from '../platform/outboxStore';
import type { ConnectionState } from '../state/connectivity';
import { ValueNotifier } from '../state/ValueNotifier';
import { QueryClient } from '@tanstack/react-query';
import { messageListQuery } from '../api/queries/messages';
import { bindChatStores } from './chatStore';
import { Courier, RETRY_FIRST_MS } from './courier';
import {
  LISTS_BEFORE_NOT_DELIVERED,
  deliver,
  discardAllOutboxes,
  enqueue,
  outboxOf,
  outboxWritesDone,
  removeEntry,
  requeue,
  resetOutboxes,
  restoreOutbox,
  unsentCount,
  type SendAnswer,
  type SendApi,
} from './outbox';
import { failedWith } from '../test/results';

const CHAT = 'conv-1';
/** One of the business's messages in the server's list, sent just now. */
const agent = (content: string, mediaUrl?: string): JsonMap => ({
  sender: 'agent',
  content,
  timestamp: new Date().toISOString(),
  ...(mediaUrl === undefined ? {} : { mediaUrl }),
});
const OK: SendAnswer = { ok: true, data: true };
/**
 * This answer ends an attempt as `failed` and needs a Retry, while `NO_ANSWER` below leaves the
 * send `waiting`, to be looked for in the list before it goes again.
 */
const REFUSED: SendAnswer = failedWith('refused', { status: 500 });
const NO_ANSWER: SendAnswer = failedWith();

/**
 * Each call makes fresh mocks, so call counts start at zero. By default every call succeeds and
 * the list is empty, which means a look for an earlier attempt finds nothing unless a test
 * overrides `fetchMessages`.
 */
function api(over: Partial<SendApi> = {}) {
  const base = {
    sendReply: vi.fn<SendApi['sendReply']>(() => Promise.resolve(OK)),
    uploadMediaFile: vi.fn<SendApi['uploadMediaFile']>(() =>
      Promise.resolve({ ok: true, data: 'https://cdn.test/up/1.jpg' }),
    ),
    sendAttachment: vi.fn<SendApi['sendAttachment']>(() => Promise.resolve(OK)),
    fetchMessages: vi.fn<SendApi['fetchMessages']>(() => Promise.resolve({ ok: true, data: [] })),
  };
  // The tests hand in mocks of their own; each is still a mock.
  const merged: typeof base = Object.assign(base, over);
  return merged;
}

const entries = (chat = CHAT) => outboxOf(chat);
/**
 * Fails unless the chat has exactly one entry, then returns it as it is now. Entries are replaced
 * by changed copies, so the tests call this again after each step instead of keeping an old
 * result.
 */
const only = () => {
  const list = entries();
  expect(list).toHaveLength(1);
  return list[0]!;
};
const photo = () => ({
  kind: 'media' as const,
  file: createPickedFile('shop.jpg', 'image/jpeg', 'x'),
  mediaType: 'image' as const,
});
const pdf = () => ({
  kind: 'document' as const,
  file: createPickedFile('quote.pdf', 'application/pdf', '%PDF-1'),
});

let client: QueryClient;

// The outbox is emptied before the new client is bound, and binding ends the subscription to the
// previous test's client. With query retries off, a failed read is reported at once instead of
// being repeated.
beforeEach(() => {
  resetOutboxes();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  bindChatStores(client);
});

afterEach(() => {
  client.clear();
});

/** Asks for the chat's list through its cache entry; `answer` lands the back end's answer there. */
function askList(chat = CHAT): { answer(records: JsonMap[]): Promise<void> } {
  // A placeholder until the promise below is made. A promise runs its executor at once, so `give`
  // is the real resolver before `askList` returns.
  let give: (records: JsonMap[]) => void = () => undefined;
  const answered = new Promise<JsonMap[]>((resolve) => {
    give = resolve;
  });
  const landed = client.query({
    ...messageListQuery(chat, async () => ({ ok: true, data: await answered })),
    staleTime: 0,
  });
  return {
    // Waits for the query itself, not only for the records, so the store has already handled the
    // landed list when the caller goes on.
    answer: async (records) => {
      give(records);
      await landed;
    },
  };
}
const listArrives = (records: JsonMap[], chat = CHAT) => askList(chat).answer(records);

describe('text replies', () => {
  it('shows the bubble at once and keeps it until a fetch begun after the confirmation', async () => {
    // Asked for before the send exists and answered after its confirmation. If this is list 1, the
    // send is confirmed after list 1 and 1 < 1 is false, so this list cannot speak for it; the
    // next one, list 2, can.
    const earlier = askList();
    const key = enqueue(CHAT, { kind: 'text', text: 'Hello' });
    expect(only().message.text).toBe('Hello');
    expect(only().message.isFromAgent).toBe(true);
    expect(only().state).toBe('sending');

    await expect(deliver(CHAT, key, api())).resolves.toEqual({ ok: true });
    expect(only().state).toBe('sent');

    // A list fetched before the back end stored the reply does not hold it yet.
    await earlier.answer([]);
    expect(entries()).toHaveLength(1);
    await listArrives([agent('Hello')]);
    expect(entries()).toHaveLength(0);
  });

  it('keeps a taken reply the lists lack, and says "Not delivered" after a few of them', async () => {
    const key = enqueue(CHAT, { kind: 'text', text: 'Lost on the way' });
    await deliver(CHAT, key, api());
    // Starts at 1 to stop one list short of the limit. With a limit of 3 it lands two lists,
    // leaving `missedLists` at 2 and the bubble still `sent`; the list after the loop is the
    // third.
    for (let i = 1; i < LISTS_BEFORE_NOT_DELIVERED; i++) {
      await listArrives([agent('Something else')]);
      expect(only().state).toBe('sent');
    }
    await listArrives([agent('Something else')]);
    expect(only()).toMatchObject({ state: 'failed', failure: 'delivery', unknownOutcome: true });

    // Retry looks first; the list still lacks it, so it goes again under the same key.
    const sendReply = vi.fn<SendApi['sendReply']>(() => Promise.resolve(OK));
    // The entry still has `unknownOutcome` set, so this attempt reads the list first. The default
    // `fetchMessages` answers with an empty list, so the reply is not found and is sent again.
    requeue(CHAT, key);
    await deliver(CHAT, key, api({ sendReply }));
    expect(sendReply).toHaveBeenCalledWith(CHAT, 'Lost on the way', only().id);
  });

  it('a reply whose answer could not be read is "failed" but looked for, and goes once a list holds it', async () => {
    // A status of 200 with an unreadable body leaves it open whether the reply was stored. The
    // entry therefore becomes `failed` with `unknownOutcome` set, and that pair is what lets a
    // later list take it over.
    const sendReply = vi.fn<SendApi['sendReply']>(() =>
      Promise.resolve(failedWith('unreadable', { status: 200 })),
    );
    const key = enqueue(CHAT, { kind: 'text', text: 'Packed and ready' });
    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toEqual({
      ok: false,
      failure: 'reply',
      waiting: false,
    });
    expect(only()).toMatchObject({ state: 'failed', unknownOutcome: true });
    // An empty answer is never matched against sends. Missed lists are counted for `sent` entries
    // only, so this failed one keeps its state until a list holds it.
    await listArrives([]);
    expect(only().state).toBe('failed');
    await listArrives([agent('Packed and ready')]);
    expect(entries()).toHaveLength(0);
    expect(sendReply).toHaveBeenCalledTimes(1);
  });

  it('marks a refused reply as not sent, keeps it through later lists, and a retry sends it', async () => {
    const sendReply = vi.fn().mockResolvedValueOnce(REFUSED).mockResolvedValueOnce(OK);
    const key = enqueue(CHAT, { kind: 'text', text: 'Price?' });
    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toEqual({
      ok: false,
      failure: 'reply',
      waiting: false,
    });
    expect(only().state).toBe('failed');

    // The list holds the very same text, yet the bubble stays: the handover considers a `failed`
    // entry only when its outcome is unknown, and a clear refusal is not. Otherwise an older
    // message with equal words could remove an unsent reply.
    await listArrives([agent('Price?')]);
    // A refused reply is not looked for: the back end said it did not take it.
    expect(only().state).toBe('failed');

    requeue(CHAT, key);
    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toEqual({ ok: true });
    expect(sendReply).toHaveBeenNthCalledWith(2, CHAT, 'Price?', only().id);
    expect(only().state).toBe('sent');
  });

  it('a reply that got no answer waits; the next attempt looks for it in the list first', async () => {
    // Every call of this mock goes unanswered, so the later `sent` state can come only from
    // finding the reply in the list, not from a second attempt that worked.
    const sendReply = vi.fn().mockResolvedValue(NO_ANSWER);
    const key = enqueue(CHAT, { kind: 'text', text: 'Hold it till Friday' });
    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toMatchObject({
      waiting: true,
    });
    expect(only()).toMatchObject({ state: 'waiting', unknownOutcome: true });

    // The back end did store it: no second send.
    const fetchMessages = vi.fn(() =>
      Promise.resolve({
        ok: true as const,
        data: [{ sender: 'agent', content: 'Hold it till Friday' }] as JsonMap[],
      }),
    );
    await expect(deliver(CHAT, key, api({ sendReply, fetchMessages }))).resolves.toEqual({
      ok: true,
    });
    expect(sendReply).toHaveBeenCalledTimes(1);
    // The bubble is still there although a list held the reply, because that list was asked for
    // before the send counted as confirmed. A later list has to take it over.
    expect(only().state).toBe('sent');
  });

  // The status alone does not decide by being a 5xx: `REFUSED` carries 500 and ends as `failed`,
  // while 503 and 504 here keep the send in line with no failure set.
  it.each<[string, SendAnswer]>([
    ['a busy back end', failedWith('busy', { status: 503, retryAfterSeconds: 5 })],
    ['a gateway that gave up', failedWith('timeout', { status: 504 })],
  ])('a send answered by %s waits and goes again by itself, not "Not sent"', async (_c, answer) => {
    const key = enqueue(CHAT, { kind: 'text', text: 'Later is fine' });
    await expect(
      deliver(CHAT, key, api({ sendReply: vi.fn().mockResolvedValue(answer) })),
    ).resolves.toMatchObject({ waiting: true });
    expect(only()).toMatchObject({ state: 'waiting', failure: undefined });
  });

  // The columns after the label are the answer to the look, the number of `sendReply` calls after
  // two attempts, and the final state. An empty list allows the second send (2 calls, `sent`),
  // while an unreadable one holds it back (1 call, `waiting`).
  it.each<[string, Result<JsonMap[]>, number, string]>([
    ['is not in the list: sent again, under the same key', { ok: true, data: [] }, 2, 'sent'],
    // The list cannot be read: nothing is sent blind.
    ['cannot be looked for', failedWith(), 1, 'waiting'],
  ])('an unanswered reply that %s', async (_label, list, sends, state) => {
    const sendReply = vi
      .fn<SendApi['sendReply']>()
      .mockResolvedValueOnce(NO_ANSWER)
      .mockResolvedValue(OK);
    const fetchMessages = vi.fn(() => Promise.resolve(list));
    const key = enqueue(CHAT, { kind: 'text', text: 'ok' });
    await deliver(CHAT, key, api({ sendReply, fetchMessages }));
    await deliver(CHAT, key, api({ sendReply, fetchMessages }));
    expect(sendReply).toHaveBeenCalledTimes(sends);
    // The third argument is the idempotency key. Comparing sets shows that every attempt carried
    // the entry's own `id`, however many attempts there were.
    expect(new Set(sendReply.mock.calls.map((c) => c[2]))).toEqual(new Set([only().id]));
    expect(only().state).toBe(state);
  });

  // The two texts are equal on purpose: a key derived from the content would make the back end
  // take the second message for a repeat of the first.
  it('gives every message a key of its own', async () => {
    const a = api();
    const k1 = enqueue(CHAT, { kind: 'text', text: 'one' });
    const k2 = enqueue(CHAT, { kind: 'text', text: 'one' });
    await deliver(CHAT, k1, a);
    await deliver(CHAT, k2, a);
    const [first, second] = a.sendReply.mock.calls.map((c) => c[2]);
    expect(first).not.toBe(second);
  });
});

describe('attachments', () => {
  it('shows the local picture while uploading, with progress, then the uploaded address', async () => {
    let progress: ((n: number) => void) | undefined;
    // Replaced when the upload mock is called, which leaves the upload open until the test calls
    // `finish` with an address.
    let finish: (url: string) => void = () => undefined;
    const uploadMediaFile = vi.fn((_f: unknown, onProgress: (n: number) => void) => {
      progress = onProgress;
      return new Promise<{ ok: true; data: string }>(
        (r) =>
          (finish = (url) => {
            r({ ok: true, data: url });
          }),
      );
    });
    const sendAttachment = vi.fn(() => Promise.resolve(OK));
    const picked = photo();
    const key = enqueue(CHAT, picked);
    const done = deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }));
    expect(only().message.isUploading).toBe(true);
    expect(only().message.imagePath).toBe(picked.file.path);
    // Nothing is awaited between `deliver` and this call, so the test also requires the upload to
    // have started by the time `deliver` returns its promise. If it had not, `progress` would be
    // undefined and the next expectation would fail.
    progress?.(0.4);
    expect(only().progress).toBe(0.4);
    finish('https://cdn.test/1.jpg');
    await expect(done).resolves.toEqual({ ok: true });
    expect(sendAttachment).toHaveBeenCalledWith(CHAT, 'https://cdn.test/1.jpg', 'image', only().id);
    expect(only().message).toMatchObject({
      fileUrl: 'https://cdn.test/1.jpg',
      isUploading: false,
      mediaType: 'image',
    });
  });

  it('treats a refused upload as failed and stops the spinner', async () => {
    const key = enqueue(CHAT, pdf());
    const outcome = await deliver(
      CHAT,
      key,
      api({ uploadMediaFile: vi.fn(() => Promise.resolve(REFUSED)) }),
    );
    expect(outcome).toEqual({ ok: false, failure: 'upload', waiting: false });
    expect(only()).toMatchObject({ state: 'failed' });
    expect(only().message).toMatchObject({
      isUploading: false,
      isDocument: true,
      fileName: 'quote.pdf',
    });
  });

  it('after a failed send, a retry sends the uploaded address again without uploading again', async () => {
    const uploadMediaFile = vi.fn(() =>
      Promise.resolve({ ok: true as const, data: 'https://cdn.test/q.pdf' }),
    );
    // The upload works and only the send is refused, so the entry keeps its `uploadedUrl`. The
    // retry starts from that address, which is why two sends go with a single upload.
    const sendAttachment = vi.fn().mockResolvedValueOnce(REFUSED).mockResolvedValueOnce(OK);
    const key = enqueue(CHAT, pdf());
    await deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }));
    requeue(CHAT, key);
    await expect(deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }))).resolves.toEqual({
      ok: true,
    });
    expect(uploadMediaFile).toHaveBeenCalledTimes(1);
    expect(sendAttachment).toHaveBeenLastCalledWith(
      CHAT,
      'https://cdn.test/q.pdf',
      'document',
      only().id,
    );
  });

  it('an unanswered attachment send is found in the list by its address, and not sent twice', async () => {
    const a = api({ sendAttachment: vi.fn().mockResolvedValue(NO_ANSWER) });
    const key = enqueue(CHAT, photo());
    await deliver(CHAT, key, a);
    // The address has to survive the unanswered send, since `probeOf` looks for an attachment by
    // its `uploadedUrl` and has nothing to look for without one.
    expect(only()).toMatchObject({ state: 'waiting', uploadedUrl: 'https://cdn.test/up/1.jpg' });
    a.fetchMessages.mockResolvedValue({
      ok: true,
      data: [{ sender: 'agent', content: '[Photo]', mediaUrl: 'https://cdn.test/up/1.jpg' }],
    });
    await deliver(CHAT, key, a);
    expect(a.sendAttachment).toHaveBeenCalledTimes(1);
    expect(a.uploadMediaFile).toHaveBeenCalledTimes(1);
    // The upload carries a key of its own, the entry's `id` with `:upload` added, so its key
    // differs from the one used to send the file into the chat.
    expect(a.uploadMediaFile.mock.calls[0]).toContain(`${only().id}:upload`);
    expect(only().state).toBe('sent');
  });

  it('removing a failed bubble takes it away without asking the back end', async () => {
    const sendAttachment = vi.fn(() => Promise.resolve(OK));
    const key = enqueue(CHAT, photo());
    // The refused upload gives no address, so the attempt ends before `sendAttachment`, and
    // removing the bubble must not call it either.
    await deliver(
      CHAT,
      key,
      api({ uploadMediaFile: vi.fn(() => Promise.resolve(REFUSED)), sendAttachment }),
    );
    removeEntry(CHAT, key);
    expect(entries()).toHaveLength(0);
    expect(sendAttachment).not.toHaveBeenCalled();
  });
});

describe('forwarded files', () => {
  // The address is part of the item from the start, so there is no upload step, and the bubble is
  // drawn with its final address before anything is sent.
  const forwarded = {
    kind: 'forward' as const,
    url: 'https://cdn.test/api/media/7.pdf?sig=a',
    mediaType: 'document' as const,
    fileName: 'price-list.pdf',
  };

  it('go by their address and type without an upload, drawn as the file they are', async () => {
    const calls = api();
    const key = enqueue(CHAT, forwarded);
    expect(only().message).toMatchObject({
      fileUrl: forwarded.url,
      isDocument: true,
      fileName: 'price-list.pdf',
      isUploading: false,
    });
    await expect(deliver(CHAT, key, calls)).resolves.toEqual({ ok: true });
    expect(calls.uploadMediaFile).not.toHaveBeenCalled();
    expect(calls.sendAttachment).toHaveBeenCalledWith(CHAT, forwarded.url, 'document', only().id);
  });

  it('come back after a restart as they were, and a retry still uploads nothing', async () => {
    const store = createMemoryOutboxStore();
    // Binds the store as well as reading from it; it is empty here, so nothing comes back, but
    // sends made from now on are copied into it.
    await restoreOutbox(store);
    const key = enqueue(CHAT, forwarded);
    await deliver(CHAT, key, api({ sendAttachment: vi.fn(() => Promise.resolve(REFUSED)) }));
    // The refused state is written in the background. Ending the run before the write lands could
    // leave an older state in the store.
    await outboxWritesDone();

    resetOutboxes();
    expect(await restoreOutbox(store)).toBe(1);
    const back = only();
    expect(back.item).toEqual(forwarded);
    expect(back.state).toBe('failed');
    const calls = api();
    // Uses the restored entry's key, not the one from before the restart: `key` identifies an
    // entry within one run only, while `id` is kept and stays the idempotency key.
    requeue(CHAT, back.key);
    await expect(deliver(CHAT, back.key, calls)).resolves.toEqual({ ok: true });
    expect(calls.uploadMediaFile).not.toHaveBeenCalled();
    expect(calls.sendAttachment).toHaveBeenCalledWith(CHAT, forwarded.url, 'document', back.id);
  });
});

describe('the queue', () => {
  // Builds an attached courier that sends nothing until it is kicked or told that the connection
  // is back. The network listener is captured so that `networkBack` can play the browser's event,
  // and stopping it clears the variable, after which `networkBack` does nothing.
  function setup(state: ConnectionState = 'online') {
    const connection = new ValueNotifier<ConnectionState>(state);
    let back: (() => void) | undefined;
    const a = api();
    const courier = new Courier({
      api: a,
      connection,
      onNetworkBack: (listener) => {
        back = listener;
        return () => {
          back = undefined;
        };
      },
    });
    courier.attach();
    const sentTexts = () => a.sendReply.mock.calls.map((c) => c[1]);
    return { connection, a, courier, sentTexts, networkBack: () => back?.() };
  }

  beforeEach(() => {
    // The courier's retry waits on `setTimeout`, so fake time lets a test reach the first retry,
    // or stay short of it, without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends in the order written, over all chats', async () => {
    const q = setup();
    enqueue('a', { kind: 'text', text: '1' });
    enqueue('b', { kind: 'text', text: '2' });
    // Goes to the first chat again, so sending chat by chat would give 1, 3, 2. The fake clock
    // does not advance between these calls either, so the order cannot rest on the creation time
    // alone.
    enqueue('a', { kind: 'text', text: '3' });
    q.courier.kick();
    await vi.runAllTimersAsync();
    expect(q.sentTexts()).toEqual(['1', '2', '3']);
  });

  it('offline, sends nothing and every bubble waits; back online, all go out in order', async () => {
    const q = setup('offline');
    for (const t of ['1', '2', '3']) enqueue(CHAT, { kind: 'text', text: t });
    q.courier.kick();
    // This comes to an end because an offline courier with an `onNetworkBack` sets no retry timer.
    // Without that listener each retry would find the connection offline and set the next timer.
    await vi.runAllTimersAsync();
    expect(q.a.sendReply).not.toHaveBeenCalled();
    expect(entries().map((e) => e.state)).toEqual(['waiting', 'waiting', 'waiting']);

    // The courier acts on the change from another state to `online`, and kicks the queue from its
    // connection listener; no further `kick` is needed.
    q.connection.value = 'online';
    await vi.runAllTimersAsync();
    expect(q.sentTexts()).toEqual(['1', '2', '3']);
    expect(entries().map((e) => e.state)).toEqual(['sent', 'sent', 'sent']);
  });

  it('a send without an answer holds the queue, so nothing overtakes it, and is tried again later', async () => {
    const q = setup();
    q.a.sendReply.mockResolvedValueOnce(NO_ANSWER);
    for (const t of ['1', '2']) enqueue(CHAT, { kind: 'text', text: t });
    q.courier.kick();
    // Advancing by zero lets pending promises settle without reaching the 2000 ms retry, so what
    // follows shows the queue held after its first attempt.
    await vi.advanceTimersByTimeAsync(0);
    expect(q.sentTexts()).toEqual(['1']);
    // The second reply was never tried, yet it shows as waiting too: when one send gets no answer,
    // the courier marks everything still in line.
    expect(entries().map((e) => e.state)).toEqual(['waiting', 'waiting']);

    // The timer fires at exactly this point. The default list is empty, so the first reply is not
    // found and goes again, and its success lets the same run continue with the second.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    // Looked for first, then sent again, then the next.
    expect(q.a.fetchMessages).toHaveBeenCalledTimes(1);
    expect(q.sentTexts()).toEqual(['1', '1', '2']);
  });

  it('a refused send is left "Not sent" and the next one still goes', async () => {
    const q = setup();
    // Only the first call is refused; later calls fall back to the default success. A refusal is
    // an answer, so the courier moves on instead of stopping as it does for a waiting send.
    q.a.sendReply.mockResolvedValueOnce(REFUSED);
    for (const t of ['1', '2']) enqueue(CHAT, { kind: 'text', text: t });
    q.courier.kick();
    await vi.runAllTimersAsync();
    expect(entries().map((e) => e.state)).toEqual(['failed', 'sent']);
  });

  it('the browser getting its network back starts the queue without waiting for the timer', async () => {
    const q = setup();
    q.a.sendReply.mockResolvedValueOnce(NO_ANSWER);
    enqueue(CHAT, { kind: 'text', text: '1' });
    q.courier.kick();
    await vi.advanceTimersByTimeAsync(0);
    // No fake time has passed, so the retry timer cannot have fired and the second attempt must
    // come from this call. The courier also clears that timer, so it does not kick the queue again
    // later.
    q.networkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(q.sentTexts()).toEqual(['1', '1']);
    expect(only().state).toBe('sent');
  });
});

describe('kept on the phone', () => {
  it.each([
    ['IndexedDB', () => createIdbOutboxStore({ databaseName: `outbox-${Math.random()}` })],
    ['memory', () => createMemoryOutboxStore()],
  ])(
    'in %s: unsent sends and their files come back after a restart, in order',
    async (_n, make) => {
      const store = make();
      await restoreOutbox(store);
      const refused = enqueue(CHAT, { kind: 'text', text: 'first' });
      enqueue(CHAT, photo());
      const sent = enqueue('other', { kind: 'text', text: 'gone out' });
      await deliver(CHAT, refused, api({ sendReply: vi.fn(() => Promise.resolve(REFUSED)) }));
      // A taken send has nothing left to keep, so its copy leaves the phone. Of the three sends,
      // only the refused text and the photo that was never tried are left to restore.
      await deliver('other', sent, api());
      await outboxWritesDone();

      // A new run of the app.
      resetOutboxes();
      expect(await restoreOutbox(store)).toBe(2);
      const back = entries();
      expect(back.map((e) => [e.item.kind, e.state])).toEqual([
        ['text', 'failed'],
        ['media', 'waiting'],
      ]);
      const picture = back[1]!;
      // Reads the bytes back, so the file's content has to be in the store and not just its name
      // or its old local address, which would mean nothing in a new run.
      expect(picture.item.kind === 'media' && (await picture.item.file.blob.text())).toBe('x');
      expect(picture.message.imagePath).toMatch(/^blob:/);
      expect(entries('other')).toEqual([]);
      expect(unsentCount()).toBe(2);

      // Restoring again in the same run brings nothing twice.
      expect(await restoreOutbox(store)).toBe(0);
    },
  );

  it('keeps a send made before the phone copy was bound once it is, and brings nothing twice', async () => {
    enqueue(CHAT, photo());
    const store = createMemoryOutboxStore();
    // The result counts sends brought back from the store, not those already in memory, so it is 0
    // here even though the earlier photo is written to the store afterwards.
    expect(await restoreOutbox(store)).toBe(0);
    await outboxWritesDone();
    expect([...store.sends.values()].map((s) => s.item.kind)).toEqual(['media']);
  });

  it('uploads a picked file only once its copy is on the phone', async () => {
    const store = createMemoryOutboxStore();
    let land: () => void = () => undefined;
    const put = store.put.bind(store);
    store.put = (send) =>
      new Promise<void>((resolve) => {
        land = () => {
          void put(send).then(resolve);
        };
      });
    await restoreOutbox(store);
    const a = api();
    const key = enqueue(CHAT, photo());
    const delivered = deliver(CHAT, key, a);
    await vi.waitFor(() => {
      expect(store.sends.size).toBe(0);
    });
    expect(a.uploadMediaFile).not.toHaveBeenCalled();
    land();
    await expect(delivered).resolves.toEqual({ ok: true });
    expect(a.uploadMediaFile).toHaveBeenCalledTimes(1);
    // The copy did land before the upload; it is gone again because the send was taken, and the
    // delivery's promise resolves only after that.
    expect(store.sends.size).toBe(0);
  });

  it('a sign-out that gives the unsent up empties the phone copy too', async () => {
    const store = createMemoryOutboxStore();
    await restoreOutbox(store);
    enqueue(CHAT, { kind: 'text', text: 'private words' });
    await outboxWritesDone();
    expect(store.sends.size).toBe(1);
    discardAllOutboxes();
    // `discardAllOutboxes` returns before the store is emptied, so the test waits for the
    // background writes before it looks.
    await outboxWritesDone();
    expect(store.sends.size).toBe(0);
    expect(unsentCount()).toBe(0);
  });
});
