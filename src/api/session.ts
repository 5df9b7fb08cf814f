import { getPlatform } from '../platform';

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
 * app shell installs it at start-up (`ApiService.startBackgroundService` is the same hook), since
 * the client layer does not reach the notification layer.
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
