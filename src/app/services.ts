import { sessionHooks } from '../api/session';
import { startEarlyServices } from '../platform';
import { afterInboxDrawn } from './inboxDrawn';

/** Connects the pieces that may not import each other; called once by the process entry. */
export function installAppServices(): void {
  startEarlyServices();
  // The client keeps the session; restarting the companion's background service belongs to the
  // bridge, which loads once the inbox's rows are painted rather than before them.
  sessionHooks.startBackgroundService = (token) => {
    afterInboxDrawn(() => {
      void import('../notifications/NotificationService')
        .then(({ NotificationService }) => NotificationService.startBackgroundService(token))
        .catch(() => undefined);
    });
  };
}
