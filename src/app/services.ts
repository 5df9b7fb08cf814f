import { sessionHooks } from '../api/session';
import { startEarlyServices } from '../platform';

/** Connects the pieces that may not import each other; called once by the process entry. */
export function installAppServices(): void {
  startEarlyServices();
  // The client keeps the session; restarting the companion's background service belongs to the
  // bridge, which loads when a session first needs it rather than before the first screen.
  sessionHooks.startBackgroundService = (token) => {
    void import('../notifications/NotificationService')
      .then(({ NotificationService }) => NotificationService.startBackgroundService(token))
      .catch(() => undefined);
  };
}
