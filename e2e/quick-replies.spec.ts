/*
 * Drives quick replies from both ends: the list in Settings where they are written, and the chat
 * field where typing a slash offers them. Each test signs in and runs addPriceOnTop first, which
 * takes the starting five to a known list of six headed by /price. Later counts, arrow steps and
 * name matches rest on that order, so a change to the starting replies reaches all the tests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { openChat, submitDemoLogin } from './support/app';
import { messageField as field } from './support/chat';

const BUSINESS = 'Gulmohar Salon & Boutique';
/**
 * Holds both placeholders the app fills in. For Priya Sharma it becomes "Hi Priya, the Gulmohar
 * Salon & Boutique price list is on its way.": the first name alone, and the business name in
 * full.
 */
const PRICE = 'Hi {name}, the {business} price list is on its way.';

const editorList = (page: Page) => page.getByRole('list', { name: 'Quick replies' });
/**
 * Keeps the first line of a row's text, which is the slash name; the lines below it are dropped.
 * allInnerTexts reads the page once without waiting, so callers wrap this in expect.poll.
 */
const editorNames = async (page: Page) =>
  (await editorList(page).getByRole('listitem').allInnerTexts()).map((t) => t.split('\n')[0]);
const slashList = (page: Page) => page.getByRole('listbox', { name: 'Quick replies' });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(editorList(page)).toBeVisible();
}

/** Writes a reply in the editor's dialog. */
async function writeReply(page: Page, name: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Short name').fill(name);
  // Label matching takes part of a name by default, so exact keeps this to the field called just
  // "Reply".
  await dialog.getByLabel('Reply', { exact: true }).fill(text);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Wait for the dialog to go: the next step may open another, and a bare dialog lookup must not
  // find this one.
  await expect(dialog).toHaveCount(0);
}

/** The five replies every account starts with, then "price" added, edited and moved to the top. */
async function addPriceOnTop(page: Page): Promise<void> {
  await openSettings(page);
  await expect
    .poll(() => editorNames(page))
    .toEqual(['/hello', '/reviewing', '/demo', '/payment', '/address']);
  await page.getByRole('button', { name: 'Add quick reply' }).click();
  await writeReply(page, 'Price', 'Our price list');
  await page.getByRole('button', { name: 'Edit /price' }).click();
  // The name was typed as "Price" and comes back as "price", so saving put it in lower case. Role
  // names match without regard to case, so the value is checked here.
  await expect(page.getByRole('dialog').getByLabel('Short name')).toHaveValue('price');
  await writeReply(page, 'price', PRICE);
  // A new reply lands last, at index 5 of 6, so five moves bring it to index 0, where the button
  // is disabled.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Move /price up' }).click();
  await expect(page.getByRole('button', { name: 'Move /price up' })).toBeDisabled();
  await expect
    .poll(() => editorNames(page))
    .toEqual(['/price', '/hello', '/reviewing', '/demo', '/payment', '/address']);
}

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('quick replies', () => {
  test('are added, edited, reordered and deleted in Settings, and kept across a reload and sign-out', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await addPriceOnTop(page);
    await page.getByRole('button', { name: 'Delete /reviewing' }).click();
    // The row's button only asks; the one inside the dialog deletes. Without the dialog scope,
    // "Delete" would also match the other rows' buttons, such as "Delete /hello".
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    const kept = ['/price', '/hello', '/demo', '/payment', '/address'];
    await expect.poll(() => editorNames(page)).toEqual(kept);
    // A name already taken is refused.
    await page.getByRole('button', { name: 'Add quick reply' }).click();
    // Capitals make no new name: HELLO counts as /hello, which is still in the list.
    await page.getByRole('dialog').getByLabel('Short name').fill('HELLO');
    await page.getByRole('dialog').getByLabel('Reply', { exact: true }).fill('Hi again');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(
      'Another reply is called /hello',
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

    await page.reload();
    await openSettings(page);
    await expect.poll(() => editorNames(page)).toEqual(kept);
    expect(await seriousFindings(page)).toEqual([]);

    // They name no customer, so sign-out keeps them for the account's next sign-in.
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await submitDemoLogin(page);
    await openSettings(page);
    await expect.poll(() => editorNames(page)).toEqual(kept);
  });

  test('"/" offers the matching replies by keyboard and fills in the name and business', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await addPriceOnTop(page);
    await page.getByRole('tab', { name: 'Chats' }).click();
    await openChat(page, 'Priya Sharma');

    await field(page).pressSequentially('/pri');
    // Of the six names only price holds "pri", so one option is left. It is selected from the
    // start, and Enter takes it with no arrow key.
    await expect(slashList(page).getByRole('option')).toHaveCount(1);
    await expect(slashList(page).getByRole('option', { selected: true })).toContainText('/price');
    expect(await seriousFindings(page)).toEqual([]);
    await field(page).press('Enter');
    await expect(slashList(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(`Hi Priya, the ${BUSINESS} price list is on its way.`);

    // Arrows move along every reply; Escape closes the list and leaves the text.
    await field(page).fill('');
    await field(page).pressSequentially('/');
    await expect(slashList(page).getByRole('option')).toHaveCount(6);
    // Selection starts at /price (0), goes down to /hello (1) and /reviewing (2), then back up to
    // /hello (1).
    await field(page).press('ArrowDown');
    await field(page).press('ArrowDown');
    await field(page).press('ArrowUp');
    await expect(slashList(page).getByRole('option', { selected: true })).toContainText('/hello');
    await field(page).press('Escape');
    await expect(slashList(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('/');
    // Escape left "/" in the field, so this makes "/d" and the list opens again. One step down
    // passes /demo and reaches /address.
    await field(page).pressSequentially('d');
    await field(page).press('ArrowDown');
    await field(page).press('Enter');
    // "/d": "demo" starts with it, then "address" holds it.
    await expect(field(page)).toHaveValue(
      '📍 Our office address is available on our profile — let us know if you need directions!',
    );
  });

  test('a reply is chosen by touch from "/" and from the attachment menu, which leads to the editor', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await addPriceOnTop(page);
    await page.getByRole('tab', { name: 'Chats' }).click();
    await openChat(page, 'Priya Sharma');

    await field(page).pressSequentially('/pay');
    await slashList(page)
      .getByRole('option', { name: /\/payment/ })
      .tap();
    await expect(field(page)).toHaveValue(
      '💳 Payment details: UPI / GPay available. Send screenshot once transferred.',
    );
    await expect(field(page)).toBeFocused();

    await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
    await page
      .getByRole('dialog', { name: 'Send Media / Document' })
      .getByRole('button', { name: 'Quick Reply' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Quick Reply Templates' });
    // The field still holds the payment text here; the exact value expected next shows that the
    // chosen reply replaces it.
    await sheet.getByRole('button', { name: /\/price/ }).click();
    await expect(field(page)).toHaveValue(`Hi Priya, the ${BUSINESS} price list is on its way.`);

    await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
    await page
      .getByRole('dialog', { name: 'Send Media / Document' })
      .getByRole('button', { name: 'Quick Reply' })
      .click();
    await sheet.getByRole('button', { name: 'Edit quick replies…' }).click();
    await expect(page.getByRole('heading', { name: 'Quick replies' })).toBeVisible();
    await page.getByRole('button', { name: 'Delete /price' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Priya Sharma' })).toBeVisible();
    // With /price deleted no name holds "pri", so no list is shown, not even an empty one.
    await field(page).fill('/pri');
    await expect(slashList(page)).toHaveCount(0);
  });
});
