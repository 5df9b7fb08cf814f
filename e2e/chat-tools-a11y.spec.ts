/*
 * Takes one signed-in session per theme through the chat tools and runs axe on the states it
 * reaches along the way. The findings gather in one object keyed by screen name and are judged
 * once, at the end, so a problem on an early screen does not hide those on later ones. The steps
 * build on each other: the thirty seeded messages give the unread line and a log to scroll, and
 * the star set on a message is there for the starred list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listReads, messages, openChat } from './support/app';
import { seriousFindings } from './support/axe';
import { chatMenuButton, chooseFromChatMenu, messageField, sendButton } from './support/chat';
import { storeThemeChoice } from './support/splash';

/**
 * Waits for running animations to end first, since axe would otherwise measure colours halfway
 * through a fade. A cancelled animation rejects its finished promise, hence the catch. A screen
 * gets a key only when it has findings, which is what lets an empty object mean success.
 */
async function check(page: Page, screen: string, found: Record<string, string[]>) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const findings = await seriousFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

test.describe('accessibility of the chat tools', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`menus, reply, forward, search, the unread line, the pill and the banner (${mode})`, async ({
      page,
      backend,
      signIn,
    }) => {
      // Eleven axe passes run in this one test, more than Playwright's default of 30 seconds is
      // meant for.
      test.setTimeout(90_000);
      const found: Record<string, string[]> = {};
      await storeThemeChoice(page, mode === 'dark');
      let longId = '';
      // Sent oldest first: i = 1 lands 59 minutes ago, i = 30 lands 30 minutes ago. The id of the
      // last one is kept to write to the same conversation later.
      for (let i = 1; i <= 30; i += 1) {
        const { conversation } = await backend.injectMessage({
          channel: 'WHATSAPP',
          senderId: '+919812300045',
          senderName: 'Meera Long',
          text: `Question ${String(i)}: do you have it in medium?\nAnd in large?`,
          atMinutesAgo: 60 - i,
        });
        longId = String(conversation.id);
      }
      await signIn();

      await openChat(page, 'Meera Long');
      await expect(
        messages(page).getByRole('separator', { name: /unread messages/ }),
      ).toBeVisible();
      await check(page, 'unread line', found);
      // Away from the newest message, the next one to arrive is announced by the pill.
      await messages(page).evaluate((e) => {
        e.scrollTop = 0;
      });
      await backend.injectMessage({ conversationId: longId, text: 'Hello?' });
      await expect(page.getByRole('button', { name: /\d+ new/ })).toBeVisible({ timeout: 8000 });
      await check(page, 'new messages pill', found);
      await page.getByRole('button', { name: 'Back' }).click();

      await openChat(page, 'Rahul Verma');
      await chatMenuButton(page).click();
      await check(page, 'header menu', found);
      await page.keyboard.press('Escape');

      // A locator looks the bubble up afresh at each use. Once the reply below quotes this
      // message, more than one bubble can hold these words, and first() keeps to the earliest.
      const bubble = messages(page)
        .getByTestId('message-bubble')
        .filter({ hasText: 'Great, thanks!' })
        .first();
      await bubble.click({ button: 'right' });
      await check(page, 'message menu', found);
      await page.getByRole('menuitem', { name: 'Reply' }).click();
      await messageField(page).fill('You are welcome');
      await check(page, 'reply in the composer', found);
      await sendButton(page).click();
      await expect(messages(page).locator('blockquote')).toBeVisible();
      await check(page, 'reply bubble with its quote', found);

      await bubble.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Star' }).click();
      await bubble.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Forward' }).click();
      await expect(page.getByRole('dialog', { name: 'Forward to' })).toBeVisible();
      await check(page, 'forward picker', found);
      await page.keyboard.press('Escape');

      await bubble.click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Info' }).click();
      await check(page, 'message info', found);
      await page.keyboard.press('Escape');

      await chooseFromChatMenu(page, 'Starred messages');
      await check(page, 'starred messages', found);
      await page.keyboard.press('Escape');

      await chooseFromChatMenu(page, 'Search');
      await page.getByRole('searchbox', { name: 'Search in chat' }).fill('deliver');
      await expect(page.getByTestId('search-count')).toHaveText(/of/);
      await check(page, 'search in a chat', found);
      await page.getByRole('button', { name: 'Close search' }).click();

      await listReads(backend, 1);
      // Comes from another sender than the open chat, which is what brings up the banner.
      await backend.injectMessage({
        channel: 'WHATSAPP',
        senderId: '919900112233',
        text: 'Urgent, cancel my order',
      });
      await expect(page.getByRole('button', { name: 'Dismiss' })).toBeVisible({ timeout: 8000 });
      await check(page, 'banner', found);

      // Compared as a whole, so a failure prints every screen with its findings.
      expect(found).toEqual({});
    });
  }
});
