/*
 * Drives the inbox's per-chat actions (pin, archive, mute, mark as unread) through the row's sheet
 * and checks what becomes of them after a reload, a new customer message, the end of a mute and a
 * sign-out. Most steps go through choose, which opens the sheet, presses one action and waits for
 * the sheet to close. Mute calls actionsOf directly, because its button leads to a second choice
 * in the same dialog. Results are read back from the row order, the row icons and the tab badge,
 * mostly by polling, since the list catches up in its own time.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { firstPassDone, recordNotifications, shown } from './support/notifications';
import { submitDemoLogin } from './support/app';
import { storedTexts } from './support/storage';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
/**
 * The exact match on the name keeps out a row whose message text merely mentions that customer.
 */
const rowButton = (page: Page, name: string) =>
  inbox(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * rowNames drops rows of customers not listed here, so its positions are ranks among these five.
 */
const NAMES = ['Priya Sharma', 'Rahul Verma', 'Sneha Iyer', 'Aman Gupta', 'Neha Kapoor'];
/** The demo customers' rows, top to bottom. */
const rowNames = async (page: Page) =>
  (await inbox(page).locator('[data-focus-key]').allInnerTexts())
    .map((text) => NAMES.find((n) => text.includes(n)))
    .filter((n) => n !== undefined);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Chat actions' });
const badge = (page: Page) => page.getByTestId('badge-Chats');
/**
 * parseInt gives NaN when the badge has no leading digits, so a caller that needs a real number
 * has to wait for one first.
 */
const badgeCount = async (page: Page) => parseInt((await badge(page).textContent()) ?? '', 10);

/** The device store's key of the signed-in account's chat marks. */
const isChatMarksKey = (t: string) => /^customer\/.+\/chat-marks$/.test(t);

/** Opens a row's actions the way a mouse does; a touch's long press arrives the same way. */
async function actionsOf(page: Page, name: string) {
  await rowButton(page, name).click({ button: 'right' });
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

async function choose(page: Page, name: string, action: string) {
  // Without exact, Playwright matches part of a name in any case, so "Pin" would also find
  // "Unpin".
  await (await actionsOf(page, name)).getByRole('button', { name: action, exact: true }).click();
  // The next right click must not land on a sheet that is still closing.
  await expect(sheet(page)).toHaveCount(0);
}

// Every test starts from the demo business (the fixture resets it when asked for).
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('conversation actions', () => {
  test('pinned chats stay on top in pin order, three at most, across a reload', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(rowButton(page, 'Priya Sharma')).toBeVisible();
    for (const name of ['Neha Kapoor', 'Rahul Verma', 'Aman Gupta'])
      await choose(page, name, 'Pin');
    // The order of pinning, first pin on top; a newest-first order would give Aman, Rahul, Neha.
    const top = ['Neha Kapoor', 'Rahul Verma', 'Aman Gupta'];
    await expect.poll(async () => (await rowNames(page)).slice(0, 3)).toEqual(top);
    await expect(rowButton(page, 'Neha Kapoor').getByRole('img', { name: 'Pinned' })).toBeVisible();

    const fourth = await actionsOf(page, 'Priya Sharma');
    // The anchored pattern allows for more text after "Pin" in the button's name, yet cannot match
    // "Unpin".
    await expect(fourth.getByRole('button', { name: /^Pin/ })).toBeDisabled();
    await expect(fourth).toContainText('Up to 3 chats can be pinned');
    await page.keyboard.press('Escape');

    await page.reload();
    // A reload wipes the page's memory, so this order has to come from what was saved.
    await expect.poll(async () => (await rowNames(page)).slice(0, 3)).toEqual(top);
    // Taking out the middle pin moves Aman from third to second, which shows that the remaining
    // pins keep their order.
    await choose(page, 'Rahul Verma', 'Unpin');
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 2))
      .toEqual(['Neha Kapoor', 'Aman Gupta']);
  });

  test('an archived chat waits under "Archived (N)" until its customer writes again', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await choose(page, 'Priya Sharma', 'Archive');
    await expect(rowButton(page, 'Priya Sharma')).toHaveCount(0);
    await inbox(page).getByRole('button', { name: 'Archived (1)' }).click();
    const archived = page.getByRole('region', { name: 'Archived conversations' });
    await expect(archived.getByText('Priya Sharma', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back to chats' }).click();
    await expect(inbox(page).getByRole('button', { name: 'Archived (1)' })).toBeVisible();

    await page.reload();
    // This has to come before the check that Priya's row is absent: a list that has not loaded yet
    // has no rows either, and would pass that check at once.
    await expect(inbox(page).getByRole('button', { name: 'Archived (1)' })).toBeVisible();
    await expect(rowButton(page, 'Priya Sharma')).toHaveCount(0);

    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919876543210',
      text: 'Trial kab ho sakta hai?',
    });
    // Nothing here asks for a refresh, so the long timeout leaves room for the app's own next read
    // to bring the message.
    await expect(rowButton(page, 'Priya Sharma')).toBeVisible({ timeout: 15_000 });
    // With no archived chat left the entry goes away altogether; it does not stay as "Archived
    // (0)".
    await expect(inbox(page).getByRole('button', { name: /^Archived/ })).toHaveCount(0);
  });

  test('a muted chat rings nothing while others do, and rings again once the mute ends', async ({
    page,
    backend,
    signIn,
  }) => {
    await recordNotifications(page);
    // Playwright's clock replaces the page's Date and timers, so it goes in before sign-in, ahead
    // of the timers that fastForward moves later.
    await page.clock.install();
    await signIn();
    await firstPassDone(page);
    // The sheet asks for how long.
    await (await actionsOf(page, 'Priya Sharma')).getByRole('button', { name: 'Mute' }).click();
    await sheet(page).getByRole('button', { name: '8 hours' }).click();
    await expect(rowButton(page, 'Priya Sharma').getByRole('img', { name: 'Muted' })).toBeVisible();
    // Still counted: Priya's 2 unread stay in the badge.
    const before = await badgeCount(page);

    // The muted chat's message goes in first, so the one notification expected below cannot be
    // explained by its simply being the earlier of the two.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919876543210',
      text: 'Gold package ka advance kitna hai?',
    });
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919717171717',
      text: 'Is Saturday 4 pm free?',
    });
    await expect.poll(() => shown(page), { timeout: 15_000 }).toHaveLength(1);
    expect((await shown(page))[0]?.body).toBe('Is Saturday 4 pm free?');
    // Both messages count, the muted chat's too: with 5 in the badge before, it must reach 7.
    await expect.poll(async () => await badgeCount(page)).toBe(before + 2);

    // Eight hours are 28,800,000 ms; the extra 60,000 puts both clocks a minute past the end of
    // the mute.
    const past = 8 * 60 * 60 * 1000 + 60_000;
    // The back end and the page keep separate clocks, so both are moved by the same amount.
    await backend.advanceClock(past);
    await page.clock.fastForward(past);
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919876543210',
      text: 'Hello? Still there?',
    });
    // Looks for the text among all recorded notifications, because the earlier one may still be in
    // the record.
    await expect
      .poll(async () => (await shown(page)).map((s) => s.body), { timeout: 15_000 })
      .toContain('Hello? Still there?');
  });

  test('a chat marked unread shows a dot, counts in the badge, and opening it clears both', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(rowButton(page, 'Rahul Verma')).toBeVisible();
    // NaN is not greater than 0, so this also makes sure the badge shows a number before it is
    // taken as the baseline.
    await expect.poll(async () => await badgeCount(page)).toBeGreaterThan(0);
    const before = await badgeCount(page);
    await choose(page, 'Rahul Verma', 'Mark as unread');
    await expect(
      rowButton(page, 'Rahul Verma').getByRole('img', { name: 'Marked unread' }),
    ).toBeVisible();
    // The mark adds one to the badge, although no message has come in.
    await expect.poll(() => badgeCount(page)).toBe(before + 1);

    await page.reload();
    await expect(
      rowButton(page, 'Rahul Verma').getByRole('img', { name: 'Marked unread' }),
    ).toBeVisible();
    await rowButton(page, 'Rahul Verma').click();
    // The row is checked in the list, so the test leaves the chat first.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      rowButton(page, 'Rahul Verma').getByRole('img', { name: 'Marked unread' }),
    ).toHaveCount(0);
    await expect.poll(() => badgeCount(page)).toBe(before);
  });

  test('sign-out leaves no pin, archive, mute or mark on the phone', async ({ page, signIn }) => {
    await signIn();
    await choose(page, 'Neha Kapoor', 'Pin');
    await choose(page, 'Rahul Verma', 'Mark as unread');
    await choose(page, 'Priya Sharma', 'Archive');
    await (await actionsOf(page, 'Aman Gupta')).getByRole('button', { name: 'Mute' }).click();
    await sheet(page).getByRole('button', { name: 'Always' }).click();
    // Four actions on four chats still give one key, as the account's marks are stored together.
    // Finding it here also gives the empty result after sign-out its meaning: the filter does
    // recognise the key while it exists.
    await expect.poll(async () => (await storedTexts(page)).filter(isChatMarksKey)).toHaveLength(1);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(async () => (await storedTexts(page)).filter(isChatMarksKey)).toEqual([]);

    // Signing in to the same account again shows that the marks are gone and not just hidden while
    // signed out.
    await submitDemoLogin(page);
    // Priya's row proves that the archive mark is gone, and also that the list has loaded before
    // the checks for missing icons.
    await expect(rowButton(page, 'Priya Sharma')).toBeVisible();
    expect((await rowNames(page))[0]).not.toBe('Neha Kapoor');
    await expect(inbox(page).getByRole('img', { name: /Muted|Pinned|Marked unread/ })).toHaveCount(
      0,
    );
  });

  test('the row sheet has no serious accessibility findings', async ({ page, signIn }) => {
    await signIn();
    // The sheet stays open so that the scan covers it.
    await actionsOf(page, 'Priya Sharma');
    expect(await seriousFindings(page)).toEqual([]);
  });
});
