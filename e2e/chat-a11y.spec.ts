/*
 * Runs axe on states that messaging brings about, among them a search with matches, a voice note,
 * the picture viewer and a message waiting offline. One session per theme goes through them in
 * order, and `check` files the findings under the screen's name for a single comparison at the
 * end. Later steps build on earlier ones: the draft typed first is what the search screen shows,
 * and the filter and the lost connection are undone before moving on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { seriousFindings } from './support/axe';
import { storeThemeChoice } from './support/splash';

/**
 * Lets running animations end first, as a colour caught in mid-fade can fail on contrast. A
 * cancelled animation rejects its `finished` promise; the catch turns that into a normal end, so a
 * closing menu does not break the check. A screen without findings gets no key in `found`.
 */
async function check(page: Page, screen: string, found: Record<string, string[]>) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const findings = await seriousFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('accessibility of the messaging additions', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`search, drafts, media, the offline outbox and the test box (${mode})`, async ({
      page,
      context,
      signIn,
    }) => {
      test.setTimeout(90_000);
      const found: Record<string, string[]> = {};
      // The dark run stores no choice and so relies on the app starting dark.
      if (mode === 'light') await storeThemeChoice(page, false);
      await signIn();

      await openChat(page, 'Rahul Verma');
      await page.getByRole('textbox', { name: 'Message' }).fill('A draft left here');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Search chats' }).click();
      // These letters begin the name of Rahul Verma, whose row carries the draft, so a match and
      // the draft are on screen together.
      await page.getByRole('searchbox', { name: 'Search chats' }).fill('ra');
      await expect(
        page.getByRole('region', { name: 'Conversations' }).locator('mark').first(),
      ).toBeVisible();
      await check(page, 'search with matches and a draft row', found);
      await page.getByRole('button', { name: 'Close search' }).click();
      await page
        .getByRole('toolbar', { name: 'Channels' })
        .getByRole('button', { name: /^Unread/ })
        .click();
      await check(page, 'Unread chip on', found);
      // A second press switches the filter off again; left on, it could hide the chats opened
      // next.
      await page
        .getByRole('toolbar', { name: 'Channels' })
        .getByRole('button', { name: /^Unread/ })
        .click();

      await openChat(page, 'Vikram Singh');
      await expect(messages(page).getByTestId('voice-note')).toBeVisible();
      await check(page, 'voice note', found);
      await messages(page).getByTestId('voice-note').scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Back' }).click();

      await openChat(page, 'Aman Gupta');
      await messages(page).getByRole('button', { name: 'Open picture' }).first().click();
      await expect(page.getByRole('region', { name: 'Photo' })).toBeVisible();
      await check(page, 'picture viewer', found);
      await page.getByRole('button', { name: 'Close' }).click();

      // The connection is cut with the chat already open and restored before leaving it, so only
      // the sending happens offline.
      await context.setOffline(true);
      const field = page.getByRole('textbox', { name: 'Message' });
      await field.fill('Sent while offline');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(messages(page).getByRole('img', { name: 'Waiting to send' })).toBeVisible();
      await expect(page.getByText("You're offline").filter({ visible: true })).toBeVisible({
        timeout: 10_000,
      });
      await check(page, 'offline banner and a waiting bubble', found);
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await page.getByRole('textbox', { name: 'Test a message' }).fill('UPI details bhejo');
      await expect(page.getByTestId('test-verdict')).toBeVisible();
      await check(page, 'test box', found);

      expect(found).toEqual({});
    });
  }
});
