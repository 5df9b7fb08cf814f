import { ApiService } from '../api/ApiService';
import { NotificationService } from '../notifications/NotificationService';
import { getPlatform, startEarlyServices } from '../platform';
import { bindDraftStore } from '../state/drafts';

/** Connects the pieces that may not import each other; called once by the process entry. */
export function installAppServices(): void {
  startEarlyServices();
  // The client keeps the session; restarting the companion's background service belongs to the bridge.
  ApiService.startBackgroundService = (token) => {
    void NotificationService.startBackgroundService(token);
  };
  // The composer's unsent texts are kept in the preferences store.
  bindDraftStore(() => getPlatform().preferences);
}
