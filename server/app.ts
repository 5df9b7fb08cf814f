import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { bearerToken, hashPassword, userForToken, verifyPassword, type UserRow } from './auth';
import { Clock } from './clock';
import type { AccountSeed, Ctx } from './context';
import { isEmpty, metaValue, openDatabase, type Db } from './db';
import { HttpError, errorBody, isObject, sendJson } from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { automationRoutes } from './routes/automation';
import { conversationRoutes } from './routes/conversations';
import { crmRoutes } from './routes/crm';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { socialRoutes } from './routes/social';
import { DEMO_PROFILE, loadFixture } from './seed';
import { readSettings, type Settings } from './settings';
import { startSimulator } from './simulator';
import { serveStatic } from './static';
import { MediaLinks } from './store/media';
import {
  FaultBook,
  RequestLog,
  noteBody,
  noteStatus,
  playFault,
  testControlRoutes,
  type TestTools,
} from './testControls';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's shared state: database, clock, media links, settings. */
    vantix: Ctx;
  }
}

export interface ServerOptions {
  /** Over the defaults; the database defaults to ":memory:" and the simulator to off. */
  settings?: Partial<Settings>;
  /** An open database to use instead of `settings.dbPath`. */
  db?: Db;
  clock?: Clock;
  logger?: boolean;
}

/** Cross-origin callers we answer: the phone shell's own origins and loopback dev servers. */
const ALLOWED_ORIGIN =
  /^(capacitor:\/\/localhost|ionic:\/\/localhost|https?:\/\/localhost(:\d{1,5})?|http:\/\/127\.0\.0\.1(:\d{1,5})?)$/;

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/** Brings an existing database's account in line with the configured e-mail and password. */
async function alignAccount(db: Db, account: AccountSeed, password: string): Promise<void> {
  const user = db.prepare('SELECT * FROM users ORDER BY id LIMIT 1').get() as UserRow | undefined;
  if (!user) return;
  if (user.email === account.email && (await verifyPassword(password, user.password_hash))) return;
  db.prepare('UPDATE users SET email = ?, password_hash = ? WHERE id = ?').run(
    account.email,
    account.passwordHash,
    user.id,
  );
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    ...readSettings({}),
    dbPath: ':memory:',
    simulator: false,
    ...options.settings,
  };
  const clock = options.clock ?? new Clock();
  const db = options.db ?? openDatabase(settings.dbPath);
  const links = new MediaLinks(metaValue(db, 'media_secret', () => MediaLinks.newSecret()));
  const account: AccountSeed = {
    ...DEMO_PROFILE,
    email: settings.demoEmail.toLowerCase(),
    passwordHash: await hashPassword(settings.demoPassword),
  };
  const ctx: Ctx = {
    db,
    clock,
    links,
    settings,
    account,
    fallbackOrigin: `http://127.0.0.1:${settings.port}`,
  };
  if (isEmpty(db)) loadFixture(ctx, settings.fixture);
  else await alignAccount(db, account, settings.demoPassword);

  const tools: TestTools | undefined = settings.testControls
    ? { log: new RequestLog(), faults: new FaultBook() }
    : undefined;

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  app.decorate('vantix', ctx);

  // An empty JSON body (a PUT or DELETE that sends only headers) reads as no body, not an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    void parseJson(req, body, (err, value) => {
      done(err ? new HttpError(400, 'The request body is not valid JSON') : null, value);
    });
  });

  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 3, fields: 20, parts: 25 },
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && ALLOWED_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        await reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, If-None-Match',
          )
          .header('Access-Control-Max-Age', '600')
          .send();
        return reply;
      }
    }
    if (tools && isApi(req.url)) tools.log.record(req, clock.now());
    return undefined;
  });

  app.addHook('preValidation', (req, _reply, done) => {
    if (tools && isApi(req.url)) noteBody(req);
    done();
  });

  const isOpen = (req: FastifyRequest) => {
    const route = req.routeOptions.url;
    if (req.method === 'POST' && route === '/api/auth/login') return true;
    if ((req.method === 'GET' || req.method === 'HEAD') && route === '/api/media/:name') {
      // Pictures load through plain elements that send no header; their addresses carry a signature.
      const name = isObject(req.params) ? String(req.params.name) : '';
      const sig = isObject(req.query) ? req.query.sig : undefined;
      return links.verify(name, sig);
    }
    return false;
  };

  app.addHook('preHandler', async (req, reply) => {
    if (!isApi(req.url)) return undefined;
    if (tools) {
      const path = new URL(req.url, 'http://local').pathname;
      const fault = tools.faults.take(req.method, path, req.routeOptions.url);
      if (fault && (await playFault(fault, reply))) return reply;
    }
    if (isOpen(req)) return undefined;
    if (!userForToken(db, bearerToken(req.headers.authorization), clock.now())) {
      await sendJson(reply, 401, errorBody('Sign in again: the session is missing or has expired'));
      return reply;
    }
    return undefined;
  });

  // Lists (and files) carry an ETag; an unchanged one is answered 304 without a body.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (!isApi(req.url)) {
      done(null, payload);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply.header('Cache-Control', 'no-store');
      done(null, payload);
      return;
    }
    if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
      done(null, payload);
      return;
    }
    const etag = `W/"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('ETag', etag);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'private, no-cache');
    if (etagMatches(req.headers['if-none-match'], etag)) {
      reply.code(304);
      done(null, '');
      return;
    }
    done(null, payload);
  });

  app.addHook('onResponse', (req, reply, done) => {
    if (tools && isApi(req.url)) noteStatus(req, reply.statusCode);
    done();
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return sendJson(reply, err.status, errorBody(err.message));
    const status = err.statusCode ?? 500;
    if (status === 413) {
      const mb = Math.round((settings.uploadLimitBytes / (1024 * 1024)) * 10) / 10;
      const message =
        err.code === 'FST_REQ_FILE_TOO_LARGE'
          ? `The file is larger than ${mb} MB`
          : 'The request is too large';
      return sendJson(reply, 413, errorBody(message));
    }
    if (status === 415 || err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      return sendJson(reply, 415, errorBody('Unsupported content type'));
    }
    if (status >= 400 && status < 500) return sendJson(reply, status, errorBody(err.message));
    req.log.error(err);
    return sendJson(reply, 500, errorBody('Something went wrong on the server'));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = new URL(req.url, 'http://local').pathname;
    const appPath = !isApi(path) && !path.startsWith('/__test');
    if (settings.staticDir && appPath && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await serveStatic(settings.staticDir, path, reply)) return reply;
    }
    return sendJson(reply, 404, errorBody('Not found'));
  });

  await app.register(
    (api, _opts, done) => {
      authRoutes(api, ctx);
      conversationRoutes(api, ctx);
      mediaRoutes(api, ctx);
      crmRoutes(api, ctx);
      orderRoutes(api, ctx);
      automationRoutes(api, ctx);
      socialRoutes(api, ctx);
      accountRoutes(api, ctx);
      done();
    },
    { prefix: '/api' },
  );
  if (tools) testControlRoutes(app, ctx, tools);

  if (settings.simulator) {
    const simulator = startSimulator(ctx);
    app.addHook('onClose', (_instance, done) => {
      simulator.stop();
      done();
    });
  }
  app.addHook('onClose', (_instance, done) => {
    if (!options.db) db.close();
    done();
  });
  return app;
}
