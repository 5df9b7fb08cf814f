import { getPlatform } from '../platform';
import { clearOfflineMedia } from '../platform/offlineMedia';
import { runSignOutCleanups } from '../state/signOut';
import { sharedHttpClient } from './http';
import { SecureKeys, endServerSession, endSession, session } from './session';

/** The signed-in user's e-mail: from memory, else the encrypted store. Never fails. */
export async function savedUserEmail(): Promise<string | undefined> {
  if (session.userEmail !== undefined) return session.userEmail;
  try {
    return (await getPlatform().secureStore.read(SecureKeys.userEmail)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ends the session on the phone (memory, every sign-out cleanup, the encrypted store, the offline
 * media) and asks the back end to end the token too. Never fails.
 */
export async function logout(): Promise<void> {
  // The in-memory session ends at once, before any await: nothing in flight keeps what it brings.
  const token = session.token;
  endSession();
  runSignOutCleanups();
  const secure = getPlatform().secureStore;
  const stored = token ?? (await secure.read(SecureKeys.token).catch(() => null));
  endServerSession(sharedHttpClient().defaults.baseURL, stored);
  try {
    await secure.deleteAll();
  } catch {
    // Signing out must always succeed on the phone.
  }
  await clearOfflineMedia();
}
