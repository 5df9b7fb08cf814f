/*
 * Walks through the search inside one chat: opening it from the menu, counting and stepping
 * through matches, finding none, and closing it with the browser's Back. A long chat is built on
 * the backend first, so each step has to scroll the log. Matches are numbered from the oldest, but
 * the search starts at the newest.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { chooseFromChatMenu } from './support/chat';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search in chat' });
const count = (page: Page) => page.getByTestId('search-count');
/**
 * The class is matched by a part of its name, so it is still found when the full name has
 * something around that part.
 */
const current = (page: Page) => messages(page).locator('mark[class*="markCurrent"]');

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('search in a chat', () => {
  test('marks the matches in the bubbles, counts them and steps through them', async ({
    page,
    backend,
    signIn,
  }) => {
    // A chat long enough that the matches are screens apart.
    for (let i = 1; i <= 25; i += 1)
      await backend.injectMessage({
        channel: 'WHATSAPP',
        senderId: '+919812300077',
        senderName: 'Kiran Search',
        text: i % 8 === 1 ? `Order ${String(i)}: the blue kurta` : `Line ${String(i)} of the talk`,
        atMinutesAgo: 60 - i,
      });
    await signIn();
    await openChat(page, 'Kiran Search');
    await chooseFromChatMenu(page, 'Search');
    await expect(field(page)).toBeFocused();
    await field(page).fill('BLUE');
    // Four messages hold it (1, 9, 17, 25); the newest comes first.
    await expect(count(page)).toHaveText('4 of 4');
    // "BLUE" was typed, yet the mark holds "blue": the search ignores case and the bubble keeps
    // its own spelling.
    await expect(current(page)).toHaveText('blue');
    await expect(messages(page).getByText('Order 25:', { exact: false })).toBeInViewport();
    await expect(messages(page).locator('mark')).not.toHaveCount(0);

    // Previous means older, so the step goes from message 25 to 17 and the count from 4 to 3.
    await page.getByRole('button', { name: 'Previous match' }).click();
    await expect(count(page)).toHaveText('3 of 4');
    await expect(messages(page).getByText('Order 17:', { exact: false })).toBeInViewport();
    // From the field, Up (or Shift+Enter) steps too.
    await field(page).press('ArrowUp');
    // The two key presses make two steps, from 3 to 2 and from 2 to 1.
    await field(page).press('Shift+Enter');
    await expect(count(page)).toHaveText('1 of 4');
    // The colon matters: without it "Order 1" would also match "Order 17".
    await expect(messages(page).getByText('Order 1:', { exact: false })).toBeInViewport();
    // Round at the ends.
    await page.getByRole('button', { name: 'Previous match' }).click();
    await expect(count(page)).toHaveText('4 of 4');
    await page.getByRole('button', { name: 'Next match' }).click();
    await expect(count(page)).toHaveText('1 of 4');

    await field(page).fill('nothing like this');
    await expect(count(page)).toHaveText('No matches');
    await expect(messages(page).locator('mark')).toHaveCount(0);

    // Closing gives the title back and takes the marks away; Back closes the search, not the chat.
    await field(page).fill('kurta');
    // The marks must be there before the search is closed, or their absence afterwards would prove
    // nothing.
    await expect(messages(page).locator('mark')).not.toHaveCount(0);
    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Kiran Search' })).toBeVisible();
    await expect(messages(page).locator('mark')).toHaveCount(0);
  });
});
