/*
 * Runs the chat reads, the sends and the media upload against a scripted server, checking both the
 * request that goes out and how its answer is classed. A test sets `server.script` to choose the
 * reply, makes the call, then reads the request from `server.requests` and the log from `lines()`.
 * Failures come back as results with `ok: false`, and the keyed sends pass theirs through
 * `verdict` to see whether a repeat may follow. The time limits sit in the shared, mutable
 * `TimeLimits`, so a test that shortens one needs it put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPickedFile } from '../test/memoryPlatform';
import type { ScriptedReply } from '../test/scriptedServer';
import { withScriptedApi } from '../test/scriptedApi';
import { mimeTypeFor } from './mime';
import { uploadMediaFile } from './media';
import { fetchMessages, sendAttachment, sendReply, type SendAnswer } from './messages';
import { mayHaveTaken, tryLater } from './result';
import { TimeLimits } from './request';

/**
 * Tests read `server.requests` and `lines()` from index 0, so they count on both starting empty
 * for each test.
 */
const { server, lines } = withScriptedApi();

/** What the outbox makes of a send's answer. */
function verdict(answer: SendAnswer) {
  // A taken send carries nothing more, because neither question about repeating it arises.
  if (answer.ok) return { ok: true };
  // `unsure` is added only when true, since `toEqual` would not match a `false` against an
  // expected object that leaves it out. A 200 with an HTML page gives `answered: true, unsure:
  // true`; a 500 gives `answered: true` alone.
  const unsure = mayHaveTaken(answer.error);
  return { ok: false, answered: !tryLater(answer.error), ...(unsure ? { unsure } : {}) };
}
/**
 * Read once at load, before a test can shorten it, so it holds the real limit.
 */
const uploadLimit = TimeLimits.uploadMs;

// Runs after a failed test too; otherwise a 100 ms upload limit would leak into the tests that
// follow.
afterEach(() => {
  TimeLimits.uploadMs = uploadLimit;
});

describe('fetchMessages', () => {
  it.each<[string, ScriptedReply, unknown[]]>([
    [
      'wrapped, skipping non-objects',
      { body: { data: [{ content: 'a' }, 5, 'x', { content: 'b' }] } },
      [{ content: 'a' }, { content: 'b' }],
    ],
    ['bare', { body: [{ content: 'a' }] }, [{ content: 'a' }]],
    ['an object without a list', { body: { data: { content: 'a' } } }, []],
    ['204', { status: 204 }, []],
  ])('%s', async (_name, reply, expected) => {
    server.script = () => reply;
    expect(await fetchMessages('c 1')).toEqual({ ok: true, data: expected });
    // The space in the id has to be escaped, or it would break the path: `c 1` becomes `c%201`.
    expect(server.requests[0]?.url).toBe('/api/chat/conversations/c%201/messages');
  });

  // The boolean says whether a log line is expected. An empty 200 has no body to read and is not a
  // 204, so `fetchMessages` returns it as unreadable without logging.
  it.each<[string, ScriptedReply, boolean]>([
    ['500', { status: 500 }, true],
    ['malformed JSON', { body: '[{' }, true],
    ['a dropped connection', { drop: true }, true],
    ['an empty 200 answer', { status: 200 }, false],
  ])('reports %s as a failure, not as an empty chat', async (_name, reply, logged) => {
    server.script = () => reply;
    expect(await fetchMessages('c1')).toMatchObject({ ok: false });
    expect(lines().some((l) => l.startsWith('[ApiService] Fetch messages error: '))).toBe(logged);
  });
  it('asks an asked chat with its last validator; a 304 gives the same records, a 304 unasked fails', async () => {
    let version = 'v1';
    const body = () => [{ content: version }];
    // Plays a back end with validators: it answers 304 only when the request names the current
    // version. It reads `version` on each request, so changing the variable later makes the
    // client's stored validator out of date.
    server.script = (req) =>
      req.headers['if-none-match'] === `W/"${version}"`
        ? { status: 304 }
        : { body: body(), headers: { ETag: `W/"${version}"` } };
    // The validators live in module state that outlives a test, so the chat ids here are ones no
    // other test in this suite asks for.
    expect(await fetchMessages('etag-chat')).toEqual({
      ok: true,
      data: [{ content: 'v1' }],
    });
    expect(server.requests[0]?.headers['if-none-match']).toBeUndefined();
    expect(await fetchMessages('etag-chat')).toEqual({
      ok: true,
      data: [{ content: 'v1' }],
    });
    expect(server.requests[1]?.headers['if-none-match']).toBe('W/"v1"');
    // The 304 hands back the last answer's own records, frozen, so a reader can tell by identity.
    const one = await fetchMessages('etag-chat');
    const two = await fetchMessages('etag-chat');
    expect(one.ok && two.ok && two.data === one.data).toBe(true);
    expect(two.ok && Object.isFrozen(two.data)).toBe(true);
    version = 'v2';
    expect(await fetchMessages('etag-chat')).toEqual({
      ok: true,
      data: [{ content: 'v2' }],
    });
    // Each chat has its own validator: another chat asks without one.
    await fetchMessages('other-chat');
    // Index 5 is the sixth request: four for `v1`, one for `v2`, then this one for the other chat.
    expect(server.requests[5]?.headers['if-none-match']).toBeUndefined();

    // Nothing is stored for this chat, so a 304 has no records to stand for and must not pass as
    // an empty list.
    server.script = () => ({ status: 304 });
    const unasked = await fetchMessages('never-asked');
    expect(unasked.ok).toBe(false);
  });
});

describe('sendReply and sendAttachment', () => {
  it('sends the trimmed text and is taken only for 200', async () => {
    // No script is set yet, so this send relies on the server's default answer being one that
    // counts as taken.
    expect((await sendReply('c1', '  hello  ')).ok).toBe(true);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/chat/conversations/c1/reply',
    });
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ message: 'hello' });
    server.script = () => ({ status: 201 });
    expect((await sendReply('c1', 'x')).ok).toBe(false);
    server.script = () => ({ status: 500 });
    expect((await sendReply('c1', 'x')).ok).toBe(false);
    // Two sends failed but one line is logged: `sendOnce` turns the 201 down with a plain return,
    // which writes nothing.
    expect(lines().filter((l) => l.startsWith('[ApiService] Send reply error: '))).toHaveLength(1);
  });

  it('sends the address and its kind', async () => {
    expect((await sendAttachment('c1', 'https://x/a.pdf', 'document')).ok).toBe(true);
    expect(server.requests[0]?.url).toBe('/api/chat/conversations/c1/send-attachment');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      url: 'https://x/a.pdf',
      type: 'document',
    });
    server.script = () => ({ drop: true });
    expect((await sendAttachment('c1', 'u', 'image')).ok).toBe(false);
    expect(lines()[0]).toMatch(/^\[ApiService\] Send attachment error: /);
  });
});

describe('sends under an idempotency key', () => {
  // The last column is what `verdict` gives. `answered: false` marks the failures after which the
  // same message may go again by itself, and the key sent with each attempt keeps such a repeat
  // from being stored twice.
  it.each<[string, ScriptedReply, unknown]>([
    ['200 with the stored message', { body: { success: true, data: { id: 41 } } }, { ok: true }],
    ['200 with an empty body', { status: 200, body: '' }, { ok: true }],
    ['200 saying it failed', { body: { success: false } }, { ok: false, answered: true }],
    // A captive portal's page, or an answer cut off: the back end may or may not hold it.
    [
      '200 with an HTML page',
      { body: '<html>Sign in to the Wi-Fi</html>' },
      { ok: false, answered: true, unsure: true },
    ],
    ['200 cut off', { body: '{"success": true, "da' }, { ok: false, answered: true, unsure: true }],
    ['a dropped connection', { drop: true }, { ok: false, answered: false }],
    ['a gateway time-out', { status: 504 }, { ok: false, answered: false }],
    ['500', { status: 500 }, { ok: false, answered: true }],
    ['201', { status: 201 }, { ok: false, answered: true }],
    // Too busy to take it: nothing was stored, so it may go again by itself.
    [
      'a busy back end',
      { status: 503, headers: { 'Retry-After': '5' } },
      { ok: false, answered: false },
    ],
  ])('a reply answered with %s', async (_case, reply, expected) => {
    server.script = () => reply;
    expect(verdict(await sendReply('c1', ' hi ', { idempotencyKey: 'send-7' }))).toEqual(expected);
    expect(server.requests[0]?.headers['idempotency-key']).toBe('send-7');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ message: 'hi' });
  });

  it('gives up after the send time limit, with no answer', async () => {
    // The shared `afterEach` restores only the upload limit, so this test puts the send limit back
    // itself, even when the expectation fails.
    const limit = TimeLimits.sendMs;
    TimeLimits.sendMs = 150;
    try {
      // The reply would be a success but comes at 400 ms, well past the 150 ms limit, so a failure
      // here can only come from giving up.
      server.script = () => ({ body: { success: true }, delayMs: 400 });
      expect(
        verdict(await sendAttachment('c1', 'https://x/a.pdf', 'document', { idempotencyKey: 'k' })),
      ).toEqual({ ok: false, answered: false });
    } finally {
      TimeLimits.sendMs = limit;
    }
  });
});

describe('uploadMediaFile', () => {
  it('posts one multipart file field with the name and the content type of its extension', async () => {
    server.script = () => ({ body: { fileUrl: 'https://cdn/x.png' } });
    const progress: number[] = [];
    const url = await uploadMediaFile(createPickedFile('Photo.PNG', 'image/png', 'PNGDATA'), (p) =>
      progress.push(p),
    );
    expect(url).toEqual({ ok: true, data: 'https://cdn/x.png' });
    const req = server.requests[0];
    expect(req?.url).toBe('/api/media');
    // The boundary is left open because it is generated, not fixed.
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="Photo.PNG"',
    );
    expect(req?.body).toContain('Content-Type: image/png');
    expect(req?.body).toContain('PNGDATA');
    expect(req?.headers.authorization).toBe('Bearer tok');
    // Progress is a fraction that ends at 1; how many steps come before is not fixed.
    expect(progress.at(-1)).toBe(1);
  });

  it('takes the name from the path when the file has none', async () => {
    server.script = () => ({ body: { fileUrl: 'u' } });
    // The blob has no type of its own, so `video/quicktime` can only come from the `.mov` ending
    // of the path.
    await uploadMediaFile({ path: '/storage/DCIM/clip.mov', blob: new Blob(['v']) });
    expect(server.requests[0]?.body).toContain('filename="clip.mov"');
    expect(server.requests[0]?.body).toContain('Content-Type: video/quicktime');
  });

  // An answer without a usable `fileUrl` under a 200 fails without a log line, and so does a 201
  // even though it carries one.
  it.each<[string, ScriptedReply, boolean]>([
    ['200 without fileUrl', { body: { url: 'x' } }, false],
    ['201 with fileUrl', { status: 201, body: { fileUrl: 'x' } }, false],
    ['200 with a list', { body: [{ fileUrl: 'x' }] }, false],
    ['413', { status: 413, body: { message: 'too big' } }, true],
  ])('gives nothing for %s', async (_name, reply, logged) => {
    server.script = () => reply;
    expect((await uploadMediaFile(createPickedFile('a.jpg', 'image/jpeg', 'x'))).ok).toBe(false);
    expect(lines().some((l) => l.startsWith('[ApiService] Upload media file error: '))).toBe(
      logged,
    );
  });

  it('gives up after its own time limit', async () => {
    // The reply is held for 400 ms, four times the limit; `afterEach` restores the limit.
    TimeLimits.uploadMs = 100;
    server.script = () => ({ body: { fileUrl: 'late' }, delayMs: 400 });
    expect(await uploadMediaFile(createPickedFile('a.jpg', 'image/jpeg', 'x'))).toMatchObject({
      ok: false,
      error: { kind: 'timeout' },
    });
    expect(lines()[0]).toMatch(/^\[ApiService\] Upload media file error: .*timeout/);
  });

  // The ending is matched whatever its case. A missing, unknown or empty ending (`dot.`) falls
  // back to the general binary type.
  it.each([
    ['a.JPG', 'image/jpeg'],
    ['report.pdf', 'application/pdf'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['noext', 'application/octet-stream'],
    ['weird.zzz', 'application/octet-stream'],
    ['dot.', 'application/octet-stream'],
  ])('the content type of %s is %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
