/*
 * Drives the chat screen against a test back end: interactive buttons, links, media, polling, the
 * cache, deletion and the header. The cases sign in and open a chat by name, then look at both the
 * page and, where it matters, the requests the back end recorded. Messages and faults are injected
 * through the same back end fixture, and when that happens decides what is tested: before signing
 * in it is seed data, with the chat open it has to arrive by polling.
 */
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { askToDeleteChat, chatMenuButton } from './support/chat';

// The recorded requests start empty for each case, so the exact count of one DELETE and the search
// for the first messages read see only what that case caused.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('the chat screen', () => {
  test('shows interactive buttons and answers them', async ({ page, signIn }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const log = messages(page);
    await expect(log.getByText('Welcome to Gulmohar Salon', { exact: false })).toBeVisible();
    // The bare placeholder must not stand in for the drawn message. The greeting is awaited first,
    // because a count of zero would also pass on a log that has not loaded yet.
    await expect(log.getByText('[Interactive]', { exact: false })).toHaveCount(0);

    await log.getByRole('button', { name: 'View Catalogue' }).click();
    await expect(page.getByText('Interactive option: "View Catalogue"')).toBeVisible();

    // A link button first says where it goes, then opens the address outside the app (answered
    // here: the test has no network).
    await page
      .context()
      .route('https://gulmohar.example/**', (route) => route.fulfill({ body: 'site' }));
    await log.getByRole('button', { name: 'Our Website' }).click();
    const sheet = page.getByRole('dialog', { name: 'Open link' });
    await expect(sheet.getByTestId('link-host')).toHaveText('gulmohar.example');
    // The wait starts before the click and is awaited after it; begun later, it could miss a page
    // that opened at once.
    const popup = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: 'Open' }).click();
    expect((await popup).url()).toBe('https://gulmohar.example/');

    // The customer's tap on a button reads as a reply.
    await expect(log.getByText('Book Appointment', { exact: true }).last()).toBeVisible();
  });

  test('a link in a message shows its real host, and Copy copies the address without the disguise', async ({
    page,
    backend,
    signIn,
  }) => {
    // Without these grants the page could not read the clipboard back further down.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // In the first address everything before the “@” is user information, so the browser would go
    // to evil.invalid and not to bank.example. The second is the ASCII form of a host in non-Latin
    // letters.
    const { conversation } = await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+919800011122',
      senderName: 'Link Sender',
      text: 'Your refund: https://bank.example@evil.invalid/refund and https://xn--80ak6aa92e.com/',
    });
    await signIn();
    await openChat(page, String(conversation.senderName));
    const log = messages(page);
    await log.getByRole('button', { name: 'https://bank.example@evil.invalid/refund' }).click();
    const sheet = page.getByRole('dialog', { name: 'Open link' });
    await expect(sheet.getByTestId('link-host')).toHaveText('evil.invalid');
    await expect(sheet).toContainText('The part before “@” was removed');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await expect(sheet).toHaveCount(0);
    // The copied address has lost “bank.example@” and kept its path.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://evil.invalid/refund',
    );

    // The sheet locator from above serves again, as it is resolved anew and the first sheet is
    // known to be gone.
    await log.getByRole('button', { name: 'https://xn--80ak6aa92e.com/' }).click();
    // The expected host is in Cyrillic letters that look like Latin ones. Retyped on a Latin
    // keyboard it would look the same and fail.
    await expect(sheet.getByTestId('link-host')).toHaveText('аррӏе.com');
    await expect(sheet).toContainText('International name, written xn--80ak6aa92e.com');
    // Closing the sheet opens nothing.
    const opened: string[] = [];
    // Listens from before the Escape, so a page opened by closing the sheet would be recorded.
    page.context().on('page', (p) => opened.push(p.url()));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(opened).toEqual([]);
  });

  test('shows a picture and a document', async ({ page, signIn }) => {
    await signIn();
    await openChat(page, 'Aman Gupta');
    const log = messages(page);
    const document = log.getByRole('button', { name: /Invoice_1007\.pdf/ });
    await expect(document).toContainText('PDF Document • Tap to view');
    const picture = log.getByRole('button', { name: 'Open picture' }).first();
    await expect(picture).toBeVisible();
    // The button can be visible before its image has loaded, hence the poll. An image that failed
    // to load also counts as complete, so the natural width has to be above zero as well.
    await expect
      .poll(() =>
        picture
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);

    const popup = page.context().waitForEvent('page');
    await document.click();
    expect((await popup).url()).toMatch(/\/api\/media\/.+\.pdf/);
  });

  test('a customer message appears within one poll, with the new-message snack bar', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await expect(messages(page).getByText('Great, thanks!')).toBeVisible();
    const conversations = await backend.requests({ path: '/chat/conversations', method: 'GET' });
    expect(conversations.length).toBeGreaterThan(0);
    // One chat has been opened so far, so the first GET ending in /messages is its own. The
    // conversation id is cut from that path: /api/chat/conversations/17/messages would give 17.
    // Checking that a request was found comes before the non-null assertions that rely on it.
    const opened = (await backend.requests({ method: 'GET' })).find((r) =>
      /\/messages$/.test(r.path),
    );
    expect(opened).toBeDefined();
    const id = /\/chat\/conversations\/([^/]+)\/messages$/.exec(opened!.path)![1]!;

    // Injected while the chat is open and with no further action on the page, so the app has to
    // fetch it by itself.
    await backend.injectMessage({
      conversationId: id,
      text: 'Can I pick it up from the store instead?',
    });
    // The timeout is the test here: a message that takes longer than 4 seconds to show fails.
    await expect(messages(page).getByText('Can I pick it up from the store instead?')).toBeVisible({
      timeout: 4000,
    });
    await expect(
      page.getByText('New message: Can I pick it up from the store instead?'),
    ).toBeVisible();
  });

  test('reopening a chat shows its messages at once from the cache', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await expect(messages(page).getByText('Great, thanks!')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Set only after the first visit, which fills the cache at normal speed. From here the
    // messages read is held for 4 seconds, up to five times, so text seen within 1 second on
    // reopening cannot have come from the network.
    await backend.fault({
      path: '/api/chat/conversations/:id/messages',
      method: 'GET',
      delayMs: 4000,
      times: 5,
    });
    await openChat(page, 'Rahul Verma');
    await expect(messages(page).getByText('Great, thanks!')).toBeVisible({ timeout: 1000 });
    await expect(page.getByRole('progressbar', { name: 'Loading messages' })).toHaveCount(0);
  });

  test('deleting from the chat closes it and drops the row', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await askToDeleteChat(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      'Are you sure you want to delete this entire conversation with "Rahul Verma"? All messages and history will be permanently deleted.',
    );
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('✓ Conversation deleted')).toBeVisible();
    // The chat's title going shows that the screen closed; the list is checked separately, within
    // its own region and by the exact name.
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: 'Conversations' }).getByText('Rahul Verma', { exact: true }),
    ).toHaveCount(0);
    // Exactly one, so a doubled delete request fails even though the page would look right.
    expect(await backend.requests({ method: 'DELETE' })).toHaveLength(1);
  });

  test('the header offers Call only where the chat has a number, and the rest in its menu', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await expect(page.getByRole('button', { name: 'Call Phone' })).toBeVisible();
    await chatMenuButton(page).click();
    const menu = page.getByRole('menu', { name: 'More options' });
    // Given an array, toHaveText checks the number and order of the items too, so an extra entry
    // in the menu fails.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Search',
      'Starred messages',
      'Delete conversation',
    ]);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page
      .getByRole('toolbar', { name: 'Channels' })
      .getByRole('button', { name: /^Instagram/ })
      .click();
    // The channel filter is set first, so the chat is picked from the Instagram list.
    await openChat(page, 'Riya Chatterjee');
    // Waiting for the menu button proves the header is drawn. Without it, the missing Call button
    // below could pass on a header that is not there yet.
    await expect(chatMenuButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Phone' })).toHaveCount(0);
  });
});
