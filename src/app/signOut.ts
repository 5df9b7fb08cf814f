import type { QueryClient } from '@tanstack/react-query';
import { forgetChatCopies } from '../api/chatCopies';
import { logout } from '../api/logout';
import { discardAllOutboxes, unsentCount } from '../outbox';
import { NotificationPrefKeys } from '../notifications/NotificationSettingsService';
import { getPlatform } from '../platform';
import { forgetDeviceRecords } from '../state/deviceState';
import { resetSessionHealth } from '../state/sessionHealth';
import { themePreferenceKey } from '../theme/WhatsAppTheme';
import { getQueryClient } from './queryClient';

/**
 * Preferences that belong to the phone rather than to the business signed in: the theme and the
 * alert choices. Every other stored key holds the business's data (the conversation list, seen
 * markers, drafts) and goes at sign-out; a new kind of phone setting must be named here to stay.
 */
export const DEVICE_PREFERENCE_KEYS: ReadonlySet<string> = new Set([
  themePreferenceKey,
  ...Object.values(NotificationPrefKeys),
]);

/** Sends not yet taken by the back end, which a full sign-out would throw away. */
export function unsentMessages(): number {
  return unsentCount();
}

export interface SignOutOptions {
  /**
   * Keep the unsent messages for the next sign-in (the session merely expired); otherwise they
   * are discarded with everything else.
   */
  keepUnsent: boolean;
  /** The server-data cache to empty; the app's own one unless a screen was given another. */
  queries?: QueryClient;
}

async function forgetStoredData(): Promise<void> {
  const prefs = getPlatform().preferences;
  try {
    const keys = await prefs.keys();
    await Promise.all(
      keys
        .filter((k) => !DEVICE_PREFERENCE_KEYS.has(k))
        .map((k) => prefs.remove(k).catch(() => undefined)),
    );
  } catch {
    // A store the browser refuses holds nothing we could remove either.
  }
}

/**
 * Signs out and leaves no customer data behind: the session (memory and encrypted store), the
 * server-data cache, whatever registered with `onSignOut` (answers and drafts kept in memory),
 * every stored preference but the phone's own, and, unless kept, the unsent messages. Never fails.
 */
export async function signOut({
  keepUnsent,
  queries = getQueryClient(),
}: SignOutOptions): Promise<void> {
  // The in-memory session ends at once (logout's first step), so nothing still in flight can
  // keep what it brings back; then the memory copies, then the stored ones.
  const loggedOut = logout();
  await queries.cancelQueries().catch(() => undefined);
  queries.clear();
  if (!keepUnsent) discardAllOutboxes();
  await loggedOut;
  await Promise.all([forgetStoredData(), forgetDeviceRecords(), forgetChatCopies()]);
  resetSessionHealth();
}
