/// <reference lib="dom" />
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { holdSecureStore, releaseStore, storeThemeChoice } from './support/splash';

/**
 * Everything is read inside one `evaluate`, so the values describe the same moment. A missing tile
 * gives null and a missing meta tag gives undefined, so the comparison fails with a readable
 * difference instead of throwing here. Computed colours come back as `rgb(...)`, while `bar` is
 * the attribute's raw text: `#111B21` is the same colour as `rgb(17, 27, 33)`, but has to match
 * letter for letter.
 */
const frameColours = (page: Page) =>
  page.evaluate(() => {
    const tile = document.querySelector('[data-testid="splash"] > div');
    return {
      theme: document.documentElement.dataset.theme,
      scheme: getComputedStyle(document.documentElement).colorScheme,
      body: getComputedStyle(document.body).backgroundColor,
      tile: tile ? getComputedStyle(tile).backgroundColor : null,
      bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    };
  });

test.describe('start-up', () => {
  test('without a session: the splash (icon only), then the login screen', async ({
    page,
    backend,
  }) => {
    // Init scripts run only on navigations that follow, ahead of the page's own scripts, so this
    // has to come before `goto`.
    await page.addInitScript(holdSecureStore);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveText('');
    await expect(splash.getByRole('img')).toBeVisible();
    await expect(page).toHaveTitle('VANTIX');
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);

    await releaseStore(page);
    await expect(page.getByRole('heading', { name: 'Sign in to your account' })).toBeVisible();
    await expect(splash).toHaveCount(0);
    // Nothing was asked of the back end: there was no session to restore.
    expect(await backend.requests()).toEqual([]);
  });

  test.describe('theme of the first frame', () => {
    const cases = [
      {
        name: 'nothing stored',
        stored: undefined,
        theme: 'dark',
        body: 'rgb(11, 20, 26)',
        tile: 'rgb(17, 27, 33)',
        bar: '#111B21',
      },
      {
        name: 'stored dark',
        stored: true,
        theme: 'dark',
        body: 'rgb(11, 20, 26)',
        tile: 'rgb(17, 27, 33)',
        bar: '#111B21',
      },
      {
        name: 'stored light',
        stored: false,
        theme: 'light',
        body: 'rgb(240, 242, 245)',
        tile: 'rgb(255, 255, 255)',
        bar: '#FFFFFF',
      },
    ] as const;
    for (const c of cases) {
      test(`${c.name}: the splash is already ${c.theme}`, async ({ page }) => {
        // Compared with undefined because `false` is a real choice: a truthiness test would skip
        // storing it, and the "stored light" case would run with nothing stored, where dark is
        // expected.
        if (c.stored !== undefined) await storeThemeChoice(page, c.stored);
        await page.addInitScript(holdSecureStore);
        await page.goto('/');
        await expect(page.getByTestId('splash')).toBeVisible();
        // The colours are read once, without retrying, so a wrong theme at this moment fails even
        // if it would be corrected later.
        expect(await frameColours(page)).toEqual({
          theme: c.theme,
          scheme: c.theme,
          body: c.body,
          tile: c.tile,
          bar: c.bar,
        });
      });
    }
  });

  test('a signed-in session survives a reload without the login screen', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(page.getByText('Live Automation')).toBeVisible();
    // Added after signing in, so it leaves the current document alone and takes effect on the
    // reload.
    await page.addInitScript(holdSecureStore);
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await releaseStore(page);
    // Waiting for this text first gives the next check meaning: a count of 0 would also pass while
    // the splash is still up.
    await expect(page.getByText('Live Automation')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
  });
});
