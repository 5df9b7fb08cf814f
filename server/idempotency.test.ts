/*
 * Checks over HTTP that a send repeated with the same Idempotency-Key is answered from the stored
 * result and writes no second row. The table of sends drives one shared suite for a reply, an
 * attachment and an upload; a second suite uses the reply alone for failed sends, keys reused on
 * another target and malformed keys. Each test compares row counts before and after, so rows
 * already present do not matter. The harness is made before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, multipartBody, type Harness } from './testkit';

type Json = Record<string, unknown>;

let h: Harness;
beforeEach(async () => {
  // Sessions outlast the day a key is kept, so the day can pass on one token.
  h = await harness({ settings: { testControls: true, sessionHours: 48 } });
});
afterEach(() => h.close());

/**
 * The table name is spliced into the SQL because SQLite cannot bind an identifier as a parameter;
 * pass only names fixed in this file.
 */
const count = (table: string) =>
  (h.app.vantix.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The three sends a retry can repeat, each with what it stores and how its answer names it. */
const sends: {
  name: string;
  table: string;
  /** The path a fault aims at to hold the send up. */
  path: string;
  /**
   * An undefined key leaves the header out altogether, which is the path where once() runs the
   * send without remembering it.
   */
  send: (key: string | undefined, conversation?: number) => ReturnType<Harness['call']>;
  id: (answer: Json) => unknown;
}[] = [
  {
    name: 'a reply',
    table: 'messages',
    path: '/chat/conversations/1/reply',
    send: (key, conversation = 1) =>
      h.call({
        method: 'POST',
        url: `/api/chat/conversations/${conversation}/reply`,
        headers: key === undefined ? {} : { 'idempotency-key': key },
        payload: { message: 'Your order ships today' },
      }),
    id: (a) => (a.data as Json).id,
  },
  {
    name: 'an attachment',
    table: 'messages',
    path: '/chat/conversations/1/send-attachment',
    send: (key, conversation = 1) =>
      h.call({
        method: 'POST',
        url: `/api/chat/conversations/${conversation}/send-attachment`,
        headers: key === undefined ? {} : { 'idempotency-key': key },
        payload: { url: 'https://cdn.example/brochure.pdf', type: 'document' },
      }),
    id: (a) => (a.data as Json).id,
  },
  {
    name: 'an upload',
    table: 'media',
    path: '/media',
    // Takes no conversation: the upload route has no id in its path, so its target is the same for
    // every call.
    send: (key) => {
      const body = multipartBody('file', 'photo.png', 'image/png', PNG);
      return h.call({
        method: 'POST',
        url: '/api/media',
        payload: body.payload,
        headers: { ...body.headers, ...(key === undefined ? {} : { 'idempotency-key': key }) },
      });
    },
    id: (a) => a.fileName,
  },
];

describe.each(sends)('$name with an Idempotency-Key', ({ table, path, send, id }) => {
  it('answers a repeat with the first result and stores nothing new', async () => {
    const before = count(table);
    const first = await send('k-1');
    const again = await send('k-1');
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(id(again.json<Json>())).toBe(id(first.json<Json>()));
    expect(again.json<Json>()).toEqual(first.json<Json>());
    expect(count(table)).toBe(before + 1);
    // Another key, or none, is another send.
    await send('k-2');
    await send(undefined);
    // One row for both "k-1" sends, one for "k-2" and one for the send without a key: before + 3.
    expect(count(table)).toBe(before + 3);
  });

  it('stores once when the retry arrives while the first attempt is still held up', async () => {
    const before = count(table);
    await h.app.inject({ method: 'POST', url: '/__test/faults', payload: { path, delayMs: 300 } });
    // The first attempt waits past the client's patience; the client tries again meanwhile.
    const late = send('slow');
    // The first send is not awaited yet, so the 50 ms pause lets the retry start well inside the
    // 300 ms delay. Whichever reaches once() first writes the row and the other reads its answer,
    // so the test compares ids and assumes no order.
    await new Promise((done) => setTimeout(done, 50));
    const retry = await send('slow');
    const original = await late;
    expect([original.statusCode, retry.statusCode]).toEqual([200, 200]);
    expect(id(original.json<Json>())).toBe(id(retry.json<Json>()));
    expect(count(table)).toBe(before + 1);
  });

  it('forgets a key after a day', async () => {
    const before = count(table);
    await send('daily');
    // once() drops rows whose created_at is at or before now minus a day. For a key stored at t,
    // the cutoff is now at least t + 1, so the row goes and the second send stores again.
    h.app.vantix.clock.advance(24 * 60 * 60 * 1000 + 1);
    await send('daily');
    expect(count(table)).toBe(before + 2);
  });
});

describe('Idempotency-Key mistakes', () => {
  it('does not remember a failed send, so a corrected retry with the key goes through', async () => {
    const before = count('messages');
    const empty = await h.call({
      method: 'POST',
      url: '/api/chat/conversations/1/reply',
      headers: { 'idempotency-key': 'fix-me' },
      payload: { message: '  ' },
    });
    expect(empty.statusCode).toBe(400);
    // Index 0 must stay the reply, here and below: the key has to meet the same route and
    // conversation as the failed request. The 400 left no row for it, since once() records an
    // answer only after the send returns.
    expect((await sends[0]!.send('fix-me')).statusCode).toBe(200);
    expect(count('messages')).toBe(before + 1);
  });

  it('refuses a key already used for another conversation, storing nothing', async () => {
    await sends[0]!.send('shared', 1);
    const before = count('messages');
    // The target includes the route's params, so conversation 2 does not match the stored
    // conversation 1, and the 422 is thrown before the send runs.
    const other = await sends[0]!.send('shared', 2);
    expect(other.statusCode).toBe(422);
    expect(count('messages')).toBe(before);
  });

  // 201 characters is one past the longest key accepted, and U+0001 lies below the accepted range,
  // which starts at 0x21.
  it.each([
    ['too long', 'k'.repeat(201)],
    ['with a control character', 'a\u0001b'],
    ['empty', ''],
  ])('answers 400 for a key %s', async (_case, key) => {
    const before = count('messages');
    const res = await sends[0]!.send(key);
    expect(res.statusCode).toBe(400);
    expect(count('messages')).toBe(before);
  });
});
