/*
 * Exercises the /__test routes that let an outside test run steer the server: resetting data,
 * injecting customer activity, planting faults, moving the clock and reading the request log. Each
 * test starts its own app with testControls on and closes it afterwards. Controls are called
 * without a token, while the effects are mostly observed through the ordinary API with the
 * harness's token. A reset ends that token, so tests that read on after one build a second harness
 * over the same database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { harness, multipartBody, type Harness } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness({ settings: { testControls: true } });
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
type Injected = { conversation: Json; message: Json };
/**
 * Sends no authorization header. The payload key is left out entirely when there is none, so GET
 * and DELETE calls carry no body.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Json) =>
  h.app.inject({ method, url, ...(payload ? { payload } : {}) });
const conversations = async () => (await h.get('/api/chat/conversations?view=ALL')).json<Json[]>();

describe('outside test mode', () => {
  // The server is built here without the setting, unlike the shared harness, and the routes must
  // then not exist.
  it('has no test controls at all', async () => {
    const app = await buildServer();
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/messages'],
        ['GET', '/__test/requests'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/clock'],
      ] as const) {
        // The url is passed as the assertion message, so a failure names the route that answered.
        expect((await app.inject({ method, url, payload: {} })).statusCode, url).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});

describe('reset', () => {
  it('loads "empty" (only the account) and "demo" again; old tokens stop working', async () => {
    expect((await control('POST', '/__test/reset', { fixture: 'empty' })).statusCode).toBe(200);
    // The token was valid before the reset, so 401 shows that the reset also ended the session.
    expect((await h.get('/api/wallet')).statusCode).toBe(401);
    // Shares the database that was just emptied and brings a working token for the checks below.
    const again = await harness({ db: h.app.vantix.db, settings: { testControls: true } });
    try {
      for (const url of [
        '/api/chat/conversations?view=ALL',
        '/api/crm/leads',
        '/api/social/posts',
        '/api/integrations',
        '/api/bots',
      ]) {
        // These lists hold nothing because the "empty" fixture creates the account alone.
        expect((await again.get(url)).json<Json>(), url).toEqual([]);
      }
      expect(
        (await again.get('/api/whatsapp/orders?page=0&size=20')).json<{
          data: { content: Json[] };
        }>().data.content,
      ).toEqual([]);
      expect((await again.get('/api/wallet')).json<Json>().aiTokens).toBe(0);
      await again.app.inject({
        method: 'POST',
        url: '/__test/reset',
        payload: { fixture: 'demo' },
      });
    } finally {
      await again.close();
    }
  });

  it('brings back deleted data and undoes a moved clock', async () => {
    // One row is removed and the clock moved an hour on before the reset, so both have something
    // to be restored from.
    await h.call({ method: 'DELETE', url: '/api/crm/leads/1' });
    h.app.vantix.clock.advance(3_600_000);
    await control('POST', '/__test/reset', { fixture: 'demo' });
    expect(h.app.vantix.clock.offsetMs).toBe(0);
    // The first harness can no longer read the API after the reset, hence a new one on the same
    // data.
    const fresh = await harness({ db: h.app.vantix.db });
    try {
      expect((await fresh.get('/api/crm/leads')).json<Json[]>().some((l) => l.id === 1)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it('refuses an unknown fixture', async () => {
    expect((await control('POST', '/__test/reset', { fixture: 'huge' })).statusCode).toBe(400);
  });
});

describe('injecting customer activity', () => {
  it('writes into an existing conversation and counts it unread', async () => {
    // The unread count is remembered before the injection, as the expected value is relative to
    // the fixture's own count.
    const target = (await conversations()).find((c) => c.senderName === 'Rahul Verma')!;
    const res = await control('POST', '/__test/messages', {
      conversationId: target.id as number,
      text: 'Price kya hai?',
    });
    expect(res.statusCode).toBe(200);
    // Read again rather than reused: the conversation must now be first in the list, with its
    // count up by one.
    const after = (await conversations())[0]!;
    expect(after).toMatchObject({
      id: target.id,
      lastUserMessage: 'Price kya hai?',
      unreadCount: (target.unreadCount as number) + 1,
    });
  });

  it("finds the customer's conversation by phone, or opens a new one", async () => {
    // Only a phone number is given, with spaces and a country code, and it must lead to the
    // existing conversation instead of a new one.
    const known = await control('POST', '/__test/messages', {
      senderId: '+91 98123 45678',
      text: 'hello again',
    });
    expect(known.json<Injected>().conversation.senderName).toBe('Rahul Verma');
    // Counted after the first injection, so the growth by one below can only come from the new
    // customer.
    const count = (await conversations()).length;
    const fresh = await control('POST', '/__test/messages', {
      channel: 'INSTAGRAM',
      senderId: 'new.customer',
      senderName: 'New Customer',
      text: 'Do you ship abroad?',
      atMinutesAgo: 20,
    });
    expect(fresh.json<Injected>().conversation).toMatchObject({
      senderName: 'New Customer',
      platform: 'INSTAGRAM',
      unreadCount: 1,
    });
    expect(await conversations()).toHaveLength(count + 1);
    // Compared with the server's clock, which the test controls can shift, not with the machine's.
    // Rounding to whole minutes absorbs the time the calls take.
    const stamp = Date.parse(String(fresh.json<Injected>().message.timestamp));
    expect(Math.round((h.app.vantix.clock.now() - stamp) / 60_000)).toBe(20);
  });

  it('injects an order and a booking that the lists then show first', async () => {
    // No status or total is sent: 2 bags at 650 must come back as 1300, and the status falls back
    // to PENDING.
    const order = (
      await control('POST', '/__test/orders', {
        customerName: 'Test Buyer',
        customerPhone: '+91 90000 00001',
        items: [
          { productName: 'Potli Bag', productRetailerId: 'RMS-4410', quantity: 2, itemPrice: 650 },
        ],
      })
    ).json<Json>();
    expect(order).toMatchObject({
      customerName: 'Test Buyer',
      totalAmount: 1300,
      status: 'PENDING',
    });
    // Page 0 is the first page, and the newest order comes first on it.
    const first = (await h.get('/api/whatsapp/orders?page=0&size=20')).json<{
      data: { content: Json[] };
    }>().data.content[0];
    expect(first?.id).toBe(order.id);
    const booking = (
      await control('POST', '/__test/appointments', {
        customerName: 'Test Guest',
        serviceName: 'Hair Spa',
        price: 1500,
      })
    ).json<Json>();
    // The appointment list is likewise sorted by creation, so the booking just injected leads it.
    expect((await h.get('/api/appointments')).json<{ data: Json[] }>().data[0]).toMatchObject({
      id: booking.id,
      serviceName: 'Hair Spa',
    });
  });

  // Malformed input gives 400, while a well-formed message for a conversation that does not exist
  // gives 404.
  it.each([
    ['/__test/messages', { text: 'no customer given' }, 400],
    ['/__test/messages', { conversationId: 99999, text: 'x' }, 404],
    ['/__test/orders', { items: 'many' }, 400],
  ])('refuses %s %j', async (url, payload, status) => {
    expect((await control('POST', url, payload)).statusCode).toBe(status);
  });
});

describe('faults', () => {
  it('answers the next N calls of a path with the given status and body, then recovers', async () => {
    // The path is written without "/api" and still has to match /api/crm/leads.
    await control('POST', '/__test/faults', {
      path: '/crm/leads',
      method: 'GET',
      times: 2,
      status: 503,
      body: { message: 'down' },
    });
    // Exactly the two planted failures are used up here, so the third call below must reach the
    // real route.
    for (let i = 0; i < 2; i++) {
      const res = await h.get('/api/crm/leads');
      expect(res.statusCode).toBe(503);
      expect(res.json<Json>()).toEqual({ message: 'down' });
    }
    expect((await h.get('/api/crm/leads')).statusCode).toBe(200);
    // A spent fault is gone.
    expect((await control('GET', '/__test/faults')).json<Json>()).toEqual([]);
  });

  it('matches a route pattern and answers text bodies as text', async () => {
    // The :id stands for any conversation, and leaving out method and times must still spoil the
    // single GET below.
    await control('POST', '/__test/faults', {
      path: '/api/chat/conversations/:id/messages',
      status: 500,
      body: 'oops',
    });
    const res = await h.get('/api/chat/conversations/3/messages');
    expect(res.statusCode).toBe(500);
    // The bare word shows that a string body is not JSON-encoded, which would have put quotes
    // around it.
    expect(res.body).toBe('oops');
  });

  it('spoils every call of the API for "*"', async () => {
    // The count belongs to the fault, not to each path: three calls to three different addresses
    // spend it, and the fourth succeeds.
    await control('POST', '/__test/faults', { path: '*', status: 503, times: 3 });
    for (const url of ['/api/crm/leads', '/api/chat/conversations/3/messages', '/api/wallet'])
      expect((await h.get(url)).statusCode, url).toBe(503);
    expect((await h.get('/api/wallet')).statusCode).toBe(200);
  });

  it('spoils the login too, before any credentials are checked', async () => {
    // The login data is nonsense, so getting the planted 204 rather than a rejection proves that
    // the fault acts first.
    await control('POST', '/__test/faults', { path: '/auth/login', status: 204 });
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'a', password: 'b' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });

  it('sends a malformed body with a JSON type', async () => {
    // Without a status the answer stays 200, so a client sees a success with a JSON type and only
    // fails when parsing.
    await control('POST', '/__test/faults', { path: '/wallet', malformed: true });
    const res = await h.get('/api/wallet');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(res.body) as unknown).toThrow();
  });

  it('delays, then answers normally', async () => {
    await control('POST', '/__test/faults', { path: '/wallet', delayMs: 150 });
    const started = Date.now();
    const res = await h.get('/api/wallet');
    // Slightly below the 150 asked for, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.statusCode).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    // inject works without a socket, so a dropped connection needs a real listener. Port 0 lets
    // the system choose a free one, which is read back on the next line.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (h.app.server.address() as { port: number }).port;
    await control('POST', '/__test/faults', { path: '/wallet', drop: true });
    // Both outcomes become text, so if an answer does arrive, the failed assertion shows its
    // status.
    const outcome = await fetch(`http://127.0.0.1:${port}/api/wallet`, {
      headers: { authorization: `Bearer ${h.token}` },
    }).then(
      (r) => `status ${r.status}`,
      (err: unknown) => `failed: ${err instanceof Error ? err.message : String(err)}`,
    );
    expect(outcome).toMatch(/^failed/);
  });

  it('refuses a fault that does nothing', async () => {
    // A path alone asks for no status, body, delay, drop or malformed answer, so there is nothing
    // to plant.
    expect((await control('POST', '/__test/faults', { path: '/wallet' })).statusCode).toBe(400);
  });
});

describe('the clock', () => {
  it('moves forward by the given milliseconds', async () => {
    const before = h.app.vantix.clock.now();
    // The reported offset is exact, but the difference between two clock readings also includes
    // the real time in between, hence "at least" below. A negative step is refused.
    const res = await control('POST', '/__test/clock', { advanceMs: 90_000 });
    expect(res.json<Json>().offsetMs).toBe(90_000);
    expect(h.app.vantix.clock.now() - before).toBeGreaterThanOrEqual(90_000);
    expect((await control('POST', '/__test/clock', { advanceMs: -5 })).statusCode).toBe(400);
  });
});

describe('the request log', () => {
  it('records method, path, query, body and whether a token came, never the token', async () => {
    // Clears whatever the setup logged, because the log is compared as a whole further down.
    await control('DELETE', '/__test/requests');
    await h.call({ method: 'POST', url: '/api/whatsapp/orders/1014/status?status=READY' });
    await h.call({
      method: 'POST',
      url: '/api/chat/conversations/1/reply',
      payload: { message: 'Hi!' },
    });
    // Sent without a token on purpose, to get an entry with authorization false and status 401.
    await h.app.inject({ method: 'GET', url: '/api/wallet' });
    const log = (await control('GET', '/__test/requests')).json<Json[]>();
    // The array must hold these three entries in call order and no others, though each may have
    // further fields. The query string is split from the path, and a call without a body is logged
    // with null.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/whatsapp/orders/1014/status',
        query: { status: 'READY' },
        body: null,
        authorization: true,
        status: 200,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/chat/conversations/1/reply',
        query: {},
        body: { message: 'Hi!' },
        authorization: true,
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/wallet',
        authorization: false,
        status: 401,
      }),
    ]);
    // Searches the whole serialised log, so the token may not turn up in a field the entries above
    // do not list either.
    expect(JSON.stringify(log)).not.toContain(h.token);
  });

  it('summarises uploads as field names and file name and size', async () => {
    await control('DELETE', '/__test/requests');
    // 321 identical bytes: the content is irrelevant, only the length has to reappear in the log.
    await h.call({
      method: 'POST',
      url: '/api/media',
      ...multipartBody('file', 'shot.png', 'image/png', Buffer.alloc(321, 7)),
    });
    const [entry] = (await control('GET', '/__test/requests?path=/media')).json<Json[]>();
    // An exact comparison, so the file's bytes must not be logged alongside its description.
    expect(entry!.body).toEqual({
      multipart: {
        fields: ['file'],
        files: [{ field: 'file', fileName: 'shot.png', size: 321, contentType: 'image/png' }],
      },
    });
  });

  it('filters by path (with or without "/api") and method, and clears', async () => {
    // Two different paths are called so that the filter has something to leave out.
    await h.get('/api/bots');
    await h.get('/api/wallet');
    // The method is given in lower case and must still match.
    const bots = (await control('GET', '/__test/requests?path=/bots&method=get')).json<Json[]>();
    // Needed because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(bots.length).toBeGreaterThan(0);
    expect(bots.every((e) => e.path === '/api/bots')).toBe(true);
    await control('DELETE', '/__test/requests');
    expect((await control('GET', '/__test/requests')).json<Json>()).toEqual([]);
  });

  it('does not log the test controls themselves', async () => {
    // After clearing, only control calls are made, the DELETE itself included, so a single entry
    // would mean that controls are logged.
    await control('DELETE', '/__test/requests');
    await control('POST', '/__test/clock', { advanceMs: 1 });
    expect((await control('GET', '/__test/requests')).json<Json>()).toEqual([]);
  });
});
