/*
 * Takes the chat through two kinds of outage, a browser with no network and a back end that drops
 * every request, and checks that messages typed meanwhile are kept and then delivered once, in
 * order. Both tests clear the recorded requests before going offline, so the replies they read
 * back come from their own sends. Each outcome is checked from two sides: the bubbles and clock
 * icons on the page, and the reply bodies the back end recorded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat, sent } from './support/app';
import type { BackendControls } from './support/backend';

/**
 * Returns once the bubble is on screen, which says nothing about delivery, so it works offline
 * too. Waiting for each bubble before the next call fixes the order in which the messages are
 * queued.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(messages(page).getByText(text, { exact: true })).toBeVisible();
}

const waiting = (page: Page) => messages(page).getByRole('img', { name: 'Waiting to send' });

/** The replies the back end received, in order, by their text. */
async function replies(backend: BackendControls): Promise<string[]> {
  return (await sent(backend, 'POST', /\/reply$/)).map(
    (r) => (r.body as { message: string }).message,
  );
}

test.describe('an outbox that survives going offline', () => {
  test('sends made offline wait with a clock, then go out by themselves in order, once each', async ({
    page,
    context,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await backend.clearRequests();
    await context.setOffline(true);
    for (const text of ['Offline one', 'Offline two', 'Offline three']) await send(page, text);
    await expect(waiting(page)).toHaveCount(3);
    await expect(page.getByText("You're offline").filter({ visible: true })).toBeVisible({
      timeout: 10_000,
    });
    // Checked after the offline notice is up, so the page already knows it has no network and must
    // still show these sends as waiting, not as failed.
    await expect(messages(page).getByRole('group', { name: 'Not sent' })).toHaveCount(0);

    await context.setOffline(false);
    await expect(waiting(page)).toHaveCount(0, { timeout: 15_000 });
    // The whole list is compared, so a missing, repeated or swapped message would not match.
    await expect
      .poll(() => replies(backend))
      .toEqual(['Offline one', 'Offline two', 'Offline three']);
    await expect(page.getByText("You're offline").filter({ visible: true })).toHaveCount(0, {
      timeout: 10_000,
    });
    // The server's own copies replace the bubbles, one of each.
    for (const text of ['Offline one', 'Offline two', 'Offline three'])
      await expect(messages(page).getByText(text, { exact: true })).toHaveCount(1);
  });

  test('unsent messages survive a reload made while the back end drops every request', async ({
    page,
    context,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await backend.clearRequests();
    await context.setOffline(true);
    for (const text of ['Kept one', 'Kept two']) await send(page, text);
    await expect(waiting(page)).toHaveCount(2);

    // The network comes back, but the back end answers nothing; the app is closed and opened.
    await backend.fault({ path: '*', drop: true, times: 1000 });
    // The fault has to be in place before the network returns; otherwise the queue could drain in
    // the gap and leave nothing to test.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toBeVisible({
      timeout: 15_000,
    });
    // The reload discarded the page's memory, so these two bubbles can only come from storage that
    // outlives it.
    await expect(waiting(page)).toHaveCount(2);
    await expect(messages(page).getByText('Kept one', { exact: true })).toBeVisible();
    await expect(page.getByText("Can't reach the server").filter({ visible: true })).toBeVisible({
      timeout: 15_000,
    });
    // Nothing was sent blind while the back end could not say what it had.
    expect(await replies(backend)).toEqual([]);

    await backend.clearFaults();
    // Nothing is clicked after the faults are cleared: the page has to retry by itself, and the
    // longer timeout leaves room for that.
    await expect(waiting(page)).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => replies(backend)).toEqual(['Kept one', 'Kept two']);
    for (const text of ['Kept one', 'Kept two'])
      await expect(messages(page).getByText(text, { exact: true })).toHaveCount(1);
  });
});
