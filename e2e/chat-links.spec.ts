/*
 * Checks that a chat can be reached by its address: after a reload, in a second browser context
 * and from the address a notification tap opens. Wherever a chat opens this way, the inbox must
 * lie beneath it, so that going back lands there. An id that belongs to no chat must end at the
 * inbox with a notice. Addresses and ids are read from the page after a chat is opened by name, so
 * no id of the demo data is written into the tests.
 */
import { expect, test } from './fixtures';
import { messages, openChat, submitDemoLogin } from './support/app';

const inbox = (page: import('@playwright/test').Page) =>
  page.getByRole('region', { name: 'Conversations' });
/**
 * Level 1 is the title of the open chat, so the same name in an inbox row does not count.
 */
const chatHeading = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('heading', { level: 1, name });

// Every test starts from the demo data, whatever the one before it left.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('a link for every chat', () => {
  test('a chat has its own address; a reload reopens it with the inbox beneath for back', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(page).toHaveURL(/\/$/);
    await openChat(page, 'Rahul Verma');
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    const address = page.url();

    await page.reload();
    await expect(chatHeading(page, 'Rahul Verma')).toBeVisible();
    await expect(messages(page).getByText('Great, thanks!')).toBeVisible();
    expect(page.url()).toBe(address);

    // The reload threw the running app away, so this step shows that the inbox can still be
    // reached from a chat restored by its address alone.
    await page.goBack();
    await expect(chatHeading(page, 'Rahul Verma')).toHaveCount(0);
    await expect(inbox(page).getByText('Rahul Verma', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a shared link opens the chat, after sign-in when the device was signed out', async ({
    page,
    browser,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    const address = page.url();

    // A new context shares no cookies or storage with the first, which makes it a device that is
    // signed out. Only the origin of the address becomes the base URL; the path is opened in full
    // below.
    const other = await browser.newContext({ baseURL: new URL(address).origin });
    try {
      const colleague = await other.newPage();
      await colleague.goto(address);
      await submitDemoLogin(colleague);
      await expect(chatHeading(colleague, 'Rahul Verma')).toBeVisible({ timeout: 15_000 });
      await colleague.getByRole('button', { name: 'Back' }).click();
      await expect(inbox(colleague).getByText('Rahul Verma', { exact: true })).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test.describe('an address that names no chat of ours', () => {
    // `%2F` decodes to a slash, so `no.such%2Fchat` has to be taken as one path segment and not as
    // two. The dot matters because a server may take such a path for a file name.
    for (const [label, path] of [
      ['an unknown id', '/chat/999999'],
      ['an id with a dot and an encoded slash', '/chat/no.such%2Fchat'],
    ] as const) {
      test(`${label} opens the inbox with a short notice`, async ({ page, signIn }) => {
        await signIn();
        await page.goto(path);
        await expect(page.getByText('This chat could not be found')).toBeVisible();
        await expect(inbox(page).getByText('Rahul Verma', { exact: true })).toBeVisible();
        // The missing Back button shows that no empty chat was left open over the inbox.
        await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
        await expect(page).toHaveURL(/\/$/);
      });
    }
  });

  test('a notification tap that starts the app opens its chat over the inbox', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    // The captured group is the id alone: an address ending in `/chat/12` gives `12`. Without a
    // match the result is undefined, which the next line catches before the id is used.
    const id = /\/chat\/(\d+)$/.exec(page.url())?.[1];
    expect(id).toBeDefined();
    await page.getByRole('button', { name: 'Back' }).click();

    // Where the notification worker sends a tap when no window of the app is open.
    await page.goto(`/?notification=${id!}`);
    await expect(chatHeading(page, 'Rahul Verma')).toBeVisible();
    // The pattern ends right after the id, so the `notification` query must have given way to the
    // chat's own address.
    await expect(page).toHaveURL(new RegExp(`/chat/${id!}$`));
    await page.goBack();
    await expect(inbox(page).getByText('Rahul Verma', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});
