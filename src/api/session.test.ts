/*
 * Exercises the signed-in session through real requests to a scripted server: where the token on a
 * request comes from, what sign-out clears and sends, and how a failed request becomes a result
 * with a user text. The in-memory session is one object shared by the cases and the HTTP client,
 * so it is cleared before each case. The encrypted store belongs to the test platform, which some
 * cases replace with one whose reads fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionExpired } from '../state/sessionHealth';
import { onSignOut } from '../state/signOut';
import { installPlatform } from '../platform';
import { withScriptedApi } from '../test/scriptedApi';
import { clearSession } from '../test/session';
import { attempt, bodyMessage, seg } from './http';
import { ok } from './result';
import { session } from './session';
import { logout, savedUserEmail } from './logout';
import { sharedHttpClient } from './http';

const http = sharedHttpClient();

const scripted = withScriptedApi({ signedIn: false, captureLog: false });
const { server } = scripted;

afterEach(() => {
  // Puts console spies back even when a case fails before its own restore line.
  vi.restoreAllMocks();
});
beforeEach(() => {
  // A token left in memory by an earlier case would be used at once, and the store would not be
  // read.
  clearSession();
});

describe('request interceptor', () => {
  it('fills an empty session from the stored token and keeps it for the next request', async () => {
    await scripted.platform.secureStore.write('jwt_token', 'stored-tok');
    await http.get('/ping');
    // With the store emptied, the second request can get its token only from memory, which shows
    // that the first request kept what it read.
    await scripted.platform.secureStore.deleteAll();
    await http.get('/ping');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer stored-tok',
      'Bearer stored-tok',
    ]);
    expect(session.token).toBe('stored-tok');
  });

  it('sends no Authorization header when no token exists anywhere', async () => {
    await http.get('/ping');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('lets the request go without a token when the store fails, logging no secret', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installPlatform({
      secureStore: {
        // The read rejects before any token is known, so the request must still go out, just
        // without the header.
        read: () => Promise.reject(new Error('keystore locked')),
        write: () => Promise.resolve(),
        deleteAll: () => Promise.resolve(),
      },
    });
    await http.get('/ping');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // The whole log line is matched, so any extra text in it, a token included, would fail the
    // check.
    expect(log).toHaveBeenCalledWith(
      '[ApiService] Interceptor auth check error: Error: keystore locked',
    );
    log.mockRestore();
  });

  it('sends JSON headers and rejects statuses outside 200-299 with the response attached', async () => {
    server.script = () => ({ status: 500, body: { message: 'x' } });
    // The rejection is turned into a value to inspect. Had the request succeeded, the value would
    // be the response itself and the match below would fail.
    const err: unknown = await http.get('/boom').catch((e: unknown) => e);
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
        // The throw comes from the first callback on purpose: the second must still run, and
        // logout itself must not reject.
        throw new Error('x');
      }),
      onSignOut(() => order.push('second')),
    ];
    await logout();
    // Each registration returns its own undo function. Once both are called, the second logout
    // adds nothing, so the order list stays at two entries.
    offs.forEach((off) => {
      off();
    });
    await logout();
    expect(order).toEqual(['first', 'second']);
  });

  it('logout clears memory and the whole encrypted store', async () => {
    session.token = 'tok';
    session.userEmail = 'a@b.c';
    await scripted.platform.secureStore.write('saved_login_email', 'a@b.c');
    await scripted.platform.secureStore.write('user_email', 'a@b.c');
    await logout();
    expect(await savedUserEmail()).toBeUndefined();
    expect(await scripted.platform.secureStore.read('saved_login_email')).toBeNull();
    await http.get('/ping');
    // Picked by address because the sign-out request, which does carry the old token, may be in
    // the list as well.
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
    // Only the sign-out route gets the row's reply; the ping further down gets a plain 200 in
    // every row.
    server.script = (req) => (req.url === '/api/auth/logout' ? reply : { status: 200, body: {} });
    session.token = 'old-tok';
    const started = Date.now();
    await logout();
    // The last row answers after 30 s, so finishing within a second proves that logout does not
    // wait for the back end.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(session.token).toBeUndefined();
    // The sign-out request is sent without being awaited, so it may reach the server after logout
    // returns. It still carries the old token although memory is already cleared, and the exact
    // list also rules out a second request.
    await vi.waitFor(() => {
      expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
        ['POST', '/api/auth/logout', 'Bearer old-tok'],
      ]);
    });
    // Whatever the answer, the phone's session stays ended and no banner is told of it.
    await http.get('/ping');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(sessionExpired.value).toBe(false);
  });

  it('logout ends a token that was only in the encrypted store, and none when there is none', async () => {
    await scripted.platform.secureStore.write('jwt_token', 'stored-tok');
    await logout();
    // The first logout emptied the store, so this one finds no token and sends nothing: one
    // request in total.
    await logout();
    await vi.waitFor(() => {
      expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer stored-tok']);
    });
  });

  it('the saved e-mail prefers memory, then the store, and swallows a failing store', async () => {
    await scripted.platform.secureStore.write('user_email', 'stored@b.c');
    expect(await savedUserEmail()).toBe('stored@b.c');
    session.userEmail = 'mem@b.c';
    expect(await savedUserEmail()).toBe('mem@b.c');
    // Memory has to be empty here, or the remembered address would be returned and the failing
    // store would not be tried.
    session.userEmail = undefined;
    installPlatform({
      secureStore: {
        read: () => Promise.reject(new Error('x')),
        write: () => Promise.resolve(),
        deleteAll: () => Promise.resolve(),
      },
    });
    expect(await savedUserEmail()).toBeUndefined();
  });
});

describe('an endpoint run', () => {
  // The keys are tried in the order given: with both present, error before message yields "e". A
  // body with neither key is shown as its JSON text, a plain string as it stands, and without a
  // body or an answer the fallback is used.
  it.each([
    [{ status: 500, body: { message: 'x' } }, ['message', 'error'], 'x'],
    [{ status: 400, body: { message: 'm', error: 'e' } }, ['error', 'message'], 'e'],
    [{ status: 422, body: { detail: 'd' } }, ['message', 'error'], '{"detail":"d"}'],
    [{ status: 502, body: 'Bad gateway' }, ['message'], 'Bad gateway'],
    [{ status: 500 }, ['message'], 'Could not save'],
    [{ drop: true }, ['message'], 'Could not save'],
  ] as const)('takes the user text for %j from the answer', async (reply, keys, expected) => {
    server.script = () => reply;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = await attempt(
      '[ApiService] rule error: ',
      async () => ok((await http.post('/rule', {})).data),
      (err) => bodyMessage(err, keys, 'Could not save'),
    );
    expect(result).toMatchObject({ ok: false, error: { message: expected } });
  });

  it('gives the failure and one log line when the request raises', async () => {
    server.script = () => ({ status: 404, body: { message: 'nope' } });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const got = await attempt('[ApiService] fetchThings error: ', async () => {
      await http.get('/things');
      return ok(['never']);
    });
    // No text function is passed here, so only the kind and status are checked, along with the
    // single log line made of the given prefix and the error.
    expect(got).toMatchObject({ ok: false, error: { kind: 'refused', status: 404 } });
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^\[ApiService\] fetchThings error: HttpError: .*404/);
    log.mockRestore();
  });

  // Slashes, question marks and hashes are escaped, so an id stays one path segment and cannot
  // reach another route or start a query.
  it.each([
    ['42', '42'],
    ['abc123', 'abc123'],
    ['../admin', '..%2Fadmin'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('seg(%s) = %s', (id, expected) => {
    expect(seg(id)).toBe(expected);
  });
});
