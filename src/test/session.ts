import { ApiService } from '../api/ApiService';

/**
 * Forgets the signed-in session and swaps the background service for a recorder: the returned list
 * gets each token the service is started with.
 */
export function clearSession(): string[] {
  const started: string[] = [];
  ApiService.sessionToken = undefined;
  ApiService.userEmail = undefined;
  ApiService.businessName = undefined;
  ApiService.startBackgroundService = (token) => {
    started.push(token);
  };
  return started;
}
