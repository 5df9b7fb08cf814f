import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

function derive(
  password: string,
  salt: Buffer,
  keyLength: number,
  opts: ScryptOptions,
): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, keyLength, opts, (err, key) => {
      if (err) fail(err);
      else done(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await derive(password, salt, keyLength, { N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Base64 never contains "$", so a well-formed value splits into exactly six parts; anything else
  // counts as no match instead of throwing.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Compared against when the e-mail is unknown, so both failures take the same time. */
let decoyHash: Promise<string> | undefined;
export function decoy(): Promise<string> {
  // The promise is kept, not its result, so simultaneous first calls share one hash computation.
  decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return decoyHash;
}

/**
 * Unsalted, so that the same token always gives the same key for the lookup.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface UserRow {
  id: number;
  email: string;
  name: string;
  business_name: string;
  password_hash: string;
}

/** A new bearer token for the user, good for `lifetimeMs`; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url');
  // Sessions that have run out are of no use to anyone; they go as new ones come.
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), userId, now, now + lifetimeMs);
  return token;
}

/** Ends the session of this token (nothing happens for one that is unknown). */
export function endToken(db: Db, token: string): void {
  if (token === '' || token.length > 200) return;
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

export function userForToken(db: Db, token: string, now: number): UserRow | undefined {
  // Issued tokens have 43 characters; an absurdly long one is turned away before any hashing or
  // query.
  if (token === '' || token.length > 200) return undefined;
  return db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash(token), now) as UserRow | undefined;
}

/** The token of an "Authorization: Bearer …" header, or "". */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? '';
}
