/*
 * Checks how the server holds up under many requests: the bound on those in flight, clients that
 * leave while they wait, and large answers kept as bytes. Delays set through a test-control route
 * keep requests in flight long enough to observe. Tests about real connections listen on a port,
 * while the others inject. BuiltAnswers is tried first in a bare Fastify app, then through the
 * conversation list, where a change to the data must show at once.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningOn } from './app';
import { BuiltAnswers } from './builtAnswers';
import { harness, type Harness } from './testkit';

type Json = Record<string, unknown>;

/**
 * Stays undefined for a test that opens no harness, hence the optional call in the hook. Closing
 * there also covers tests that fail halfway.
 */
let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Paths are given without the /api prefix and may be a route pattern such as /crm/leads/:id.
 */
const fault = (app: FastifyInstance, body: Json) =>
  app.inject({ method: 'POST', url: '/__test/faults', payload: body });

describe('requests in flight', () => {
  it('past the bound answers 503 with Retry-After at once, and takes requests again as they finish', async () => {
    h = await harness({ settings: { testControls: true, maxInFlight: 3 } });
    const { app } = h;
    await fault(app, { path: '/wallet', delayMs: 400, times: 3 });
    // Not awaited, so all three stay in flight and fill the bound of 3. The poll that follows
    // allows for their not having reached the delay yet.
    const held = [h.get('/api/wallet'), h.get('/api/wallet'), h.get('/api/wallet')];
    // Each of those is in its delay now; the next is refused without waiting for them.
    await expect.poll(async () => (await h!.get('/api/crm/stages')).statusCode).toBe(503);
    const started = performance.now();
    const busy = await h.get('/api/crm/leads');
    // Well below the 400 ms delay, so the refusal cannot have waited for a held request to finish.
    expect(performance.now() - started).toBeLessThan(200);
    expect(busy.statusCode).toBe(503);
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    expect(busy.headers['x-content-type-options']).toBe('nosniff');
    expect(busy.json<Json>().error).toBe('The server is busy. Try again in a moment');
    // The test controls still answer, so a test can always reset a busy server.
    expect((await app.inject({ url: '/__test/faults' })).statusCode).toBe(200);

    // Refusing the newcomers must not disturb the requests already accepted.
    expect((await Promise.all(held)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect((await h.get('/api/crm/leads')).statusCode).toBe(200);
  });

  it('frees the place of a client that gave up, and does no work for it', async () => {
    h = await harness({ settings: { testControls: true, maxInFlight: 2 } });
    const { app } = h;
    // Port 0 lets the system pick a free one. A real socket is needed because the clients below
    // break their connections.
    listeningOn(app, await app.listen({ host: '127.0.0.1', port: 0 }));
    // Read straight from the database, since asking for the messages through the API would itself
    // mark the chat as read.
    const unread = () =>
      (
        app.vantix.db.prepare('SELECT unread_count AS n FROM conversations WHERE id = 1').get() as {
          n: number;
        }
      ).n;
    expect(unread()).toBeGreaterThan(0);
    // Reading a chat marks it read: two clients ask, wait their turn behind a delay, and give up.
    await fault(app, { path: '/chat/conversations/1/messages', delayMs: 300, times: 2 });
    // Two clients take both places that maxInFlight allows.
    const gone = Array.from(
      { length: 2 },
      () =>
        new Promise<void>((done) => {
          const req = request(`${app.vantix.serverOrigin}/api/chat/conversations/1/messages`, {
            headers: { authorization: `Bearer ${h!.token}` },
          });
          // Destroying a request that has no answer yet emits an error, which would be thrown if
          // nobody listened. Calling done twice is harmless, as a promise settles once.
          req.on('error', () => {
            done();
          });
          req.end();
          // Gives up 100 ms into the 300 ms delay, when the request has arrived but its work has
          // not begun.
          setTimeout(() => {
            req.destroy();
            done();
          }, 100);
        }),
    );
    await Promise.all(gone);
    // Their places are free at once, and once their delay is over nothing was read for them.
    await expect.poll(async () => (await h!.get('/api/wallet')).statusCode).toBe(200);
    // A request held as long, begun after theirs, ends after their delays have ended.
    await fault(app, { path: '/wallet', delayMs: 300 });
    expect((await h.get('/api/wallet')).statusCode).toBe(200);
    // Had either abandoned request gone on to read the chat, the count would now be zero.
    expect(unread()).toBeGreaterThan(0);
  });

  it('still answers a client that waits through a delay, with a body or without', async () => {
    h = await harness({ settings: { testControls: true } });
    const { app } = h;
    listeningOn(app, await app.listen({ host: '127.0.0.1', port: 0 }));
    // Covers the opposite mistake: Node also closes a request stream once its body has been read,
    // and that must not be taken for a client that left.
    await fault(app, { path: '/crm/leads/:id', method: 'PUT', delayMs: 200 });
    await fault(app, { path: '/wallet', delayMs: 200 });
    const call = (method: string, path: string, body?: Json) =>
      fetch(`${app.vantix.serverOrigin}${path}`, {
        method,
        headers: { authorization: `Bearer ${h!.token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const [withBody, without] = await Promise.all([
      call('PUT', '/api/crm/leads/1', { tags: ['VIP'] }),
      call('GET', '/api/wallet'),
    ]);
    expect([withBody.status, without.status]).toEqual([200, 200]);
  });
});

describe('answers kept built', () => {
  it('builds once per tag and compresses once per encoding, whoever asks', async () => {
    // A bare app, so the encoding and type headers checked below come from BuiltAnswers and not
    // from the server's own setup.
    const app = Fastify();
    const kept = new BuiltAnswers(2);
    let builds = 0;
    app.get('/list', (req, reply) => {
      const tag = String((req.query as Json).v);
      return kept.send(req, reply, tag, () => {
        builds += 1;
        // Must be long enough to pass COMPRESS_FROM_BYTES; a shorter list would go out plain
        // whatever the client accepts.
        return Array.from({ length: 500 }, (_, i) => ({ id: i, tag }));
      });
    });
    const list = (v: string, encoding?: string) =>
      app.inject({ url: `/list?v=${v}`, headers: encoding ? { 'accept-encoding': encoding } : {} });
    try {
      // send has no await between looking up a tag and storing its answer, so requests arriving
      // together still share one build.
      const answers = await Promise.all([
        list('1', 'br'),
        list('1', 'br'),
        list('1', 'gzip'),
        list('1'),
      ]);
      expect(builds).toBe(1);
      expect(answers.map((a) => a.headers['content-encoding'])).toEqual([
        'br',
        'br',
        'gzip',
        undefined,
      ]);
      const [br, brAgain, , plain] = answers;
      expect(brAgain.rawPayload.equals(br.rawPayload)).toBe(true);
      expect(plain.json<Json[]>()).toHaveLength(500);
      expect(plain.headers['content-type']).toContain('application/json');
      // A new tag builds anew; the oldest of more than it keeps is dropped.
      await list('2');
      // With room for two, this pushes out tag 1 and leaves 2 and 3.
      await list('3');
      expect(builds).toBe(3);
      await list('3', 'br');
      // Tag 1 is gone and is built again, the fourth build. The br request just before added none,
      // as it only compressed the kept bytes of tag 3.
      await list('1');
      expect(builds).toBe(4);
    } finally {
      await app.close();
    }
  });
});

describe('the conversation list', () => {
  it('answers from the kept bytes while unchanged and follows a change at once', async () => {
    h = await harness();
    const list = (encoding?: string) =>
      h!.call({
        url: '/api/chat/conversations?view=ALL',
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
    const first = await list('br');
    expect(first.headers['content-encoding']).toBe('br');
    const again = await list('br');
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers.etag).toBe(first.headers.etag);
    // Asked for without an encoding, because the body has to be plain JSON to be parsed.
    const rows = (await list()).json<Json[]>();
    expect(rows.length).toBeGreaterThan(10);

    // Replies in the sixth chat and not the first, so that its move to the top is a visible
    // change; an old kept answer would still show another chat there.
    await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(rows[5]?.id)}/reply`,
      payload: { message: 'Kept answers follow the data' },
    });
    const after = await list();
    expect(after.headers.etag).not.toBe(first.headers.etag);
    expect(after.json<Json[]>()[0]).toMatchObject({
      id: rows[5]?.id,
      lastMessage: 'Kept answers follow the data',
    });
  });
});
