import { LocalNotifications } from '@capacitor/local-notifications';
import { NotImplementedError } from './channelErrors';
import type { MethodCallHandler, MethodChannel } from './types';

/**
 * The notification companion inside the shell, built on the local-notifications plugin: it posts the
 * alerts and reports taps. Keeping polling alive in the background would need a native service of its
 * own; without one the app watches only while it runs.
 */

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}

export function createNativeNotificationChannel(name: string): MethodChannel {
  let handler: MethodCallHandler | null = null;
  let pendingTap: string | null = null;
  // Ids only need to be distinct among the alerts on screen; the plugin wants a 32-bit integer.
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000;

  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const payload = text((action.notification.extra as { payload?: unknown } | undefined)?.payload);
    if (handler) {
      handler('onNotificationClicked', payload);
    } else if (payload !== '') {
      // The tap started the app: it asks for this when its main screen comes up.
      pendingTap = payload;
    }
  });

  const methods: Record<string, (args: unknown) => Promise<unknown>> = {
    startBackgroundService: () => Promise.resolve(null),
    showNotification: async (args) => {
      const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
      nextId = (nextId + 1) % 2_000_000_000;
      await LocalNotifications.schedule({
        notifications: [
          { id: nextId, title: text(map.title), body: text(map.body), extra: { payload: text(map.conversationId) } },
        ],
      });
      return null;
    },
    requestPermission: async () => {
      await LocalNotifications.requestPermissions();
      return null;
    },
    areNotificationsEnabled: async () => (await LocalNotifications.checkPermissions()).display === 'granted',
    openNotificationSettings: () => Promise.resolve(null),
    getInitialNotification: () => {
      const payload = pendingTap;
      pendingTap = null;
      return Promise.resolve(payload);
    },
  };

  return {
    name,
    invoke(method, args) {
      const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!run) return Promise.reject(new NotImplementedError(name, method));
      return run(args);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
