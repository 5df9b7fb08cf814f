import { useContext, useEffect, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { getPlatform } from '../platform';
import { session } from '../api/session';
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
