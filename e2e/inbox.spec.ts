/*
 * Walks through the inbox's main paths against a back end the tests can slow down, cut off or make
 * refuse: starting from the disk copy, channel chips, the empty state, pull to refresh, deletion,
 * and opening a chat from a notification. Messages are injected on the back end, and the page has
 * to pick them up by its own reads. Where a test counts requests after some event, it clears the
 * record just before, so that sign-in's reads do not count. Faults name the full /api path, while
 * the request filters leave that prefix out.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listReads, messages } from './support/app';
import { diskCopyLength } from './support/storage';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
const row = (page: Page, name: string) => inbox(page).getByText(name, { exact: true });
/**
 * Anchored at the start, as the chip's name may go on with its count.
 */
const chip = (page: Page, label: string) =>
  page
    .getByRole('toolbar', { name: 'Channels' })
    .getByRole('button', { name: new RegExp(`^${label}`) });

// Every test starts from the demo business with no faults (the fixture resets it when asked for).
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

/** A long press opens the row's actions; their "Delete" asks first. */
async function longPress(page: Page, name: string) {
  // A long press on a touch screen reaches the page as a context-menu event.
  await row(page, name).click({ button: 'right' });
  // Scoped to the sheet by name, because the question that follows is a dialog with a "Delete"
  // button of its own. This press sends nothing yet; the tests answer the question themselves.
  await page
    .getByRole('dialog', { name: 'Chat actions' })
    .getByRole('button', { name: 'Delete' })
    .click();
}

test.describe('inbox', () => {
  test('a cold start shows the disk copy at once and keeps it while the back end is down', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    // The first successful fetch has written the disk copy.
    await expect.poll(() => diskCopyLength(page)).toBeGreaterThan(0);

    // A thousand drops are far more than the reads this test waits for, so the list cannot be
    // rescued by one that gets through.
    await backend.fault({
      path: '/api/chat/conversations',
      method: 'GET',
      drop: true,
      times: 1000,
    });
    // Without this, the reads made before the reload could already satisfy the count of two below.
    await backend.clearRequests();
    await page.reload();
    // Every read of the list is being dropped now, so the row can only come from the copy on disk.
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    // Two refreshes fail; the list stays.
    await expect
      .poll(
        async () => (await backend.requests({ path: '/chat/conversations', method: 'GET' })).length,
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(2);
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    await expect(page.getByText('No Conversations Yet')).toHaveCount(0);
    await backend.clearFaults();
  });

  test('channel chips filter the list and count the whole inbox', async ({ page, signIn }) => {
    await signIn();
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    // Kept to compare after filtering: the "All" count must stay that of the whole inbox while one
    // channel is shown.
    const all = await chip(page, 'All').textContent();
    await chip(page, 'Instagram').click();
    await expect(chip(page, 'Instagram')).toHaveAttribute('aria-pressed', 'true');
    // Waiting for an Instagram chat first shows that the channel's list is drawn, not just that
    // Priya's row is gone.
    await expect(row(page, 'Riya Chatterjee')).toBeVisible();
    await expect(row(page, 'Priya Sharma')).toHaveCount(0);
    await expect(chip(page, 'All')).toHaveText(all ?? '');
    await chip(page, 'All').click();
    await expect(row(page, 'Priya Sharma')).toBeVisible();
  });

  test('an empty inbox and an empty channel show the empty state', async ({
    page,
    backend,
    signIn,
  }) => {
    // Comes before sign-in, so that the app's first read already finds nothing.
    await backend.reset('empty');
    await signIn();
    await expect(page.getByRole('heading', { name: 'No Conversations Yet' })).toBeVisible();

    await backend.clearRequests();
    await page.getByRole('button', { name: 'Refresh Chats' }).click();
    // At least one, not exactly one, since the app's own refresh may add a read of its own.
    await expect
      .poll(
        async () => (await backend.requests({ path: '/chat/conversations', method: 'GET' })).length,
      )
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByRole('heading', { name: 'No Conversations Yet' })).toBeVisible();

    // A new chat replaces the empty state with the next list, whichever fetch brings it.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919000000001',
      senderName: 'Leela Rao',
      text: 'Hi',
    });
    await expect(row(page, 'Leela Rao')).toBeVisible({ timeout: 10_000 });

    // The one chat is on WhatsApp, so the empty state must return for this channel while "All"
    // still counts 1.
    await chip(page, 'Instagram').click();
    await expect(page.getByRole('heading', { name: 'No Conversations Yet' })).toBeVisible();
    await expect(chip(page, 'All')).toContainText('1');
  });

  test('pulling the list down refreshes it', async ({ page, backend, signIn }) => {
    await signIn();
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    await backend.injectMessage({
      channel: 'FACEBOOK',
      senderId: 'fb.leela',
      senderName: 'Leela Rao',
      text: 'Hello!',
    });
    // The delay keeps the spinner up long enough to be seen. It covers three reads, so a timed
    // refresh that comes first does not use it up before the pull's own fetch.
    await backend.fault({
      path: '/api/chat/conversations',
      method: 'GET',
      delayMs: 1500,
      times: 3,
    });
    // boundingBox gives null for an element that is not visible; the row awaited above rules that
    // out.
    const box = (await inbox(page).boundingBox())!;
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 22 pixels drag the finger 220 pixels down, from 20 to 240 below the top of the
    // list. Going in steps gives the page a run of moves to follow, as a real drag does.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 22 }],
      });
    }
    // The protocol wants an empty list of points here, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pull itself asked: its spinner shows while the (slowed) fetch runs.
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(row(page, 'Leela Rao')).toBeVisible();
    // The spinner has to end as well; a new row alone would not show that.
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });
});

test.describe('deleting a conversation', () => {
  test('cancelling the dialog sends nothing', async ({ page, backend, signIn }) => {
    await signIn();
    await longPress(page, 'Rahul Verma');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      'Are you sure you want to delete the conversation with "Rahul Verma"?',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, 'Rahul Verma')).toBeVisible();
    // Filters by method alone, so a deletion sent to any path would fail the test.
    expect(await backend.requests({ method: 'DELETE' })).toEqual([]);
  });

  test('a confirmed deletion removes the row', async ({ page, backend, signIn }) => {
    await signIn();
    await longPress(page, 'Rahul Verma');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('✓ Conversation deleted')).toBeVisible();
    await expect(row(page, 'Rahul Verma')).toHaveCount(0);
    const deletes = await backend.requests({ method: 'DELETE' });
    // Exactly one, so a repeated request for the same deletion would be caught.
    expect(deletes).toHaveLength(1);
    // The path ends in a single segment, the conversation's id; a request on the whole list would
    // not match.
    expect(deletes[0]!.path).toMatch(/^\/api\/chat\/conversations\/[^/]+$/);
    // It stays gone after the next refreshes.
    await listReads(backend, 2);
    await expect(row(page, 'Rahul Verma')).toHaveCount(0);
  });

  test('a deletion the back end refuses brings the row back', async ({ page, backend, signIn }) => {
    await signIn();
    // Set before the dialog is confirmed, so that the deletion meets the refusal.
    await backend.fault({
      path: '/api/chat/conversations/:id',
      method: 'DELETE',
      status: 500,
      body: { error: 'locked' },
    });
    await longPress(page, 'Rahul Verma');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    // Must come before the row check: until the refusal has arrived, a visible row might just be
    // one that was not yet removed.
    await expect(page.getByText('Failed to delete conversation on server')).toBeVisible();
    await expect(row(page, 'Rahul Verma')).toBeVisible();
  });
});

test.describe('opening chats from notifications', () => {
  async function tapNotification(page: Page, payload: string) {
    // What the service worker posts to the page when a notification is tapped.
    await page.evaluate((p) => {
      // Sent straight to the page's service worker container, so the app's listener runs without a
      // real notification or permission. The payload is a string, either a conversation id or
      // "phone:" and a number.
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'onNotificationClicked', payload: p } }),
      );
    }, payload);
  }

  test('a message notification opens its conversation', async ({ page, backend, signIn }) => {
    await signIn();
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    const { conversation } = await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919111122222',
      senderName: 'Gita Menon',
      text: 'Is the silk saree available in green?',
    });
    // The test does not wait for the new chat's row, so the id may reach the app before its list
    // holds that conversation.
    await tapNotification(page, String(conversation.id));
    await expect(page.getByRole('heading', { level: 1, name: 'Gita Menon' })).toBeVisible();
    await expect(messages(page).getByText('Is the silk saree available in green?')).toBeVisible();
  });

  test("an order notification opens the chat of the customer's phone", async ({ page, signIn }) => {
    await signIn();
    await expect(row(page, 'Sneha Iyer')).toBeVisible();
    // The number comes with a plus sign and spaces, as a person would write it, and must still
    // lead to Sneha's chat.
    await tapNotification(page, 'phone:+91 99001 12233');
    await expect(page.getByRole('heading', { level: 1, name: 'Sneha Iyer' })).toBeVisible();
    // A message from the chat itself shows that its history opened, not just a header with the
    // right name.
    await expect(messages(page).getByText('Hair spa this Saturday, around 11am?')).toBeVisible();
  });
});
