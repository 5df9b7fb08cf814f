/*
 * Boots the server on a loopback port and checks who can reach it: callers without a token, pages
 * of other origins, and what could leak through caches, media addresses and the log. The first
 * suite walks a route table the server itself fills through onRoute, and sends each guarded route
 * in different spellings over raw sockets. The app, port and table are set up once in beforeAll
 * and shared by the raw requests. Tests that need a signed-in caller or other settings build their
 * own harness and close it in a finally block.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { request } from 'node:http';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, listeningOn } from './app';
import { DATA_TABLES } from './db/migrations';
import { harness, multipartBody } from './testkit';

type Json = Record<string, unknown>;

/**
 * What the tests look at in a raw answer. A header may be a list because Node gives some repeated
 * headers, such as Set-Cookie, as an array.
 */
interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request over a real socket with the path exactly as given (inject would normalise it). */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Sent> {
  // Resolves for any HTTP status, so a 401 is an ordinary result; it rejects when the connection
  // or the parsing of the answer fails.
  return new Promise((done, fail) => {
    // The length is counted in bytes, not characters, since the two differ for non-ASCII text.
    // Without a body no length is sent.
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const options = { host: '127.0.0.1', port, method, path, headers: { ...headers, ...length } };
    // With agent false each request opens its own connection, so a socket the server closes over
    // an odd path cannot spoil the next request.
    const req = request({ ...options, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        done({ status: res.statusCode ?? 0, headers: res.headers, body: text });
      });
    });
    req.on('error', fail);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Every way we know of to spell a path so that one layer reads it differently from another. */
function variants(path: string): [string, string][] {
  const rest = path.slice('/api'.length); // "/crm/leads/1"
  const segments = rest.split('/').filter(Boolean);
  const last = segments[segments.length - 1] ?? '';
  // The last segment made only of small letters and hyphens, which skips ids and file names:
  // "leads" for /api/crm/leads/1, "media" for /api/media/nothing.png.
  const staticLast = segments.filter((s) => /^[a-z-]+$/.test(s)).pop() ?? 'x';
  // Escapes the first character alone, so "leads" becomes "%6ceads", which decodes to the same
  // word.
  const encodeFirst = (s: string) =>
    `%${s.charCodeAt(0).toString(16).padStart(2, '0')}${s.slice(1)}`;
  // Replaces the last occurrence of a segment after the prefix: with "leads" and "%6ceads",
  // /api/crm/leads/1 becomes /api/crm/%6ceads/1.
  const inRest = (from: string, to: string) => {
    const i = rest.lastIndexOf(`/${from}`);
    return `/api${rest.slice(0, i)}/${to}${rest.slice(i + from.length + 1)}`;
  };
  // Pairs of a label for the failure report and a path. Some still match a route and are judged by
  // it. Others match nothing, and lenientPath must see that they aim at the API: "/%2561pi"
  // decodes to "/%61pi" and then to "/api", so it gets 401 and not a plain 404.
  return [
    ['as routed', path],
    ['prefix letter encoded', `/%61pi${rest}`],
    ['prefix letter encoded in capitals', `/%41pi${rest}`],
    ['whole prefix encoded', `/%61%70%69${rest}`],
    ['prefix encoded twice', `/%2561pi${rest}`],
    ['a later letter encoded', inRest(staticLast, encodeFirst(staticLast))],
    ['slash after the prefix encoded', `/api%2F${rest.slice(1)}`],
    ['slash after the prefix encoded, small', `/api%2f${rest.slice(1)}`],
    ['doubled slash in front', `//api${rest}`],
    ['doubled slash after the prefix', `/api/${rest}`],
    ['trailing slash', `${path}/`],
    ['dot segment', `/api/.${rest}`],
    ['dot-dot segment', `/api/x/..${rest}`],
    ['dot-dot before the prefix', `/x/../api${rest}`],
    ['encoded dot segments', `/api/%2e%2e/api${rest}`],
    ['prefix in capitals', `/API${rest}`],
    ['mixed case', `/Api${rest.replace(/\/([a-z])/g, (_m, c: string) => `/${c.toUpperCase()}`)}`],
    ['backslash', `/api\\${rest.slice(1)}`],
    ['path parameter', `/api;x=1${rest}`],
    ['query and fragment', `${path}?view=ALL#frag`],
    ['last segment with a suffix', inRest(last, `${last}%00`)],
  ];
}

let app: FastifyInstance;
let port: number;
/**
 * Filled while the server is being built. A route that names no access is recorded as "token", the
 * same default accessOf applies.
 */
const routes: { method: string; url: string; access: string }[] = [];
/**
 * Row counts per data table, enough to show a row added or removed. Table names are put into the
 * SQL text because a placeholder can stand only for a value.
 */
const snapshot = () =>
  Object.fromEntries(
    DATA_TABLES.map((t) => [
      t,
      (app.vantix.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
    ]),
  );

beforeAll(async () => {
  app = await buildServer({
    // Passed in as an option because Fastify reports a route as it is added; a hook set after
    // buildServer returns would miss them. A route may list several methods, and each gets its own
    // entry.
    onRoute: (route: RouteOptions) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        routes.push({ method, url: route.url, access: route.config?.access ?? 'token' });
      }
    },
  });
  // Port 0 lets the system pick a free one. listeningOn then records the real address, which the
  // origin check needs to recognise the server's own pages.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  listeningOn(app, address);
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

/** A concrete path for a route pattern, with ids the demo data holds. */
const concrete = (url: string) =>
  url
    .replace(':stageId', '2')
    .replace(':name', 'nothing.png')
    .replace(/:id/, url.includes('orders') ? '1001' : url.includes('appointments') ? '501' : '1');

describe('every route needs a token, however its path is spelled', () => {
  it('refuses each spelling of each guarded route with 401 and changes nothing', async () => {
    // Signed routes stay in the list: these requests carry no signature, so they too must fall
    // back to the token check.
    const guarded = routes.filter((r) => r.access !== 'open');
    // The table is the server's own: a new route is in it without anyone adding it here.
    expect(guarded.map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        'POST /api/chat/conversations/:id/reply',
        'DELETE /api/crm/leads/:id',
        'PUT /api/crm/leads/:id/tags',
        'GET /api/media/:name',
      ]),
    );
    const before = snapshot();
    const served: string[] = [];
    let tried = 0;
    for (const route of guarded) {
      for (const [name, path] of variants(concrete(route.url))) {
        // The token is checked in preHandler, after the body is parsed. A valid JSON body keeps a
        // parsing error from answering 400 before the guard is reached.
        const body = ['POST', 'PUT', 'PATCH'].includes(route.method) ? '{}' : undefined;
        // A connection error is turned into text as well, so it lands in the list as a failure
        // instead of ending the loop.
        const status = await raw(
          port,
          route.method,
          path,
          body === undefined ? {} : { 'content-type': 'application/json' },
          body,
        ).then(
          (res) => String(res.status),
          (err: unknown) => String(err),
        );
        tried += 1;
        // Collected rather than asserted here, so one run reports every spelling that got through,
        // with its label and status.
        if (status !== '401') served.push(`${route.method} ${path} (${name}): ${status}`);
      }
    }
    expect(served).toEqual([]);
    expect(snapshot()).toEqual(before);
    console.info(`route spellings refused: ${tried} (${guarded.length} routes)`);
  });

  it('reaches the route for the encoded spellings once a token comes', async () => {
    const h = await harness();
    try {
      // "%61pi" is the same path to the router, so it must be the same route to the guard.
      const plain = await h.get('/api/crm/leads');
      const encoded = await h.get('/%61pi/crm/leads');
      expect(encoded.statusCode).toBe(200);
      expect(encoded.body).toBe(plain.body);
    } finally {
      await h.close();
    }
  });
});

describe('cross-origin callers', () => {
  // Sends no token, as browsers send none with a preflight. The access-control-request-method
  // header is what makes the server treat OPTIONS as one and answer it in onRequest, ahead of the
  // token check.
  const preflight = (origin: string) =>
    raw(port, 'OPTIONS', '/api/crm/leads', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization, idempotency-key',
    });

  it.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['this server itself', 'self', true],
    ['another loopback port', 'http://127.0.0.1:9999', false],
    ['localhost on another port', 'http://localhost:8080', false],
    ['a site elsewhere', 'https://evil.example', false],
    ['a look-alike host', 'http://127.0.0.1.evil.example:5173', false],
    ['a sandboxed frame', 'null', false],
  ])('answers a preflight from %s: allowed %s', async (_who, given, allowed) => {
    // The server's port is unknown when the table of cases is built, so "self" is swapped for the
    // real origin only once the test runs.
    const origin = given === 'self' ? app.vantix.serverOrigin : given;
    const res = await preflight(origin);
    if (allowed) {
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    } else {
      expect(res.status).toBe(403);
      // Without this header a browser keeps the answer from the calling page.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('lets a page on another loopback origin neither read nor write with a token', async () => {
    const h = await harness();
    try {
      // The token is valid, so a refusal can only come from the origin.
      const other = { origin: 'http://127.0.0.1:9999', authorization: `Bearer ${h.token}` };
      const read = await h.app.inject({ url: '/api/crm/leads', headers: other });
      expect(read.statusCode).toBe(403);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
      expect(read.body).not.toContain('contactPhone');
      // Counted through the harness without the foreign origin, before and after, to show that the
      // refused reply was not stored.
      const before = (await h.get('/api/chat/conversations/1/messages')).json<Json[]>().length;
      const write = await h.app.inject({
        method: 'POST',
        url: '/api/chat/conversations/1/reply',
        headers: other,
        payload: { message: 'from elsewhere' },
      });
      expect(write.statusCode).toBe(403);
      const after = (await h.get('/api/chat/conversations/1/messages')).json<Json[]>().length;
      expect(after).toBe(before);
    } finally {
      await h.close();
    }
  });

  it('takes the allowed app origins from the settings', async () => {
    // The given list replaces the default one instead of adding to it, which is why the dev
    // server's origin is refused further down.
    const h = await harness({ settings: { appOrigins: ['capacitor://localhost'] } });
    try {
      const shell = await h.call({
        url: '/api/wallet',
        headers: { origin: 'capacitor://localhost' },
      });
      expect(shell.statusCode).toBe(200);
      expect(shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      const dev = await h.call({
        url: '/api/wallet',
        headers: { origin: 'http://127.0.0.1:5173' },
      });
      expect(dev.statusCode).toBe(403);
    } finally {
      await h.close();
    }
  });
});

describe('caching and media addresses', () => {
  it('sends every API answer with no-store, failures and files too', async () => {
    const h = await harness();
    try {
      // Two normal lists, a reply without its message, a call without a token and a path no route
      // matches, so the header is checked on answers from handlers, the guard and the not-found
      // handler.
      const answers = [
        await h.get('/api/crm/leads'),
        await h.get('/api/chat/conversations/1/messages'),
        await h.call({ method: 'POST', url: '/api/chat/conversations/1/reply', payload: {} }),
        await h.app.inject({ url: '/api/wallet' }),
        await h.get('/api/no/such/route'),
      ];
      expect(answers.map((a) => a.headers['cache-control'])).toEqual(answers.map(() => 'no-store'));
    } finally {
      await h.close();
    }
  });

  it('builds media addresses from the public origin, whatever Host the request names', async () => {
    const h = await harness({ settings: { publicOrigin: 'https://media.shop.example' } });
    try {
      const upload = multipartBody('file', 'a.png', 'image/png', Buffer.from('89504e47', 'hex'));
      const res = await h.call({
        method: 'POST',
        url: '/api/media',
        payload: upload.payload,
        headers: { ...upload.headers, host: 'evil.example' },
      });
      expect(res.json<{ fileUrl: string }>().fileUrl).toMatch(
        /^https:\/\/media\.shop\.example\/api\/media\//,
      );
      // Stored messages are checked too, since their media addresses are built when the list is
      // read.
      const list = await h.call({
        url: '/api/chat/conversations/1/messages',
        headers: { host: 'evil.example' },
      });
      expect(list.body).not.toContain('evil.example');
    } finally {
      await h.close();
    }
  });
});

describe('the log', () => {
  it('records requests and errors but never a token, a password or a media signature', async () => {
    let text = '';
    const stream = new Writable({
      // next() must be called for each chunk, or the stream would hold back the later log lines.
      write(chunk: Buffer, _enc, next) {
        text += chunk.toString();
        next();
      },
    });
    // buildServer is silent by default and then creates no logger, so the level has to be raised
    // for anything to reach the stream.
    const h = await harness({ settings: { logLevel: 'info' }, logStream: stream });
    try {
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'demo@vantix.local', password: 'wrong secret pass' },
      });
      await h.get('/api/wallet');
      await h.app.inject({ url: '/api/media/x.png?sig=abcdefsecretsig' });
      // These two checks prove that lines were written; on an empty log the ones below would pass
      // without showing anything.
      expect(text).toContain('/api/wallet');
      expect(text).toContain('"statusCode":401');
      expect(text).not.toContain(h.token);
      expect(text).not.toContain('wrong secret pass');
      expect(text).not.toContain('vantix-demo');
      expect(text).not.toContain('abcdefsecretsig');
    } finally {
      await h.close();
    }
  });
});
