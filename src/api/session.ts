import { getPlatform } from '../platform';
import { HttpClient } from './httpClient';

/** The in-memory session, shared by every user of the back-end client. */
export const session: {
  token: string | undefined;
  userEmail: string | undefined;
  businessName: string | undefined;
  /** Counts sign-outs, so work begun before one can tell and keep nothing it brings back. */
  generation: number;
} = { token: undefined, userEmail: undefined, businessName: undefined, generation: 0 };

/**
 * Asks the notification companion to (re)start its background service when a session begins. The
 * app shell installs it at start-up, since the client layer does not reach the notification layer.
 */
export const sessionHooks: { startBackgroundService: (token: string) => void } = {
  startBackgroundService: () => undefined,
};

/** Keys of the stored session in the encrypted store. */
export const SecureKeys = {
  token: 'jwt_token',
  userEmail: 'user_email',
  businessName: 'user_business_name',
  userName: 'user_name',
  savedLoginEmail: 'saved_login_email',
} as const;

/** Forgets the in-memory session at once; what is still on its way belongs to no one now. */
export function endSession(): void {
  session.generation += 1;
  session.token = undefined;
  session.userEmail = undefined;
  session.businessName = undefined;
}

/**
 * Fills an empty in-memory token from the encrypted store. A sign-out while the store was read
 * wins: the token it just deleted is not brought back.
 */
export async function restoreToken(): Promise<string | undefined> {
  if (session.token) return session.token;
  const generation = session.generation;
  const stored = await getPlatform().secureStore.read(SecureKeys.token);
  if (stored && generation === session.generation) session.token = stored;
  return session.token;
}

/** Longest the back end's sign-out is given; the phone has signed out long before. */
const END_SESSION_TIMEOUT_MS = 5_000;

/**
 * Asks the back end to end the token as well. Best effort: a back end without the route (404), a
 * refusal or no answer changes nothing on the phone, and nobody waits for it. It uses a client of
 * its own, since the shared one would add (and could restore) the session just ended and would
 * take this answer as news about a session.
 */
export function endServerSession(baseURL: string, token: string | null | undefined): void {
  if (!token) return;
  const http = new HttpClient({
    baseURL,
    timeout: END_SESSION_TIMEOUT_MS,
    headers: { Accept: 'application/json' },
  });
  http
    .post('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } })
    .catch(() => undefined);
}
