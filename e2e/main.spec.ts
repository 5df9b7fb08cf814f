/*
 * Checks the frame around the app's pages: the tab bar, the unread badge, moving between pages by
 * tap and by swipe, and the theme. Pages are recognised by a text that belongs to them, and a page
 * that has been left must disappear from the document, not merely scroll away. The badge is
 * compared with a total fetched straight from the back end, while swipes are sent as raw touch
 * events. The last test saves screenshots but compares them with nothing.
 */
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { listReads, pagerAt, recordMountedPages } from './support/app';

// The bottom bar's tabs; a tab page may hold a tab list of its own.
const bar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });
/**
 * The name matches as a substring, so `Chats` still finds its tab when the badge adds text to it.
 */
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });
const selectedTab = (page: Page) => bar(page).getByRole('tab', { selected: true });
const settingsContent = (page: Page) => page.getByText('PHONE NOTIFICATIONS & ALERTS');

/** A one-finger horizontal swipe across the middle of the screen, as real touch events. */
async function swipe(cdp: CDPSession, direction: 'left' | 'right'): Promise<void> {
  // A left swipe drags the finger from x 360 to x 40, which brings in the next tab; a right swipe
  // does the reverse.
  const [from, to] = direction === 'left' ? [360, 40] : [40, 360];
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 14;
  for (let i = 1; i <= steps; i++) {
    // The 320 pixels are split into 14 moves of about 23 each, so a left swipe's first move lands
    // near x 337 and its last exactly on 40.
    const x = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The touch point list of a touchEnd is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The unread total the back end reports, summed the way the badge is. */
async function unreadTotal(baseURL: string): Promise<number> {
  // Signs in on its own from the test process, so the total depends on neither the page nor its
  // session.
  const login = await fetch(`${baseURL}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${baseURL}/api/chat/conversations?view=ALL`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await res.json()) as
    { data?: { unreadCount?: number }[] } | { unreadCount?: number }[];
  // Takes the answer as a bare array or wrapped in `data`; a wrapper without data counts as no
  // conversations.
  const list = Array.isArray(body) ? body : (body.data ?? []);
  // A conversation without a count adds 0, so counts of 3, none and 2 give 5.
  return list.reduce((sum, c) => sum + (c.unreadCount ?? 0), 0);
}

// Every test starts from the demo data: asking for the back end resets it.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('main screen', () => {
  test('shows the header, five tabs and the unread badge', async ({ page, signIn, baseURL }) => {
    await signIn();
    await expect(page.getByText('VANTIX', { exact: true })).toBeVisible();
    await expect(page.getByText('Live Automation')).toBeVisible();
    await expect(bar(page).getByRole('tab')).toHaveText([
      /^Chats/,
      'Interested',
      'Orders',
      'Socials',
      'Settings',
    ]);
    await expect(selectedTab(page)).toHaveText(/Chats/);

    const total = await unreadTotal(baseURL!);
    // With a total of 0 there would be no badge to compare, so the demo data must contain unread
    // messages.
    expect(total).toBeGreaterThan(0);
    await expect(page.getByTestId('badge-Chats')).toHaveText(`${total} unread`);
  });

  test('shows no badge without unread messages and the count once they arrive', async ({
    page,
    backend,
    signIn,
  }) => {
    // Replaces the demo data the fixture has just loaded, and does so before sign-in so that the
    // app never sees it.
    await backend.reset('empty');
    await signIn();
    await expect(tab(page, 'Chats')).toBeVisible();
    // Two of the watcher's passes have answered: the badge had its chance to show.
    await listReads(backend, 2);
    await expect(page.getByTestId('badge-Chats')).toHaveCount(0);

    // All twelve come from one sender, so the expected 12 shows that the badge counts messages,
    // not chats.
    for (let i = 0; i < 12; i++) {
      await backend.injectMessage({
        channel: 'WHATSAPP',
        senderId: '+91 97000 12012',
        senderName: 'Nidhi',
        text: `msg ${i}`,
      });
    }
    await expect(page.getByTestId('badge-Chats')).toHaveText('12 unread', { timeout: 10_000 });
  });

  test('tapping a far tab runs through the pages between and discards the one left', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(page.getByText('Priya Sharma').first()).toBeVisible();

    // Recording has to begin before the tap, as the run is over quickly. Pages are numbered from 0
    // for Chats to 4 for Settings, so 1 to 3 are the ones in between.
    const frames = await recordMountedPages(page, 30);
    await tab(page, 'Settings').click();
    const mounted = await frames();
    await expect(selectedTab(page)).toHaveText('Settings');
    await expect(settingsContent(page)).toBeInViewport();
    await expect(page.getByText('Priya Sharma')).toHaveCount(0);
    // Some frame of the 300 ms run showed a page in between.
    expect(mounted.flat().some((i) => i > 0 && i < 4)).toBe(true);

    await tab(page, 'Chats').click();
    await expect(page.getByText('Priya Sharma').first()).toBeInViewport();
    // The discarding works in the other direction too: Settings is removed once Chats is back.
    await expect(settingsContent(page)).toHaveCount(0);
  });

  test('swiping moves between tabs and the bar follows', async ({ page, context, signIn }) => {
    await signIn();
    await expect(page.getByText('Priya Sharma').first()).toBeVisible();
    // Real touch input goes through the DevTools protocol, which Playwright offers only for
    // Chromium.
    const cdp = await context.newCDPSession(page);

    await swipe(cdp, 'left');
    await expect(selectedTab(page)).toHaveText('Interested');
    // Three swipes without a check in between lead from Interested through Orders and Socials to
    // Settings; a lost swipe would leave the wrong tab selected.
    await swipe(cdp, 'left');
    await swipe(cdp, 'left');
    await swipe(cdp, 'left');
    await expect(selectedTab(page)).toHaveText('Settings');
    await expect(settingsContent(page)).toBeInViewport();

    await swipe(cdp, 'right');
    await expect(selectedTab(page)).toHaveText('Socials');
    await expect(settingsContent(page)).toHaveCount(0);
  });

  test('the theme button flips the look and the choice survives a reload', async ({
    page,
    signIn,
  }) => {
    await signIn();
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await page.getByRole('button', { name: 'Toggle Theme' }).click();
    await expect(html).toHaveAttribute('data-theme', 'light');
    await page.reload();
    // The tab bar coming back shows that the session also survived the reload, so the theme is
    // read on the main screen.
    await expect(tab(page, 'Chats')).toBeVisible();
    await expect(html).toHaveAttribute('data-theme', 'light');
  });

  test('screenshots of the main frame and settings, dark and light', async ({
    page,
    signIn,
  }, testInfo) => {
    await signIn();
    await expect(page.getByText('Priya Sharma').first()).toBeVisible();
    // Colour blends are stopped at their end state rather than waited for.
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(name), animations: 'disabled' });
    for (const mode of ['dark', 'light'] as const) {
      await tab(page, 'Chats').click();
      await expect(page.getByText('Priya Sharma').first()).toBeInViewport();
      // A page counts as in the viewport as soon as part of it shows, which can be true halfway
      // through a run, so the pager's position is checked as well before the shot.
      await pagerAt(page, 0);
      await shot(`main-${mode}.png`);
      await tab(page, 'Settings').click();
      await expect(settingsContent(page)).toBeInViewport();
      await pagerAt(page, 4);
      await shot(`settings-${mode}.png`);
      const logOut = page.getByRole('button', { name: 'Log Out' });
      await logOut.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button, so a Log Out partly hidden at the end of the page
      // fails.
      await expect(logOut).toBeInViewport({ ratio: 1 });
      await shot(`settings-${mode}-end.png`);
      // Toggled after the dark round only, which makes the second round light. This relies on the
      // app starting dark.
      if (mode === 'dark') await page.getByRole('button', { name: 'Toggle Theme' }).click();
    }
  });
});
