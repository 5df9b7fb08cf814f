/*
 * Drives one browser page through the app's screens in a fixed order and hands each to a callback,
 * so a spec can apply one check to them all. Each step waits for an element of the new screen
 * before settling it, and the sheet and the dialog are closed before the walk moves on. A throw
 * from the callback ends the walk there.
 */
import { expect, type Page } from '@playwright/test';
import { openChat, pagerAt } from './app';

/**
 * Walks the main screens a person works in — sign-in, the inbox, a chat with stacked bot buttons
 * and its stage sheet and tag dialog, each tab, the socials views and settings — and calls `visit`
 * on each once it has come to rest. `signIn` is the fixture's.
 */
export async function walkMainScreens(
  page: Page,
  signIn: () => Promise<void>,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  const settle = async (screen: string) => {
    // A cancelled animation rejects its finished promise, so the catch keeps that from failing the
    // walk. One that repeats forever would never finish and would stall it here.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await visit(screen);
  };
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await settle('sign-in');

  await signIn();
  await expect(page.getByText('Sneha Iyer', { exact: true })).toBeVisible();
  await settle('inbox');

  await openChat(page, 'Sneha Iyer');
  await expect(page.getByRole('button', { name: 'Our Website' })).toBeVisible();
  await settle('chat');
  await page.getByRole('button', { name: /^Stage:/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settle('stage sheet');
  await page.keyboard.press('Escape');
  // Without this wait, the sheet still closing could satisfy the next check for a visible dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add tag' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settle('tag dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Locators are lazy, so each ready element can be named before its tab is open.
  for (const [name, index, ready] of [
    ['Interested', 1, page.getByRole('heading', { name: 'Live CRM Pipeline' })],
    ['Orders', 2, page.getByRole('button', { name: /Appointments/ })],
    ['Socials', 3, page.getByRole('tab', { name: /Create/ })],
  ] as const) {
    await tab(name).click();
    await pagerAt(page, index);
    await expect(ready).toBeVisible();
    await settle(name);
  }
  // Relies on Socials being the last tab opened by the loop above.
  for (const view of [/Posts Feed/, /Automation/]) {
    await page.getByRole('tab', { name: view }).click();
    await expect(page.getByRole('tab', { name: view })).toHaveAttribute('aria-selected', 'true');
    await settle(`Socials ${view.source}`);
  }
  await tab('Settings').click();
  await pagerAt(page, 4);
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeAttached();
  await settle('Settings');
}
