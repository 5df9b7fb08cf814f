/*
 * Takes screenshots of the inbox at three widths in both modes: the plain list with a draft row, a
 * search by name, a search by phone and the Unread filter. The draft is written once, before the
 * modes are looped over, so it appears in both sets. Each pass closes the search and releases the
 * chip, because the next mode goes on in the same page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat } from './support/app';

/**
 * The media shots are saved in this folder too; the different name prefixes keep the two sets from
 * overwriting each other.
 */
const OUT = '/work/shots/messaging';
const WIDTHS = [
  ['pixel7', undefined],
  ['w360', { width: 360, height: 740 }],
  ['w720', { width: 720, height: 900 }],
] as const;

async function setMode(page: Page, mode: 'dark' | 'light') {
  const html = page.locator('html');
  if ((await html.getAttribute('data-theme')) !== mode)
    await page.getByRole('button', { name: 'Toggle Theme' }).click();
  await expect(html).toHaveAttribute('data-theme', mode);
}

for (const [label, size] of WIDTHS) {
  test(`inbox shots ${label}`, async ({ page, signIn }) => {
    if (size) await page.setViewportSize(size);
    await signIn();
    await openChat(page, 'Rahul Verma');
    await page
      .getByRole('textbox', { name: 'Message' })
      .fill('Can you hold the blue one till Friday?');
    // Leaving without sending is what turns the text into a draft row.
    await page.getByRole('button', { name: 'Back' }).click();
    for (const mode of ['light', 'dark'] as const) {
      await setMode(page, mode);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/inbox-${label}-${mode}.png` });
      const field = page.getByRole('searchbox', { name: 'Search chats' });
      if (!(await field.isVisible()))
        await page.getByRole('button', { name: 'Search chats' }).click();
      await field.fill('pri');
      await page.waitForTimeout(100);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/search-name-${label}-${mode}.png` });
      // Part of a number with a leading zero and a space, to show how a partial phone match is
      // highlighted.
      await field.fill('098123 456');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/search-phone-${label}-${mode}.png` });
      await field.fill('');
      const close = page.getByRole('button', { name: 'Close search' });
      // The close button is pressed only if it is still there once the field is empty.
      if (await close.isVisible()) await close.click();
      await page
        .getByRole('toolbar', { name: 'Channels' })
        .getByRole('button', { name: /^Unread/ })
        .click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/unread-${label}-${mode}.png` });
      // The second click releases the chip, so the dark pass starts from the full list.
      await page
        .getByRole('toolbar', { name: 'Channels' })
        .getByRole('button', { name: /^Unread/ })
        .click();
    }
  });
}
