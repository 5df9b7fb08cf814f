import type { FastifyInstance } from 'fastify';
import { bearerToken, decoy, endToken, issueToken, verifyPassword, type UserRow } from '../auth';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { HttpError, badRequest, errorBody, isObject, sendJson } from '../http';

/** The socket's address (no forwarded header is read), an IPv4 one without its IPv6 wrapping. */
function clientAddress(ip: string): string {
  return ip.replace(/^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i, '$1');
}

function signedInFromBefore(db: Db, userId: number, address: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ?')
      .get(userId, address) !== undefined
  );
}

function rememberAddress(db: Db, userId: number, address: string, now: number): void {
  db.prepare(
    `INSERT INTO sign_in_addresses (user_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
  ).run(userId, address, now);
}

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
    const account = email.trim().toLowerCase();
    const address = clientAddress(req.ip);
    const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(account) as
      UserRow | undefined;
    // An address this account has signed in from has an allowance of its own; every other
    // address shares the account's.
    const known = user !== undefined && signedInFromBefore(ctx.db, user.id, address);
    const keys = [
      known ? `known:${user.id}:${address}` : `account:${account}`,
      `address:${address}`,
    ];
    // Charged before the slow comparison, so guesses sent at once are counted as they arrive.
    const admission = ctx.loginLimit.admit(keys, ctx.clock.now());
    if (!admission.ok) {
      const seconds = Math.ceil(admission.waitMs / 1000);
      reply.header('Retry-After', String(seconds));
      return sendJson(
        reply,
        429,
        errorBody(`Too many sign-in attempts. Try again in ${seconds} seconds`),
      );
    }
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoy()));
    if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
    admission.charge.refund();
    const now = ctx.clock.now();
    rememberAddress(ctx.db, user.id, address, now);
    const token = issueToken(ctx.db, user.id, now, ctx.settings.sessionHours * 3_600_000);
    return {
      token,
      user: { id: user.id, email: user.email, name: user.name, businessName: user.business_name },
    };
  });

  // Ours, not the hosted API's: sign-out ends the token it was called with.
  app.post('/auth/logout', (req) => {
    endToken(ctx.db, bearerToken(req.headers.authorization));
    return { success: true };
  });
}
