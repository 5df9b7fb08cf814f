import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { BackendControls } from './backend';

export interface Shown {
  title: string;
  body: string;
  payload: string;
}

/** Records every notification the page asks the service worker to show, before the app starts. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shown: unknown[] };
    w.__shown = [];
    type Show = (
      this: ServiceWorkerRegistration,
      title: string,
      options?: NotificationOptions,
    ) => Promise<void>;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the registration as `this`
    const original: Show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const data = options?.data as { payload?: string } | undefined;
      w.__shown.push({ title, body: options?.body ?? '', payload: data?.payload ?? '' });
      return original.call(this, title, options);
    };
  });
}

export const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);

/** The first pass has stored its markers, and the first order check its known ids. */
export async function firstPassDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          ['seen_user_msgs_v1', 'seen_order_ids_v1'].every(
            (k) => localStorage.getItem(`vantix.pref.${k}`) !== null,
          ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** What the service worker is showing now. */
export const workerNotifications = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const list = await reg.getNotifications();
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: string }).payload,
    }));
  });

/** The context's service worker, once it runs. */
export async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Taps the worker's notification the way the system would, inside the worker itself. */
export async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    const NotificationEvent = (self as unknown as Record<string, unknown>)
      .NotificationEvent as new (type: string, init: { notification: Notification }) => Event;
    try {
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    } catch {
      // waitUntil refuses an event the browser did not send; the handler has started all the same.
    }
  });
}

/**
 * A customer's new message comes in, shows as the worker's one notification, and is tapped.
 * Returns the customer's name, the chat the tap should open.
 */
export async function tapNewMessageNotification(
  page: Page,
  context: BrowserContext,
  backend: BackendControls,
): Promise<string> {
  const senderName = 'Tanvi Desai';
  await backend.injectMessage({
    channel: 'INSTAGRAM',
    senderId: 'tanvi.styles',
    senderName,
    text: 'Is the bridal trial free?',
  });
  await expect.poll(() => workerNotifications(page), { timeout: 10_000 }).toHaveLength(1);
  // The companion's own tap handler runs, as it would for a tap on the system notification.
  await tapNotification(await serviceWorkerOf(context));
  return senderName;
}
