/*
 * Drives the app in a browser at tablet and phone sizes and checks when the inbox and the open
 * chat share the screen and when the chat covers it. The small locator helpers at the top are
 * shared by the tests, which read an open chat from the level 1 heading, the marked row and the
 * address together. The 800 px group covers opening, replacing, closing, deleting, swiping and
 * arriving from other tabs or a notification. The two tests after it set their own viewport and
 * compare the wide layout with a 412 px one. Tests sign in before opening a chat.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat } from './support/app';
import { askToDeleteChat } from './support/chat';
import { seriousFindings } from './support/axe';
import { pageCaughtUp } from './support/settle';
import { storeThemeChoice } from './support/splash';
import {
  firstPassDone,
  recordNotifications,
  tapNewMessageNotification,
} from './support/notifications';
import { leadCard, openPipeline } from './support/pipeline';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
/**
 * The name must be the whole text of some element in the row, so a row whose message preview
 * merely mentions the person is not matched.
 */
const row = (page: Page, name: string) =>
  inbox(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * No level 1 heading is drawn while no chat is open, so a count of 0 here stands for "chat closed"
 * throughout the tests.
 */
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const emptyPane = (page: Page) => page.getByText('No chat open');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name });

/**
 * Playwright gives a null box for an element that is not visible. The expectation turns that into
 * a clear failure, and the assertion on the return relies on it.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The inbox and the chat's message list stand side by side, neither over the other. */
async function expectSideBySide(page: Page) {
  const list = await box(inbox(page));
  const chat = await box(page.getByRole('log', { name: 'Messages' }));
  // The inbox column may be 359 to 421 px wide. The next check lets its right edge pass the chat's
  // left edge by one pixel at most, which leaves room for rounding but not for a real overlap.
  expect(list.width).toBeGreaterThanOrEqual(359);
  expect(list.width).toBeLessThanOrEqual(421);
  expect(list.x + list.width).toBeLessThanOrEqual(chat.x + 1);
  await expect(inbox(page)).toBeVisible();
}

// Each test starts from the demo business (asking for the back end resets it).
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('at 800×1280', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the open chat stands beside the inbox, a second one takes its place, and the list stays usable', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await expect(emptyPane(page)).toBeVisible();
    await expect(title(page)).toHaveCount(0);

    await openChat(page, 'Priya Sharma');
    await expectSideBySide(page);
    await expect(emptyPane(page)).toHaveCount(0);
    await expect(row(page, 'Priya Sharma')).toHaveAttribute('aria-current', 'true');
    await expect(page).toHaveURL(/\/chat\/[^/]+$/);
    // Kept so the address can be compared after the second chat opens: a pane that changed while
    // the address stayed behind would fail there.
    const firstUrl = page.url();

    await openChat(page, 'Rahul Verma');
    // The count comes before the name because two headings would mean the second chat was added to
    // the first instead of replacing it.
    await expect(title(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Rahul Verma');
    await expect(row(page, 'Rahul Verma')).toHaveAttribute('aria-current', 'true');
    // Without a value this asserts that the attribute is absent altogether, so even
    // aria-current="false" on the old row would fail.
    await expect(row(page, 'Priya Sharma')).not.toHaveAttribute('aria-current');
    expect(page.url()).not.toBe(firstUrl);
    await expectSideBySide(page);

    // The list answers while the chat is open: search narrows it, the chat stays.
    await page.getByRole('searchbox', { name: 'Search chats' }).fill('sneha');
    await expect(row(page, 'Sneha Iyer')).toBeVisible();
    await expect(row(page, 'Priya Sharma')).toHaveCount(0);
    await expect(title(page)).toHaveText('Rahul Verma');
    // Typing in the chat is the chat's, not the list's.
    await composer(page).fill('Hello from the tablet');
    await expect(composer(page)).toHaveValue('Hello from the tablet');

    // Back closes the chat and leaves the inbox as it was, with the calm pane.
    await page.goBack();
    // Two chats were opened but one step back must leave none, so the second chat may not add a
    // history step that leads back to the first.
    await expect(title(page)).toHaveCount(0);
    await expect(emptyPane(page)).toBeVisible();
    await expect(row(page, 'Sneha Iyer')).toBeVisible();
    await expect(inbox(page).locator('[aria-current]')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/chat\//);
  });

  test('tapping the open row again, a reload, and the chat’s own Back', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Priya Sharma');
    await composer(page).fill('still here');
    // A handle points at this very DOM node, while a locator looks the field up again each time.
    // Only the handle can tell a kept field from a new one.
    const field = await composer(page).elementHandle();
    // The open row again keeps the chat as it is: not drawn afresh (its scroll, a preview stay).
    await row(page, 'Priya Sharma').click();
    await expect(composer(page)).toHaveValue('still here');
    // A field that was rebuilt and given its draft back would pass the value check above, but the
    // old node would then be out of the document and isConnected false.
    expect(await field.evaluate((e) => e.isConnected)).toBe(true);
    // A reload on the chat's address opens it beside the inbox again.
    await page.reload();
    await expect(title(page)).toHaveText('Priya Sharma');
    await expectSideBySide(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(emptyPane(page)).toBeVisible();
    await expect(page).not.toHaveURL(/\/chat\//);
  });

  test('deleting the open chat empties the pane and takes its row away', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Kavya Joshi');
    await askToDeleteChat(page);
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect(emptyPane(page)).toBeVisible();
    await expect(title(page)).toHaveCount(0);
    await expect(row(page, 'Kavya Joshi')).toHaveCount(0);
    // A list that failed to draw would also lack the deleted row; another row still showing proves
    // the list is there and only the one chat went.
    await expect(row(page, 'Priya Sharma')).toBeVisible();
    await expect(page).not.toHaveURL(/\/chat\//);
  });

  for (const dark of [false, true])
    test(`axe finds nothing serious with both panes shown (${dark ? 'dark' : 'light'})`, async ({
      page,
      signIn,
    }) => {
      // An init script acts only on pages loaded after it is added, so the theme has to be stored
      // before the app is opened.
      await storeThemeChoice(page, dark);
      await signIn();
      await expect(emptyPane(page)).toBeVisible();
      // The first scan covers the inbox beside the empty pane; the second, below, covers it beside
      // a chat once a message is drawn.
      expect(await seriousFindings(page)).toEqual([]);
      await openChat(page, 'Sneha Iyer');
      await expect(
        page.getByRole('log', { name: 'Messages' }).getByTestId('message-bubble').first(),
      ).toBeVisible();
      // Text caught halfway through a fade has a different contrast, so the scan waits for the
      // animations. A cancelled animation rejects its promise, and the catch keeps that from
      // failing the test.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      expect(await seriousFindings(page)).toEqual([]);
    });

  test('a sideways swipe on the chat stays in the chat; on the inbox it changes tab and closes the chat', async ({
    page,
    context,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Priya Sharma');
    const cdp = await context.newCDPSession(page);
    // A quick fling: on a page 800 px wide the inbox column leaves room for under half a page.
    // Each event carries its own time, 10 ms apart, so the fling's speed is the same however
    // long a busy machine takes to deliver them.
    const swipeLeft = async (fromX: number, toX: number) => {
      const y = 700;
      // The protocol takes event times in seconds, hence the division of the millisecond clock.
      const start = Date.now() / 1000;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: fromX, y }],
        timestamp: start,
      });
      // Six even steps: from 350 to 5 each one moves 57.5 px, so the finger is at 292.5 after 10
      // ms and at 5 after 60 ms.
      for (let i = 1; i <= 6; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: fromX + ((toX - fromX) * i) / 6, y }],
          timestamp: start + i * 0.01,
        });
      // A touch end carries no points, since the finger has left. Its time is 10 ms after the last
      // move, so the finger does not seem to rest before lifting.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: start + 0.07,
      });
    };

    // The chat pane takes only vertical panning: the pages must not move at all.
    const pages = page.locator('[data-page="0"]').locator('..');
    // The counter lives on window so that a later evaluate can read it, and must be in place
    // before the swipe. Counting scroll events also catches pages that move and snap back, which
    // comparing end positions would miss.
    await pages.evaluate((el) => {
      const w = window as unknown as { __pagesScrolled: number };
      w.__pagesScrolled = 0;
      el.addEventListener('scroll', () => {
        w.__pagesScrolled += 1;
      });
    });
    // Both ends lie on the chat, as the inbox column is at most 421 px wide.
    await swipeLeft(760, 440);
    // Scroll events are delivered with frames and the count is read just once, so without this
    // wait a late scroll could be missed and the 0 would prove nothing.
    await pageCaughtUp(page);
    expect(
      await page.evaluate(() => (window as unknown as { __pagesScrolled: number }).__pagesScrolled),
    ).toBe(0);
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
    await expect(title(page)).toHaveText('Priya Sharma');
    await expectSideBySide(page);

    // From 350 to 5 the finger stays on the inbox, which is at least 359 px wide.
    await swipeLeft(350, 5);
    await expect(tab(page, 'Interested')).toHaveAttribute('aria-selected', 'true');
    await expect(title(page)).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/chat\//);
  });

  // Each opener starts on another tab; the chat lands beside the inbox, whose tab comes back.
  const openers: { from: string; name: string; open: (page: Page) => Promise<void> }[] = [
    {
      from: 'an order’s WhatsApp button',
      name: 'Rahul Verma',
      open: async (page) => {
        await tab(page, 'Orders').click();
        await page
          .getByRole('group', { name: 'Show' })
          .getByRole('button', { name: /^Orders/ })
          .click();
        await page.getByRole('searchbox', { name: 'Search' }).fill('rahul');
        // The exact name keeps a longer order number that begins with the same digits from
        // matching. The order has to belong to the person named in this entry, whose chat the test
        // then expects.
        await page
          .getByRole('article', { name: 'Order #1008', exact: true })
          .getByRole('button', { name: 'WhatsApp' })
          .click();
      },
    },
    {
      from: 'the pipeline’s Chat in App',
      name: 'Priya Sharma',
      open: async (page) => {
        await openPipeline(page);
        await leadCard(page, 'Priya Sharma').getByRole('button', { name: 'Chat in App' }).click();
      },
    },
  ];
  for (const { from, name, open } of openers)
    test(`a chat opened from ${from} lands beside the inbox; leaving the inbox closes it`, async ({
      page,
      signIn,
    }) => {
      await signIn();
      await open(page);
      await expect(title(page)).toHaveText(name);
      await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
      await expectSideBySide(page);
      await expect(row(page, name)).toHaveAttribute('aria-current', 'true');

      // Another tab is full width and has no chat; the chat does not wait behind it.
      await tab(page, 'Settings').click();
      // Checked on the other tab and again after coming back: the empty pane then shows that the
      // chat was closed, not merely out of sight.
      await expect(title(page)).toHaveCount(0);
      await expect(page).not.toHaveURL(/\/chat\//);
      await tab(page, 'Chats').click();
      await expect(emptyPane(page)).toBeVisible();
    });

  test('a tap on a notification lands beside the inbox', async ({
    page,
    context,
    backend,
    signIn,
  }) => {
    await recordNotifications(page);
    await signIn();
    await firstPassDone(page);
    // Leaving the Chats tab first gives the later check its meaning; otherwise that tab would be
    // selected whether or not the tap did anything.
    await tab(page, 'Settings').click();
    const name = await tapNewMessageNotification(page, context, backend);
    await expect(title(page)).toHaveText(name);
    await expect(tab(page, 'Chats')).toHaveAttribute('aria-selected', 'true');
    await expectSideBySide(page);
  });
});

test('rotating across 768 px keeps the open chat and what is typed in it', async ({
  page,
  signIn,
}) => {
  // Set before signing in, so the app starts in the wide layout. The widths then go 1280, 412,
  // 800, crossing 768 once in each direction.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn();
  await openChat(page, 'Priya Sharma');
  await composer(page).fill('half a reply');
  await expectSideBySide(page);
  // The same chat, moved rather than drawn afresh: its scroll, a photo being previewed stay.
  const field = await composer(page).elementHandle();

  // A phone's width: the chat covers the screen, the inbox under it.
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(title(page)).toHaveText('Priya Sharma');
  await expect(inbox(page)).toBeHidden();
  await expect(composer(page)).toHaveValue('half a reply');
  const chat = await box(page.getByRole('log', { name: 'Messages' }));
  expect(chat.x).toBe(0);
  expect(chat.width).toBe(412);

  await page.setViewportSize({ width: 800, height: 1280 });
  await expectSideBySide(page);
  await expect(composer(page)).toHaveValue('half a reply');
  // The handle was taken at 1280 px, so this holds only if the same field lived through both
  // crossings, not just its text.
  expect(await field.evaluate((e) => e.isConnected)).toBe(true);
});

test('at 412 px the chat covers the inbox as before', async ({ page, signIn }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn();
  await expect(emptyPane(page)).toBeHidden();
  await openChat(page, 'Priya Sharma');
  await expect(inbox(page)).toBeHidden();
  // A left edge of 0 and a width of 412 mean the message list fills the viewport from side to
  // side.
  const chat = await box(page.getByRole('log', { name: 'Messages' }));
  expect(chat.x).toBe(0);
  expect(chat.width).toBe(412);
  await page.goBack();
  await expect(title(page)).toHaveCount(0);
  await expect(row(page, 'Priya Sharma')).toBeVisible();
});
