import type { Page } from '@playwright/test';

/**
 * The requests the page starts, as the browser starts them (before any answer), and how many are
 * still on their way. Start watching before the action whose requests matter.
 */
export function watchRequests(page: Page) {
  const started: { method: string; path: string }[] = [];
  const open = new Set<object>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/api/')) return;
    started.push({ method: r.method(), path: url.pathname });
    open.add(r);
  });
  const done = (r: object) => {
    open.delete(r);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** Every API request started since watching began, oldest first. */
    started: (method?: string, path?: RegExp) =>
      started.filter(
        (r) => (method === undefined || r.method === method) && (path?.test(r.path) ?? true),
      ),
    /** How many API requests have not been answered yet. */
    inFlight: () => open.size,
  };
}

/**
 * Returns once the page has drawn two frames and run the tasks queued behind them, so what the last
 * action set off (effects, the queries they start) has run and its requests have been reported.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            setTimeout(done, 0);
          });
        });
      }),
  );
}

/** Returns once every finite animation and transition on the page has finished. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}
