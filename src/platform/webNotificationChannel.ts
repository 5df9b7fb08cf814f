import { config } from '../config';
import { argFields, argText, createCompanionChannel } from './notificationCompanion';
import { takeTaps } from './earlyTaps';
import type { MethodChannel } from './types';

/**
 * The notification companion in a browser: a service worker shows the notifications and reports taps;
 * a tap that had to open the app hands its payload over in the launch address instead.
 */

export const LAUNCH_PARAMETER = 'notification';
export const NOTIFICATION_ICON = '/icons/icon-192.png';
export const NOTIFICATION_BADGE = NOTIFICATION_ICON;

export interface NotificationRequest {
  title: string;
  body: string;
  payload: string;
}

/** What the page side needs from the browser; the defaults are the real ones. */
export interface NotificationHost {
  serviceWorker(): ServiceWorkerContainer | undefined;
  notification(): typeof Notification | undefined;
  location(): { href: string };
  replaceAddress(url: string): void;
}

const browserHost: NotificationHost = {
  serviceWorker: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  notification: () => (typeof Notification === 'undefined' ? undefined : Notification),
  location: () => (typeof window === 'undefined' ? { href: '' } : window.location),
  replaceAddress: (url) => {
    window.history.replaceState(window.history.state as unknown, '', url);
  },
};

/** The options the worker shows a notification with; the tap handler reads the payload back from data. */
export function notificationOptions(
  request: NotificationRequest,
): NotificationOptions & { renotify?: boolean } {
  return {
    body: request.body,
    data: { payload: request.payload },
    // A newer alert of the same chat replaces the older one but still rings.
    tag: `vantix:${request.payload}:${request.title}`,
    renotify: true,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
  };
}

/** The payload in the launch address, and that address without it. */
export function takeLaunchPayload(href: string): {
  payload: string | null;
  cleaned: string | null;
} {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { payload: null, cleaned: null };
  }
  if (!url.searchParams.has(LAUNCH_PARAMETER)) return { payload: null, cleaned: null };
  const payload = url.searchParams.get(LAUNCH_PARAMETER) ?? '';
  url.searchParams.delete(LAUNCH_PARAMETER);
  return {
    payload: payload === '' ? null : payload,
    cleaned: `${url.pathname}${url.search}${url.hash}`,
  };
}

export function createWebNotificationChannel(
  name: string,
  host: NotificationHost = browserHost,
): MethodChannel {
  let registration: Promise<ServiceWorkerRegistration> | undefined;

  // Read once, when the companion is first reached, and taken out of the address bar so a reload or a
  // shared link does not open the chat again.
  const launch = takeLaunchPayload(host.location().href);
  if (launch.cleaned !== null) host.replaceAddress(launch.cleaned);

  function register(): Promise<ServiceWorkerRegistration> {
    const worker = host.serviceWorker();
    if (!worker) return Promise.reject(new Error('Service workers are not available'));
    registration ??= worker
      .register(config.serviceWorkerUrl, { scope: '/', type: 'module' })
      .then(() => worker.ready)
      .catch((error: unknown) => {
        registration = undefined;
        throw error;
      });
    return registration;
  }

  return createCompanionChannel(name, launch.payload, (taps) => {
    const container = host.serviceWorker();
    if (container) {
      // A tap while nobody listens yet (splash, sign-in) resumed the app, so it is asked for later.
      takeTaps(container, (payload) => {
        taps.tapped(argText(payload));
      });
      // Messages sent before the page listened (the tap that focused this window) wait for this.
      container.startMessages();
    }

    return {
      // The session token is never handed to the worker: it has no use for it in a browser.
      startBackgroundService: async () => {
        await register();
        return null;
      },
      showNotification: async (args) => {
        const map = argFields(args);
        const request: NotificationRequest = {
          title: argText(map.title),
          body: argText(map.body),
          payload: argText(map.conversationId),
        };
        const ready = await register();
        await ready.showNotification(request.title, notificationOptions(request));
        return null;
      },
      requestPermission: async () => {
        const api = host.notification();
        if (api) await api.requestPermission();
        return null;
      },
      areNotificationsEnabled: () => Promise.resolve(host.notification()?.permission === 'granted'),
      // A web page cannot open the browser's site settings.
      openNotificationSettings: () => Promise.resolve(null),
      getInitialNotification: () => taps.takeInitial(),
    };
  });
}
