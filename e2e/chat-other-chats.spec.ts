/*
 * Checks what someone reading one chat notices when a customer writes in another: a banner that
 * opens the chat, and a count on the back arrow. Messages are put in on the backend side, and the
 * page learns of them by reading the list again, so the waits are longer than usual. Tests
 * therefore let the page settle in the open chat first and inject afterwards. The request record
 * is emptied before each test, and once more where a test looks at the reads that follow a
 * message.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listReads, openChat } from './support/app';

/**
 * An injected message finds its chat by the sender's number. The tests expect these numbers to
 * belong to chats that already exist, under the names the banner is checked for.
 */
const SNEHA = '919900112233';
const AMAN = '919810098100';
const PRIYA = '919876543210';

/**
 * Other short notices have the status role too; the Dismiss button inside is what tells the banner
 * apart.
 */
const banner = (page: Page) =>
  page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Dismiss' }) });
const otherUnread = (page: Page) => page.getByTestId('other-unread');
const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });

/**
 * The type of backend is taken from test itself: index 2 is the test body in the form with title,
 * details and body, and the body's first argument holds the fixtures. The id comes back as a
 * string so that it can be put into a request path.
 */
async function write(
  backend: Parameters<Parameters<typeof test>[2]>[0]['backend'],
  senderId: string,
  text: string,
) {
  const { conversation } = await backend.injectMessage({ channel: 'WHATSAPP', senderId, text });
  return String(conversation.id);
}

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('news from other chats', () => {
  test('a customer writing in another chat shows a banner; its tap opens that chat, at no request of its own', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await listReads(backend, 1);
    // Emptied again so that the reads made while signing in and opening the chat don't count in
    // the check below.
    await backend.clearRequests();
    const sneha = await write(backend, SNEHA, 'Urgent, cancel my order\nOrder #1012');
    await expect(banner(page)).toContainText('Sneha Iyer', { timeout: 8000 });
    await expect(banner(page)).toContainText('Urgent, cancel my order');
    // The message has two lines, and the banner shows just the first.
    await expect(banner(page)).not.toContainText('Order #1012');
    // Only the watcher's list and the open chat's poll were read: nothing asked for Sneha's chat.
    const reads = await backend.requests({ method: 'GET' });
    expect(reads.filter((r) => r.path === `/api/chat/conversations/${sneha}/messages`)).toEqual([]);

    await banner(page)
      .getByRole('button', { name: /Sneha Iyer/ })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sneha Iyer' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toHaveCount(0);
  });

  test('the banner goes by itself after 4 s or with a swipe, and the newest message wins', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await listReads(backend, 1);
    await write(backend, AMAN, 'Is the invoice final?');
    await expect(banner(page)).toContainText('Aman Gupta', { timeout: 8000 });
    await write(backend, SNEHA, 'One more question');
    await expect(banner(page)).toContainText('Sneha Iyer', { timeout: 8000 });
    // One Dismiss button means that the second banner took the place of the first and was not
    // stacked on it.
    await expect(banner(page).getByRole('button', { name: 'Dismiss' })).toHaveCount(1);
    // Left alone, it goes.
    await expect(banner(page)).toHaveCount(0, { timeout: 7000 });

    await write(backend, AMAN, 'Hello again');
    await expect(banner(page)).toContainText('Hello again', { timeout: 8000 });
    const card = banner(page).getByRole('button', { name: /Aman Gupta/ });
    const box = (await card.boundingBox())!;
    // The same pointerId in all three events makes them one gesture. It starts 40 px into the card
    // at half its height and ends 80 px higher.
    const from = {
      clientX: box.x + 40,
      clientY: box.y + box.height / 2,
      pointerId: 7,
      isPrimary: true,
    };
    await card.dispatchEvent('pointerdown', { ...from, pointerType: 'touch' });
    await card.dispatchEvent('pointermove', {
      ...from,
      pointerType: 'touch',
      clientY: from.clientY - 80,
    });
    await card.dispatchEvent('pointerup', {
      ...from,
      pointerType: 'touch',
      clientY: from.clientY - 80,
    });
    await expect(banner(page)).toHaveCount(0);
    // The swipe starts and ends on the button that opens the chat, so this makes sure it was not
    // taken for a tap.
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toBeVisible();
  });

  test('the back arrow counts other chats with unread messages; a muted chat shows no banner and no count', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    // Priya is muted from the inbox.
    await inbox(page)
      .getByRole('button')
      .filter({ hasText: 'Priya Sharma' })
      .click({ button: 'right' });
    const sheet = page.getByRole('dialog', { name: 'Chat actions' });
    await sheet.getByRole('button', { name: 'Mute' }).click();
    await sheet.getByRole('button', { name: '8 hours' }).click();
    await expect(sheet).toHaveCount(0);

    await openChat(page, 'Rahul Verma');
    await listReads(backend, 1);
    // parseInt takes the leading digits, so "3" gives 3; a label without a number gives NaN and
    // fails the comparisons.
    const count = async () => parseInt((await otherUnread(page).innerText()).trim(), 10);
    await expect(otherUnread(page)).toBeVisible();
    // The starting count depends on the data the backend begins with, so the test compares with
    // this value and not with a fixed number.
    const before = await count();
    await expect(
      page.getByRole('button', { name: 'Back', exact: true }),
    ).toHaveAccessibleDescription(`${String(before)} other chats unread`);

    await write(backend, PRIYA, 'Muted customer writes');
    await listReads(backend, 2);
    // An absence check passes at once when nothing has happened yet, which is why listReads is
    // awaited before it.
    await expect(banner(page)).toHaveCount(0);
    expect(await count()).toBe(before);

    await write(backend, AMAN, 'Unmuted customer writes');
    await expect(banner(page)).toContainText('Aman Gupta', { timeout: 8000 });
    // The badge counts chats, not messages, so the step of one needs Aman's chat to have nothing
    // unread beforehand.
    await expect.poll(count).toBe(before + 1);
  });
});
