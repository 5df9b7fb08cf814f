import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { HttpError, badRequest } from './http';

const DAY_MS = 24 * 60 * 60 * 1000;
const KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's `Idempotency-Key`, undefined without one; a 400 for one we cannot keep. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (key === undefined || !KEY.test(key.trim())) {
    throw badRequest('"Idempotency-Key" must be 1 to 200 visible ASCII characters');
  }
  return key.trim();
}

/**
 * Runs a send once per key: a request that repeats a key seen within a day gets the first answer
 * back and changes nothing. `run` is synchronous and runs in one transaction with the check, so
 * two copies of a send cannot both write; a failure it throws is not remembered, so a corrected
 * retry runs anew.
 */
export function once<T>(ctx: Ctx, req: FastifyRequest, userId: number, run: () => T): T {
  const key = idempotencyKey(req);
  if (key === undefined) return ctx.db.transaction(run)();
  // The same key on another route or another conversation is another client's mistake, not a retry.
  const target = `${req.method} ${req.routeOptions.url ?? ''} ${JSON.stringify(req.params ?? {})}`;
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    ctx.db.prepare('DELETE FROM idempotency WHERE created_at <= ?').run(now - DAY_MS);
    const seen = ctx.db
      .prepare('SELECT target, answer FROM idempotency WHERE user_id = ? AND key = ?')
      .get(userId, key) as { target: string; answer: string } | undefined;
    if (seen) {
      if (seen.target !== target) {
        throw new HttpError(422, 'This Idempotency-Key was already used for another request');
      }
      return JSON.parse(seen.answer) as T;
    }
    const answer = run();
    ctx.db
      .prepare(
        'INSERT INTO idempotency (user_id, key, target, answer, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, key, target, JSON.stringify(answer), now);
    return answer;
  })();
}
