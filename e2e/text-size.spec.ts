/*
 * Enlarges the app's text to about 130 % and checks that it really grows and stays readable at
 * phone and tablet widths. Most tests set the size first, bring up a screen, wait until it is
 * drawn and then collect layout faults from the shared helpers. Where several screens are visited,
 * faults are gathered by screen name and compared with an empty object at the end, so one run
 * reports them all. The first test differs: it measures each screen at the default size and
 * enlarges it in place.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat, pagerAt } from './support/app';
import { chooseFromChatMenu } from './support/chat';
import { cutHints, setTextScale, textFaults } from './support/layout';
import { walkMainScreens } from './support/screens';

// The browser takes whole pixels: 21 px is the nearest to a 130 % text size.
const LARGE = 21 / 16;

test.describe('system text size', () => {
  test('every text on the main screens grows with the system text size', async ({
    page,
    signIn,
  }) => {
    // The walk visits many screens in a single test, so it gets a time limit of its own.
    test.setTimeout(90_000);
    const unscaled: Record<string, string[]> = {};
    await walkMainScreens(page, signIn, async (screen) => {
      // The same elements, measured at the default size and then enlarged in place.
      await page.evaluate(() => {
        // Pictures hidden from screen readers (an avatar's initials) keep their drawn size.
        const texts = [...document.body.querySelectorAll('*')].filter(
          (e) =>
            e.getBoundingClientRect().width > 0 &&
            !e.closest('[aria-hidden="true"]') &&
            [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        );
        // DOM nodes cannot be returned from evaluate as plain data, so the elements and their
        // starting sizes wait on window for the second evaluate to compare the very same nodes.
        (window as unknown as { __texts: [Element, number][] }).__texts = texts.map((e) => [
          e,
          parseFloat(getComputedStyle(e).fontSize),
        ]);
      });
      await setTextScale(page, LARGE);
      const fixed = await page.evaluate((scale) => {
        const texts = (window as unknown as { __texts: [Element, number][] }).__texts;
        // A text counts as fixed when it gains less than half of the full growth. With a scale of
        // 1.3125 the bar is 1.15625 times the old size: 16 px text should become 21 px and is
        // reported below 18.5 px.
        return (
          texts
            // A label held to the width of its place (the bottom tabs) still grows, by less.
            .filter(
              ([e, px]) => parseFloat(getComputedStyle(e).fontSize) < px * (1 + (scale - 1) / 2),
            )
            .map(
              ([e, px]) =>
                `${e.tagName.toLowerCase()} "${e.textContent.trim().slice(0, 30)}" ${px}px`,
            )
        );
      }, LARGE);
      // Back to the default before the walk goes on, because the next screen's starting sizes are
      // measured first and would otherwise already be enlarged.
      await setTextScale(page, 1);
      if (fixed.length > 0) unscaled[screen] = fixed;
    });
    expect(unscaled).toEqual({});
  });

  for (const width of [360, 412, 800]) {
    test(`at 130 % on a ${width} px screen nothing is cut off or overlaps`, async ({
      page,
      signIn,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: width > 600 ? 1280 : 760 });
      // Set before the walk signs in, so the screens are laid out with large text from the start
      // instead of being enlarged afterwards.
      await setTextScale(page, LARGE);
      const found: Record<string, string[]> = {};
      await walkMainScreens(page, signIn, async (screen) => {
        const faults = [...(await textFaults(page)), ...(await cutHints(page))];
        if (faults.length > 0) found[screen] = faults;
      });
      // Guards the result: if the enlarged size had been lost during the walk, finding no faults
      // would mean nothing. The default 16 px root times 21/16 gives exactly 21 px.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '21px',
      );
      expect(found).toEqual({});
    });
  }
});

test.describe('search fields at 130 %', () => {
  for (const width of [360, 800]) {
    test(`on a ${width} px screen every search hint is read whole`, async ({ page, signIn }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height: width > 600 ? 1280 : 780 });
      await setTextScale(page, LARGE);
      const found: Record<string, string[]> = {};
      const check = async (screen: string) => {
        const faults = [...(await cutHints(page)), ...(await textFaults(page))];
        if (faults.length > 0) found[screen] = faults;
      };
      // The pattern accepts anything after the tab's name, such as a count, but the name must come
      // first and end at a word boundary.
      const tab = (name: string) =>
        page
          .getByRole('tablist', { name: 'Tabs' })
          .getByRole('tab', { name: new RegExp(`^${name}\\b`) });
      await signIn();
      await expect(page.getByText('Sneha Iyer', { exact: true })).toBeVisible();
      // isVisible answers at once without waiting, so the choice below is made only after a chat
      // row has shown. Where the field is not out yet, its button brings it up.
      const chats = page.getByRole('searchbox', { name: 'Search chats' });
      if (!(await chats.isVisible()))
        await page.getByRole('button', { name: 'Search chats' }).click();
      await expect(chats).toBeVisible();
      await check('inbox');
      if (width < 600) await page.getByRole('button', { name: 'Close search' }).click();

      await tab('Interested').click();
      // Pager positions count from 0 in tab order: Chats is 0, Interested 1, Orders 2 and Settings
      // 4.
      await pagerAt(page, 1);
      const leads = page.getByRole('searchbox', { name: 'Search leads' });
      await expect(leads).toBeVisible();
      await check('pipeline');
      // The field grown to hold the hint takes a tap anywhere on it, and is one line again once
      // there is text.
      const box = page.getByRole('search').filter({ has: leads });
      // Measured while the field is empty, so this is its height with the hint showing, to be
      // compared with the height once text is typed.
      const empty = (await box.boundingBox())!;
      // Aims 4 px above the bottom edge, in the middle: a field 80 px tall starting at y 100 is
      // tapped at 176, below the first line of a wrapped hint.
      await page.mouse.click(empty.x + empty.width / 2, empty.y + empty.height - 4);
      await expect(leads).toBeFocused();
      // Real key presses go to whatever has focus, so they depend on the tap having worked; fill
      // would focus the field by itself.
      await page.keyboard.type('ri');
      await expect(leads).toHaveValue('ri');
      const typed = (await box.boundingBox())!;
      // Soft checks note a failure and let the test carry on to the remaining screens. At 360 px
      // the field must really shrink; at 800 px the same height is accepted, as the hint may
      // already fit on one line.
      expect.soft(typed.height).toBeLessThanOrEqual(empty.height);
      if (width < 600) expect.soft(typed.height).toBeLessThan(empty.height);
      await leads.fill('');

      await tab('Orders').click();
      await pagerAt(page, 2);
      // Names match by part, so "Search" alone would also find fields such as "Search chats".
      // Staying inside this panel keeps the match to one field.
      const orders = page.getByRole('tabpanel', { name: 'Orders' });
      await expect(orders.getByRole('searchbox', { name: 'Search' })).toBeVisible();
      await check('appointments');
      await orders.getByRole('button', { name: /^Orders/ }).click();
      // Waiting for this particular hint makes sure the view has switched; the check reads the
      // page once and could otherwise measure the appointments' field again.
      await expect(orders.getByPlaceholder('Search by order ID, customer, item...')).toBeVisible();
      await check('orders');

      await tab('Chats').click();
      await pagerAt(page, 0);
      await openChat(page, 'Rahul Verma');
      await messages(page)
        .getByTestId('message-bubble')
        .filter({ hasText: 'Great, thanks!' })
        .first()
        .click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Forward', exact: true }).click();
      const picker = page.getByRole('dialog', { name: 'Forward to' });
      await expect(picker.getByRole('searchbox', { name: 'Search chats' })).toBeVisible();
      // The dialog may still be moving or growing when it first counts as visible, so its layout
      // is measured after the animations end.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      await check('forward picker');
      await page.keyboard.press('Escape');
      // The picker must be gone before the chat's menu is used, since an open dialog would be in
      // the way.
      await expect(picker).toHaveCount(0);
      await chooseFromChatMenu(page, 'Search');
      await expect(page.getByRole('searchbox', { name: 'Search in chat' })).toBeVisible();
      await check('chat search');
      expect(found).toEqual({});
    });
  }
});

/** Texts inside `root` drawn as one line cut with "…": allowed elsewhere, not for these. */
const ellipsised = (root: Locator) =>
  root.evaluate((r) =>
    [...r.querySelectorAll('*')]
      .filter((e) => {
        const el = e as HTMLElement;
        // The ellipsis style alone is no fault; the text must also be wider than its box. Text 200
        // px wide in a 150 px box is reported, while a difference of one pixel passes as rounding.
        return (
          el.getBoundingClientRect().width > 0 &&
          getComputedStyle(el).textOverflow === 'ellipsis' &&
          el.scrollWidth > el.clientWidth + 1
        );
      })
      .map((e) => e.textContent.trim().slice(0, 40)),
  );

test.describe('sheets, menus and banners at 130 % on a 360 px screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await setTextScale(page, LARGE);
  });

  test('nothing is cut off or overflows in the sheets, the message menu and the chat header', async ({
    page,
    signIn,
  }) => {
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Each sheet or menu is measured at rest, so every caller only needs to wait for it to
      // appear.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      const faults = await textFaults(page);
      if (faults.length > 0) found[screen] = faults;
    };
    await signIn();
    const inbox = page.getByRole('region', { name: 'Conversations' });
    await inbox
      .getByRole('button')
      .filter({ has: page.getByText('Priya Sharma', { exact: true }) })
      .click({ button: 'right' });
    await expect(page.getByRole('dialog', { name: 'Chat actions' })).toBeVisible();
    await check('row action sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Chat actions' })).toHaveCount(0);

    await openChat(page, 'Rahul Verma');
    const header = page.locator('header').filter({ has: page.getByRole('heading', { level: 1 }) });
    // The number and the reply window's line are read whole, not cut to "91987…".
    await expect(header.getByText(/^\+91 \d{5} \d{5}$/)).toBeVisible();
    // This reads the page once and an empty header would give an empty list too, so it comes after
    // the number is known to be visible.
    expect(await ellipsised(header)).toEqual([]);
    await check('chat header');

    await messages(page)
      .getByTestId('message-bubble')
      .filter({ hasText: 'Great, thanks!' })
      .first()
      .click({ button: 'right' });
    await expect(page.getByRole('menuitem', { name: 'Reply' })).toBeVisible();
    await check('message menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem', { name: 'Reply' })).toHaveCount(0);

    await page
      .getByRole('heading', { level: 1 })
      .getByRole('button', { name: 'Rahul Verma' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Contact info' })).toBeVisible();
    await check('contact panel sheet');
    expect(found).toEqual({});
  });

  test("the chat's lead bar shows the stage whole, the tags on a row of their own", async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const bar = page.getByRole('region', { name: 'CRM lead' });
    await expect(bar.getByRole('button', { name: 'Stage: Contacted' })).toBeVisible();
    await expect(bar.getByText('Hair Spa')).toBeVisible();
    // The button's accessible name above can be complete while its drawn text is cut, so the
    // drawing is checked separately.
    expect(await ellipsised(bar)).toEqual([]);
    expect(await textFaults(page)).toEqual([]);
  });

  test('the connected channels read whole, each status under the names when they need the room', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await page.getByRole('tab', { name: /^Settings/ }).click();
    await pagerAt(page, 4);
    const rows = page.locator('[data-channel]');
    // The list of rows below is taken without waiting. If none were drawn yet the loop would run
    // zero times and pass, so one channel is awaited first.
    await expect(rows.getByText('@gulmohar.studio')).toBeVisible();
    for (const row of await rows.all()) expect(await ellipsised(row)).toEqual([]);
  });

  test('the bottom-tab labels grow with the text, whole', async ({ page, signIn }) => {
    await signIn();
    const tabs = page.getByRole('tab');
    // evaluateAll does not wait either and would accept an empty set, so a known label has to show
    // first.
    await expect(tabs.filter({ hasText: 'Interested' })).toBeVisible();
    // Sizes are later compared exactly: 0.6875 rem is 11 px at a 16 px root and 14.4375 px at 21
    // px, and both have exact binary forms. The tab itself is measured where it has no span.
    const labels = await tabs.evaluateAll((all) =>
      all.map((t) => {
        const label = t.querySelector('span') ?? t;
        return {
          size: parseFloat(getComputedStyle(label).fontSize),
          whole: label.scrollWidth <= label.clientWidth + 1,
        };
      }),
    );
    // 0.6875 rem of a 21 px root, as at the default size, not held to a fifth of 360 px.
    for (const label of labels) expect(label).toEqual({ size: 0.6875 * 21, whole: true });
  });

  test('the banner for a server that cannot be reached wraps at words', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    // Requests are dropped only once the chat is open, because signing in and loading it need a
    // server that answers. The high count keeps the fault going while the banner is examined.
    await backend.fault({ path: '*', drop: true, times: 1000 });
    const banner = page.getByTestId('connection-banner').filter({ visible: true });
    // The app has to notice the failed requests before it shows the banner, so this wait is given
    // a longer limit.
    await expect(banner.getByText("Can't reach the server")).toBeVisible({ timeout: 15_000 });
    await expect(banner.getByText('Messages will send later')).toBeVisible();
    expect(await ellipsised(banner)).toEqual([]);
    expect(await textFaults(page)).toEqual([]);
  });
});
