import type { FastifyRequest } from 'fastify';

/**
 * Who may call a route. Every route needs a bearer token unless its options say otherwise, so a
 * new route is closed until someone opens it on purpose.
 */
export type Access =
  /** Anyone (signing in). */
  | 'open'
  /** A valid `sig` in the query, else a token (files loaded by plain picture elements). */
  | 'signed'
  /** The test controls, registered only in test mode. */
  | 'control';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Which part of the server a request is for. */
export type Area = 'api' | 'control' | 'app';

/**
 * The path the way a lenient router or proxy could read it: percent-escapes undone (twice, for
 * doubled encodings), backslashes and repeated slashes as one slash, dot segments resolved, lower case.
 * Used only to tell where an unmatched request was aimed, never to route one.
 */
export function lenientPath(rawUrl: string): string {
  let path = rawUrl.split(/[?#]/, 1)[0] ?? '';
  for (let i = 0; i < 2; i++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break;
    }
  }
  const out: string[] = [];
  for (const part of path.replace(/\\/g, '/').split('/')) {
    const seg = part.replace(/;.*$/, '').trim();
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}`.toLowerCase();
}

const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/**
 * Decided by the route the router matched, so an encoded or otherwise disguised path is judged by
 * what it reaches; a request that matched nothing is judged by where it could have been aimed.
 */
export function areaOf(req: FastifyRequest): Area {
  const route = req.routeOptions.url;
  if (route !== undefined) {
    if (under(route, '/api')) return 'api';
    if (under(route, '/__test')) return 'control';
    return 'app';
  }
  const path = lenientPath(req.url);
  if (under(path, '/api')) return 'api';
  if (under(path, '/__test')) return 'control';
  return 'app';
}

export function accessOf(req: FastifyRequest): Access | 'token' {
  if (req.routeOptions.url === undefined) return 'token';
  return req.routeOptions.config.access ?? 'token';
}
