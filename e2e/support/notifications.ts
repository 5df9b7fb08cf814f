import { expect, type Page } from '@playwright/test';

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
