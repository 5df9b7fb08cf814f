import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The app's script files the page asks for, in order. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) asked.push(path);
  });
  return asked;
}

const preloads = (page: Page) =>
  page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));

test.describe('the first screen’s scripts', () => {
  // A worker would answer from its copy, out of the page's routes' reach.
  test.use({ serviceWorkers: 'block' });

  test('a signed-in start asks for every script of the inbox with the entry', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(page.getByText('Live Automation')).toBeVisible();
    // Once the rows are painted, the notification companion's code comes too.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('/webChannels-')),
        ),
      )
      .toBe(true);
    const asked = scriptsAsked(page);
    const pictures: string[] = [];
    page.on('request', (req) => {
      if (req.resourceType() === 'image' || /\.(png|webp|ico)$/.test(req.url())) {
        pictures.push(req.url());
      }
    });
    // The entry is held back: whatever the page asks for meanwhile, it asked for without it.
    // The frame and its query scope each sit behind a dynamic import.
    const chunks = ['MainScreen', 'SignedInScope', 'queryClient'];
    const allAsked = () => chunks.every((c) => asked.some((p) => p.includes(`/${c}-`)));
    let askedWhileHeld: string[] = [];
    await page.route('**/assets/index-*.js', async (route) => {
      await expect
        .poll(allAsked, { timeout: 3000 })
        .toBe(true)
        .catch(() => undefined);
      askedWhileHeld = asked.filter((p) => !p.includes('/index-'));
      await route.continue();
    });
    await page.reload();
    await expect(page.getByRole('tab', { name: /Chats/ })).toBeVisible();
    // The tab's icon and the header's logo come with the page and the code.
    expect(pictures.filter((u) => !u.startsWith('data:'))).toEqual([]);
    for (const chunk of chunks) {
      expect(askedWhileHeld.filter((p) => p.includes(`/${chunk}-`))).toHaveLength(1);
    }
    // The notification companion's channels wait for the rows.
    expect(askedWhileHeld.filter((p) => p.includes('/webChannels-'))).toEqual([]);
  });

  test('the sign-in form fetches none of the signed-in screens', async ({ page }) => {
    const asked = scriptsAsked(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const signedIn = (p: string) => /\/(MainScreen|SignedInScope|queryClient|webChannels)-/.test(p);
    expect((await preloads(page)).filter(signedIn)).toEqual([]);
    expect(asked.filter(signedIn)).toEqual([]);
  });
});
