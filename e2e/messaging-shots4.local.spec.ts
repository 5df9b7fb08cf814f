/*
 * Photographs a chat holding two unsent messages while the browser context is offline, for two
 * viewport sizes and both themes. The messages are queued once and both images show that same
 * state, so the network comes back only after the last one.
 */
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';

const OUT = '/work/shots/messaging';
for (const [label, size] of [
  ['pixel7', undefined],
  ['w360', { width: 360, height: 740 }],
] as const) {
  test(`offline shots ${label}`, async ({ page, context, backend, signIn }) => {
    await backend.clearRequests();
    if (size) await page.setViewportSize(size);
    await signIn();
    await openChat(page, 'Rahul Verma');
    await context.setOffline(true);
    for (const text of ['Is the blue kurta still there?', 'Please keep it for me till Friday']) {
      const field = page.getByRole('textbox', { name: 'Message' });
      await field.fill(text);
      await field.press('Enter');
    }
    await expect(messages(page).getByRole('img', { name: 'Waiting to send' })).toHaveCount(2);
    await expect(page.getByText("You're offline").filter({ visible: true })).toBeVisible({
      timeout: 10_000,
    });
    for (const mode of ['dark', 'light'] as const) {
      const html = page.locator('html');
      if ((await html.getAttribute('data-theme')) !== mode) {
        // The toggle is used from outside the chat: go back, switch, then reopen the same
        // conversation, where both waiting messages must still be listed.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Toggle Theme' }).click();
        await openChat(page, 'Rahul Verma');
      }
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${OUT}/offline-${label}-${mode}.png` });
    }
    await context.setOffline(false);
  });
}
