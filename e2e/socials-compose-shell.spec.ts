/*
 * Tests the frame around the Socials composer: the view selector with its badges, what opening or
 * pulling down a view loads, the token wallet with its recharge sheet, and the look and
 * accessibility of the screens. Many tests follow one pattern: let the first loads finish, clear
 * the back end's request log, act, then compare the log with the exact paths expected. Clearing
 * too early would let a late first load pass for one the action caused. The last block takes
 * screenshots of each step in both themes and at two widths.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sent } from './support/app';
import { seriousFindings } from './support/axe';
import { animationsFinished, pageCaughtUp, watchRequests } from './support/settle';
import { storeThemeChoice } from './support/splash';
import {
  chooseFromGallery,
  drawPhoto,
  openSocials,
  pullDown,
  socialViews,
  tabBar,
} from './support/socials';

/**
 * Takes a pattern because a tab's text can end in a count, which changes with the data.
 */
const view = (page: Page, name: RegExp) => socialViews(page).getByRole('tab', { name });
const caption = (page: Page) => page.getByLabel('Caption');
const balance = (page: Page) => page.getByTestId('wallet-balance');
const refreshing = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

/**
 * Paths in the order of the back end's log; the pull-to-refresh test relies on that order to see
 * that the wallet came first.
 */
async function gets(backend: import('./support/backend').BackendControls) {
  return (await backend.requests({ method: 'GET' })).map((r) => r.path);
}

test.describe('tab shell', () => {
  test('the selector shows the rule and post counts', async ({ page, signIn }) => {
    await signIn();
    await openSocials(page);
    // The badge follows the label without a space, so "Automation6" means six rules.
    await expect(view(page, /Automation/)).toHaveText('⚡ Automation6');
    await expect(view(page, /Posts Feed/)).toHaveText(/^📱 Posts Feed\d+$/);
    await expect(view(page, /Create/)).toHaveAttribute('aria-selected', 'true');
  });

  test('with no posts and no rules there are no badges, and an attempted post brings one', async ({
    page,
    signIn,
    backend,
  }) => {
    // Emptied before signing in, so the app's very first loads already find nothing.
    await backend.reset('empty');
    await signIn();
    await openSocials(page);
    await expect(balance(page)).toHaveText('🪙 0 AI Tokens');
    await expect(view(page, /Posts Feed/)).toHaveText('📱 Posts Feed');
    await expect(view(page, /Automation/)).toHaveText('⚡ Automation');
    // The empty back end has no connected pages, so the post fails; the feed still reloads
    // after the attempt and now holds the failed job.
    await page.getByRole('switch', { name: /^Instagram/ }).click();
    await caption(page).fill('First post');
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    await expect(page.getByRole('dialog', { name: 'Publishing Failed' })).toBeVisible();
    await expect(view(page, /Posts Feed/)).toHaveText('📱 Posts Feed1');
  });

  test('opening the feed while it shows posts does not load it again', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openSocials(page);
    // The digit appears once the posts have loaded. Clearing the log before that could leave the
    // first load in it, looking like a second one.
    await expect(view(page, /Posts Feed/)).toHaveText(/\d+$/);
    await backend.clearRequests();
    const requests = watchRequests(page);
    await view(page, /Posts Feed/).click();
    await expect(page.getByRole('heading', { name: /Recent Campaigns/ })).toBeVisible();
    await view(page, /Create/).click();
    await expect(caption(page)).toBeVisible();
    await pageCaughtUp(page);
    // Checked on both sides: the page started no social request at all, and the back end logged no
    // load of the posts.
    expect(requests.started('GET', /^\/api\/social\//)).toEqual([]);
    expect(await gets(backend)).not.toContain('/api/social/posts');
  });

  test('opening the feed while it is empty loads it', async ({ page, signIn, backend }) => {
    await backend.reset('empty');
    // Watching starts before sign-in, so the in-flight count below includes the first loads.
    const requests = watchRequests(page);
    await signIn();
    await openSocials(page);
    await expect(balance(page)).toBeVisible();
    // The tab's first loads have all been answered, so none of them is taken for the feed's.
    await pageCaughtUp(page);
    await expect.poll(() => requests.inFlight()).toBe(0);
    await backend.clearRequests();
    await view(page, /Posts Feed/).click();
    await expect.poll(() => gets(backend)).toContain('/api/social/posts');
  });

  // Each row gives the view, the tab to tap and the full set of paths one pull may request. The
  // composer has no list of its own, so its row holds the wallet alone.
  for (const [name, sub, expected] of [
    ['composer', /Create/, ['/api/wallet']],
    ['posts feed', /Posts Feed/, ['/api/wallet', '/api/social/posting', '/api/social/posts']],
    ['automation view', /Automation/, ['/api/wallet', '/api/automation/comments']],
  ] as const) {
    test(`pull-to-refresh on the ${name} reloads the wallet, then only that view's list`, async ({
      page,
      context,
      signIn,
      backend,
    }) => {
      const requests = watchRequests(page);
      await signIn();
      await openSocials(page);
      await view(page, sub).click();
      // The number on the Automation tab shows that the rules have loaded, whichever view is open.
      await expect(view(page, /Automation/)).toHaveText(/\d+$/);
      await pageCaughtUp(page);
      await expect.poll(() => requests.inFlight()).toBe(0);
      await backend.clearRequests();
      await pullDown(await context.newCDPSession(page));
      await expect(refreshing(page)).toHaveCount(0);
      await expect
        .poll(async () => [...(await gets(backend))].sort())
        .toEqual([...expected].sort());
      // Nothing else follows once the refresh is over.
      await pageCaughtUp(page);
      await expect.poll(() => requests.inFlight()).toBe(0);
      // Read afresh, because the poll above stops at the first match and would miss a request that
      // came just after it.
      const paths = await gets(backend);
      // The wallet first; the feed's two sources go side by side.
      expect(paths[0]).toBe('/api/wallet');
      expect([...paths].sort()).toEqual([...expected].sort());
    });
  }

  test('the draft survives a trip to another tab and back', async ({ page, signIn }) => {
    await signIn();
    await openSocials(page);
    // Three parts of the draft are changed, the photo, the caption and a switch, so each can be
    // checked after the return.
    await page.getByRole('button', { name: /Upload Photo/ }).click();
    await chooseFromGallery(page, {
      name: 'lehenga.png',
      mimeType: 'image/png',
      buffer: await drawPhoto(page, 'image/png'),
    });
    await caption(page).fill('Kept while I check a chat');
    await page.getByRole('switch', { name: /^Instagram/ }).click();

    await tabBar(page).getByRole('tab', { name: 'Chats' }).click();
    // The wallet card must be gone from the page before going back; otherwise the checks below
    // could pass on a composer that was never left.
    await expect(page.getByText('Unified AI Studio Wallet')).toHaveCount(0);
    await openSocials(page);
    await expect(caption(page)).toHaveValue('Kept while I check a chat');
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
    await expect(page.getByRole('switch', { name: /^Instagram/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.getByRole('switch', { name: /^Facebook/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test.describe('wallet', () => {
  test('shows the grouped count and keeps it when a reload fails; unknown before any answer', async ({
    page,
    context,
    signIn,
    backend,
  }) => {
    await signIn();
    await openSocials(page);
    await expect(balance(page)).toHaveText('🪙 48,250 AI Tokens');
    await backend.clearRequests();
    await backend.fault({ path: '/wallet', status: 500 });
    await pullDown(await context.newCDPSession(page));
    await expect(refreshing(page)).toHaveCount(0);
    // Proves that the pull did ask for the wallet, so the unchanged balance below was kept through
    // a failure and not merely never reloaded.
    expect(await sent(backend, 'GET', /^\/api\/wallet$/)).toHaveLength(1);
    await expect(balance(page)).toHaveText('🪙 48,250 AI Tokens');

    // A fresh start whose first answer fails knows no balance, rather than showing 0.
    await page.reload();
    // Set after the reload and before the tab opens, so it is in place when Socials asks for the
    // wallet.
    await backend.fault({ path: '/wallet', status: 500 });
    await openSocials(page);
    await expect(balance(page)).toHaveText('Balance unavailable');
    // The text matches as a substring, so this also rules out the old balance: "48,250 AI Tokens"
    // ends in "0 AI Tokens".
    await expect(page.getByText('0 AI Tokens')).toHaveCount(0);
  });

  test('the recharge sheet starts at 250,000 and asks support by e-mail instead of raising the balance', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openSocials(page);
    await expect(balance(page)).toHaveText('🪙 48,250 AI Tokens');
    await page.getByRole('button', { name: '+ Recharge' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recharge AI Tokens' });
    await expect(sheet.getByText('The team will confirm the recharge')).toBeVisible();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(/^250,000 AI Tokens/);
    await sheet.getByRole('radio', { name: /1 Million AI Tokens/ }).click();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(/^1 Million AI Tokens/);
    await backend.clearRequests();

    // The wait is set up before the click; started afterwards, it could miss the request. The
    // click itself must not be awaited first for the same reason.
    const mail = page.waitForRequest((r) => r.url().startsWith('mailto:'));
    await sheet.getByRole('button', { name: 'Request recharge (₹499)' }).click();
    // Parsing the link undoes its percent-encoding, so subject and body are compared as plain
    // text, rupee sign included.
    const url = new URL((await mail).url());
    expect(url.pathname).toBe(process.env.VANTIX_SUPPORT_EMAIL ?? 'support@vantix.local');
    expect(url.searchParams.get('subject')).toBe('AI token recharge: 1 Million AI Tokens (₹499)');
    expect(url.searchParams.get('body')).toContain('Account e-mail: demo@vantix.local');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('status')).toContainText('Our team will confirm the recharge');
    // Nothing was paid, so the balance is the back end's, untouched.
    await expect(balance(page)).toHaveText('🪙 48,250 AI Tokens');
    // Any POST, PUT or DELETE in the log would mean that the request had gone to the back end
    // instead of into the e-mail.
    expect((await backend.requests()).filter((r) => r.method !== 'GET')).toEqual([]);

    await page.getByRole('button', { name: '+ Recharge' }).click();
    // The earlier choice of 1 Million is not remembered. The sheet locator can be reused because
    // Playwright looks the dialog up anew each time.
    await expect(sheet.getByRole('radio', { checked: true })).toHaveText(/^250,000 AI Tokens/);
  });
});

/**
 * When set, all runs share this folder, so file names carry theme and width, such as
 * "recharge-dark-360.png". Otherwise each test writes to its own output folder and the step name
 * is enough.
 */
const SHOTS = process.env.SHOTS_DIR;

for (const mode of ['dark', 'light'] as const) {
  for (const width of [412, 360]) {
    test(`screens and accessibility (${mode}, ${width} px)`, async ({ page, signIn }, testInfo) => {
      const shot = async (name: string) => {
        // A picture taken while a sheet is still sliding in would differ from run to run.
        await animationsFinished(page);
        await page.screenshot({
          path: SHOTS
            ? `${SHOTS}/${name}-${mode}-${width}.png`
            : testInfo.outputPath(`${name}.png`),
        });
      };
      await page.setViewportSize({ width, height: 915 });
      // Stored before signing in, so the app finds the choice when it starts. The dark run stores
      // nothing and relies on the app's default.
      if (mode === 'light') await storeThemeChoice(page, false);
      await signIn();
      await openSocials(page);
      await expect(balance(page)).toBeVisible();
      await shot('composer-empty');
      // Colour contrast is left out of every scan here, so an empty result says nothing about
      // contrast.
      expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);

      await page.getByRole('button', { name: /Upload Photo/ }).click();
      await chooseFromGallery(page, {
        name: 'lehenga.jpg',
        mimeType: 'image/jpeg',
        buffer: await drawPhoto(page, 'image/jpeg'),
      });
      await caption(page).fill(
        'Our new bridal lehenga in rani pink, hand-finished gota work. Book a trial this week! #bridal #lehenga @gulmohar.studio',
      );
      // Takes the focus off the field, so the picture shows neither a caret nor a focus mark.
      await caption(page).blur();
      await shot('composer-photo');
      await page.getByRole('button', { name: 'Publish Post Now' }).scrollIntoViewIfNeeded();
      await shot('composer-photo-end');
      expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);

      await page.getByRole('button', { name: 'Live Preview' }).click();
      const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
      await expect(sheet.getByRole('article', { name: 'Instagram post' })).toBeVisible();
      await shot('preview-instagram');
      expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
      await sheet.getByRole('button', { name: 'Facebook', exact: true }).click();
      await expect(sheet.getByRole('article', { name: 'Facebook post' })).toBeVisible();
      await shot('preview-facebook');
      await page.keyboard.press('Escape');
      // Waits until the sheet has gone, since it would cover the button tapped next.
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: 'View Fullscreen' }).click();
      const viewer = page.getByRole('dialog', { name: 'Media Preview' });
      await expect(viewer.getByRole('img')).toBeVisible();
      await shot('fullscreen');
      expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
      await viewer.getByRole('button', { name: 'Close' }).click();
      await expect(viewer).toHaveCount(0);

      await page.getByRole('button', { name: '+ Recharge' }).click();
      await expect(page.getByRole('dialog', { name: 'Recharge AI Tokens' })).toBeVisible();
      await shot('recharge');
      expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
    });
  }
}
