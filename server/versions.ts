import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from './context';
import type { Db } from './db';
import { signedIn } from './http';

/** The lists with a version of their own; the database's triggers keep them (see migrations). */
export type VersionKey =
  'conversations' | 'leads' | 'stages' | 'orders' | 'appointments' | `chat:${number}`;

const reads = new WeakMap<Db, Statement<[string], { v: number }>>();
/**
 * Versions start again with a new database, and a database file may be swapped while we are down,
 * so a tag also carries a mark of this server's run: a tag from before a restart never matches.
 */
const epochs = new WeakMap<Ctx, string>();

export function versionOf(db: Db, key: VersionKey): number {
  let read = reads.get(db);
  if (!read) {
    read = db.prepare<[string], { v: number }>('SELECT v FROM versions WHERE key = ?');
    reads.set(db, read);
  }
  return read.get(key)?.v ?? 0;
}

function epochOf(ctx: Ctx): string {
  let epoch = epochs.get(ctx);
  if (epoch === undefined) {
    epoch = randomBytes(6).toString('base64url');
    epochs.set(ctx, epoch);
  }
  return epoch;
}

/** True when a request's If-None-Match names this tag (weak comparison, "*" too). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/**
 * The tag of a versioned answer: the versions it is built from, and what else shapes it (the
 * signed-in account, the path and query, the origin our media addresses are made for and the
 * step their signatures end on, so a client's copy never keeps addresses past their time).
 */
export function versionTag(ctx: Ctx, req: FastifyRequest, keys: readonly VersionKey[]): string {
  const shape = createHash('sha1')
    .update(`${signedIn(req).id}\n${req.url}\n${ctx.publicOrigin}\n${ctx.links.epoch()}`)
    .digest('base64url')
    .slice(0, 16);
  const versions = keys.map((k) => versionOf(ctx.db, k)).join('.');
  return `W/"${epochOf(ctx)}.${versions}.${shape}"`;
}

/**
 * Tags the answer with its versions; when the client already holds them, answers 304 and returns
 * true, so the handler neither runs its query nor builds the body. Call it once the request is
 * known to be valid and after any write the read itself makes.
 */
export function answeredUnchanged(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  keys: readonly VersionKey[],
): boolean {
  const etag = versionTag(ctx, req, keys);
  reply.header('ETag', etag);
  if (!etagMatches(req.headers['if-none-match'], etag)) return false;
  void reply.code(304).send();
  return true;
}
