import { debugLog, errorText } from '../api/http';
import { notificationChannelName } from '../config';
import { getPlatform } from '../platform';
import type { MethodChannel } from '../platform/types';

export type NotificationClickListener = (payload: string) => void;

/** The argument of an incoming call as text; nothing gives "". */
function argumentText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/**
 * The bridge to the notification companion. No call ever throws: a failing companion means no alert,
 * permission taken as given, and no launch payload.
 */
export class NotificationService {
  private constructor() {}

  static #channel(): MethodChannel {
    return getPlatform().channel(notificationChannelName);
  }

  /** Callers do not wait for this; the token goes to the companion only, never into a log. */
  static async startBackgroundService(token?: string): Promise<void> {
    try {
      await NotificationService.#channel().invoke('startBackgroundService', { token: token ?? '' });
    } catch {
      // The app works without the background service.
    }
  }

  static async showNotification(
    body: string,
    conversationId: string,
    title: string,
  ): Promise<void> {
    try {
      await NotificationService.#channel().invoke('showNotification', {
        title,
        body,
        conversationId,
      });
    } catch (e) {
      debugLog(`[NotificationService] Error showing notification: ${errorText(e)}`);
    }
  }

  static async requestPermission(): Promise<void> {
    try {
      await NotificationService.#channel().invoke('requestPermission');
    } catch {
      // Asking is all the app does; the answer is read with areNotificationsEnabled.
    }
  }

  static async areNotificationsEnabled(): Promise<boolean> {
    try {
      const answer = await NotificationService.#channel().invoke('areNotificationsEnabled');
      return typeof answer === 'boolean' ? answer : true;
    } catch {
      return true;
    }
  }

  static async openNotificationSettings(): Promise<void> {
    try {
      await NotificationService.#channel().invoke('openNotificationSettings');
    } catch {
      // Nothing to open on this device.
    }
  }

  /** The payload of the notification that opened or resumed the app, when there is one. */
  static async getInitialNotification(): Promise<string | undefined> {
    try {
      const answer = await NotificationService.#channel().invoke('getInitialNotification');
      return typeof answer === 'string' ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Replaces any earlier listener; null removes it. Taps without a payload are not reported. */
  static setNotificationClickListener(listener: NotificationClickListener | null): void {
    const channel = NotificationService.#channel();
    if (!listener) {
      channel.setMethodCallHandler(null);
      return;
    }
    channel.setMethodCallHandler((method, args) => {
      if (method !== 'onNotificationClicked') return;
      const payload = argumentText(args);
      if (payload !== '') listener(payload);
    });
  }
}
