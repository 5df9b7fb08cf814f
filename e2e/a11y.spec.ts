import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { storeThemeChoice } from './support/splash';

test.describe('accessibility', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`the sign-in screen, the inbox, a chat and settings (${mode})`, async ({
      page,
      signIn,
      backend,
    }) => {
      await backend.clearRequests();
      if (mode === 'light') await storeThemeChoice(page, false);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await signIn();
      const inbox = page.getByRole('region', { name: 'Conversations' });
      await expect(inbox.getByText('Sneha Iyer', { exact: true })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await inbox.getByText('Sneha Iyer', { exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Sneha Iyer' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.goBack();
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByText('Log Out')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
