import { readListCopyAhead } from '../api/listCopyAhead';
import { SecureKeys, session, sessionHooks } from '../api/session';
import { config } from '../config';
import { TenantBranding } from '../models/TenantBranding';
import { getPlatform } from '../platform';

/** Stored by an older sign-in flow in place of a real token; it never opens a session. */
export const placeholderToken = 'placeholder_login_val1';

export interface SessionCheckResult {
  isLoggedIn: boolean;
  branding: TenantBranding;
}

/**
 * Decides from the encrypted store whether a session is still there, restoring the in-memory
 * session when it is. Never throws: a failing store means signed out (whatever was already
 * restored in memory stays). `isAlive` says whether the root still exists.
 */
export async function checkInitialAuth(isAlive: () => boolean): Promise<SessionCheckResult> {
  let branding = TenantBranding.defaultVANTIX();
  try {
    const store = getPlatform().secureStore;
    // All three are asked for at once; the token still decides before the others count.
    const tokenRead = store.read(SecureKeys.token);
    const namesRead = Promise.all([
      store.read(SecureKeys.businessName),
      store.read(SecureKeys.userEmail),
    ]);
    namesRead.catch(() => undefined);
    const token = await tokenRead;
    if (token === null || token === '' || token === placeholderToken || !isAlive()) {
      return { isLoggedIn: false, branding };
    }
    session.token = token;
    try {
      sessionHooks.startBackgroundService(token);
    } catch {
      // The background service is best effort; the session stands without it.
    }
    // The inbox's first frame draws the list's disk copy: its read runs beside the ones above.
    readListCopyAhead();
    const [businessName, email] = await namesRead;
    if (email !== null && email !== '') session.userEmail = email;
    if (businessName !== null && businessName !== '') {
      session.businessName = businessName;
      branding = TenantBranding.signedIn('custom', email ?? config.supportEmail);
    }
    return { isLoggedIn: true, branding };
  } catch {
    return { isLoggedIn: false, branding };
  }
}
