/*
 * Follows one customer through the inbox, the chat header, the lead card and the booking card. On
 * each screen it looks for the details shown there and compares them with the same constants, so a
 * screen that formats the number or the initials in its own way fails.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat, pagerAt } from './support/app';

// Sneha Iyer writes on WhatsApp, is a lead and has a booking: one customer on four screens.
const NAME = 'Sneha Iyer';
const NUMBER = '+91 99001 12233';
const INITIALS = 'SI';

/**
 * Searches one card or header at a time. The initials sit in a part hidden from screen readers, so
 * they are found by text, not by role.
 */
const initialsIn = (scope: Locator) =>
  scope.locator('[aria-hidden="true"]').getByText(INITIALS, { exact: true });

test('one customer reads the same everywhere: her number and her initials', async ({
  page,
  signIn,
}) => {
  await signIn();
  const inbox = page.getByRole('region', { name: 'Conversations' });
  const row = inbox.getByRole('button').filter({ hasText: NAME });
  await expect(initialsIn(row)).toBeVisible();

  await openChat(page, NAME);
  // Picks the main area by the heading inside it.
  const header = page.getByRole('main').filter({ has: page.getByRole('heading', { name: NAME }) });
  await expect(header.getByText(NUMBER, { exact: true })).toBeVisible();
  await expect(initialsIn(header)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: /^Interested/ }).click();
  // The cards are looked up once the pager has arrived; counting from Chats as 0, Interested is 1
  // and Orders is 2.
  await pagerAt(page, 1);
  const lead = page.getByRole('article', { name: NAME });
  await expect(lead).toContainText(NUMBER);

  await page.getByRole('tab', { name: /^Orders/ }).click();
  await pagerAt(page, 2);
  const booking = page.getByRole('article', { name: `Appointment: ${NAME}` });
  await expect(booking.getByText(NUMBER, { exact: true })).toBeVisible();
  await expect(initialsIn(booking)).toBeVisible();
  // Its time is written as every record's is: "Tomorrow, 11:00", "5 Jan, 11:00".
  await expect(booking).toContainText(
    /(Today|Yesterday|Tomorrow|\d{1,2} [A-Z][a-z]{2}), \d\d:\d\d/,
  );
});
