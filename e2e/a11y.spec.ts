import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeThemeChoice } from './support/splash';

/**
 * Serious and critical findings only; each one names the rule and the first element it hit.
 * Colour contrast is left out: the brand palette (white on the brand green) is the product's own
 * and is judged by eye on screenshots; this guards names, roles, labels and structure.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ') ?? ''}`);
}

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
