import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { askToDeleteChat } from './support/chat';
import { storeThemeChoice } from './support/splash';

/** Checks the screen now shown and records what axe finds under its name. */
async function check(page: Page, screen: string, found: Record<string, string[]>) {
  // Let entrance transitions finish, so colours are measured as they rest.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const findings = await seriousFindings(page);
  if (findings.length > 0) found[screen] = findings;
}

test.describe('accessibility', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`every screen, colour contrast included (${mode})`, async ({ page, signIn }) => {
      test.setTimeout(90_000);
      const found: Record<string, string[]> = {};
      if (mode === 'light') await storeThemeChoice(page, false);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      await check(page, 'sign-in', found);

      await signIn();
      const inbox = page.getByRole('region', { name: 'Conversations' });
      await expect(inbox.getByText('Sneha Iyer', { exact: true })).toBeVisible();
      await check(page, 'inbox', found);

      await inbox.getByText('Sneha Iyer', { exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Sneha Iyer' })).toBeVisible();
      await expect(
        page.getByRole('log', { name: 'Messages' }).getByTestId('message-bubble').first(),
      ).toBeVisible();
      await check(page, 'chat', found);

      await askToDeleteChat(page);
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, 'delete dialog', found);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('button', { name: 'Back' }).click();
      for (const [tab, ready] of [
        ['Interested', page.getByRole('heading', { name: /Pipeline|Interested/ }).first()],
        ['Orders', page.getByRole('tab', { name: /Orders|Appointments/ }).first()],
        ['Socials', page.getByRole('tab', { name: /Automation/ })],
      ] as const) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await expect(ready).toBeVisible();
        await check(page, tab, found);
      }
      for (const sub of [/Create/, /Posts Feed/]) {
        await page.getByRole('tab', { name: sub }).click();
        await check(page, `Socials ${String(sub)}`, found);
      }
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await expect(page.getByText('Log Out')).toBeVisible();
      await check(page, 'settings', found);

      expect(found).toEqual({});
    });
  }
});
