/*
 * Exercises the client's session and error handling against a scripted server: where a request
 * gets its bearer token, what a logout does on the phone and on the back end, and how failed calls
 * become plain values. server.script decides the replies and server.requests records what was
 * sent, so most checks look at the recorded headers. The tests set and read the session on the
 * ApiService class itself, which outlives a test, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionExpired } from '../state/sessionHealth';
import { onSignOut } from '../state/signOut';
import { installPlatform } from '../platform';
import { withScriptedApi } from '../test/scriptedApi';
import { clearSession } from '../test/session';
import { ApiService } from './ApiService';
import { fetchStyle, outcomeStyle, seg } from './http';

/**
 * Starts signed out, because each test decides whether a token comes from memory, from the store
 * or from nowhere.
 */
const scripted = withScriptedApi({ signedIn: false, captureLog: false });
const { server, api } = scripted;

// Some tests below silence console.debug without restoring it; this puts it back, even after a
// failed check.
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  clearSession();
});

describe('request interceptor', () => {
  it('fills an empty session from the stored token and keeps it for the next request', async () => {
    await scripted.platform.secureStore.write('jwt_token', 'stored-tok');
    await api.http.get('/ping');
    // Emptying the store between the requests proves that the second token came from memory.
    await scripted.platform.secureStore.deleteAll();
    await api.http.get('/ping');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer stored-tok',
      'Bearer stored-tok',
    ]);
    expect(ApiService.sessionToken).toBe('stored-tok');
  });

  it('sends no Authorization header when no token exists anywhere', async () => {
    await api.http.get('/ping');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('lets the request go without a token when the store fails, logging no secret', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only read fails, so the token lookup is the one thing that can go wrong.
    installPlatform({
      secureStore: {
        read: () => Promise.reject(new Error('keystore locked')),
        write: () => Promise.resolve(),
        deleteAll: () => Promise.resolve(),
      },
    });
    await api.http.get('/ping');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      '[ApiService] Interceptor auth check error: Error: keystore locked',
    );
    log.mockRestore();
  });

  it('sends JSON headers and rejects statuses outside 200-299 with the response attached', async () => {
    server.script = () => ({ status: 500, body: { message: 'x' } });
    // Turns the rejection into a value. Had the request resolved instead, err would be the
    // response itself, with no response property, and the match would fail.
    const err: unknown = await api.http.get('/boom').catch((e: unknown) => e);
    expect(err).toMatchObject({ response: { status: 500, data: { message: 'x' } } });
    expect(server.requests[0]?.headers.accept).toBe('application/json');
  });
});

describe('session', () => {
  it('logout runs what registered for sign-out, even past one that throws', async () => {
    const order: string[] = [];
    const offs = [
      onSignOut(() => {
        order.push('first');
        throw new Error('x');
      }),
      onSignOut(() => order.push('second')),
    ];
    await api.logout();
    // Unregistered before the second logout, which must then add nothing. Callbacks still
    // registered would make the list four entries long.
    offs.forEach((off) => {
      off();
    });
    await api.logout();
    expect(order).toEqual(['first', 'second']);
  });

  it('logout clears memory and the whole encrypted store', async () => {
    ApiService.sessionToken = 'tok';
    ApiService.userEmail = 'a@b.c';
    await scripted.platform.secureStore.write('saved_login_email', 'a@b.c');
    await scripted.platform.secureStore.write('user_email', 'a@b.c');
    await api.logout();
    expect(await api.getSavedUserEmail()).toBeUndefined();
    expect(await scripted.platform.secureStore.read('saved_login_email')).toBeNull();
    await api.http.get('/ping');
    // Found by URL because logout may have sent a request of its own before the ping.
    expect(
      server.requests.find((r) => r.url === '/api/ping')?.headers.authorization,
    ).toBeUndefined();
  });

  it.each([
    ['ends the token on the back end', { status: 200, body: { success: true } }],
    ['signs out on the phone when the back end lacks the route', { status: 404, body: {} }],
    ['signs out on the phone when the back end refuses the token', { status: 401, body: {} }],
    [
      'does not wait for a back end that does not answer',
      { status: 200, body: {}, delayMs: 30_000 },
    ],
  ])('logout %s', async (_case, reply) => {
    // Only the logout route gets the case's reply. The ping further down always succeeds, so a 401
    // here can come from nothing but the logout.
    server.script = (req) => (req.url === '/api/auth/logout' ? reply : { status: 200, body: {} });
    ApiService.sessionToken = 'old-tok';
    const started = Date.now();
    await api.logout();
    // In the last case the reply takes 30,000 ms, so returning within 1,000 ms shows that logout
    // does not wait for it.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(ApiService.sessionToken).toBeUndefined();
    // Polls because the request may still be on its way when logout returns. It must carry the old
    // token although memory is already cleared, so the token has to be picked up before the
    // clearing.
    await vi.waitFor(() => {
      expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
        ['POST', '/api/auth/logout', 'Bearer old-tok'],
      ]);
    });
    // Whatever the answer, the phone's session stays ended and no banner is told of it.
    await api.http.get('/ping');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(sessionExpired.value).toBe(false);
  });

  it('logout ends a token that was only in the encrypted store, and none when there is none', async () => {
    await scripted.platform.secureStore.write('jwt_token', 'stored-tok');
    // The first call finds the token in the store, sends it and empties the store. The second
    // finds none and sends nothing, which leaves one request for two calls.
    await api.logout();
    await api.logout();
    await vi.waitFor(() => {
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer stored-tok']);
    });
  });

  it('getSavedUserEmail prefers memory, then the store, and swallows a failing store', async () => {
    await scripted.platform.secureStore.write('user_email', 'stored@b.c');
    expect(await api.getSavedUserEmail()).toBe('stored@b.c');
    ApiService.userEmail = 'mem@b.c';
    expect(await api.getSavedUserEmail()).toBe('mem@b.c');
    // With memory empty the lookup has to reach the store, whose read now rejects; the caller sees
    // the same undefined as when no email was saved.
    ApiService.userEmail = undefined;
    installPlatform({
      secureStore: {
        read: () => Promise.reject(new Error('x')),
        write: () => Promise.resolve(),
        deleteAll: () => Promise.resolve(),
      },
    });
    expect(await api.getSavedUserEmail()).toBeUndefined();
  });
});

describe('result styles', () => {
  // Keys are tried in the order given: for a body with both, ['error', 'message'] yields 'e'. An
  // object with none of the keys comes back as JSON text and a string body as it is. With no body,
  // or a dropped connection, the fallback is used.
  it.each([
    [{ status: 500, body: { message: 'x' } }, ['message', 'error'], 'x'],
    [{ status: 400, body: { message: 'm', error: 'e' } }, ['error', 'message'], 'e'],
    [{ status: 422, body: { detail: 'd' } }, ['message', 'error'], '{"detail":"d"}'],
    [{ status: 502, body: 'Bad gateway' }, ['message'], 'Bad gateway'],
    [{ status: 503 }, ['message'], 'Could not save'],
    [{ drop: true }, ['message'], 'Could not save'],
  ] as const)('outcome error for %j', async (reply, keys, expected) => {
    server.script = () => reply;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const outcome = await outcomeStyle(
      async () => ({ success: true, data: (await api.http.post('/rule', {})).data }),
      { logPrefix: '[ApiService] rule error: ', errorKeys: keys, fallback: 'Could not save' },
    );
    expect(outcome).toEqual({ success: false, error: expected });
  });

  it('fetch style gives the empty value and one log line on failure', async () => {
    server.script = () => ({ status: 404, body: { message: 'nope' } });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The 404 makes get reject, so 'never' is not reached; seeing it in the result would mean the
    // failure went unnoticed.
    const got = await fetchStyle('[ApiService] fetchThings error: ', [] as string[], async () => {
      await api.http.get('/things');
      return ['never'];
    });
    expect(got).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[ApiService\] fetchThings error: HttpError: .*404/);
    log.mockRestore();
  });

  // An id must stay a single path segment. In 'a/b?c#d' the slash becomes %2F, the question mark
  // %3F and the hash %23, so the id can neither add a segment nor start a query. Dots are left
  // alone, as '../admin' shows: without its slash it no longer climbs a level.
  it.each([
    ['42', '42'],
    ['abc123', 'abc123'],
    ['../admin', '..%2Fadmin'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('seg(%s) = %s', (id, expected) => {
    expect(seg(id)).toBe(expected);
  });
});
