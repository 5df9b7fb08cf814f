/*
 * Drives sign-in, bearer-token checks, sign-out and the configured account through requests
 * injected into the app. A harness signed in before the tests serves the ones that need no state
 * of their own. Tests that use up sign-in attempts, move the clock or end a token open a separate
 * harness and close it in a finally, because attempt counts and sessions would otherwise carry
 * over. The last test builds the server twice over one database file, to see what outlives a
 * restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_ATTEMPTS_PER_MINUTE, buildServer } from './app';
import { DEFAULTS } from './settings';
import { harness, type Harness, like } from './testkit';

type Json = Record<string, unknown>;

/**
 * Set in beforeAll, so it can be read inside a test or hook but not while a describe body or an
 * it.each table is being put together.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * A string payload goes out untouched, which lets the empty body and the broken JSON reach the
 * server as they are; anything else is serialised first. No remote address is given, so these
 * attempts all come from inject's default one.
 */
const login = (payload: unknown, contentType = 'application/json') =>
  h.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('POST /auth/login', () => {
  it('answers 200 with a token and the user the app keeps', async () => {
    const res = await login({ email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ token: string; user: Json }>();
    expect(typeof body.token).toBe('string');
    // A loose lower bound: issueToken encodes 32 random bytes in base64url, which gives 43
    // characters.
    expect(body.token.length).toBeGreaterThan(20);
    // toEqual refuses extra fields, so a user row sent whole, with password_hash or business_name
    // in it, would fail here.
    expect(body.user).toEqual({
      id: like.number,
      email: DEFAULTS.demoEmail,
      name: like.string,
      businessName: 'Gulmohar Salon & Boutique',
    });
    // The new token works at once.
    const wallet = await h.app.inject({
      url: '/api/wallet',
      headers: { authorization: `Bearer ${body.token}` },
    });
    expect(wallet.statusCode).toBe(200);
  });

  // Only the e-mail ignores case. The 401 table below sends the password in capitals and expects a
  // refusal.
  it('matches the e-mail without regard to case', async () => {
    const res = await login({
      email: DEFAULTS.demoEmail.toUpperCase(),
      password: DEFAULTS.demoPassword,
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { email: DEFAULTS.demoEmail, password: 'nope' }],
    ['an unknown e-mail', { email: 'someone@else.test', password: DEFAULTS.demoPassword }],
    [
      'the password in another case',
      { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword.toUpperCase() },
    ],
  ])('answers 401 with a JSON "error" for %s', async (_case, body) => {
    // These failures count on the shared harness. Enough added cases would reach the attempt limit
    // and turn the expected 401 into 429.
    const res = await login(body);
    expect(res.statusCode).toBe(401);
    // All three cases must give the same text, so the answer does not tell whether the e-mail or
    // the password was wrong.
    expect(res.json<Json>().error).toBe('Invalid email or password');
    expect(res.json<Json>()).not.toHaveProperty('token');
  });

  it.each([
    ['no body', ''],
    ['a JSON list', []],
    ['no password', { email: DEFAULTS.demoEmail }],
    ['a numeric password', { email: DEFAULTS.demoEmail, password: 12345 }],
    ['an empty e-mail', { email: '  ', password: 'x' }],
    ['broken JSON', '{"email": '],
  ])('answers 400 for %s', async (_case, body) => {
    // The empty e-mail is really two spaces, so comparing it with an empty string alone would not
    // refuse it. The wording of the error is left open; only its being a string is fixed.
    const res = await login(body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<Json>().error).toBe('string');
  });
});

// Each attempt is a real scrypt comparison on four pool threads; a loaded machine takes its time
// over a few dozen.
describe('sign-in attempts', { timeout: 60_000 }, () => {
  // The app is a parameter because each test has its own. remoteAddress plays the connection's
  // address, and its default is the one the harness signed in from, which the limit treats
  // differently from a new address.
  const attempt = (app: Harness['app'], email: string, password: string, ip = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password },
      remoteAddress: ip,
    });

  it('refuses an account with 429 and Retry-After after ten failures in a minute, the right password too', async () => {
    // Ten failures on the shared harness would hold up its account for the other tests too.
    const fresh = await harness();
    try {
      for (let i = 0; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) {
        // From many addresses, so only the account's count can stop it.
        const res = await attempt(fresh.app, DEFAULTS.demoEmail, `guess ${i}`, `10.0.0.${i + 1}`);
        expect(res.statusCode).toBe(401);
      }
      // The right password from an address with no failures: a refusal here can come only from the
      // account's count, and it must come even though the password would match.
      const blocked = await attempt(
        fresh.app,
        DEFAULTS.demoEmail,
        DEFAULTS.demoPassword,
        '10.0.1.1',
      );
      expect(blocked.statusCode).toBe(429);
      // The header is in whole seconds, within the one-minute window. It is turned into
      // milliseconds for the clock below, so a wait of 60 advances it by 60,000.
      const wait = Number(blocked.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
      expect(blocked.json<Json>()).not.toHaveProperty('token');
      // Another account is not held up by this one's failures.
      expect((await attempt(fresh.app, 'other@shop.test', 'x', '10.0.1.2')).statusCode).toBe(401);
      // Moves the app's own clock instead of sleeping. Waiting exactly as long as the header says
      // must be enough, or a client that obeys it would be refused again.
      fresh.app.vantix.clock.advance(wait * 1000);
      expect(
        (await attempt(fresh.app, DEFAULTS.demoEmail, DEFAULTS.demoPassword, '10.0.1.1'))
          .statusCode,
      ).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it('refuses an address with 429 after ten failures in a minute, whichever accounts it tried', async () => {
    const fresh = await harness();
    try {
      // Each account gets a single failure, so no account comes near the limit and only the shared
      // address adds up.
      for (let i = 0; i < LOGIN_ATTEMPTS_PER_MINUTE; i++) {
        expect((await attempt(fresh.app, `user${i}@shop.test`, 'x', '10.9.9.9')).statusCode).toBe(
          401,
        );
      }
      // This account has no failed attempts yet, so the 429 is owed to the address alone.
      const blocked = await attempt(
        fresh.app,
        DEFAULTS.demoEmail,
        DEFAULTS.demoPassword,
        '10.9.9.9',
      );
      expect(blocked.statusCode).toBe(429);
      expect(blocked.headers['retry-after']).toMatch(/^\d+$/);
      // The same account gets in from the neighbouring address, which shows that the refusals
      // above were not charged to it.
      expect(
        (await attempt(fresh.app, DEFAULTS.demoEmail, DEFAULTS.demoPassword, '10.9.9.8'))
          .statusCode,
      ).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it('counts guesses sent at once: of 200 from 200 addresses only the limit is compared, the rest 429', async () => {
    const fresh = await harness();
    try {
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          attempt(fresh.app, DEFAULTS.demoEmail, `guess ${i}`, `10.1.${i >> 8}.${i & 255}`),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      // An exact count, not an upper bound: with a limit of ten, 10 are compared and 190 refused,
      // which together make 200 and leave no room for another status.
      expect(statuses.filter((s) => s === 401)).toHaveLength(LOGIN_ATTEMPTS_PER_MINUTE);
      expect(statuses.filter((s) => s === 429)).toHaveLength(200 - LOGIN_ATTEMPTS_PER_MINUTE);
      // 50 at once from one address: the address's own count holds as well.
      const burst = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          attempt(fresh.app, `u${i}@shop.test`, 'x', '10.2.0.1'),
        ),
      );
      // Every request names a different account, so only the address's count can bring the number
      // of comparisons down to the limit.
      expect(burst.filter((a) => a.statusCode === 401)).toHaveLength(LOGIN_ATTEMPTS_PER_MINUTE);
    } finally {
      await fresh.close();
    }
  });

  it("keeps an allowance for an address that signed in before, so a stranger's guesses do not lock it out", async () => {
    // The harness signed in from 127.0.0.1.
    const fresh = await harness();
    try {
      await Promise.all(
        Array.from({ length: LOGIN_ATTEMPTS_PER_MINUTE }, (_, i) =>
          attempt(fresh.app, DEFAULTS.demoEmail, `guess ${i}`, '203.0.113.7'),
        ),
      );
      // A stranger, and any new address, is held up by the account's count...
      expect(
        (await attempt(fresh.app, DEFAULTS.demoEmail, DEFAULTS.demoPassword, '203.0.113.8'))
          .statusCode,
      ).toBe(429);
      // ...the account's own phone is not, and a right password costs it nothing.
      for (let i = 0; i < 3; i++) {
        // If a successful sign-in took a place, these three would leave only seven of ten for the
        // typos below, and the check that all of them answer 401 would fail.
        expect(
          (await attempt(fresh.app, DEFAULTS.demoEmail, DEFAULTS.demoPassword, '127.0.0.1'))
            .statusCode,
        ).toBe(200);
      }
      // Its own guesses count against its own allowance only.
      const typos = await Promise.all(
        Array.from({ length: LOGIN_ATTEMPTS_PER_MINUTE }, () =>
          attempt(fresh.app, DEFAULTS.demoEmail, 'typo', '127.0.0.1'),
        ),
      );
      // The full allowance is still there after the stranger's guesses and the three sign-ins, so
      // neither was charged to this address.
      expect(typos.map((t) => t.statusCode)).toEqual(Array(LOGIN_ATTEMPTS_PER_MINUTE).fill(401));
      // A known address has a separate count, not an exemption: once its own failures reach the
      // limit, the right password is refused there too.
      expect(
        (await attempt(fresh.app, DEFAULTS.demoEmail, DEFAULTS.demoPassword, '127.0.0.1'))
          .statusCode,
      ).toBe(429);
    } finally {
      await fresh.close();
    }
  });

  it('takes the address from the connection, never from a forwarded header', async () => {
    const fresh = await harness();
    try {
      const statuses: number[] = [];
      // Runs one time more than the limit, so the last request is the first that must be refused.
      // The e-mails differ each time, which keeps the accounts' counts out of it.
      for (let i = 0; i <= LOGIN_ATTEMPTS_PER_MINUTE; i++) {
        const res = await fresh.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: `u${i}@shop.test`, password: 'x' },
          remoteAddress: '198.51.100.4',
          // Claims of the harness's known address, and of fresh ones, change nothing.
          headers: {
            'x-forwarded-for': i % 2 ? '127.0.0.1' : `192.0.2.${i}`,
            'x-real-ip': '127.0.0.1',
          },
        });
        statuses.push(res.statusCode);
      }
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await fresh.close();
    }
  });

  it('takes the password as typed, spaces at its ends included', async () => {
    const spaced = await harness({ settings: { demoPassword: '  two spaces  ' } });
    try {
      expect((await attempt(spaced.app, DEFAULTS.demoEmail, '  two spaces  ')).statusCode).toBe(
        200,
      );
      // Trimming both the setting and the typed password would still pass the check above; this
      // one rules that out.
      expect((await attempt(spaced.app, DEFAULTS.demoEmail, 'two spaces')).statusCode).toBe(401);
    } finally {
      await spaced.close();
    }
  });
});

describe('bearer token on every other route', () => {
  // The list is kept by hand, so a new route is covered only once it has a row here. Requests go
  // out without a body, so a 401 instead of a 400 also shows that the token is checked before the
  // input.
  const routes: [string, string][] = [
    ['GET', '/api/chat/conversations?view=ALL'],
    ['DELETE', '/api/chat/conversations/1'],
    ['GET', '/api/chat/conversations/1/messages'],
    ['POST', '/api/chat/conversations/1/reply'],
    ['POST', '/api/chat/conversations/1/send-attachment'],
    ['POST', '/api/media'],
    ['GET', '/api/crm/leads'],
    ['GET', '/api/crm/contacts'],
    ['GET', '/api/crm/stages'],
    ['POST', '/api/crm/leads'],
    ['PUT', '/api/crm/leads/1/tags'],
    ['PUT', '/api/crm/leads/1'],
    ['PUT', '/api/crm/leads/1/stage/2'],
    ['DELETE', '/api/crm/leads/1'],
    ['GET', '/api/whatsapp/orders?page=0&size=20'],
    ['POST', '/api/whatsapp/orders/1001/status?status=READY'],
    ['GET', '/api/appointments'],
    ['PATCH', '/api/appointments/501/status?status=COMPLETED'],
    ['GET', '/api/automation/comments'],
    ['POST', '/api/automation/comments'],
    ['PUT', '/api/automation/comments/1'],
    ['PATCH', '/api/automation/comments/1/toggle'],
    ['DELETE', '/api/automation/comments/1'],
    ['GET', '/api/bots'],
    ['POST', '/api/social/generate-caption'],
    ['POST', '/api/social/posting'],
    ['GET', '/api/social/posting'],
    ['GET', '/api/social/posts'],
    ['DELETE', '/api/social/posting/1'],
    ['GET', '/api/wallet'],
    ['GET', '/api/integrations'],
    ['POST', '/api/auth/logout'],
  ];

  it.each(routes)(
    '%s %s answers 401 without a token, with a wrong one and with a malformed header',
    async (method, url) => {
      // The last entry is a valid token without the "Bearer" word, from which bearerToken gets an
      // empty string. The array is made inside the test because h has no value while the table is
      // being read.
      const headers = [
        {},
        { authorization: 'Bearer not-a-real-token' },
        { authorization: h.token },
      ];
      for (const header of headers) {
        // The cast only satisfies inject's method type; the real method from the table is what
        // gets sent.
        const res = await h.app.inject({ method: method as 'GET', url, headers: header });
        expect(res.statusCode, JSON.stringify(header)).toBe(401);
        expect(typeof res.json<Json>().error).toBe('string');
      }
    },
  );

  it('changes nothing when refused', async () => {
    // Counted through the API with a valid token and compared afterwards, so the test does not
    // depend on how many leads the data starts with.
    const before = (await h.get('/api/crm/leads')).json<Json[]>().length;
    await h.app.inject({ method: 'DELETE', url: '/api/crm/leads/1' });
    expect((await h.get('/api/crm/leads')).json<Json[]>()).toHaveLength(before);
  });

  it.each([
    ['by default, after a day', undefined, 24],
    ['after the configured hours', 2, 2],
  ])('stops accepting a token %s', async (_case, sessionHours, hours) => {
    // The default row passes no sessionHours key at all, so the app's own default decides.
    const fresh = await harness(sessionHours ? { settings: { sessionHours } } : {});
    try {
      // One minute before the end: for 24 hours that is 86,400,000 - 60,000 = 86,340,000 ms.
      fresh.app.vantix.clock.advance(hours * 3_600_000 - 60_000);
      expect((await fresh.get('/api/wallet')).statusCode).toBe(200);
      // Reaches the full lifetime. userForToken wants expires_at later than now, so a token is
      // already refused at the very moment it expires.
      fresh.app.vantix.clock.advance(60_000);
      expect((await fresh.get('/api/wallet')).statusCode).toBe(401);
    } finally {
      await fresh.close();
    }
  });
});

describe('POST /auth/logout', () => {
  it('ends the token it is called with and no other', async () => {
    const fresh = await harness();
    try {
      // A second session for the same user, beside the one the harness holds.
      const other = (
        await fresh.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword },
        })
      ).json<{ token: string }>().token;
      const out = await fresh.call({ method: 'POST', url: '/api/auth/logout' });
      expect(out.statusCode).toBe(200);
      expect(out.json()).toEqual({ success: true });
      expect((await fresh.get('/api/crm/leads')).statusCode).toBe(401);
      // Signing out again with the ended token is refused like any other call.
      expect((await fresh.call({ method: 'POST', url: '/api/auth/logout' })).statusCode).toBe(401);
      // endToken deletes by the token's hash and not by user, so the other session has to survive.
      const elsewhere = await fresh.app.inject({
        url: '/api/crm/leads',
        headers: { authorization: `Bearer ${other}` },
      });
      expect(elsewhere.statusCode).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe('the account follows the settings', () => {
  it('signs in with a configured e-mail and password and refuses the defaults', async () => {
    const custom = await harness({
      settings: { demoEmail: 'owner@shop.test', demoPassword: 'correct horse' },
    });
    try {
      // No token means the harness could not sign in with the default account, which is how the
      // refusal of the defaults is seen.
      expect(custom.token).toBeUndefined();
      const ok = await custom.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'owner@shop.test', password: 'correct horse' },
      });
      expect(ok.statusCode).toBe(200);
      const hash = custom.app.vantix.db.prepare('SELECT password_hash FROM users').get() as {
        password_hash: string;
      };
      // The layout hashPassword writes, beginning "scrypt$16384$8$1$" and followed by salt and
      // hash.
      expect(hash.password_hash).toMatch(/^scrypt\$/);
      expect(hash.password_hash).not.toContain('correct horse');
    } finally {
      await custom.close();
    }
  });

  it('keeps the data of a database file but takes a changed password from the settings', async () => {
    // A directory of its own keeps the database file after the first server closes, and lets the
    // cleanup remove everything at once.
    const dir = mkdtempSync(join(tmpdir(), 'vantix-db-'));
    const dbPath = join(dir, 'vantix.db');
    const signIn = (app: Awaited<ReturnType<typeof buildServer>>, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: DEFAULTS.demoEmail, password },
      });
    try {
      const first = await buildServer({ settings: { dbPath } });
      const token = (await signIn(first, DEFAULTS.demoPassword)).json<{ token: string }>().token;
      // Leaves a mark in the data: lead 1 must still be missing after the restart, which it would
      // not be if the starting data were put in again.
      await first.inject({
        method: 'DELETE',
        url: '/api/crm/leads/1',
        headers: { authorization: `Bearer ${token}` },
      });
      // Closed before the second server opens the same file, as in a real restart.
      await first.close();

      const second = await buildServer({ settings: { dbPath, demoPassword: 'a new one' } });
      try {
        expect((await signIn(second, DEFAULTS.demoPassword)).statusCode).toBe(401);
        const login = await signIn(second, 'a new one');
        expect(login.statusCode).toBe(200);
        // Sessions made with the old password are gone; the data stayed.
        const old = await second.inject({
          url: '/api/wallet',
          headers: { authorization: `Bearer ${token}` },
        });
        // The clock has not been moved, so this session has not run out; it is refused because the
        // password changed.
        expect(old.statusCode).toBe(401);
        const fresh = login.json<{ token: string }>().token;
        const leads = await second.inject({
          url: '/api/crm/leads',
          headers: { authorization: `Bearer ${fresh}` },
        });
        expect(leads.json<Json[]>().some((l) => l.id === 1)).toBe(false);
      } finally {
        // Has to come before the outer finally, which deletes the directory holding the open
        // database.
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
