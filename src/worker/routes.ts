// Which requests the worker answers itself; everything else goes to the network untouched.

/** App paths that are never the app's page: the API and the local back end's test controls. */
export const NOT_APP_PAGES: readonly RegExp[] = [/^\/api(\/|$)/, /^\/__test(\/|$)/];

export interface RequestLike {
  readonly method: string;
  readonly url: string;
  readonly headers: { has(name: string): boolean };
}

/**
 * A signed media address fetched whole: a GET under /api/media/ carrying its signature. The
 * signature is part of the address, so a cached answer only serves the exact address it came from.
 * Range requests (audio and video streaming) are left to the network: a partial answer is no copy.
 */
export function isSignedMedia(request: RequestLike): boolean {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return /^\/api\/media\/[^/]+$/.test(url.pathname) && (url.searchParams.get('sig') ?? '') !== '';
}

/**
 * What a media answer is kept under: the address without its signature and expiry. Signatures are
 * renewed as lists are fetched again, and a fresh one for a file already kept need not fetch it
 * again; nothing that opens a file is written into the caches either.
 */
export function mediaCacheKey(address: string): string {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  return url.href;
}
