/*
 * Runs axe over the app's screens, once for each pairing of screen size and theme. `walk` drives
 * the page from sign-in through the tabs, sheets and dialogs and hands each resting surface to a
 * `visit` callback; the test supplies that callback, so the navigation knows nothing of the
 * judging. Findings are gathered per surface and compared only after the walk, so one run can
 * report several failing surfaces instead of stopping at the first. The order inside `walk`
 * matters: an overlay is closed and its absence awaited before the next step, which clicks on what
 * lay beneath.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat, pagerAt } from './support/app';
import { axeFindings, undecidedContrast } from './support/axe';
import { askToDeleteChat } from './support/chat';
import { setTextScale } from './support/layout';
import { animationsFinished } from './support/settle';
import { storeThemeChoice } from './support/splash';

// The browser takes whole pixels: 21 px is the nearest to a 130 % text size.
const LARGE = 21 / 16;

/**
 * An undefined viewport keeps the one the Playwright project sets, and a scale of 1 leaves the
 * text size alone; the test checks for both before it changes the page. Five entries in two themes
 * make ten tests.
 */
const SIZES = [
  { name: 'a phone', viewport: undefined, scale: 1 },
  { name: 'a 360 px phone at 130 % text', viewport: { width: 360, height: 780 }, scale: LARGE },
  { name: 'a tablet upright, 820×1180', viewport: { width: 820, height: 1180 }, scale: 1 },
  { name: 'a tablet on its side, 1180×820', viewport: { width: 1180, height: 820 }, scale: 1 },
  { name: 'a 1280×800 screen', viewport: { width: 1280, height: 800 }, scale: 1 },
] as const;

// Moderate rules that fail the run as well: each once found and mended, and not to come back.
const HELD = ['region', 'landmark-banner-is-top-level', 'landmark-unique'];
/**
 * A held rule is recognised by how the finding's text starts, so this relies on `axeFindings`
 * putting the rule id, a colon and a space first. The colon keeps `region` from matching a longer
 * id that begins with the same letters.
 */
const failing = (f: { impact: string; text: string }) =>
  f.impact === 'serious' ||
  f.impact === 'critical' ||
  HELD.some((r) => f.text.startsWith(`${r}: `));

/**
 * Scoped to the list named Tabs because the Socials page has tabs of its own. The word boundary
 * lets a label be followed by more, such as a count: `^Orders\b` accepts both `Orders` and `Orders
 * 3`.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: new RegExp(`^${name}\\b`) });

/**
 * Walks every tab, the open chat and the sheets, menus and dialogs a person opens from them, and
 * calls `visit` on each once it rests. Settings is visited a screenful at a time, as axe judges
 * only what is in view.
 */
async function walk(
  page: Page,
  signIn: () => Promise<void>,
  visit: (surface: string) => Promise<void>,
): Promise<void> {
  // A locator is looked up afresh at each use, so this one stands for whichever dialog is open,
  // and a count of 0 means that none is left.
  const dialog = page.getByRole('dialog');
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await visit('sign-in');

  await signIn();
  const inbox = page.getByRole('region', { name: 'Conversations' });
  await expect(inbox.getByText('Sneha Iyer', { exact: true })).toBeVisible();
  await expect(page.getByTestId('badge-Chats')).toBeVisible();
  await visit('Chats');
  await inbox
    .getByRole('button')
    .filter({ has: page.getByText('Priya Sharma', { exact: true }) })
    .click({ button: 'right' });
  await expect(page.getByRole('dialog', { name: 'Chat actions' })).toBeVisible();
  await visit('row action sheet');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await openChat(page, 'Sneha Iyer');
  await expect(page.getByRole('button', { name: 'Our Website' })).toBeVisible();
  await visit('chat');
  await messages(page).getByTestId('message-bubble').first().click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: 'Reply' })).toBeVisible();
  await visit('message menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Reply' })).toHaveCount(0);

  // A sheet over the chat, or from 1,200 px a pane beside it that a second tap on the title closes.
  const title = page.getByRole('heading', { level: 1 }).getByRole('button', { name: 'Sneha Iyer' });
  // Found by its label and not by a role, because the role differs between the sheet and the pane.
  const panel = page.locator('[aria-label="Contact info"]');
  await title.click();
  await expect(panel.getByRole('region', { name: 'CRM lead' })).toBeVisible();
  await visit('contact panel');
  // Only the pane is a `complementary` landmark, which tells the two forms apart. `count()` does
  // not wait, so it relies on the panel having been awaited above.
  if ((await page.getByRole('complementary', { name: 'Contact info' }).count()) > 0)
    await title.click();
  else await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);

  await page.getByRole('button', { name: /^Stage:/ }).click();
  await expect(dialog).toBeVisible();
  await visit('stage sheet');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Add tag' }).click();
  await expect(dialog).toBeVisible();
  await visit('tag dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await askToDeleteChat(page);
  await expect(dialog).toBeVisible();
  await visit('delete dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sneha Iyer' })).toHaveCount(0);

  await tab(page, 'Interested').click();
  // The number is the tab's place in the pager: Interested is 1, Orders 2, Socials 3 and Settings
  // 4. Reordering the tabs means changing these numbers.
  await pagerAt(page, 1);
  await expect(page.getByRole('heading', { name: 'Live CRM Pipeline' })).toBeVisible();
  await visit('Interested');

  await tab(page, 'Orders').click();
  await pagerAt(page, 2);
  const orders = page.getByRole('tabpanel', { name: 'Orders' });
  await expect(orders.getByRole('article', { name: /^Appointment:/ }).first()).toBeVisible();
  await visit('Orders, appointments');
  await orders.getByRole('button', { name: /^Orders\b/ }).click();
  // Both views list articles, so an article being there proves nothing; the first one losing its
  // `Appointment:` name shows that the switch has happened.
  await expect(orders.getByRole('article').first()).not.toHaveAccessibleName(/^Appointment:/);
  await visit('Orders, orders');

  await tab(page, 'Socials').click();
  await pagerAt(page, 3);
  for (const [view, surface] of [
    [/Create/, 'socials composer'],
    [/Posts Feed/, 'socials posts feed'],
    [/Automation/, 'socials automation'],
  ] as const) {
    await page.getByRole('tab', { name: view }).click();
    // Waits for the selection to move, or `visit` could judge the view before this one under the
    // new name.
    await expect(page.getByRole('tab', { name: view })).toHaveAttribute('aria-selected', 'true');
    await visit(surface);
  }

  await tab(page, 'Settings').click();
  await pagerAt(page, 4);
  const sections = page
    .getByRole('tabpanel', { name: 'Settings' })
    .getByRole('heading', { level: 2 });
  await expect(sections.first()).toBeVisible();
  await visit('Settings');
  // A heading whose bottom edge is already above the window's lower edge is skipped, as an earlier
  // visit had it in view. The position is measured anew on each turn, after the scrolling so far:
  // in a 780 px window a heading ending at 600 is passed over, while one ending at 900 is brought
  // to the top and visited.
  for (const section of await sections.all()) {
    if (await section.evaluate((e) => e.getBoundingClientRect().bottom <= window.innerHeight))
      continue;
    // Scrolls without animation, so the page is already in place when the visit begins.
    await section.evaluate((e) => {
      e.scrollIntoView({ block: 'start', behavior: 'instant' });
    });
    await visit(`Settings from ${await section.innerText()}`);
  }
  await page.getByRole('button', { name: 'Add quick reply' }).click();
  await expect(dialog).toBeVisible();
  await visit('quick reply dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('accessibility', () => {
  // Each size and theme signs in on its own page; they need not wait for one another.
  test.describe.configure({ mode: 'parallel' });

  for (const size of SIZES) {
    for (const mode of ['light', 'dark'] as const) {
      test(`axe finds nothing serious on every tab, sheet and dialog, on ${size.name} (${mode})`, async ({
        page,
        signIn,
      }) => {
        test.setTimeout(120_000);
        // Size, text scale and theme are set before the walk first loads the app, since the
        // sign-in screen is among the surfaces judged.
        if (size.viewport) await page.setViewportSize(size.viewport);
        if (size.scale !== 1) await setTextScale(page, size.scale);
        await storeThemeChoice(page, mode === 'dark');
        const serious: Record<string, string[]> = {};
        const moderate: string[] = [];
        await walk(page, signIn, async (surface) => {
          // Contrast is judged on the colours of the moment, so a sheet caught half faded in could
          // give findings that its resting state does not have.
          await animationsFinished(page);
          const all = await axeFindings(page);
          // Contrasts that axe left undecided count as failures too, whatever their impact. The
          // set drops repeated texts.
          const found = new Set([
            ...all.filter(failing).map((f) => f.text),
            ...(await undecidedContrast(page)),
          ]);
          if (found.size > 0) serious[surface] = [...found];
          for (const f of all.filter((f) => !failing(f))) moderate.push(`${surface}: ${f.text}`);
        });
        // Other moderate and minor findings are noted, not failed.
        if (moderate.length > 0)
          test.info().annotations.push({ type: 'moderate', description: moderate.join('\n') });
        // Only surfaces with findings have a key, so an empty object means a pass, and a failure
        // prints the surfaces with their findings.
        expect(serious).toEqual({});
      });
    }
  }
});
