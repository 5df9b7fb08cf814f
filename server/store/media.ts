import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { MEDIA_MARK } from '../http';

/** Content types a browser shows without running anything; all others are served as downloads. */
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'video/3gpp',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
  'audio/mp4',
  'audio/aac',
  'application/pdf',
  'text/plain',
]);

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/mp4': 'm4a',
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
};

/** A syntactically sound, lower-cased "type/subtype" (parameters dropped), else octet-stream. */
export function normaliseContentType(raw: string | undefined): string {
  const base = (raw ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,63}$/.test(base)
    ? base
    : 'application/octet-stream';
}

export function isInline(contentType: string): boolean {
  return INLINE_TYPES.has(contentType);
}

/** Stored names are ours alone: a time stamp, random hex and the extension of the content type. */
export function generatedName(contentType: string, now: number): string {
  const ext = EXTENSIONS[contentType] ?? 'bin';
  return `${now}-${randomBytes(6).toString('hex')}.${ext}`;
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

export function isMediaName(name: string): boolean {
  return NAME.test(name) && !name.includes('..');
}

/**
 * Bidirectional controls (a right-to-left override makes "photo\u202Efdp.exe" read as
 * "photoexe.pdf") and zero-width characters (which hide what a name really holds).
 */
const INVISIBLE = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/u;

/**
 * A display name from a client's file name: its last segment, without control, invisible or
 * bracket marks.
 */
export function displayName(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const last = raw.split(/[\\/]/).pop() ?? '';
  const shown = (ch: string) =>
    ch >= ' ' &&
    !(ch >= '\u007f' && ch <= '\u009f') &&
    ch !== '[' &&
    ch !== ']' &&
    ch !== MEDIA_MARK &&
    !INVISIBLE.test(ch);
  const clean = Array.from(last).filter(shown).join('').trim();
  if (clean === '' || clean === '.' || clean === '..') return undefined;
  return clean.slice(0, 120);
}

export interface MediaRow {
  name: string;
  content_type: string;
  size: number;
  data: Buffer;
  original_name: string | null;
  created_at: number;
}

export function saveMedia(
  db: Db,
  item: {
    name: string;
    contentType: string;
    data: Buffer;
    originalName?: string | undefined;
    now: number;
  },
): void {
  db.prepare(
    'INSERT INTO media (name, content_type, size, data, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    item.name,
    item.contentType,
    item.data.length,
    item.data,
    item.originalName ?? null,
    item.now,
  );
}

export function findMedia(db: Db, name: string): MediaRow | undefined {
  if (!isMediaName(name)) return undefined;
  return db.prepare('SELECT * FROM media WHERE name = ?').get(name) as MediaRow | undefined;
}

/** What a media address's signature says of it. */
export type Signature = 'valid' | 'expired' | 'invalid';

/**
 * Addresses of stored files. In the database they are kept as a mark and the name, so they
 * follow whatever origin the client reaches us on; going out they become signed addresses that a
 * picture element can load without a bearer header, good for a limited time.
 */
export class MediaLinks {
  /**
   * Expiry times fall on whole steps of a 24th of the lifetime, so every address handed out
   * within one step is the same: an answer built once holds for the whole step, and an address
   * is good for at least the lifetime.
   */
  readonly stepMs: number;

  constructor(
    readonly secret: string,
    readonly clock: { now(): number },
    readonly lifetimeMs: number,
  ) {
    this.stepMs = Math.max(1000, Math.round(lifetimeMs / 24 / 1000) * 1000);
  }

  static newSecret(): string {
    return randomBytes(32).toString('base64url');
  }

  /** Which step addresses made now end on; answers that carry addresses change with it. */
  epoch(): number {
    return Math.ceil((this.clock.now() + this.lifetimeMs) / this.stepMs);
  }

  /** Seconds since 1970 at which addresses made now stop working. */
  #expiry(): number {
    return (this.epoch() * this.stepMs) / 1000;
  }

  #signature(name: string, exp: string): string {
    return createHmac('sha256', this.secret)
      .update(`${name}\n${exp}`)
      .digest('base64url')
      .slice(0, 32);
  }

  /** Whether `sig` signs this file until `exp`, and whether that time has passed. */
  check(name: string, sig: unknown, exp: unknown): Signature {
    if (typeof sig !== 'string' || typeof exp !== 'string' || !/^\d{1,12}$/.test(exp)) {
      return 'invalid';
    }
    const want = Buffer.from(this.#signature(name, exp));
    const got = Buffer.from(sig);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return 'invalid';
    return Number(exp) * 1000 > this.clock.now() ? 'valid' : 'expired';
  }

  /** The stored form of a reference to one of our files. */
  static ref(name: string): string {
    return `${MEDIA_MARK}media/${name}`;
  }

  url(origin: string, name: string): string {
    const exp = String(this.#expiry());
    return `${origin}/api/media/${name}?sig=${this.#signature(name, exp)}&exp=${exp}`;
  }

  /** Turns every stored reference inside a text into an address. */
  expand(text: string, origin: string): string;
  expand(text: string | null, origin: string): string | null;
  expand(text: string | null, origin: string): string | null {
    if (text === null || !text.includes(MEDIA_MARK)) return text;
    return text.replace(/\uE000media\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})/g, (_m, name: string) =>
      this.url(origin, name),
    );
  }
}

/**
 * What an address sent by a client is stored as: one of our own files becomes a reference; any
 * other http(s) address is kept; anything else is refused (undefined).
 */
export function internalise(db: Db, address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const own = /^\/api\/media\/([A-Za-z0-9._-]+)$/.exec(url.pathname)?.[1];
  if (own !== undefined && findMedia(db, own)) return MediaLinks.ref(own);
  return url.href;
}
