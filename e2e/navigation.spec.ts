/*
 * Checks how the app moves between tabs, chats, sheets and dialogs, through the browser's Back,
 * the keyboard and the names that a screen reader gets. The tests watch two things together: what
 * is open, and which element holds the focus afterwards. Many steps build on the one before, since
 * a key press goes to whatever has the focus and Back undoes the latest entry. The order of the
 * steps is therefore part of what is tested.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { askToDeleteChat, chatMenuButton } from './support/chat';

// Every test starts from the demo data (the fixture resets it when asked for).
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
const bar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });
// The Chats item's name goes on with its unread count.
const tab = (page: Page, name: string) =>
  bar(page).getByRole('tab', { name: new RegExp(`^${name}(\\b|$)`) });
/**
 * A level 1 heading with the customer's name is how these tests tell that a chat is open.
 */
const chatTitle = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
/** A conversation's row in the inbox (the button that opens it). */
const row = (page: Page, name: string) =>
  inbox(page).getByRole('button').filter({ hasText: name }).first();

test.describe('Back, the Android way', () => {
  test('closes a sheet, then the chat; from Settings returns to Chats; only then leaves', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Send Media / Document' });
    await expect(sheet).toBeVisible();

    // The first Back may take only the sheet; the chat under it has to stay.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(chatTitle(page, 'Rahul Verma')).toBeVisible();

    await page.goBack();
    await expect(chatTitle(page, 'Rahul Verma')).toHaveCount(0);
    await expect(row(page, 'Rahul Verma')).toBeVisible();
    // With sheet and chat both closed, the address is back at the root path.
    await expect(page).toHaveURL(/\/$/);

    await tab(page, 'Settings').click();
    await expect(page.getByText('Log Out')).toBeVisible();
    await page.goBack();
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'Rahul Verma')).toBeVisible();

    // From Chats, Back leaves the app for what came before it.
    await page.goBack();
    // A new Playwright page starts on about:blank, so reaching it proves that no entries of the
    // app were left in between.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a chat opened from another tab closes first, then Back returns to Chats', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await tab(page, 'Interested').click();
    await page.getByRole('button', { name: 'Chat in App' }).first().click();
    // Any level 1 heading will do, as the test does not fix which customer comes first on this
    // tab.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
    // Closing the chat must reveal the tab it was opened from, not jump to Chats; that takes a
    // second Back.
    await expect(tab(page, 'Interested')).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
  });

  test('a dialog closed by its own button gives the focus back, and one Back then closes the chat', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await askToDeleteChat(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The focus is back on what opened the dialog (through the header's menu).
    await expect(chatMenuButton(page)).toBeFocused();

    // One Back now closes the chat: the dialog's entry went with it.
    await page.goBack();
    await expect(chatTitle(page, 'Rahul Verma')).toHaveCount(0);
    await expect(row(page, 'Rahul Verma')).toBeVisible();
  });
  test('a drag sheet closes on Back too, and the focus goes back to its opener', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await tab(page, 'Socials').click();
    await page.getByRole('tab', { name: /Posts Feed/ }).click();
    // The locator is kept because the same button has to have the focus again after the sheet
    // closes.
    const view = page.getByRole('button', { name: 'View Post' }).first();
    await view.click();
    const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(tab(page, 'Socials')).toHaveAttribute('aria-selected', 'true');
    await expect(view).toBeFocused();
  });
});

test.describe('keyboard and screen reader', () => {
  test('opening a chat focuses its title; closing it focuses its row again', async ({
    page,
    signIn,
  }) => {
    await signIn();
    const rahul = row(page, 'Rahul Verma');
    // Focus and Enter are used instead of a click, so the row is opened the way a keyboard user
    // does it.
    await rahul.focus();
    await page.keyboard.press('Enter');
    await expect(chatTitle(page, 'Rahul Verma')).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).click();
    // This is also the precondition for the next round: the second Enter is sent to whatever has
    // the focus, which must be the row.
    await expect(rahul).toBeFocused();

    // The system's Back lands the same way.
    await page.keyboard.press('Enter');
    await expect(chatTitle(page, 'Rahul Verma')).toBeFocused();
    await page.goBack();
    await expect(rahul).toBeFocused();
  });

  test('beside the inbox on a wide screen, the focus goes to the title and back to the row', async ({
    page,
    signIn,
  }) => {
    // At 800 px the inbox stays beside the open chat, which is why the row is expected to be
    // visible while the title has the focus.
    await page.setViewportSize({ width: 800, height: 1280 });
    await signIn();
    const rahul = row(page, 'Rahul Verma');
    await rahul.focus();
    await page.keyboard.press('Enter');
    await expect(chatTitle(page, 'Rahul Verma')).toBeFocused();
    await expect(rahul).toBeVisible();

    await page.goBack();
    await expect(chatTitle(page, 'Rahul Verma')).toHaveCount(0);
    await expect(rahul).toBeFocused();
  });

  test('after a deletion the focus moves to the next row', async ({ page, signIn }) => {
    await signIn();
    await row(page, 'Rahul Verma').focus();
    await page.keyboard.press('Delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(row(page, 'Rahul Verma')).toHaveCount(0);
    // The expected row depends on the order of the demo inbox: the focus goes to the one that
    // followed the deleted row.
    await expect(row(page, 'Sneha Iyer')).toBeFocused();

    // Deleted from inside its chat: back in the inbox the next row has the focus.
    await row(page, 'Sneha Iyer').press('Enter');
    await askToDeleteChat(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(chatTitle(page, 'Sneha Iyer')).toHaveCount(0);
    // Two conversations are gone by now, so the focus moves on to the third of the original order.
    await expect(row(page, 'Aman Gupta')).toBeFocused();
  });

  test('arrow keys, Home and End move along the bottom tabs, one Tab stop for the bar', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await tab(page, 'Chats').focus();
    // Each pair gives a key and the tab it must reach, starting from where the previous step
    // ended. The bar wraps around: ArrowRight on Settings, the last tab, leads to Chats, and
    // ArrowLeft leads back.
    const steps: [string, string][] = [
      ['ArrowRight', 'Interested'],
      ['ArrowRight', 'Orders'],
      ['End', 'Settings'],
      ['ArrowRight', 'Chats'],
      ['ArrowLeft', 'Settings'],
      ['Home', 'Chats'],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expect(tab(page, name)).toBeFocused();
      // The selection follows the focus, so no Enter is needed to switch tabs.
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    // Only one tab may carry tabindex 0; with more, the Tab key would stop several times inside
    // the bar.
    await expect(bar(page).locator('[tabindex="0"]')).toHaveCount(1);
  });

  test("each bubble is read with who sent it, its time and, for the business's, its mark", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const log = messages(page);
    // A customer's bubble has a name like "Customer, 10:42" and ends there, without a delivery
    // mark. The text filter matches parts in any case, so "Hi" can fit several bubbles, and
    // `first()` avoids an error for an ambiguous locator.
    await expect(
      log
        .getByRole('article', { name: /^Customer, \d\d:\d\d$/ })
        .filter({ hasText: 'Hi' })
        .first(),
    ).toBeVisible();
    // "Bot" and "You" keep automatic answers apart from those written by hand, though both belong
    // to the business and carry a mark.
    await expect(
      log.getByRole('article', { name: /^Bot, \d\d:\d\d, sent$/ }).filter({ hasText: 'Namaste' }),
    ).toBeVisible();
    await expect(
      log
        .getByRole('article', { name: /^You, \d\d:\d\d, sent$/ })
        .filter({ hasText: 'Which service would you like?' }),
    ).toBeVisible();

    await page.getByRole('textbox', { name: 'Message' }).fill('See you on Saturday');
    await page.getByRole('button', { name: 'Send' }).click();
    // The expectation retries until the new bubble's name ends in "sent", so a mark that changes
    // on the way does no harm.
    await expect(
      log
        .getByRole('article', { name: /^You, \d\d:\d\d, sent$/ })
        .filter({ hasText: 'See you on Saturday' }),
    ).toBeVisible();
  });

  test('the inbox is one "Chats" landmark', async ({ page, signIn }) => {
    await signIn();
    await expect(row(page, 'Rahul Verma')).toBeVisible();
    // `evaluateAll` takes what is there without waiting, so the count relies on the visible row
    // above for the inbox to be drawn.
    const landmarks = await page
      .getByRole('region', { name: 'Chats', exact: true })
      .evaluateAll((els) => els.length);
    expect(landmarks).toBe(1);
    await expect(page.getByRole('tabpanel', { name: 'Chats' })).toBeVisible();
  });
});
