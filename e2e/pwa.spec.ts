import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { messages, openChat, submitDemoLogin } from './support/app';
import { BackendControls } from './support/backend';
import { startServer } from './support/server';
import { tapNotification } from './support/notifications';
import { pageCaughtUp } from './support/settle';
import { diskCopyLength, storedTexts } from './support/storage';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
/**
 * Filtered by its text, so the same banner with another message does not count as being offline.
 */
const banner = (page: Page) =>
  page.getByTestId('connection-banner').filter({ hasText: "You're offline" });
const updateSnack = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version is ready' });

/** The worker is in charge of the page (so its precache is complete) and the inbox is on disk. */
async function readyForOffline(page: Page): Promise<void> {
  // ready resolves once some worker is active, which does not yet mean that it controls this page;
  // a non-null controller does. Both are asked again until they hold.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      }),
    )
    .toBe(true);
  await expect.poll(() => diskCopyLength(page)).toBeGreaterThan(0);
}

/** The main script the page is running. */
const mainScript = (page: Page) =>
  page
    .evaluate(
      () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
    )
    // Asked during a reload: the next look sees the new page.
    .catch(() => '');

/**
 * Returns the src as written in index.html, while mainScript gives the resolved address, so the
 * caller has to resolve this one against the server before comparing. A page without such a script
 * throws, rather than letting undefined reach the comparison.
 */
function mainScriptOf(dir: string): string {
  const found = /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  );
  if (!found?.[1]) throw new Error(`no main script in ${dir}`);
  return found[1];
}

/** The addresses the worker's cache expiry keeps a record of. */
const expiryList = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('workbox-expiration');
        open.onupgradeneeded = () => {
          open.transaction?.abort();
        };
        open.onerror = () => {
          resolve([]);
        };
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('cache-entries').objectStore('cache-entries').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { url: string }[]).map((e) => e.url));
          };
        };
      }),
  );

test.describe('installed app', () => {
  test('after one online visit, a start without network shows the saved inbox and says so', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn();
    await expect(inbox(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await readyForOffline(page);

    // Losing the network while the app runs says so after the next pass.
    await context.setOffline(true);
    await expect(banner(page)).toBeVisible({ timeout: 10_000 });
    await page.reload();
    await expect(inbox(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
    await expect(banner(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: /Chats/ })).toBeVisible();

    // A start from nothing (a new window) gets there too, and a tab not opened before loads.
    const cold = await context.newPage();
    await cold.goto('/');
    await expect(inbox(cold).getByText('Priya Sharma', { exact: true })).toBeVisible();
    await expect(banner(cold)).toBeVisible();
    await cold.getByRole('tab', { name: /Orders/ }).click();
    // The tab's own code is a file of its own; without network only the worker can give it.
    await expect
      .poll(() =>
        cold.evaluate(
          () =>
            (
              performance
                .getEntriesByType('resource')
                .find((e) => e.name.includes('/assets/OrdersTab-')) as
                (PerformanceResourceTiming & { responseStatus?: number }) | undefined
            )?.responseStatus,
        ),
      )
      .toBe(200);

    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0, { timeout: 10_000 });
  });

  test('the API is never answered from the worker', async ({ page, backend, signIn }) => {
    await signIn();
    await readyForOffline(page);
    const load = () =>
      page.evaluate(
        async ({ email, password }) => {
          const login = await fetch('/api/auth/login', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email, password }),
          });
          const { token } = (await login.json()) as { token: string };
          return fetch('/api/chat/conversations?view=ALL', {
            headers: { Authorization: `Bearer ${token}` },
          }).then(
            (res) => res.status,
            () => 'no answer',
          );
        },
        { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      );
    expect(await load()).toBe(200);
    // With the back end gone, a copy of the answer it just gave would stand in for it. Chromium sends
    // a dropped GET again on each of its pooled connections (up to six) and once on a new one, so
    // the fault outlasts all seven tries.
    await backend.fault({ path: '/chat/conversations', method: 'GET', drop: true, times: 10 });
    expect(await load()).toBe('no answer');
  });

  test('pictures already seen come from the media cache, and sign-out forgets them', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn();
    await readyForOffline(page);
    await openChat(page, 'Aman Gupta');
    const pictures = messages(page).locator('img[src*="/api/media/"]');
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const seen = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    const cached = () =>
      page.evaluate(async () => {
        if (!(await caches.has('vantix-media'))) return [];
        const cache = await caches.open('vantix-media');
        return (await cache.keys()).map((r) => r.url);
      });
    // Kept under the address without its signature, so a renewed signature finds the same copy.
    const unsigned = seen.map((u) => u.replace(/\?.*$/, ''));
    await expect.poll(cached).toEqual(expect.arrayContaining(unsigned));
    // A file's address (the app's own code, which the worker keeps too, only names the path).
    const mediaStored = async () =>
      (await storedTexts(page)).flatMap(
        (t) => t.match(/\/api\/media\/[A-Za-z0-9][^"'\s\]]*/g) ?? [],
      );
    // The worker's expiry list names them too, so the search after sign-out looks there as well.
    await expect.poll(() => expiryList(page)).toEqual(expect.arrayContaining(unsigned));

    await context.setOffline(true);
    const fetched = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((u) =>
            fetch(u).then(
              async (res) => ({ status: res.status, bytes: (await res.blob()).size }),
              () => null,
            ),
          ),
        ),
      seen,
    );
    for (const answer of fetched) expect(answer?.status).toBe(200);
    expect(fetched.every((a) => (a?.bytes ?? 0) > 0)).toBe(true);
    await context.setOffline(false);

    await page.goBack();
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(cached).toEqual([]);
    // No media address, signed or not, is left in any store: localStorage, IndexedDB (the
    // worker's expiry list included), Cache Storage.
    await expect.poll(mediaStored).toEqual([]);
  });

  test('a media address past its time is refused (403), and lists hand out fresh ones', async ({
    page,
    backend,
    server,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Aman Gupta');
    const picture = messages(page).locator('img[src*="/api/media/"]').first();
    await expect(picture).toBeVisible();
    const address = (await picture.getAttribute('src')) ?? '';
    const status = (url: string) => fetch(url).then((r) => r.status);
    expect(await status(address)).toBe(200);
    // A day and the step its signatures end on pass on the back end.
    await backend.advanceClock(25 * 60 * 60 * 1000 + 1);
    expect(await status(address)).toBe(403);
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const chat = /\/chat\/([^/?#]+)/.exec(page.url())?.[1] ?? '';
    const listed = await (
      await fetch(`${server.url}/api/chat/conversations/${chat}/messages`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).text();
    const path = new URL(address).pathname;
    const fresh = listed.match(/https?:\/\/[^"\s\]]+/g)?.find((u) => new URL(u).pathname === path);
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(address);
    expect(await status(fresh ?? '')).toBe(200);
  });

  test('a shortcut opens its tab', async ({ page, signIn }) => {
    await signIn();
    await page.goto('/?tab=orders');
    await expect(page.getByRole('tab', { name: /Orders/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('install offer', () => {
  /** Plays the browser offering installation, as Chromium does for an installable page. */
  const offerInstall = (page: Page, outcome: 'accepted' | 'dismissed') =>
    page.evaluate((choice) => {
      // The counter sits on window because this code runs in the page; the test reads it back with
      // a later evaluate.
      const w = window as unknown as { __prompted: number };
      w.__prompted = 0;
      // A plain Event stands in, with prompt and userChoice added. Without cancelable,
      // preventDefault would have no effect and defaultPrevented would stay false.
      const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          w.__prompted += 1;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: choice }),
      });
      // dispatchEvent runs the listeners before it returns, so defaultPrevented is already settled
      // on the next line.
      window.dispatchEvent(event);
      return event.defaultPrevented;
    }, outcome);
  const installRow = (page: Page) => page.getByRole('button', { name: /Install app/ });

  test('Settings shows "Install app" only while the browser offers it', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.getByRole('tab', { name: /Settings/ }).click();
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    // Log Out was awaited first, so the missing row means that nothing is offered, not that
    // Settings has yet to appear.
    await expect(installRow(page)).toHaveCount(0);

    // The browser's own install bar is held back: Settings offers it instead.
    expect(await offerInstall(page, 'accepted')).toBe(true);
    await expect(installRow(page)).toBeVisible();
    await installRow(page).click();
    expect(
      await page.evaluate(() => (window as unknown as { __prompted: number }).__prompted),
    ).toBe(1);
    // A browser's install event can be prompted once, so the row has to go after its use.
    await expect(installRow(page)).toHaveCount(0);
  });
});

test.describe('a new version', () => {
  let root: string;
  test.beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'vantix-update-'));
  });
  test.afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });

  test('installs in the background, waits for Reload, and its worker still opens chats', async ({
    page,
    context,
  }) => {
    const live = join(root, 'live');
    cpSync(resolve('dist'), live, { recursive: true });
    const server = await startServer({ staticDir: live });
    try {
      const backend = new BackendControls(server.url);
      await backend.reset('demo');
      await page.goto(server.url);
      await submitDemoLogin(page);
      await expect(inbox(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
      await readyForOffline(page);
      const before = await mainScript(page);

      // Another build (any change of its inlined settings gives new files), served from now on.
      const next = join(root, 'next');
      execFileSync(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'build',
          '--outDir',
          next,
          '--emptyOutDir',
          '--logLevel',
          'warn',
        ],
        {
          env: { ...process.env, VANTIX_API_ORIGIN: '', VANTIX_SUPPORT_EMAIL: 'next@vantix.local' },
        },
      );
      rmSync(live, { recursive: true, force: true });
      cpSync(next, live, { recursive: true });

      // The user is typing when the new version arrives: nothing reloads under them.
      await page.evaluate(() => {
        (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
      });
      const search = page.getByRole('textbox').first();
      const newWorker = context.waitForEvent('serviceworker');
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      const worker = await newWorker;
      await expect(updateSnack(page)).toBeVisible({ timeout: 15_000 });
      await expect(updateSnack(page).getByRole('button', { name: 'Reload' })).toBeVisible();
      if (await search.isVisible()) await search.fill('still typing');
      // The new version waits for the user: installed, not controlling this page.
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state;
          }),
        )
        .toBe('installed');
      await pageCaughtUp(page);
      expect(
        await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
      ).toBe(true);
      expect(await mainScript(page)).toBe(before);

      await backend.clearRequests();
      await updateSnack(page).getByRole('button', { name: 'Reload' }).click();
      await expect
        .poll(() => mainScript(page), { timeout: 15_000 })
        .toBe(new URL(mainScriptOf(next), server.url).href);
      expect(
        await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
      ).toBeUndefined();
      await expect(inbox(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
      await expect(updateSnack(page)).toHaveCount(0);
      expect(
        await worker.evaluate(
          () => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
        ),
      ).toBe('activated');

      // A tap on an alert is handled by the new worker and opens the right chat. The new page's
      // watcher first takes its look (its leads, then a list after them), so the new message is
      // news to it rather than part of what it starts from.
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('vantix.pref.seen_user_msgs_v1') !== null),
        )
        .toBe(true);
      await expect
        .poll(async () => {
          const log = await backend.requests({ method: 'GET' });
          const leads = log.findIndex((r) => r.path === '/api/crm/leads');
          return (
            leads >= 0 && log.slice(leads + 1).some((r) => r.path === '/api/chat/conversations')
          );
        })
        .toBe(true);
      await backend.injectMessage({
        channel: 'INSTAGRAM',
        senderId: 'tanvi.styles',
        senderName: 'Tanvi Desai',
        text: 'Is the bridal trial free?',
      });
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const reg = await navigator.serviceWorker.ready;
              return (await reg.getNotifications()).length;
            }),
          { timeout: 15_000 },
        )
        .toBe(1);
      await tapNotification(worker);
      await expect(page.getByRole('heading', { level: 1, name: 'Tanvi Desai' })).toBeVisible();
    } finally {
      await server.stop();
    }
  });
});
