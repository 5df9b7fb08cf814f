/*
 * Drives the media routes through an in-process app, from the multipart body sent in to the bytes
 * and headers handed back. Each test gets its own harness with a 64 KiB upload limit, closed again
 * afterwards. A typical test uploads a file, takes "fileUrl" from the answer and requests it by
 * path and query, because the query carries the signature and its end time. Other tests read the
 * media table directly to see what was or was not stored, or advance the server's clock to make
 * addresses run out.
 */
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, multipartBody, type Harness } from './testkit';

type Json = Record<string, unknown>;

/**
 * Assigned only in beforeEach, so code that runs while tests are being collected must not touch
 * it; the tables below wrap their requests in functions for that reason.
 */
let h: Harness;
beforeEach(async () => {
  // Kept small so that the size test crosses the limit with a buffer of 65,537 bytes.
  h = await harness({ settings: { uploadLimitBytes: 64 * 1024 } });
});
afterEach(() => h.close());

/**
 * The field name can be changed because the route takes only a part called "file" as the upload.
 */
const upload = (fileName: string, contentType: string, data: Buffer, field = 'file') =>
  h.call({
    method: 'POST',
    url: '/api/media',
    ...multipartBody(field, fileName, contentType, data),
  });

/**
 * Adds no credentials of its own, so a 200 without extra headers rests on the signature in the
 * query alone. Dropping u.search would turn such requests into 401s.
 */
const fetchUrl = (address: string, headers: Record<string, string> = {}) => {
  const u = new URL(address);
  return h.app.inject({ url: u.pathname + u.search, headers });
};

/**
 * Only a few bytes, not a whole picture: the route takes the content type from the multipart part,
 * so the tests just need data they can compare.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('POST /media', () => {
  it('stores the file and answers its address under "fileUrl"', async () => {
    const res = await upload('IMG_2041.png', 'image/png', PNG);
    expect(res.statusCode).toBe(200);
    const { fileUrl } = res.json<{ fileUrl: string }>();
    // The name is generated from the content type and the clock, so nothing of IMG_2041 may show
    // in it.
    expect(fileUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:3100\/api\/media\/\d{13}-[0-9a-f]{12}\.png\?sig=[\w-]+&exp=\d+$/,
    );
    const file = await fetchUrl(fileUrl);
    expect(file.statusCode).toBe(200);
    // Compared as raw bytes, since reading the body as text would damage values such as 0x89 that
    // are not valid UTF-8 on their own.
    expect(file.rawPayload.equals(PNG)).toBe(true);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['content-disposition']).toBe('inline');
  });

  it('never takes the stored name from the request', async () => {
    const res = await upload(
      '../../etc/passwd.html',
      'text/html',
      Buffer.from('<script>alert(1)</script>'),
    );
    expect(res.statusCode).toBe(200);
    const { fileUrl, fileName } = res.json<{ fileUrl: string; fileName: string }>();
    // The .html ending follows from the content type, which generatedName receives; the upload's
    // file name is not passed to it.
    expect(fileName).toMatch(/^\d{13}-[0-9a-f]{12}\.html$/);
    expect(fileUrl).not.toContain('passwd');
    expect(fileUrl).not.toContain('..');
    // Files live in the database, not on disk.
    expect(existsSync(resolve(import.meta.dirname, '../etc/passwd.html'))).toBe(false);
    // Covers the other way a file could appear: directories stripped from the name, but its last
    // part still used beside this test.
    expect(readdirSync(import.meta.dirname).filter((f) => f.includes('passwd'))).toEqual([]);
  });

  // Each row is a type that isInline must turn down. That one answer decides both the attachment
  // disposition and the extra Content-Security-Policy header, so the two are checked together.
  it.each([
    ['an HTML page', 'page.html', 'text/html', '<html><script>alert(1)</script></html>'],
    [
      'an SVG picture',
      'logo.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ['a script', 'run.js', 'text/javascript', 'alert(1)'],
    ['an unnamed type', 'blob', 'application/x-anything', 'data'],
    ['a garbled type', 'x.bin', 'text/html; <script>', 'data'],
  ])('serves %s as a download, never inline', async (_case, name, type, body) => {
    const { fileUrl } = (await upload(name, type, Buffer.from(body))).json<{ fileUrl: string }>();
    const file = await fetchUrl(fileUrl);
    expect(file.statusCode).toBe(200);
    // The offered file name is the stored one, so no character of the uploaded name reaches this
    // header. The extension is left open because the rows have different types.
    expect(file.headers['content-disposition']).toMatch(
      /^attachment; filename="\d{13}-[0-9a-f]{12}\.\w+"$/,
    );
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    expect(file.headers['content-security-policy']).toContain('sandbox');
  });

  it('answers 413 past the size limit and stores nothing', async () => {
    const before = h.app.vantix.db.prepare('SELECT COUNT(*) AS n FROM media').get() as {
      n: number;
    };
    // One byte over: 65,537 against a limit of 65,536. The route reads each file part to its end,
    // which is where the limit takes effect.
    const res = await upload('big.jpg', 'image/jpeg', Buffer.alloc(64 * 1024 + 1, 1));
    expect(res.statusCode).toBe(413);
    expect(res.json<Json>().message).toMatch(/larger than/);
    const after = h.app.vantix.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number };
    expect(after.n).toBe(before.n);
    // Exactly 65,536 bytes still pass, so the limit itself is an allowed size.
    expect((await upload('ok.jpg', 'image/jpeg', Buffer.alloc(64 * 1024, 1))).statusCode).toBe(200);
  });

  // The three refusals come from different steps. A part named "photo" is read but leaves no
  // upload, an empty file fails the length check, and a JSON body is turned away with 415 before
  // any part is read.
  it.each([
    ['another field name', () => upload('a.png', 'image/png', PNG, 'photo'), 400],
    ['an empty file', () => upload('a.png', 'image/png', Buffer.alloc(0)), 400],
    [
      'a JSON body',
      () => h.call({ method: 'POST', url: '/api/media', payload: { file: 'x' } }),
      415,
    ],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('answers 400, not 500, for a body cut off anywhere, and stores nothing', async () => {
    const whole = multipartBody('file', 'a.png', 'image/png', Buffer.alloc(4000, 7));
    const count = () =>
      (h.app.vantix.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
    const before = count();
    // The cuts fall near the start, among the 4,000 data bytes and just before the end, so the
    // parser is interrupted in different states.
    const cuts = [10, 60, 120, 2000, whole.payload.length - 20, whole.payload.length - 3];
    const statuses = [];
    for (const cut of cuts) {
      // The original headers are kept, so the boundary still matches and only the missing bytes
      // are wrong. The route turns a parser error without a numeric statusCode into a 400.
      const res = await h.call({
        method: 'POST',
        url: '/api/media',
        headers: whole.headers,
        payload: whole.payload.subarray(0, cut),
      });
      statuses.push(res.statusCode);
    }
    const noBoundary = await h.call({
      method: 'POST',
      url: '/api/media',
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'x',
    });
    // The extra 0 makes room for the request without a boundary: six cuts and that one give seven
    // expected 400s. Comparing whole lists shows which cut answered differently.
    expect([...statuses, noBoundary.statusCode]).toEqual([...cuts, 0].map(() => 400));
    expect(count()).toBe(before);
  });

  // These characters are invisible but can change how a name reads. With the override in place,
  // "invoice" followed by "fdp.exe" is displayed as "invoiceexe.pdf"; once it is removed, the real
  // .exe ending shows.
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and marks', '\u2067photo\u2069\u200F.jpg', 'photo.jpg'],
    ['zero-width characters', 'pay\u200Bment\u200D\uFEFF.pdf', 'payment.pdf'],
    ['C1 controls', 'a\u0085b\u009B.pdf', 'ab.pdf'],
  ])('stores an upload name without %s', async (_case, given, shown) => {
    const res = await upload(given, 'application/pdf', Buffer.from('%PDF-1.4'));
    const { fileName } = res.json<{ fileName: string }>();
    // The upload answer carries only the generated name, so the cleaned original has to be read
    // from the row.
    const row = h.app.vantix.db
      .prepare('SELECT original_name FROM media WHERE name = ?')
      .get(fileName) as { original_name: string };
    expect(row.original_name).toBe(shown);
    // The cleaned name must also be what people see: a document's message text is its stored
    // original name in brackets.
    const sent = await h.call({
      method: 'POST',
      url: '/api/chat/conversations/1/send-attachment',
      payload: { url: res.json<{ fileUrl: string }>().fileUrl, type: 'document' },
    });
    expect(sent.json<{ data: Json }>().data.content).toBe(`[${shown}]`);
  });
});

describe('GET /media/:name', () => {
  it('needs the signature or a bearer token', async () => {
    const { fileUrl } = (await upload('a.png', 'image/png', PNG)).json<{ fileUrl: string }>();
    const u = new URL(fileUrl);
    const other = new URL(
      (await upload('b.png', 'image/png', PNG)).json<{ fileUrl: string }>().fileUrl,
    );
    // Each row holds an address, the request headers and the expected status. Requests go through
    // plain inject, so only the row with the bearer token is signed in.
    const cases: [string, Record<string, string>, number][] = [
      [u.pathname + u.search, {}, 200],
      [u.pathname, {}, 401],
      [`${u.pathname}?sig=forged`, {}, 401],
      // The time is part of what is signed: a later one is a forgery.
      [
        `${u.pathname}${u.search.replace(/exp=(\d+)/, (_m, t: string) => `exp=${Number(t) + 86_400}`)}`,
        {},
        401,
      ],
      // A signature belongs to one file only.
      [u.pathname + other.search, {}, 401],
      [u.pathname, { authorization: `Bearer ${h.token}` }, 200],
      // A signature opens its file and nothing else.
      [`/api/crm/leads${u.search}`, {}, 401],
    ];
    for (const [url, headers, status] of cases) {
      // The address is passed as the message, so a failure names its row.
      expect((await h.app.inject({ url, headers })).statusCode, url).toBe(status);
    }
  });

  it('expires a signed address after a day (403), while a newly listed address of the file works', async () => {
    const { fileUrl } = (await upload('a.png', 'image/png', PNG)).json<{ fileUrl: string }>();
    // One minute short of 24 hours, when the address must still work.
    h.app.vantix.clock.advance(24 * 3_600_000 - 60_000);
    expect((await fetchUrl(fileUrl)).statusCode).toBe(200);
    // Addresses end on a whole step (an hour of a day): at most that much past the day.
    h.app.vantix.clock.advance(61 * 60_000 + 1);
    const expired = await fetchUrl(fileUrl);
    // A correct signature that has run out gives 403, unlike a missing or wrong one, which gives
    // 401.
    expect(expired.statusCode).toBe(403);
    expect(expired.json<Json>().error).toBe('This file address has expired');
    // A bearer token still opens it (the harness's own has run out by now), and a list hands
    // out a fresh address.
    const login = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'demo@vantix.local', password: 'vantix-demo' },
    });
    const authorization = `Bearer ${login.json<{ token: string }>().token}`;
    expect((await fetchUrl(fileUrl, { authorization })).statusCode).toBe(200);
    // An expired address still identifies its stored file, so it can be attached; the answer's
    // mediaUrl is then signed anew from the current time.
    const sent = await h.app.inject({
      method: 'POST',
      url: '/api/chat/conversations/1/send-attachment',
      headers: { authorization },
      payload: { url: fileUrl, type: 'IMAGE' },
    });
    const fresh = String(sent.json<{ data: Json }>().data.mediaUrl);
    // The path must stay the same, as it names the file; only the query is renewed.
    expect(new URL(fresh).pathname).toBe(new URL(fileUrl).pathname);
    expect((await fetchUrl(fresh)).statusCode).toBe(200);
  });

  it('follows the configured lifetime, and addresses made within one step are the same', async () => {
    // The lifetime is a setting given when a harness is built, so this test needs a second one,
    // and the finally block closes it even when an expectation fails.
    const short = await harness({ settings: { mediaLinkHours: 2 } });
    try {
      // Picks the first message whose media this back end hosts, passing over messages without
      // media or with an address elsewhere.
      const list = async () =>
        (await short.get('/api/chat/conversations/1/messages'))
          .json<Json[]>()
          .map((m) => m.mediaUrl)
          .find((u): u is string => typeof u === 'string' && u.includes('/api/media/'));
      const first = await list();
      expect(first).toBeDefined();
      // Unchanged addresses within a step keep repeated answers identical, which lets the tag
      // below stay valid.
      expect(await list()).toBe(first);
      const u = new URL(first ?? '');
      const at = (url: URL) => short.app.inject({ url: url.pathname + url.search });
      const tag = String((await short.get('/api/chat/conversations/1/messages')).headers.etag);
      const withTag = {
        url: '/api/chat/conversations/1/messages',
        headers: { 'if-none-match': tag },
      };
      expect((await short.call(withTag)).statusCode).toBe(304);
      // The step shrinks with the lifetime: an hour of 24 is five minutes of two hours. Lifetime,
      // step and 1 ms together are past any possible end.
      short.app.vantix.clock.advance(2 * 3_600_000 + 5 * 60_000 + 1);
      expect((await at(u)).statusCode).toBe(403);
      // A copy kept by its tag is not answered 304 once its addresses have run out.
      expect((await short.call(withTag)).statusCode).toBe(200);
      expect(await list()).not.toBe(first);
    } finally {
      await short.close();
    }
  });

  it('answers the byte range a player asks for, so voice notes and clips can seek', async () => {
    // Each byte's value equals its position, so the content alone shows which part was returned.
    const data = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
    const { fileUrl } = (await upload('n.wav', 'audio/wav', data)).json<{ fileUrl: string }>();
    // Columns are the Range header, status, Content-Range, and the first and last byte expected.
    // For "bytes=-5" the start is 100 - 5 = 95; for "bytes=95-500" the end is clipped to 99;
    // "bytes=100-" starts at the size itself and cannot be met.
    const cases: [string | undefined, number, string | undefined, number[] | undefined][] = [
      [undefined, 200, undefined, undefined],
      ['bytes=0-9', 206, 'bytes 0-9/100', [0, 9]],
      ['bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
      ['bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
      ['bytes=95-500', 206, 'bytes 95-99/100', [95, 99]],
      ['bytes=100-', 416, 'bytes */100', undefined],
      // Forms not served as parts get the whole file.
      ['bytes=0-1,5-6', 200, undefined, undefined],
      ['bytes=9-2', 200, undefined, undefined],
      ['items=0-1', 200, undefined, undefined],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const res = await fetchUrl(fileUrl, range === undefined ? {} : { range });
      expect(res.statusCode, range).toBe(status);
      // Expected on the 416 as well, because the route sets it before it looks at the range.
      expect(res.headers['accept-ranges'], range).toBe('bytes');
      expect(res.headers['content-range'], range).toBe(contentRange);
      if (bytes) {
        // Both ends are inclusive, hence the + 1: [0, 9] means ten bytes.
        expect([...res.rawPayload], range).toEqual(
          Array.from({ length: bytes[1]! - bytes[0]! + 1 }, (_, i) => bytes[0]! + i),
        );
      } else if (status === 200) {
        expect(res.rawPayload.length, range).toBe(100);
      }
    }
  });

  // Encoded slashes keep the name a single path segment, and it is used only as a key into the
  // media table, so a name without a row is simply not found.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'nope.png', '%00.png'])('answers 404 for %s', async (name) => {
    const res = await h.get(`/api/media/${name}`);
    expect(res.statusCode).toBe(404);
  });
});
