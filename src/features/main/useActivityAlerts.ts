import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import type { ActivityWatcher } from '../../notifications/ActivityWatcher';
import type { NotificationService } from '../../notifications/NotificationService';
import { getPlatform } from '../../platform';

/** A launch payload waits this long so the first frame settles before the chat screen covers it. */
const LAUNCH_OPEN_DELAY_MS = 500;

type Bridge = typeof NotificationService;

/**
 * The main screen's watcher and notification companion, for the screen's whole life. Neither is
 * needed to draw the inbox: their code (the watcher's alert rules, the companion's channel) is
 * fetched once the rows are painted, and only then is the app asked whether a notification opened
 * it. `openChatById` opens the chat a tap points to.
 */
export function useActivityAlerts(
  client: QueryClient,
  alive: () => boolean,
  openChatById: (id: string) => unknown,
): void {
  useEffect(() => {
    const platform = getPlatform();
    let activity: ActivityWatcher | undefined;
    let bridge: Bridge | undefined;
    let gone = false;
    let launchTimer: ReturnType<typeof setTimeout> | undefined;
    const open = (payload: string | undefined) => {
      if (payload && alive()) void openChatById(payload);
    };

    const cancelStart = afterInboxDrawn(() => {
      const companion = import('../../notifications/NotificationService').then(
        (m) => m.NotificationService,
      );
      void companion.then(
        (loaded) => {
          if (gone) return;
          bridge = loaded;
          void loaded.requestPermission();
          void loaded.startBackgroundService();
          loaded.setNotificationClickListener(open);
          void loaded.getInitialNotification().then((payload) => {
            if (!payload || !alive()) return;
            launchTimer = setTimeout(() => {
              launchTimer = undefined;
              open(payload);
            }, LAUNCH_OPEN_DELAY_MS);
          });
        },
        () => undefined,
      );
      void Promise.all([
        import('../../notifications/ActivityWatcher'),
        import('../../notifications/NotificationSettingsService'),
        companion,
      ]).then(
        ([
          { ActivityWatcher: Watcher, watcherEndpoints },
          { NotificationSettingsService: rules },
          alerts,
        ]) => {
          if (gone) return;
          void rules.loadSettings();
          activity = new Watcher({
            api: watcherEndpoints,
            preferences: platform.preferences,
            bridge: alerts,
            rules,
            client,
          });
          void activity.initCacheAndPolling();
        },
        () => undefined,
      );
    });

    // Before the companion is here, the launch check that follows its arrival takes any tap.
    const stopLifecycle = platform.lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      void activity?.checkNewMessages();
      void bridge?.getInitialNotification().then(open);
    });

    return () => {
      gone = true;
      cancelStart();
      stopLifecycle();
      activity?.dispose();
      bridge?.setNotificationClickListener(null);
      if (launchTimer !== undefined) clearTimeout(launchTimer);
    };
  }, [client, alive, openChatById]);
}
