import { session, sessionHooks } from '../api/session';

/**
 * Forgets the signed-in session and swaps the background service for a recorder: the returned list
 * gets each token the service is started with.
 */
export function clearSession(): string[] {
  const started: string[] = [];
  session.token = undefined;
  session.userEmail = undefined;
  session.businessName = undefined;
  sessionHooks.startBackgroundService = (token) => {
    started.push(token);
  };
  return started;
}
