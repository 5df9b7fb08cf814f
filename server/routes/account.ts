/*
 * Registers two read-only routes that query the database on each request and return the store's
 * JSON forms.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { integrationJson, listIntegrations, walletJson } from '../store/account';

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/wallet', () => walletJson(ctx.db));
  app.get('/integrations', () => listIntegrations(ctx.db).map(integrationJson));
}
