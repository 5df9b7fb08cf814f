import { LocalNotifications } from '@capacitor/local-notifications';
import { argFields, argText, createCompanionChannel } from './notificationCompanion';
import type { MethodChannel } from './types';

/**
 * The notification companion inside the shell, built on the local-notifications plugin: it posts the
 * alerts and reports taps. Keeping polling alive in the background would need a native service of its
 * own; without one the app watches only while it runs.
 */

export function createNativeNotificationChannel(name: string): MethodChannel {
  // Ids only need to be distinct among the alerts on screen; the plugin wants a 32-bit integer.
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000;

  return createCompanionChannel(name, null, (taps) => {
    // A tap that started the app is kept: the app asks for it when its main screen comes up.
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      taps.tapped(
        argText((action.notification.extra as { payload?: unknown } | undefined)?.payload),
      );
    });

    return {
      startBackgroundService: () => Promise.resolve(null),
      showNotification: async (args) => {
        const map = argFields(args);
        nextId = (nextId + 1) % 2_000_000_000;
        await LocalNotifications.schedule({
          notifications: [
            {
              id: nextId,
              title: argText(map.title),
              body: argText(map.body),
              extra: { payload: argText(map.conversationId) },
            },
          ],
        });
        return null;
      },
      requestPermission: async () => {
        await LocalNotifications.requestPermissions();
        return null;
      },
      areNotificationsEnabled: async () =>
        (await LocalNotifications.checkPermissions()).display === 'granted',
      openNotificationSettings: () => Promise.resolve(null),
      getInitialNotification: () => taps.takeInitial(),
    };
  });
}
