import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
let root: string;
let outside: string;

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'vantix-static-'));
  root = join(base, 'dist');
  outside = join(base, 'secret.txt');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(outside, 'do not serve');
  app = await buildServer({ settings: { staticDir: root } });
});
afterAll(async () => {
  await app.close();
  rmSync(join(root, '..'), { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/assets/index-abc123.js', 'text/javascript', 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json', '{}'],
    // App routes fall back to the page, so a reload of a deep link works.
    ['/chats/42', 'text/html', '<!doctype html>'],
  ])('GET %s', async (url, type, start) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.startsWith(start)).toBe(true);
  });

  it('caches hashed assets for long and the page not at all', async () => {
    expect(
      (await app.inject({ url: '/assets/index-abc123.js' })).headers['cache-control'],
    ).toContain('immutable');
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/missing.js',
  ])('never serves %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('do not serve');
  });

  it('keeps unknown API and control paths as JSON 404s, not the page', async () => {
    for (const url of ['/__test/reset', '/api/nothing/here']) {
      const res = await app.inject({
        url,
        headers: url.startsWith('/api') ? { authorization: 'Bearer x' } : {},
      });
      expect(res.body).not.toContain('<!doctype html>');
      expect(res.headers['content-type']).toContain('application/json');
    }
  });
});

describe('cross-origin callers', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://127.0.0.1:5173', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('answers a preflight from %s: allowed %s', async (origin, allowed) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/crm/leads',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toContain('Authorization');
    } else {
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
