import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import { createHash } from 'node:crypto';
import { accessOf, areaOf, type Area } from './access';
import { bearerToken, hashPassword, userForToken, verifyPassword, type UserRow } from './auth';
import { Clock } from './clock';
import { COMPRESS_FROM_BYTES, encode, markEncoded } from './compress';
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
import { AttemptLimit } from './loginLimit';
import { readSettings, type Settings } from './settings';
import { startSimulator } from './simulator';
import { pickEncoding, serveStatic } from './static';
import { MediaLinks, type Signature } from './store/media';
import {
  FaultBook,
  RequestLog,
  noteBody,
  noteStatus,
  playFault,
  testControlRoutes,
  type TestTools,
} from './testControls';
import { etagMatches } from './versions';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's shared state: database, clock, media links, settings. */
    vantix: Ctx;
  }
  interface FastifyRequest {
    /** The signed-in user, set for every route that needs a token once the token checked out. */
    vantixUser?: UserRow;
  }
}

/** What a refused request is told to wait, in seconds, when too many are in flight. */
const BUSY_RETRY_AFTER_S = 2;
/** What the request log says of a request whose client had gone before it was worked on. */
const CLIENT_GONE_STATUS = 499;

/** Failed sign-ins allowed per account and per address in a minute. */
export const LOGIN_ATTEMPTS_PER_MINUTE = 10;

export interface ServerOptions {
  /** Over the defaults; the database defaults to ":memory:" and the simulator to off. */
  settings?: Partial<Settings>;
  /** An open database to use instead of `settings.dbPath`. */
  db?: Db;
  clock?: Clock;
  /** Where log lines go (standard output by default); the level comes from the settings. */
  logStream?: { write(line: string): void };
  /** Told of every route as it is added (tests walk the whole table with it). */
  onRoute?: (route: RouteOptions) => void;
}

/** Where each request is aimed, decided once it is routed. */
const areas = new WeakMap<FastifyRequest, Area>();

/**
 * Our own origins: the public one and the address we listen on, with its "localhost" spelling,
 * so the app served from here may call us whichever way the browser was pointed at it.
 */
function ownOrigins(ctx: Ctx): string[] {
  const own = [ctx.publicOrigin, ctx.serverOrigin];
  const loopback = /^http:\/\/127\.0\.0\.1(:\d+)?$/.exec(ctx.serverOrigin);
  if (loopback) own.push(`http://localhost${loopback[1] ?? ''}`);
  return own;
}

/** Records the address the server now listens on; media addresses follow it unless one was set. */
export function listeningOn(app: FastifyInstance, address: string): void {
  const ctx = app.vantix;
  ctx.serverOrigin = new URL(address).origin;
  if (!ctx.settings.publicOrigin) ctx.publicOrigin = ctx.serverOrigin;
}

/** Request lines without secrets: a media address's signature is as good as a token for its file. */
function loggedUrl(url: string): string {
  return url.replace(/([?&]sig=)[^&#]*/gi, '$1[redacted]');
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
    logLevel: 'silent',
    ...options.settings,
  };
  const clock = options.clock ?? new Clock();
  const db = options.db ?? openDatabase(settings.dbPath);
  const links = new MediaLinks(
    metaValue(db, 'media_secret', () => MediaLinks.newSecret()),
    clock,
    settings.mediaLinkHours * 3_600_000,
  );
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
    publicOrigin: settings.publicOrigin ?? `http://127.0.0.1:${settings.port}`,
    serverOrigin: `http://127.0.0.1:${settings.port}`,
    loginLimit: new AttemptLimit(LOGIN_ATTEMPTS_PER_MINUTE, 60_000),
  };
  if (isEmpty(db)) loadFixture(ctx, settings.fixture);
  else await alignAccount(db, account, settings.demoPassword);

  const tools: TestTools | undefined = settings.testControls
    ? { log: new RequestLog(), faults: new FaultBook() }
    : undefined;

  const app = Fastify({
    forceCloseConnections: true,
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Only these fields of a request are logged, so headers and bodies never are; the
            // redaction covers anything a handler might log by hand.
            serializers: {
              req: (req: FastifyRequest) => ({
                method: req.method,
                url: loggedUrl(req.url),
                remoteAddress: req.ip,
              }),
            },
            redact: {
              paths: [
                'req.headers.authorization',
                'headers.authorization',
                'authorization',
                'password',
                '*.password',
                'body.password',
                'req.body.password',
                'token',
                '*.token',
              ],
              censor: '[redacted]',
            },
          },
  });
  const { onRoute } = options;
  if (onRoute)
    app.addHook('onRoute', (route) => {
      onRoute(route);
    });
  app.decorate('vantix', ctx);
  app.decorateRequest('vantixUser', undefined);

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

  const allowedOrigin = (origin: string) =>
    settings.appOrigins.includes(origin) || ownOrigins(ctx).includes(origin);

  // Past a bounded number of requests in flight, more are refused at once rather than queued: a
  // queue only grows while the clients in it give up, and the server would work on for them.
  let inFlight = 0;
  app.addHook('onRequest', async (req, reply) => {
    const area = areaOf(req);
    areas.set(req, area);
    const origin = req.headers.origin;
    if (origin !== undefined && area !== 'app') {
      if (!allowedOrigin(origin)) {
        // Another page on this machine may neither read our answers nor write through us.
        await sendJson(reply, 403, errorBody('This origin may not call the API'));
        return reply;
      }
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Expose-Headers', 'Retry-After')
        .header('Vary', 'Origin');
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        await reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, Accept, If-None-Match, Idempotency-Key',
          )
          .header('Access-Control-Max-Age', '600')
          .send();
        return reply;
      }
    }
    // After the origin check, so a page allowed to call us can read that we are busy.
    if (area !== 'control') {
      if (inFlight >= settings.maxInFlight) {
        reply.header('Retry-After', String(BUSY_RETRY_AFTER_S));
        await sendJson(reply, 503, errorBody('The server is busy. Try again in a moment'));
        return reply;
      }
      inFlight += 1;
      // Fires once the answer is out or the connection is gone, whichever comes first.
      reply.raw.once('close', () => {
        inFlight -= 1;
      });
    }
    if (tools && area === 'api') tools.log.record(req, clock.now());
    return undefined;
  });

  app.addHook('preValidation', (req, _reply, done) => {
    if (tools && areas.get(req) === 'api') noteBody(req);
    done();
  });

  app.addHook('preHandler', async (req, reply) => {
    const area = areas.get(req) ?? areaOf(req);
    const matched = req.routeOptions.url !== undefined;
    if (tools && area === 'api') {
      const path = new URL(req.url, 'http://local').pathname;
      const fault = tools.faults.take(req.method, path, req.routeOptions.url);
      if (fault && (await playFault(fault, reply))) return reply;
    }
    // A client that has gone (given up while its request waited its turn) gets no work done for it.
    // The connection tells: the request stream itself ends (and is destroyed) once its body is
    // read, with the client still waiting for the answer.
    if (req.raw.socket.destroyed) {
      // The log still says how it ended, so a test can tell a held-up request is over.
      if (tools && area === 'api') noteStatus(req, CLIENT_GONE_STATUS);
      reply.hijack();
      return reply;
    }
    // Unmatched requests outside the API end in the app's pages or a 404; nothing to guard there.
    if (!matched && area !== 'api') return undefined;
    const access = accessOf(req);
    if (access === 'open' || access === 'control') return undefined;
    let signature: Signature = 'invalid';
    if (access === 'signed') {
      // Pictures load through plain elements that send no header; their addresses carry a signature.
      const name = isObject(req.params) ? String(req.params.name) : '';
      const q = isObject(req.query) ? req.query : {};
      signature = links.check(name, q.sig, q.exp);
      if (signature === 'valid') return undefined;
    }
    const user = userForToken(db, bearerToken(req.headers.authorization), clock.now());
    if (!user && signature === 'expired') {
      await sendJson(reply, 403, errorBody('This file address has expired'));
      return reply;
    }
    if (!user) {
      await sendJson(reply, 401, errorBody('Sign in again: the session is missing or has expired'));
      return reply;
    }
    req.vantixUser = user;
    return undefined;
  });

  // Answers with customers' data are never kept by a browser or proxy cache. GETs still carry an
  // ETag, so a client that keeps its own copy can ask with If-None-Match and get a 304. A list
  // with a version has tagged (and, when unchanged, answered) itself; others are tagged by a hash
  // of the body.
  app.addHook('onSend', (req, reply, payload, done) => {
    // Every answer is what its type says: no browser may guess a script or page out of one.
    reply.header('X-Content-Type-Options', 'nosniff');
    if (areas.get(req) !== 'api') {
      done(null, payload);
      return;
    }
    reply.header('Cache-Control', 'no-store');
    const fresh =
      reply.statusCode === 200 && (typeof payload === 'string' || Buffer.isBuffer(payload));
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !fresh) {
      // A list that tagged itself and then failed must not hand out its tag with the error.
      if (reply.statusCode !== 304) reply.removeHeader('etag');
      done(null, payload);
      return;
    }
    if (reply.hasHeader('etag')) {
      done(null, compressed(req.headers['accept-encoding'], reply, payload));
      return;
    }
    const etag = `W/"${createHash('sha1').update(payload).digest('base64url')}"`;
    reply.header('ETag', etag);
    if (etagMatches(req.headers['if-none-match'], etag)) {
      reply.code(304);
      done(null, '');
      return;
    }
    done(null, compressed(req.headers['accept-encoding'], reply, payload));
  });

  app.addHook('onResponse', (req, reply, done) => {
    if (tools && areas.get(req) === 'api') noteStatus(req, reply.statusCode);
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
    const appPath = (areas.get(req) ?? areaOf(req)) === 'app';
    if (settings.staticDir && appPath && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await serveStatic(settings.staticDir, path, reply, req.headers['accept-encoding']))
        return reply;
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
  if (tools) {
    const controls = tools;
    await app.register((scope, _opts, done) => {
      // Tests drive these without signing in; they exist only in test mode.
      scope.addHook('onRoute', (route) => {
        route.config = { ...route.config, access: 'control' };
      });
      testControlRoutes(scope, ctx, controls);
      done();
    });
  }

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

/** A JSON answer compressed for a client that takes it; anything else as it was. */
function compressed(
  accept: string | undefined,
  reply: FastifyReply,
  payload: string | Buffer,
): string | Buffer {
  // An answer kept built (the conversation list) comes compressed already.
  if (reply.hasHeader('content-encoding')) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json') || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) {
    return payload;
  }
  const encoding = pickEncoding(accept)[0];
  if (!encoding) return payload;
  markEncoded(reply, encoding);
  return encode(payload, encoding);
}
