import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import { argFields, argText, createCompanionChannel } from './notificationCompanion';
import type { MethodChannel } from './types';

/**
 * The notification companion inside the shell, built on the local-notifications plugin: it posts the
 * alerts and reports taps. Keeping polling alive in the background would need a native service of its
 * own; without one the app watches only while it runs.
 */

/** Android's channel for the app's alerts (the user can tune or mute it in the system settings). */
export const ALERT_CHANNEL: Channel = {
  id: 'vantix-activity',
  name: 'Customer activity',
  description: 'New customer messages, orders and bookings that match your alert settings',
  // High: makes a sound and peeks onto the screen, as a new chat message should.
  importance: 4,
  // Private: a locked screen shows that something came, not what the customer wrote.
  visibility: 0,
  vibration: true,
  lights: true,
  lightColor: '#00A884',
};

export function createNativeNotificationChannel(name: string): MethodChannel {
  // Ids only need to be distinct among the alerts on screen; the plugin wants a 32-bit integer.
  let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000;
  // Channels exist on Android only; creating one again with the same id changes nothing.
  const channelReady =
    Capacitor.getPlatform() === 'android'
      ? LocalNotifications.createChannel(ALERT_CHANNEL).catch(() => undefined)
      : Promise.resolve();

  return createCompanionChannel(name, null, (taps) => {
    // A tap that started the app is kept by the plugin until this listener exists, then kept here
    // until the main screen asks for it.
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
        await channelReady;
        await LocalNotifications.schedule({
          notifications: [
            {
              id: nextId,
              title: argText(map.title),
              body: argText(map.body),
              extra: { payload: argText(map.conversationId) },
              channelId: ALERT_CHANNEL.id,
              // Shown now, not at a time: no exact alarm (and no prompt for the alarm permission).
              isExactNotification: false,
              // The app is usually open when an alert comes; it still rings.
              foreground: true,
              autoCancel: true,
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
