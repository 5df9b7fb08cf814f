import type { FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Sent with every file of the app. A page's meta tag cannot carry frame-ancestors, so the framing
 * ban travels as a header; the rest of the page's policy stays in its meta tag.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'; object-src 'none'; base-uri 'self'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'geolocation=(), microphone=(), payment=(), usb=()',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app from `root`: a file when the path names one inside it, else index.html for
 * paths that look like app routes (no extension), so reloading a deep link works. Nothing outside
 * `root` is ever read.
 */
/** The build's compressed copy to send for `accept` ("br" before "gzip"), if the client takes one. */
export function pickEncoding(accept: string | undefined): ('br' | 'gzip')[] {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

export async function serveStatic(
  root: string,
  pathname: string,
  reply: FastifyReply,
  acceptEncoding?: string,
): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  // Source maps stay on the build machine even when a build keeps them beside the bundle.
  if (decoded.toLowerCase().endsWith('.map')) return false;
  const base = resolve(root);
  let file = resolve(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return false;
  if (file === base || decoded.endsWith('/')) file = join(file, 'index.html');
  if (!(await isFile(file))) {
    const last = decoded.split('/').pop() ?? '';
    // A chat's address is the app whatever its id holds ("/chat/a.b" is not a file).
    if (last.includes('.') && !decoded.startsWith('/chat/')) return false;
    file = join(base, 'index.html');
    if (!(await isFile(file))) return false;
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const hashed = file.startsWith(join(base, 'assets') + sep);
  reply
    .code(200)
    .headers(PAGE_HEADERS)
    .header('Content-Type', type)
    .header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('Vary', 'Accept-Encoding');
  // The build writes .br and .gz beside each text file; the copy is sent as the file itself.
  for (const encoding of pickEncoding(acceptEncoding)) {
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    if (await isFile(copy)) {
      await reply.header('Content-Encoding', encoding).send(await readFile(copy));
      return true;
    }
  }
  await reply.send(await readFile(file));
  return true;
}
