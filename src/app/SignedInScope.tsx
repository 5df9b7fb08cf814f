import { useContext, useEffect, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { seedConversationListFromDisk } from '../api/queries/conversations';
import { getPlatform } from '../platform';
import { session } from '../api/session';
import { loadChatMarks } from '../state/chatMarks';
import { bindDeviceStore } from '../state/deviceState';
import { bindDraftStore } from '../state/drafts';
import { QueryClientChoice } from './queryChoice';
import { bindQueryManagers, getQueryClient } from './queryClient';

// Comes with the signed-in screens, before any of them draws: the composer's unsent texts are kept
// in the preferences store.
bindDraftStore(() => getPlatform().preferences);
// Pins, stars, quick replies and the like are kept per signed-in account.
bindDeviceStore(
  () => getPlatform().device,
  () => session.userEmail,
);

export interface QueryScopeProps {
  children: ReactNode;
  /** Ties the cache's focus and online state to the app; the signed-in frame's scope does it. */
  bindManagers?: boolean;
}

/**
 * The server-data cache for one signed-in screen. Each screen on the stack has its own scope over
 * the same client, so the sign-in screen never downloads the query library.
 */
export function QueryScope({ children, bindManagers = false }: QueryScopeProps) {
  const client = useContext(QueryClientChoice) ?? getQueryClient();
  useEffect(() => (bindManagers ? bindQueryManagers(window) : undefined), [bindManagers]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * What the inbox's first frame shows from the phone, read before the signed-in frame mounts so its
 * first render has the rows: the disk copy of the list (into an empty entry) and the account's chat
 * marks (pins and archive decide the rows' order). Never fails.
 */
export async function readSignedInStart(client: QueryClient = getQueryClient()): Promise<void> {
  await Promise.all([seedConversationListFromDisk(client), loadChatMarks()]).catch(() => undefined);
}
