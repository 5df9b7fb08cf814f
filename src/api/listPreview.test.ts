/*
 * Checks the early reading of a list answer at two levels. The record reader is fed JSON text cut
 * into pieces and must hand over the same records wherever the cuts fall. Then fetchConversations
 * runs on a hand-driven client that holds its response back, so the preview can be looked at while
 * the request is still open. Those tests sign out first, because the preview and the session are
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpResponse, RequestConfig } from './httpClient';
import { withScriptedApi } from '../test/scriptedApi';
import { fetchConversations } from './conversations';
import { conversationPreview, firstRecordsReader } from './listPreview';
import { logout } from './logout';

withScriptedApi({ emptyBody: [] });

/** What the reader hands over for `text` fed in pieces of `size` characters. */
function firstOf(text: string, count: number, size: number): unknown[][] {
  // Collects one entry per hand-over, so a second hand-over would show as an extra entry.
  const handed: unknown[][] = [];
  const feed = firstRecordsReader(count, (records) => handed.push(records));
  for (let at = 0; at < text.length; at += size) feed(text.slice(at, at + size));
  return handed;
}

/**
 * The names hold quotes, brackets and a backslash, which must not be taken for the structure of
 * the JSON around them.
 */
const rec = (i: number) => ({
  id: `c${String(i)}`,
  name: `a "quoted" ] } [ { \\ name ${String(i)}`,
});
const five = [1, 2, 3, 4, 5].map(rec);

describe('the first records of an answer still arriving', () => {
  // The wrapped row hides two traps: a "data" list nested inside meta, and 'data' as the value of
  // note. Only a top-level "data" key counts. In the last row the first object does not parse, so
  // the valid second one is not handed over either.
  it.each<[string, string, number, unknown[][]]>([
    ['a bare list', JSON.stringify(five), 3, [five.slice(0, 3)]],
    ['a list shorter than asked', JSON.stringify(five.slice(0, 2)), 3, [five.slice(0, 2)]],
    [
      'a wrapped list after other keys',
      JSON.stringify({ meta: { data: [rec(9)], n: [1] }, note: 'data', data: five }),
      2,
      [five.slice(0, 2)],
    ],
    [
      'nested objects inside a record',
      JSON.stringify([{ id: 'x', a: { b: [{}] } }, rec(1)]),
      1,
      [[{ id: 'x', a: { b: [{}] } }]],
    ],
    ['an empty list', '[]', 3, []],
    ['a wrapped answer without a list', JSON.stringify({ data: null, n: 1 }), 3, []],
    ['text that is not JSON', '[{"id": nope}, {"id": "c2"}]', 3, []],
  ])('%s, in pieces of any size', (_name, text, count, expected) => {
    // Size 1 cuts inside keys and escapes, while the last size feeds the text whole.
    for (const size of [1, 2, 3, 7, 64, text.length]) {
      expect(firstOf(text, count, size)).toEqual(expected);
    }
  });

  it('hands the records over once and reads nothing after them', () => {
    const handed: unknown[][] = [];
    const feed = firstRecordsReader(1, (records) => handed.push(records));
    // The closing bracket is cut off, yet the record is handed over, since one complete object
    // already meets the count of 1.
    feed(JSON.stringify([rec(1)]).slice(0, -1));
    feed(',{"broken": ');
    feed(']');
    expect(handed).toEqual([[rec(1)]]);
  });
});

/** A client whose list answer arrives in pieces, each one when the test says. */
function streamingClient(pieces: string[], status = 200) {
  let release: () => void = () => undefined;
  let asked: () => void = () => undefined;
  // Resolves once the first piece has been fed, so the preview can be read right after awaiting
  // it.
  const started = new Promise<void>((resolve) => {
    asked = resolve;
  });
  const client = {
    // The preview is drawn between pieces: the test looks at it after the first one.
    get(_url: string, config?: RequestConfig): Promise<HttpResponse> {
      const [first = '', ...rest] = pieces;
      config?.onText?.(first);
      asked();
      return new Promise((resolve) => {
        release = () => {
          for (const p of rest) config?.onText?.(p);
          // The body is the joined text, not a parsed value.
          resolve({ status, data: pieces.join(''), headers: new Headers({ etag: '"v1"' }) });
        };
      });
    },
  };
  return {
    http: client as unknown as HttpClient,
    started,
    // Calls release when used: get replaces that variable, so returning it directly would hand out
    // the function that does nothing.
    finish: () => {
      release();
    },
  };
}

/**
 * 250 records, well over the 100 a preview holds.
 */
const many = Array.from({ length: 250 }, (_, i) => ({
  id: `c${String(i)}`,
  senderName: `N${String(i)}`,
  updatedAt: '2025-03-05T15:07:00Z',
}));

describe('a first list answer drawn before it has all arrived', () => {
  it('shows its first rows early and keeps those row objects in the whole list', async () => {
    await logout();
    const text = JSON.stringify(many);
    // The hundredth record closes after roughly 6,700 characters, so the first piece is enough to
    // fill the preview.
    const { http, started, finish } = streamingClient([text.slice(0, 20_000), text.slice(20_000)]);
    // Not awaited yet: the response resolves only after finish is called.
    const pending = fetchConversations(http);
    await started;
    const early = conversationPreview();
    expect(early?.map((c) => c.id)).toEqual(many.slice(0, 100).map((c) => c.id));
    finish();
    const result = await pending;
    if (!result.ok) throw new Error(result.error.detail);
    expect(result.data.map((c) => c.id)).toEqual(many.map((c) => c.id));
    // Compares the objects themselves, not their contents: rows shown early must be the same
    // objects in the full list.
    expect(result.data.slice(0, 100).every((c, i) => c === early?.[i])).toBe(true);
  });

  // The first row has a complete body but a failing status; the second loses its last 40
  // characters and is no longer valid JSON. Both still begin with 100 readable records, so a
  // preview appears before the failure.
  it.each([
    ['a failure', 500, JSON.stringify(many)],
    ['an answer that breaks off', 200, JSON.stringify(many).slice(0, -40)],
  ])('leaves no half list behind after %s', async (_name, status, text) => {
    await logout();
    const { http, started, finish } = streamingClient(
      [text.slice(0, 20_000), text.slice(20_000)],
      status,
    );
    const pending = fetchConversations(http);
    await started;
    expect(conversationPreview()).toHaveLength(100);
    finish();
    expect((await pending).ok).toBe(false);
    expect(conversationPreview()).toBeUndefined();
  });

  it('is gone at sign-out', async () => {
    await logout();
    const text = JSON.stringify(many);
    const { http, started } = streamingClient([text.slice(0, 20_000), text.slice(20_000)]);
    // This request is never finished, so its promise is left alone.
    void fetchConversations(http);
    await started;
    expect(conversationPreview()).toHaveLength(100);
    // Signing out must clear the rows while the request is still open.
    await logout();
    expect(conversationPreview()).toBeUndefined();
  });
});
