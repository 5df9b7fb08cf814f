/*
 * Drives the menu of a message bubble through a real browser and checks the outcome on the page
 * and in the requests the backend recorded. Tests sign in, open a chat, find a bubble by its text
 * and pick a menu item by its role. The hook ahead of each test empties the request record, so the
 * counts of replies, sends and uploads start from zero. Requests leave the page some time after
 * the click, so tests poll the record until the expected number is there and only then compare
 * bodies.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat, sent } from './support/app';
import { chooseFromChatMenu, messageField, REPLY, SEND, sendButton, UPLOAD } from './support/chat';

/**
 * The text matches as a substring, ignoring case, and the last match in page order wins when
 * several bubbles hold it. The locator is looked up anew at each use, so it still works after a
 * bubble is redrawn or the page reloads.
 */
const bubble = (page: Page, text: string) =>
  messages(page).getByTestId('message-bubble').filter({ hasText: text }).last();
const messageMenu = (page: Page) => page.getByRole('menu', { name: 'Message' });

async function choose(page: Page, text: string, item: string) {
  await bubble(page, text).click({ button: 'right' });
  // The exact name matters: a plain string matches any part of a name in any case, so "Star" would
  // also press "Unstar".
  await messageMenu(page).getByRole('menuitem', { name: item, exact: true }).click();
}

/**
 * The channel has to be switched before openChat looks for the name. The pattern is tied only to
 * the start of the button's name, so text after "Instagram" does no harm.
 */
async function openInstagramChat(page: Page, name: string) {
  await page
    .getByRole('toolbar', { name: 'Channels' })
    .getByRole('button', { name: /^Instagram/ })
    .click();
  await openChat(page, name);
}

test.beforeEach(async ({ backend, page }) => {
  await backend.clearRequests();
  // The Copy test reads the clipboard back from inside the page, which the browser refuses or asks
  // about without this grant.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('the message menu', () => {
  test('Copy puts the text, or a document’s address, on the clipboard', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'Great, thanks!', 'Copy');
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
    // This reads the clipboard a single time with no retry, so the wait for the "Copied" status
    // has to stand before it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Great, thanks!');

    await page.getByRole('button', { name: 'Back' }).click();
    await openChat(page, 'Aman Gupta');
    await choose(page, 'Invoice_1007.pdf', 'Copy');
    await expect(page.getByRole('status').filter({ hasText: 'Copied' })).toBeVisible();
    // A document has no text of its own to copy, so a full address is expected. The pattern is
    // open at its end, so a query after ".pdf" still passes.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https?:\/\/.+\/api\/media\/.+\.pdf/,
    );
  });

  test('Reply quotes the first line in the composer, sends it in quote formatting and shows it as a quote', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    // Only the start of the message is needed to find the bubble; the quote checked next must hold
    // the whole first line.
    await choose(page, 'When will it be delivered?', 'Reply');
    const quote = page.getByRole('group', { name: 'Replying to' });
    await expect(quote).toContainText('When will it be delivered? It is a gift for my sister');
    await expect(messageField(page)).toBeFocused();
    await messageField(page).fill('Tomorrow by noon');
    await sendButton(page).click();
    // The quote in the composer has to go once the reply is sent, or it would be attached to the
    // next message too.
    await expect(quote).toHaveCount(0);
    await expect.poll(async () => (await sent(backend, 'POST', REPLY)).length).toBe(1);
    // The quote travels inside the message text: "> ", the quoted line, a line break, then what
    // was typed. toEqual compares the whole body, so an extra field with a value would fail here.
    expect((await sent(backend, 'POST', REPLY))[0]!.body).toEqual({
      message: '> When will it be delivered? It is a gift for my sister\nTomorrow by noon',
    });
    // The bubble shows the quote apart from the reply, also once the server's copy replaces it.
    const mine = bubble(page, 'Tomorrow by noon');
    // A string given to toHaveText must match the element's whole text, so this fails if the "> "
    // marker is left in the quote or the reply runs into it.
    await expect(mine.locator('blockquote')).toHaveText(
      'When will it be delivered? It is a gift for my sister',
    );
    await expect(mine.locator('p')).toHaveText('Tomorrow by noon');
  });

  test('a reply can be dropped with ×, and Instagram chats offer no Reply', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'Great, thanks!', 'Reply');
    await page.getByRole('button', { name: 'Cancel reply' }).click();
    await expect(page.getByRole('group', { name: 'Replying to' })).toHaveCount(0);
    await messageField(page).fill('Plain answer');
    await sendButton(page).click();
    await expect.poll(async () => (await sent(backend, 'POST', REPLY)).length).toBe(1);
    // A body without a "> " line proves that the quote was really dropped, not just hidden from
    // the composer.
    expect((await sent(backend, 'POST', REPLY))[0]!.body).toEqual({ message: 'Plain answer' });

    await page.getByRole('button', { name: 'Back' }).click();
    await openInstagramChat(page, 'Riya Chatterjee');
    // The menu is opened by hand here because choose would also pick an item, and this test only
    // reads the list.
    await bubble(page, 'Can you do it at home').click({ button: 'right' });
    // A list given to toHaveText checks the number and order of the items as well, so this also
    // proves that Reply is absent.
    await expect(messageMenu(page).getByRole('menuitem')).toHaveText([
      'Copy',
      'Forward',
      'Star',
      'Info',
    ]);
  });

  test('a reply that only the quote makes too long is refused before it is queued, keeping the text', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'When will it be delivered?', 'Reply');
    // The quote adds "> " (2), the 53 characters of the quoted line and a line break (1), so 4090
    // typed characters become 4146. For the quote alone to tip the reply over, the limit must lie
    // from 4090 to 4145; a longer quoted message or another limit means choosing this number
    // again.
    const text = 'x'.repeat(4090);
    await messageField(page).fill(text);
    await sendButton(page).click();
    await expect(page.getByRole('status').filter({ hasText: /^Too long to send/ })).toBeVisible();
    // A refusal leaves the text and the quote in place, so the reader can shorten the reply
    // instead of typing it again.
    await expect(messageField(page)).toHaveValue(text);
    await expect(page.getByRole('group', { name: 'Replying to' })).toBeVisible();
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
  });

  test('Star marks the bubble and lists it under "Starred messages", across a reload', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'Hello, I ordered the Chanderi dupatta', 'Star');
    const starred = bubble(page, 'Hello, I ordered the Chanderi dupatta');
    await expect(starred).toHaveAttribute('aria-label', /, starred$/);

    // The locator made above is used again after the reload, so the same check proves that the
    // star is kept beyond the life of the page.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toBeVisible();
    await expect(starred).toHaveAttribute('aria-label', /, starred$/);
    await chooseFromChatMenu(page, 'Starred messages');
    const sheet = page.getByRole('dialog', { name: 'Starred messages' });
    // One pattern in the list means exactly one entry: another starred message in this chat would
    // fail the test.
    await expect(sheet.getByRole('button')).toHaveText([
      /Hello, I ordered the Chanderi dupatta yesterday/,
    ]);
    // Picking an entry does two things: it closes the sheet and brings the message into view in
    // the chat.
    await sheet.getByRole('button').first().click();
    await expect(sheet).toHaveCount(0);
    await expect(starred).toBeInViewport();

    // Unstar takes it off.
    await choose(page, 'Hello, I ordered the Chanderi dupatta', 'Unstar');
    await expect(starred).not.toHaveAttribute('aria-label', /starred/);
  });

  test('Info tells when a message came, and how the business’s own stands', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'Great, thanks!', 'Info');
    const info = page.getByRole('dialog', { name: 'Message info' });
    await expect(info).toContainText('Received');
    await expect(info).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}/);
    // Both messages are read through the same dialog locator. Closing it first keeps the next
    // checks from reading the details of the earlier message.
    await info.getByRole('button', { name: 'Close' }).click();

    await choose(page, 'order #1008 is packed', 'Info');
    await expect(info).toContainText('Sent');
    // These checks mind upper and lower case: "Sent" above is a label, while the last value in the
    // list must be exactly "sent".
    await expect(info.locator('dd').last()).toHaveText('sent');
  });

  test('opens from the keyboard (Shift+F10, the context-menu key) and by a long press', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    const target = bubble(page, 'Great, thanks!');
    // The menu keys act on the focused element, so the bubble must be able to take focus itself.
    await target.focus();
    await page.keyboard.press('Shift+F10');
    await expect(messageMenu(page).getByRole('menuitem', { name: 'Copy' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(messageMenu(page).getByRole('menuitem', { name: 'Reply' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(messageMenu(page)).toHaveCount(0);
    // Focus has to return to the bubble on Escape. The ContextMenu key pressed next relies on it,
    // as nothing focuses the bubble again.
    await expect(target).toBeFocused();

    await page.keyboard.press('ContextMenu');
    await expect(messageMenu(page)).toBeVisible();
    await page.keyboard.press('Escape');

    const box = (await target.boundingBox())!;
    // The point lies 20 px right of and 10 px below the bubble's top left corner, so it stays
    // inside even a small bubble.
    const at = { clientX: box.x + 20, clientY: box.y + 10, pointerType: 'touch', isPrimary: true };
    await target.dispatchEvent('pointerdown', at);
    // The finger is held down until the menu shows, so the test needs no fixed waiting time for
    // the long press.
    await expect(messageMenu(page)).toBeVisible();
    await target.dispatchEvent('pointerup', at);
    // Read after the finger is lifted: the release must neither close the menu nor pick an item.
    // This chat offers Reply, unlike the Instagram one above.
    await expect(messageMenu(page).getByRole('menuitem')).toHaveText([
      'Copy',
      'Reply',
      'Forward',
      'Star',
      'Info',
    ]);
  });

  test('Forward sends a text as a reply to each chat picked, once each', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await choose(page, 'Great, thanks!', 'Forward');
    const picker = page.getByRole('dialog', { name: 'Forward to' });
    const search = picker.getByRole('searchbox', { name: 'Search chats' });
    await search.fill('sneha');
    // The lower-case "sneha" must narrow the list to one chat, so the search ignores case.
    await expect(picker.getByRole('checkbox')).toHaveCount(1);
    await picker.getByText('Sneha Iyer', { exact: true }).click();
    await search.fill('Aman');
    await picker.getByText('Aman Gupta', { exact: true }).click();
    // With "Aman" still in the field Rahul Verma would be missing anyway, so the search is emptied
    // before the next check.
    await search.fill('');
    // The chat the message is in is not offered.
    await expect(picker.getByText('Rahul Verma', { exact: true })).toHaveCount(0);
    // The 2 in the button's name shows that the first pick outlived the change of search.
    await picker.getByRole('button', { name: 'Forward (2)' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Forwarded to 2 chats' }),
    ).toBeVisible();

    await expect.poll(async () => (await sent(backend, 'POST', REPLY)).length).toBe(2);
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.body)).toEqual([
      { message: 'Great, thanks!' },
      { message: 'Great, thanks!' },
    ]);
    // Two different paths for two requests mean one reply for each chat, not two for the same one.
    expect(new Set(replies.map((r) => r.path)).size).toBe(2);
  });

  test('Forward sends a picture by its address with its type, without uploading it again', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Aman Gupta');
    // A picture may have no text to search for, so its bubble is known by the "Open picture"
    // button inside it. The first match is taken.
    const picture = messages(page)
      .getByTestId('message-bubble')
      .filter({ has: page.getByRole('button', { name: 'Open picture' }) })
      .first();
    await picture.click({ button: 'right' });
    await messageMenu(page).getByRole('menuitem', { name: 'Forward' }).click();
    const picker = page.getByRole('dialog', { name: 'Forward to' });
    await picker.getByText('Sneha Iyer', { exact: true }).click();
    await picker.getByText('Rahul Verma', { exact: true }).click();
    await picker.getByRole('button', { name: 'Forward (2)' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Forwarded to 2 chats' }),
    ).toBeVisible();

    await expect.poll(async () => (await sent(backend, 'POST', SEND)).length).toBe(2);
    const sends = await sent(backend, 'POST', SEND);
    const bodies = sends.map((r) => r.body as { url: string; type: string });
    expect(bodies.map((b) => b.type)).toEqual(['image', 'image']);
    expect(bodies[0]!.url).toMatch(/\/api\/media\//);
    // Both chats get the same address, so the stored file is shared and not copied for each chat.
    expect(bodies[1]!.url).toBe(bodies[0]!.url);
    expect(new Set(sends.map((r) => r.path)).size).toBe(2);
    // Checked after both sends are recorded, so an upload made ahead of them would show up here.
    expect(await sent(backend, 'POST', UPLOAD)).toEqual([]);
  });
});
