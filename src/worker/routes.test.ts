/*
 * Checks the worker's routing rules as plain functions, without a running service worker. Small
 * objects stand in for requests, carrying just the url, method and header lookup that
 * isSignedMedia reads. Tables pair inputs with expected answers, while cache keys are compared
 * with one another.
 */
import { describe, expect, it } from 'vitest';
import { isSignedMedia, mediaCacheKey, NOT_APP_PAGES } from './routes';

function request(url: string, method = 'GET', headers: Record<string, string> = {}) {
  // Lowercased here and again in has, because real Headers ignore case: the row's 'Range' must
  // answer isSignedMedia's lookup of 'range'.
  const names = new Set(Object.keys(headers).map((h) => h.toLowerCase()));
  return { url, method, headers: { has: (name: string) => names.has(name.toLowerCase()) } };
}

describe('what the worker caches', () => {
  it.each([
    [
      'a signed picture on the app origin',
      request('https://app.test/api/media/p1.jpg?sig=abc'),
      true,
    ],
    [
      'a signed picture on the back end origin',
      request('https://api.test/api/media/x.png?sig=s'),
      true,
    ],
    ['no signature', request('https://app.test/api/media/p1.jpg'), false],
    ['an empty signature', request('https://app.test/api/media/p1.jpg?sig='), false],
    ['an API list', request('https://app.test/api/chat/conversations?sig=abc'), false],
    ['a nested media path', request('https://app.test/api/media/a/b?sig=abc'), false],
    ['an upload', request('https://app.test/api/media/p1.jpg?sig=abc', 'POST'), false],
    [
      'a range request',
      request('https://app.test/api/media/v.mp4?sig=a', 'GET', { Range: 'bytes=0-' }),
      false,
    ],
    ['a data address', request('data:image/png;base64,AAAA'), false],
  ])('%s: %s', (_name, req, cached) => {
    expect(isSignedMedia(req)).toBe(cached);
  });

  it.each([
    ['/api/chat/conversations', false],
    ['/api', false],
    ['/__test/reset', false],
    ['/', true],
    ['/chat/42', true],
    ['/apiary', true],
  ])('the page for %s is the app: %s', (path, isApp) => {
    // The list names paths that are not the app, hence the negation. '/apiary' matches neither
    // pattern, since '/api' must be followed by a slash or the end.
    expect(NOT_APP_PAGES.some((re) => re.test(path))).toBe(!isApp);
  });
});

describe('the key a media answer is kept under', () => {
  it('is the address without its signature, so renewed addresses of a file share one copy', () => {
    const keys = [
      'https://api.test/api/media/p1.jpg?sig=abc&exp=1700000000',
      'https://api.test/api/media/p1.jpg?sig=def&exp=1700003600',
      'https://api.test/api/media/p1.jpg?exp=1700003600&sig=def#x',
    ].map(mediaCacheKey);
    // A set drops duplicates, so equality with a one-element set proves all three keys are the
    // same.
    expect(new Set(keys)).toEqual(new Set(['https://api.test/api/media/p1.jpg']));
    // The path must stay in the key, or one picture would be served for another.
    expect(mediaCacheKey('https://api.test/api/media/p2.jpg?sig=abc')).not.toBe(keys[0]);
  });
});
