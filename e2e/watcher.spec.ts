/*
 * Runs the activity watcher against a real page and back end: tests sign in, wait for the first
 * pass, then cause activity or failures through the back end's controls and look at the recorded
 * notifications, the badge or the screen. Activity is injected only after the first pass, because
 * that pass is the silent baseline. To show that nothing rang, tests count further
 * conversation-list requests instead of sleeping for a fixed time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  firstPassDone,
  recordNotifications,
  shown,
  tapNewMessageNotification,
  workerNotifications,
} from './support/notifications';

/** Waits until the watcher has fetched the list `n` more times. */
async function morePasses(count: () => Promise<number>, n: number): Promise<void> {
  // The count is relative to the moment of the call, so earlier passes don't matter. The 20
  // seconds cover all n passes together: at one every 3 seconds, the 4 asked for below take about
  // 12.
  const start = await count();
  await expect.poll(count, { timeout: 20_000 }).toBeGreaterThanOrEqual(start + n);
}

const badge = (page: Page) => page.getByTestId('badge-Chats');

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByText('PHONE NOTIFICATIONS & ALERTS')).toBeVisible();
}

test.describe('new-activity watcher', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the test's own signIn, so a notification raised by the very first pass would be
    // recorded as well.
    await recordNotifications(page);
  });

  test('rings nothing on the first pass, then once for a new message and not again', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await firstPassDone(page);
    const conversationRequests = async () =>
      (await backend.requests({ path: '/chat/conversations', method: 'GET' })).length;
    // One pass beyond the first, so the empty list also covers a pass that had a baseline to
    // compare with.
    await morePasses(conversationRequests, 1);
    expect(await shown(page)).toEqual([]);

    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 98110 55501',
      senderName: 'Kavya Rao',
      text: 'Do you have the emerald dupatta in stock?',
    });
    await expect.poll(() => shown(page), { timeout: 10_000 }).toHaveLength(1);
    const [alert] = await shown(page);
    expect(alert).toMatchObject({
      title: 'Kavya Rao',
      body: 'Do you have the emerald dupatta in stock?',
    });
    // The test does not know the payload's value, so it only requires one here and then expects
    // the worker's notification to carry the same.
    expect(alert?.payload).not.toBe('');
    await expect
      .poll(() => workerNotifications(page))
      .toContainEqual({
        title: 'Kavya Rao',
        body: 'Do you have the emerald dupatta in stock?',
        payload: alert?.payload,
      });

    // The injected message is still on the back end during these passes, so a count that stays at
    // 1 shows it is not announced again.
    await morePasses(conversationRequests, 2);
    expect(await shown(page)).toHaveLength(1);
  });

  test('with option C titles the alert with the intent score', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    // Chosen before the message is injected, so the option already applies when the alert's title
    // is built.
    await page.getByRole('checkbox', { name: /Option C: AI Conversion Probability/ }).click();
    await firstPassDone(page);

    // No lead has this number, so a pricing question scores 70.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 90000 72001',
      senderName: 'Ishaan',
      text: 'What is the price?',
    });
    await expect.poll(() => shown(page), { timeout: 10_000 }).toHaveLength(1);
    expect((await shown(page))[0]?.title).toBe('Ishaan • 70% Intent');
  });

  test('with the master switch off rings nothing while the badge still updates', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    // The click toggles, so this counts on the switch starting in the on position.
    await page.getByRole('switch', { name: /Push & Status Bar Alerts/ }).click();
    await firstPassDone(page);
    // Dropping every non-digit turns a label such as "12 unread" into 12. It is read before the
    // injections, as the base for the expected rise.
    const before = Number(
      await badge(page)
        .innerText()
        .then((t) => t.replace(/\D/g, '')),
    );

    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 98110 55502',
      senderName: 'Mehul',
      text: 'hello?',
    });
    // The same sender again: the badge must rise by two, from 3 to 5 say, so it counts messages
    // and not chats.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 98110 55502',
      senderName: 'Mehul',
      text: 'anyone there',
    });
    // Orders are announced separately from messages, so the switch has to silence this one too.
    await backend.injectOrder({ customerName: 'Mehul', customerPhone: '+91 98110 55502' });
    await expect(badge(page)).toContainText(String(before + 2), { timeout: 10_000 });
    // Passes enough to span the 10-second order check have looked at all of it.
    await morePasses(
      async () => (await backend.requests({ path: '/chat/conversations', method: 'GET' })).length,
      4,
    );
    expect(await shown(page)).toEqual([]);
  });

  test('announces a new order with its number, amount and a phone payload', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await firstPassDone(page);
    // The number and amount expected in the title come from the back end's answer, so the test
    // neither guesses the id nor works out the total.
    const order = await backend.injectOrder({
      customerName: 'Farah Khan',
      customerPhone: '+91 98200 11223',
      items: [{ productName: 'Potli Bag', quantity: 2, itemPrice: 450 }],
    });

    // The filter ignores notifications of other kinds, while toEqual still demands exactly one for
    // the order. The timeout leaves room for the 10-second order check.
    await expect
      .poll(async () => (await shown(page)).filter((s) => s.title.startsWith('🛒 New Order #')), {
        timeout: 20_000,
      })
      .toEqual([
        {
          title: `🛒 New Order #${String(order.id)} • ₹${String(order.totalAmount)}`,
          body: 'Farah Khan',
          payload: 'phone:+91 98200 11223',
        },
      ]);
  });

  test('a tap on a notification opens its chat', async ({ page, context, backend, signIn }) => {
    await signIn();
    await firstPassDone(page);
    const name = await tapNewMessageNotification(page, context, backend);

    await expect(page.getByRole('heading', { name })).toBeVisible();
    // The chat covers the main screen, so the tab bar must be gone as well as the heading shown.
    await expect(page.getByRole('tablist', { name: 'Tabs' })).toBeHidden();
  });

  test('a failing pass keeps the badge and the list as they were', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await firstPassDone(page);
    await expect(badge(page)).toBeVisible();
    const before = await badge(page).textContent();
    // Sample the badge every 50 ms, so a moment without it cannot slip between two looks.
    await page.evaluate(() => {
      const w = window as unknown as { __badges: string[] };
      w.__badges = [];
      setInterval(() => {
        // A missing badge is recorded as an empty string, so its disappearance shows up as a value
        // of its own.
        w.__badges.push(document.querySelector('[data-testid="badge-Chats"]')?.textContent ?? '');
      }, 50);
    });

    // Only three requests fail; waiting for exactly three failures below means the samples span
    // the whole run of them.
    await backend.fault({ path: '/chat/conversations', method: 'GET', status: 500, times: 3 });
    const failures = async () =>
      (await backend.requests({ path: '/chat/conversations' })).filter((r) => r.status === 500)
        .length;
    await expect.poll(failures, { timeout: 20_000 }).toBe(3);

    const samples = await page.evaluate(
      () => (window as unknown as { __badges: string[] }).__badges,
    );
    // More than 20 samples at 50 ms is over a second of watching, which proves the timer really
    // ran before its values are compared.
    expect(samples.length).toBeGreaterThan(20);
    // As a set, the samples collapse to one member if the badge never changed; any other text, or
    // an empty one, adds a second and fails.
    expect(new Set(samples)).toEqual(new Set([before]));
    await expect(page.getByText('Priya Sharma').first()).toBeVisible();
  });
});
