/*
 * Registers the sign-in route, open to callers without a session. A request passes through shape
 * checks, then the attempt limit, then password verification, and only then gets a token. The
 * limit comes before the costly password check, so blocked callers don't trigger it.
 */
import type { FastifyInstance } from 'fastify';
import { decoy, issueToken, verifyPassword, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { HttpError, badRequest, errorBody, isObject, sendJson } from '../http';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', { config: { access: 'open' } }, async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) throw badRequest('Email and password are required');
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw badRequest('Email and password are required');
    }
    // The password is taken as typed: spaces at its ends are part of it.
    if (email.trim() === '' || password === '' || email.length > 254 || password.length > 1024) {
      throw badRequest('Email and password are required');
    }
    // Failures count per account and per address. Trimming and lower-casing makes spelling
    // variants of one email share a counter.
    const account = email.trim().toLowerCase();
    const keys = [`account:${account}`, `address:${req.ip}`];
    const now = ctx.clock.now();
    // The longer wait wins. Seconds round up, so 1200 ms is announced as 2.
    const waitMs = Math.max(...keys.map((k) => ctx.loginLimit.waitMs(k, now)));
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      reply.header('Retry-After', String(seconds));
      return sendJson(
        reply,
        429,
        errorBody(`Too many sign-in attempts. Try again in ${seconds} seconds`),
      );
    }
    const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(account) as
      UserRow | undefined;
    // An unknown email is verified against a decoy hash, so both cases do similar work and give
    // the same 401.
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoy()));
    if (!user || !ok) {
      for (const k of keys) ctx.loginLimit.fail(k, ctx.clock.now());
      throw new HttpError(401, 'Invalid email or password');
    }
    const token = issueToken(ctx.db, user.id, ctx.clock.now());
    return {
      token,
      user: { id: user.id, email: user.email, name: user.name, businessName: user.business_name },
    };
  });
}
