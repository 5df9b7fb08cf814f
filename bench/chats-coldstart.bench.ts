/**
 * Cold start to the first inbox rows drawn from the disk copy (500 conversations), with the back
 * end holding the conversation list back so only the disk copy can draw them. Headless Chromium,
 * Pixel 7 profile, 4× CPU slowdown.
 */
import { CPU_SLOWDOWN, conversationRecords, median, startBenchApp } from './chats-support';

const COUNT = 500;
const RUNS = 7;
const PORT = 3661;

export async function run(): Promise<void> {
  const app = await startBenchApp(PORT);
  try {
    const page = await app.signedInPage();
    const body = JSON.stringify(conversationRecords(COUNT));
    let holdBack = false;
    await page.route('**/api/chat/conversations?*', async (route) => {
      if (holdBack) {
        // Longer than a measured start: the rows can only come from the disk copy.
        await new Promise((r) => setTimeout(r, 4000));
        await route.abort();
        return;
      }
      await route.fulfill({ contentType: 'application/json', body });
    });
    // One live fetch writes the disk copy.
    await page.reload();
    await page
      .getByRole('region', { name: 'Conversations' })
      .getByText('Priya Sharma')
      .first()
      .waitFor();
    await page.waitForTimeout(1000);
    const stored = await page.evaluate(
      () => localStorage.getItem('vantix.pref.cached_conversations_v1')?.length ?? 0,
    );
    if (stored === 0) throw new Error('the disk copy was not written');

    holdBack = true;
    // As text: the bench runner's compiler would wrap named inner functions in a helper the page lacks.
    await page.addInitScript(`
      const observer = new MutationObserver(() => {
        const region = document.querySelector('[aria-label="Conversations"]');
        if (region && region.querySelector('button') && window.firstRowAt === undefined) {
          window.firstRowAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    `);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined,
        null,
        {
          timeout: 15_000,
        },
      );
      const at = await page.evaluate(
        () => (window as unknown as { firstRowAt: number }).firstRowAt,
      );
      times.push(at);
    }
    const rows = await page.evaluate(
      () =>
        document.querySelector('[aria-label="Conversations"]')?.querySelectorAll('button').length ??
        0,
    );
    console.log(
      `cold start to first inbox rows from the disk copy, ${COUNT} conversations, ${CPU_SLOWDOWN}x CPU slowdown`,
    );
    console.log(
      `  median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (${RUNS} starts, from navigation)`,
    );
    console.log(`  rows in the page: ${rows}`);
  } finally {
    await app.close();
  }
}
