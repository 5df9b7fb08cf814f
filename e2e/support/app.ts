import { expect, type Page } from '@playwright/test';
import type { BackendControls, LoggedRequest } from './backend';

export const DEMO_EMAIL = process.env.VANTIX_DEMO_EMAIL ?? 'demo@vantix.local';
export const DEMO_PASSWORD = process.env.VANTIX_DEMO_PASSWORD ?? 'vantix-demo';

/** Fills the login form with the demo account and submits it; waits for nothing after. */
export async function submitDemoLogin(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The open chat's message list. */
export const messages = (page: Page) => page.getByRole('log', { name: 'Messages' });

/** Opens a conversation from the inbox by the customer's name; resolves once its header shows. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page
    .getByRole('region', { name: 'Conversations' })
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Logged requests of one method whose path matches. */
export async function sent(
  backend: BackendControls,
  method: string,
  path: RegExp,
): Promise<LoggedRequest[]> {
  return (await backend.requests({ method })).filter((r) => path.test(r.path));
}

/** Waits until the back end has answered `count` more GETs of a path matching `path`. */
export async function moreReads(
  backend: BackendControls,
  path: RegExp,
  count: number,
): Promise<void> {
  const read = async () =>
    (await backend.requests({ method: 'GET' })).filter(
      (r) => path.test(r.path) && r.status !== undefined,
    ).length;
  const start = await read();
  await expect.poll(read, { timeout: 15_000 }).toBeGreaterThanOrEqual(start + count);
}

/** Waits for `count` more answered reads of the conversation list (the watcher's passes). */
export const listReads = (backend: BackendControls, count: number) =>
  moreReads(backend, /^\/api\/chat\/conversations$/, count);

/** Waits for `count` more answered polls of an open chat's messages. */
export const messageReads = (backend: BackendControls, count: number) =>
  moreReads(backend, /^\/api\/chat\/conversations\/[^/]+\/messages$/, count);

/** Waits until the pager has come to rest on page `index` (its page's left edge at the screen's). */
export async function pagerAt(page: Page, index: number): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(`section[data-page="${index}"]`)
        // Against the pages' own box: from 1,024 px the tab rail stands at their left.
        .evaluate((e) =>
          Math.round(
            e.getBoundingClientRect().left - (e.parentElement?.getBoundingClientRect().left ?? 0),
          ),
        ),
    )
    .toBe(0);
}

/** Records which pager pages hold content on every animation frame, until `stop` frames are seen. */
export async function recordMountedPages(
  page: Page,
  frames: number,
): Promise<() => Promise<number[][]>> {
  await page.evaluate((max) => {
    const seen: number[][] = [];
    (window as unknown as { __pages: number[][] }).__pages = seen;
    const tick = () => {
      const sections = [...document.querySelectorAll('section[data-page]')];
      seen.push(sections.flatMap((e, i) => (e.childElementCount > 0 ? [i] : [])));
      if (seen.length < max) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, frames);
  return async () => {
    const read = () => page.evaluate(() => (window as unknown as { __pages: number[][] }).__pages);
    await expect.poll(async () => (await read()).length).toBe(frames);
    return read();
  };
}
