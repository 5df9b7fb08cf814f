/*
 * Checks login against a scripted server: what session it leaves in memory and in the encrypted
 * store, and which text the user gets for each kind of failure. The cases set either the server's
 * script or a rejected post before calling login, then read the result, the session and the store.
 * The session, its hooks and the http client are shared state, so the session is cleared before
 * each test and spies are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { withScriptedApi } from '../test/scriptedApi';
import { clearSession } from '../test/session';
import { login } from './auth';
import { sharedHttpClient } from './http';
import { HttpError } from './httpClient';
import { session, sessionHooks } from './session';

const scripted = withScriptedApi({ signedIn: false, captureLog: false });
const { server } = scripted;
/**
 * login takes its default client from sharedHttpClient(), so the post spy and the shorter time
 * limit below reach it through this same object.
 */
const http = sharedHttpClient();

afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  clearSession();
});

describe('login', () => {
  const user = { id: 7, email: 'owner@shop.in', name: 'Asha', businessName: 'Asha Sarees' };

  it('trims the e-mail, sends the password as typed and keeps the session in memory and the encrypted store', async () => {
    const started: string[] = [];
    sessionHooks.startBackgroundService = (t) => started.push(t);
    server.script = () => ({ status: 200, body: { token: 'tok-1', user } });
    const body = await login('  owner@shop.in ', ' pw  ');
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      email: 'owner@shop.in',
      password: ' pw  ',
    });
    expect(body).toMatchObject({ ok: true, data: { token: 'tok-1' } });
    expect(session.token).toBe('tok-1');
    expect(session.businessName).toBe('Asha Sarees');
    expect(started).toEqual(['tok-1']);
    expect(await scripted.platform.secureStore.read('jwt_token')).toBe('tok-1');
    expect(await scripted.platform.secureStore.read('user_name')).toBe('Asha');
  });

  // login still returns ok for this body. The missing token reads as '' and keepSession is
  // skipped, so neither the store nor the hook is touched.
  it('an answer without a token keeps nothing and starts no background service', async () => {
    const started: string[] = [];
    sessionHooks.startBackgroundService = (t) => started.push(t);
    server.script = () => ({ status: 200, body: { user } });
    await login('a', 'b');
    expect(session.token).toBeUndefined();
    expect(await scripted.platform.secureStore.read('jwt_token')).toBeNull();
    expect(started).toEqual([]);
  });

  // keepSession sets session.token before its first write and catches the rejection, so the user
  // is signed in although nothing was stored.
  it('a failing store still signs in, with a log line', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    installPlatform({
      secureStore: {
        read: () => Promise.resolve(null),
        write: () => Promise.reject(new Error('disk full')),
        deleteAll: () => Promise.resolve(),
      },
    });
    server.script = () => ({ status: 200, body: { token: 'tok-2', user } });
    await expect(login('a', 'b')).resolves.toMatchObject({ ok: true, data: { token: 'tok-2' } });
    expect(session.token).toBe('tok-2');
    expect(log).toHaveBeenCalledWith('[ApiService] Storage write on login error: Error: disk full');
    log.mockRestore();
  });

  // Error answers reject inside login and take error before message, so the 401 with both gives
  // 'e'. Plain text such as 'Internal' has neither key and gets the general text. The 201 and the
  // empty 200 do not reject: login refuses them itself, names the status and keeps no token. For
  // the 503 the busy text replaces the back end's own words.
  it.each([
    [{ status: 401, body: { error: 'Invalid credentials' } }, 'Invalid credentials'],
    [{ status: 403, body: { message: 'Account suspended' } }, 'Account suspended'],
    [{ status: 401, body: { message: 'm', error: 'e' } }, 'e'],
    [{ status: 500, body: 'Internal' }, 'Login failed. Please check your email and password.'],
    [{ drop: true }, 'Login failed. Please check your email and password.'],
    [{ status: 201, body: { token: 't' } }, 'Server returned status: 201'],
    [
      { status: 503, body: { error: 'Overloaded' } },
      'Server is busy. Please try again in a moment.',
    ],
    [{ status: 200 }, 'Server returned status: 200'],
  ] as const)('failure %j gives "%s"', async (reply, message) => {
    server.script = () => reply;
    expect(await login('a', 'b')).toMatchObject({ ok: false, error: { message } });
    expect(session.token).toBeUndefined();
  });

  // What the browser's request adapter raises; only a time limit running out is a time-out.
  const timedOut = 'Connection timeout. Please check your internet connection.';
  const failed = 'Login failed. Please check your email and password.';
  // Two rows share the code ECONNABORTED and differ only in their message, so the code alone
  // cannot decide what is a time-out.
  it.each([
    ['a time limit', new HttpError('timeout of 60000ms exceeded', 'ECONNABORTED'), timedOut],
    ['a clarified time limit', new HttpError('timeout of 60000ms exceeded', 'ETIMEDOUT'), timedOut],
    ['a request the browser cut off', new HttpError('Request aborted', 'ECONNABORTED'), failed],
    ['no connection', new HttpError('Network Error', 'ERR_NETWORK'), failed],
  ])('%s gives its own message', async (_case, failure, message) => {
    vi.spyOn(http, 'post').mockRejectedValue(failure);
    expect(await login('a', 'b')).toMatchObject({ ok: false, error: { message } });
  });

  it('keeps a business name of only spaces as it came', async () => {
    server.script = () => ({ status: 200, body: { token: 't', user: { businessName: '   ' } } });
    await login('a', 'b');
    expect(session.businessName).toBe('   ');
    expect(await scripted.platform.secureStore.read('user_business_name')).toBe('   ');
  });

  it('a time-out gives the connection message', async () => {
    server.script = () => ({ status: 200, body: { token: 't' }, delayMs: 400 });
    const old = http.defaults.timeout;
    // The answer takes 400 ms against this limit of 100. The limit sits on the shared client, so
    // the finally block must put it back or later requests would give up early.
    http.defaults.timeout = 100;
    try {
      expect(await login('a', 'b')).toMatchObject({
        ok: false,
        error: {
          kind: 'timeout',
          message: 'Connection timeout. Please check your internet connection.',
        },
      });
    } finally {
      http.defaults.timeout = old;
    }
  });
});
