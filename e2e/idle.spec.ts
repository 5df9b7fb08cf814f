import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPipeline, watcherPasses } from './support/pipeline';

/** Hides or shows the page as an app switch does: the visibility state, then its event. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('a hidden app polls only for alerts', () => {
  test('the pipeline stops its own refresh while hidden; the watcher reads the leads less often', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    const count = async (path: string) => (await backend.requests({ path, method: 'GET' })).length;
    await setHidden(page, true);
    const [leadsBefore, passesBefore] = [
      await count('/crm/leads'),
      await count('/chat/conversations'),
    ];
    await watcherPasses(backend, 6);
    const leads = (await count('/crm/leads')) - leadsBefore;
    const passes = (await count('/chat/conversations')) - passesBefore;
    // The watcher reads the leads on every third pass at most; the tab's own four seconds would
    // add about three reads for every four passes.
    expect(leads).toBeLessThanOrEqual(Math.ceil(passes / 3) + 1);
  });

  test('the orders tab stops refreshing while hidden and refreshes once on return', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await page.getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByRole('article', { name: 'Appointment: Sneha Iyer' })).toBeVisible();
    // The tab asks for a page of 50; the watcher's own look asks for fewer.
    const tabLoads = async () =>
      (await backend.requests({ path: '/whatsapp/orders', method: 'GET' })).filter(
        (r) => r.query.size === '50',
      ).length;
    await expect.poll(tabLoads).toBeGreaterThan(0);

    await setHidden(page, true);
    const before = await tabLoads();
    // Four passes: past the tab's eight seconds.
    await watcherPasses(backend, 4);
    expect(await tabLoads()).toBe(before);

    await setHidden(page, false);
    await expect.poll(tabLoads, { timeout: 3000 }).toBe(before + 1);
  });
});
