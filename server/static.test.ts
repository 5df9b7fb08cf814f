/*
 * Runs the server against a small built app in a temporary folder and checks what comes back for
 * pages, assets, compressed copies and refused paths. One server and one folder are set up before
 * the first test and shared by all suites; requests go through inject, so no port is opened. The
 * last suite also signs in, reads a chat to get a signed picture address, and uses both to check
 * one header across many kinds of answer.
 */
import { brotliDecompressSync, gunzipSync, gzipSync, brotliCompressSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
let root: string;
let outside: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'vantix-static-'));
  root = join(base, 'dist');
  // A sibling of the served folder, one step up from root, so a path that climbs out of root would
  // find a real file here.
  outside = join(base, 'secret.txt');
  // The recursive option creates root as well, which is only a path until now.
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The file has to exist: its refusal below then comes from the ".map" rule and not from a
  // missing file. "sources" is the word the refusal test looks for in the body.
  writeFileSync(join(root, 'assets', 'index-abc123.js.map'), '{"sources":["src/secret.ts"]}');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  // The build's copies: the page has both, the script only gzip.
  writeFileSync(
    join(root, 'index.html.br'),
    brotliCompressSync('<!doctype html><title>app</title>'),
  );
  writeFileSync(join(root, 'index.html.gz'), gzipSync('<!doctype html><title>app</title>'));
  writeFileSync(join(root, 'assets', 'index-abc123.js.gz'), gzipSync('console.log(1)'));
  writeFileSync(outside, 'do not serve');
  app = await buildServer({ settings: { staticDir: root } });
});
afterAll(async () => {
  await app.close();
  // The parent of root is the temporary folder itself, so this removes the outside file along with
  // the app.
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('compressed copies', () => {
  // Columns are the path, the Accept-Encoding sent and the Content-Encoding expected. In "br;q=0,
  // gzip" the zero weight counts as a refusal, so gzip is sent although a Brotli copy of the page
  // exists. A client that takes only Brotli gets the script uncompressed, since its one copy is
  // gzip.
  it.each([
    ['/', 'gzip, deflate, br', 'br'],
    ['/', 'gzip', 'gzip'],
    ['/', 'br;q=0, gzip', 'gzip'],
    ['/', undefined, undefined],
    ['/chats/42', 'br', 'br'],
    // No Brotli copy of the script: the gzip one.
    ['/assets/index-abc123.js', 'br, gzip', 'gzip'],
    ['/assets/index-abc123.js', 'br', undefined],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (url, accept, encoding) => {
    const res = await app.inject({
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too: a shared cache must know that the same address can
    // yield different bytes for another client.
    expect(res.headers.vary).toContain('Accept-Encoding');
    // Compressed bytes would not survive being decoded as text, so the raw payload is read and
    // unpacked by the expected encoding.
    const raw = res.rawPayload;
    const body =
      encoding === 'br'
        ? brotliDecompressSync(raw).toString()
        : encoding === 'gzip'
          ? gunzipSync(raw).toString()
          : raw.toString();
    expect(body.startsWith(url.startsWith('/assets') ? 'console.log(1)' : '<!doctype html>')).toBe(
      true,
    );
  });
});

describe('serving the built app', () => {
  // "/chat/a%2Fb.png" decodes to "/chat/a/b.png". Its last segment has a dot, which elsewhere
  // means a missing file and a 404, but the "/chat/" prefix still leads to the page.
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/assets/index-abc123.js', 'text/javascript', 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json', '{}'],
    // App routes fall back to the page, so a reload of a deep link works.
    ['/chats/42', 'text/html', '<!doctype html>'],
    // A chat's link is the page even when its id looks like a file name.
    ['/chat/order.1009', 'text/html', '<!doctype html>'],
    ['/chat/a%2Fb.png', 'text/html', '<!doctype html>'],
  ])('GET %s', async (url, type, start) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('sends the page and its files with the framing ban and the other security headers', async () => {
    for (const url of ['/', '/chats/42', '/assets/index-abc123.js']) {
      const res = await app.inject({ url });
      // The address is passed as the assertion's message, so a failure inside the loop tells which
      // path lacked the header.
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'");
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['referrer-policy'], url).toBe('no-referrer');
      expect(res.headers['cross-origin-opener-policy'], url).toBe('same-origin');
    }
  });

  it('caches hashed assets for long and the page not at all', async () => {
    // The long lifetime depends on the file lying under "assets", not on the look of its name.
    expect(
      (await app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control'],
    ).toContain('immutable');
    // With "no-cache" a browser may keep the page but must ask again before using it, so a new
    // build's asset names are picked up.
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  // "/assets/..%2F..%2Fsecret.txt" shows its slashes only after decoding, and then resolves to the
  // file beside root. The missing script must be a 404, not the page, which a browser would fail
  // to run as JavaScript. The ".MAP" row holds the source map rule to ignoring case.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/missing.js',
    '/assets/index-abc123.js.map',
    '/assets/index-abc123.js.MAP',
  ])('never serves %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('do not serve');
    expect(res.body).not.toContain('sources');
  });

  it('keeps unknown API and control paths as JSON 404s, not the page', async () => {
    for (const url of ['/__test/reset', '/api/nothing/here']) {
      // The made-up token is sent only to the API path. The status is left unchecked: what matters
      // is that the answer is JSON and not the page.
      const res = await app.inject({
        url,
        headers: url.startsWith('/api') ? { authorization: 'Bearer x' } : {},
      });
      expect(res.body).not.toContain('<!doctype html>');
      expect(res.headers['content-type']).toContain('application/json');
    }
  });
});

describe('nosniff', () => {
  it('comes with every answer: JSON, errors, the page, its files and media', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'demo@vantix.local', password: 'vantix-demo' },
    });
    const auth = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
    // Reading a chat marks it read, which changes the list: the list's tag is taken after.
    const media = /\/api\/media\/[^"\s\]]+/.exec(
      (await app.inject({ url: '/api/chat/conversations/1/messages', headers: auth })).body,
    )?.[0];
    // Stops here if the chat held no picture, so the empty fallback address further down is never
    // requested.
    expect(media).toBeDefined();
    const list = await app.inject({ url: '/api/chat/conversations?view=ALL', headers: auth });
    // Each case is a label for failures, the request and the expected status. The status proves
    // that the intended kind of answer was reached, so the header is not checked on some other
    // error by mistake.
    const cases: [string, InjectOptions, number][] = [
      ['a sign-in', { method: 'POST', url: '/api/auth/login', payload: {} }, 400],
      ['a list', { url: '/api/crm/leads', headers: auth }, 200],
      [
        'an unchanged list',
        {
          url: '/api/chat/conversations?view=ALL',
          headers: { ...auth, 'if-none-match': String(list.headers.etag) },
        },
        304,
      ],
      ['no token', { url: '/api/wallet' }, 401],
      ['a foreign origin', { url: '/api/wallet', headers: { origin: 'https://evil.test' } }, 403],
      ['an unknown API path', { url: '/api/nothing', headers: auth }, 404],
      ['a missing file', { url: '/assets/missing.js' }, 404],
      ['the page', { url: '/' }, 200],
      ['a file of the app', { url: '/assets/index-abc123.js' }, 200],
      ['a picture', { url: media ?? '' }, 200],
      ['a bad picture signature', { url: '/api/media/none.png?sig=x' }, 401],
    ];
    for (const [name, request, status] of cases) {
      // Requests run one after another, and the unchanged list is asked for before anything else
      // could alter it: a 304 needs the list to still match the tag taken above.
      const res = await app.inject(request);
      expect(res.statusCode, name).toBe(status);
      expect(res.headers['x-content-type-options'], name).toBe('nosniff');
    }
  });
});
