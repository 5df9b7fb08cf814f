import type { FastifyInstance } from 'fastify';
import { decoy, issueToken, verifyPassword, type UserRow } from '../auth';
import type { Ctx } from '../context';
import { HttpError, badRequest, isObject } from '../http';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (req) => {
    const body = req.body;
    if (!isObject(body)) throw badRequest('Email and password are required');
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string') {
      throw badRequest('Email and password are required');
    }
    if (email.trim() === '' || password === '' || email.length > 254 || password.length > 1024) {
      throw badRequest('Email and password are required');
    }
    const user = ctx.db
      .prepare('SELECT * FROM users WHERE email = ?')
      .get(email.trim().toLowerCase()) as UserRow | undefined;
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoy()));
    if (!user || !ok) throw new HttpError(401, 'Invalid email or password');
    const token = issueToken(ctx.db, user.id, ctx.clock.now());
    return {
      token,
      user: { id: user.id, email: user.email, name: user.name, businessName: user.business_name },
    };
  });
}
