/*
 * Checks the countdown and the closed notice by moving the page's clock, not by waiting. Most
 * tests install the clock, inject a customer's message and sign in, then fast-forward: the time
 * left is 24 hours less what has passed since that message, shown in whole hours. One test uses no
 * clock and rewrites the server's answers so that the times cannot be parsed. The second group
 * scans the same line and notice for accessibility in both themes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat } from './support/app';
import { seriousFindings } from './support/axe';
import { storeThemeChoice } from './support/splash';

const CLOSED =
  'The 24-hour reply window has closed. WhatsApp delivers only template messages until the customer writes again.';

const header = (page: Page) =>
  page.locator('header').filter({ has: page.getByRole('heading', { level: 1 }) });
const row = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Conversations' }).getByRole('button').filter({ hasText: name });

test.describe('the WhatsApp reply window', () => {
  test('counts down with the phone clock, marks the inbox row and closes', async ({
    page,
    backend,
    signIn,
  }) => {
    // The phone's clock is the test's: it runs on, and jumps when told.
    await page.clock.install();
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919811100200',
      senderName: 'Latika Bose',
      text: 'Can I move my facial to Friday?',
    });
    await signIn();
    await openChat(page, 'Latika Bose');
    // Rounded down: the line never promises more time than there is.
    await expect(header(page).getByTestId('reply-window')).toHaveText('Reply window: 23 h left');

    // 24:00 less 18:55 leaves 5:05, shown as 5 h. The spare five minutes absorb the real seconds
    // the test takes, since the clock also runs on by itself.
    await page.clock.fastForward('18:55:00');
    const line = header(page).getByTestId('reply-window');
    await expect(line).toHaveText('Reply window: 5 h left');
    await expect(line).not.toHaveAttribute('data-urgent');
    await expect(page.getByText(CLOSED)).toHaveCount(0);

    // 5:05 less 4:00 leaves 1:05: 1 h, and now urgent. Together with the check above, the change
    // lies somewhere between five hours and one.
    await page.clock.fastForward('04:00:00');
    await expect(line).toHaveText('Reply window: 1 h left');
    await expect(line).toHaveAttribute('data-urgent', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      row(page, 'Latika Bose').getByRole('img', { name: 'Reply window closing soon' }),
    ).toBeVisible();
    // Instagram has no such window.
    await expect(row(page, 'Riya Chatterjee')).toBeVisible();
    await expect(
      row(page, 'Riya Chatterjee').getByRole('img', { name: 'Reply window closing soon' }),
    ).toHaveCount(0);

    await openChat(page, 'Latika Bose');
    // Two hours on from 1:05 is 55 minutes past the end, reached with the chat open: the notice
    // must replace the line without a reload.
    await page.clock.fastForward('02:00:00');
    await expect(page.getByRole('note')).toHaveText(CLOSED);
    await expect(header(page).getByTestId('reply-window')).toHaveCount(0);
    // The composer stays usable: the back end decides what it can deliver.
    await expect(page.getByRole('textbox', { name: 'Message' })).toBeEditable();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      row(page, 'Latika Bose').getByRole('img', { name: 'Reply window closing soon' }),
    ).toHaveCount(0);
  });

  test('is closed for a customer who wrote 25 hours ago, and an answer does not reopen it', async ({
    page,
    backend,
    signIn,
  }) => {
    await page.clock.install();
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919811100300',
      senderName: 'Omkar Pawar',
      text: 'Is the bridal package still on offer?',
    });
    await signIn();
    // Here the window ends before the chat is opened, so the notice has to be right on first
    // showing, not after a change.
    await page.clock.fastForward('25:00:00');
    await openChat(page, 'Omkar Pawar');
    await expect(page.getByRole('note')).toHaveText(CLOSED);
    await page.getByRole('textbox', { name: 'Message' }).fill('Yes, till Sunday');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByRole('log', { name: 'Messages' })).toContainText('Yes, till Sunday');
    // Checked again once the answer is in the log: the window counts from the customer's last
    // message, not from the business's.
    await expect(page.getByRole('note')).toHaveText(CLOSED);
  });

  test('says nothing for other channels and for a time it cannot read', async ({
    page,
    backend,
    signIn,
  }) => {
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919811100400',
      senderName: 'Ruchi Goel',
      text: 'What time do you close?',
    });
    // The back end sends this customer's times in a form nobody can read.
    const spoil = (text: string) =>
      text.replace(
        /("senderName":"Ruchi Goel"[^}]*"lastUserMessageAt":)"[^"]*"/,
        '$1"sometime today"',
      );
    // Both routes are set before sign-in, so that the first load is already altered. In spoil,
    // [^}]* cannot pass a closing brace, which keeps the change inside Ruchi Goel's own entry; it
    // needs senderName to come before lastUserMessageAt there, and returns the text unchanged
    // otherwise.
    await page.route('**/api/chat/conversations', async (route) => {
      const res = await route.fetch();
      if (res.status() !== 200) return route.fulfill({ response: res });
      return route.fulfill({ response: res, body: spoil(await res.text()) });
    });
    await page.route('**/api/chat/conversations/*/messages', async (route) => {
      const res = await route.fetch();
      const text = res.status() === 200 ? await res.text() : '';
      // Other threads pass through untouched; just the one holding her message gets "at noon" for
      // its timestamps.
      if (!text.includes('What time do you close?')) return route.fulfill({ response: res });
      return route.fulfill({
        response: res,
        body: text.replace(/"timestamp":"[^"]*"/g, '"timestamp":"at noon"'),
      });
    });
    await signIn();
    await openChat(page, 'Ruchi Goel');
    // Wait for the message first: on a chat still loading, the missing line and notice would prove
    // nothing.
    await expect(page.getByRole('log', { name: 'Messages' })).toContainText(
      'What time do you close?',
    );
    await expect(header(page).getByTestId('reply-window')).toHaveCount(0);
    await expect(page.getByRole('note')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await openChat(page, 'Riya Chatterjee');
    await expect(page.getByRole('log', { name: 'Messages' })).not.toBeEmpty();
    await expect(header(page).getByTestId('reply-window')).toHaveCount(0);
    await expect(page.getByRole('note')).toHaveCount(0);
  });
});

test.describe('the reply window, for axe', () => {
  for (const mode of ['dark', 'light'] as const) {
    // The mode is part of the title because Playwright refuses two tests with the same full title
    // in a file.
    test(`the line and the closed bar (${mode})`, async ({ page, backend, signIn }) => {
      if (mode === 'light') await storeThemeChoice(page, false);
      await page.clock.install();
      await backend.injectMessage({
        channel: 'WHATSAPP',
        senderId: '919811100500',
        senderName: 'Tara Menon',
        text: 'Is Sunday open?',
      });
      await signIn();
      await openChat(page, 'Tara Menon');
      // 24:00 less 22:30 leaves 1:30, within the urgent range; two hours more is half an hour past
      // the end.
      await page.clock.fastForward('22:30:00');
      await expect(header(page).getByTestId('reply-window')).toHaveAttribute('data-urgent', 'true');
      expect(await seriousFindings(page, { include: '[data-testid="reply-window"]' })).toEqual([]);
      await page.clock.fastForward('02:00:00');
      await expect(page.getByRole('note')).toHaveText(CLOSED);
      expect(await seriousFindings(page, { include: '[role="note"]' })).toEqual([]);
    });
  }
});
