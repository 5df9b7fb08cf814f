/*
 * Feeds runs of statuses through the shared HTTP client and checks when the session counts as
 * expired: after two 401 answers in a row, until a success or a new sign-in withdraws it. It also
 * covers a sign-out that overtakes a token still being read from the store. The expired flag
 * outlives a single case, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSessionHealth, sessionExpired } from '../state/sessionHealth';
import { withScriptedApi } from '../test/scriptedApi';
import { login } from './auth';
import { restoreToken, session } from './session';
import { logout } from './logout';
import { sharedHttpClient } from './http';

const http = sharedHttpClient();

const scripted = withScriptedApi({ signedIn: true });
const { server } = scripted;

beforeEach(() => {
  resetSessionHealth();
});
afterEach(() => {
  resetSessionHealth();
});

/** Answers each request with the next status of the list. */
async function answer(statuses: readonly number[], path = '/chat/conversations'): Promise<void> {
  let i = 0;
  server.script = () => ({ status: statuses[i++] ?? 200, body: {} });
  // Requests go one at a time because the order of the answers is what is tested. Refused statuses
  // reject, and that is swallowed so the run continues. For 401, 500, 401 the middle answer breaks
  // the row, so the flag stays false.
  for (let n = 0; n < statuses.length; n++) await http.get(path).catch(() => undefined);
}

describe('the session watch', () => {
  it.each([
    ['one refusal', [401], false],
    ['two refusals in a row', [401, 401], true],
    ['refusals with another answer between', [401, 500, 401], false],
    ['refusals with a success between', [401, 200, 401], false],
    ['a success after the session was given up', [401, 401, 200], false],
    ['a server error after it', [401, 401, 503], true],
    ['forbidden twice (not a session answer)', [403, 403], false],
  ])('%s: expired %s', async (_case, statuses, expired) => {
    await answer(statuses);
    expect(sessionExpired.value).toBe(expired);
  });

  it('counts no refused sign-in, and a good sign-in starts over', async () => {
    // The same two refusals that expire a session on another path leave it alone on the sign-in
    // path.
    await answer([401, 401], '/auth/login');
    expect(sessionExpired.value).toBe(false);
    await answer([401, 401]);
    expect(sessionExpired.value).toBe(true);
    server.script = () => ({ status: 200, body: { token: 'fresh', user: {} } });
    await login('a@b.c', 'pw');
    expect(sessionExpired.value).toBe(false);
  });

  it('never signs out by itself: the token stays after the refusals', async () => {
    await answer([401, 401, 401]);
    expect(session.token).toBe('tok');
  });
});

describe('restoring the token', () => {
  it('does not bring back a token that a sign-out deleted while it was being read', async () => {
    // With a token in memory the restore would return at once and not read the store.
    session.token = undefined;
    await scripted.platform.secureStore.write('jwt_token', 'stored');
    const restoring = restoreToken();
    // The sign-out lands while the store is still being read.
    const out = logout();
    // The restore compares the sign-out count from before its read with the count after it; a
    // sign-out in between changes it, so the stored value is dropped.
    expect(await restoring).toBeUndefined();
    await out;
    expect(session.token).toBeUndefined();
    await http.get('/ping');
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});
