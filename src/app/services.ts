import { ApiService } from '../api/ApiService';
import { NotificationService } from '../notifications/NotificationService';
import { startEarlyServices } from '../platform';

/** Connects the pieces that may not import each other; called once by the process entry. */
export function installAppServices(): void {
  startEarlyServices();
  // The client keeps the session; restarting the companion's background service belongs to the bridge.
  ApiService.startBackgroundService = (token) => {
    void NotificationService.startBackgroundService(token);
  };
}
