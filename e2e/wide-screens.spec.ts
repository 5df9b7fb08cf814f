/*
 * Measures how the five tabs lay out on wide viewports: card columns, a centred column, control
 * widths and the place of the tab list. It then checks that a rotation moves that list and, on
 * request, writes screenshots. TABS drives the loops, and showTab has to finish before anything is
 * measured or captured. The measurements come from bounding boxes, and viewport, theme and text
 * scale are set before signIn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pagerAt } from './support/app';
import { animationsFinished } from './support/settle';
import { setTextScale } from './support/layout';
import { storeThemeChoice } from './support/splash';

/**
 * Anchored at the start and closed by a word boundary, so a tab whose name goes on, as in "Chats
 * 3", still matches while "Chatsworth" does not.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: new RegExp(`^${name}\\b`) });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/**
 * index is the position showTab waits for in the pager, so it must follow the order of the tabs;
 * ready locates content whose visibility shows that the tab has rendered.
 */
const TABS = [
  { name: 'Chats', index: 0, ready: (p: Page) => p.getByText('Sneha Iyer', { exact: true }) },
  {
    name: 'Interested',
    index: 1,
    ready: (p: Page) => p.getByRole('heading', { name: 'Live CRM Pipeline' }),
  },
  { name: 'Orders', index: 2, ready: (p: Page) => p.getByRole('button', { name: /Appointments/ }) },
  { name: 'Socials', index: 3, ready: (p: Page) => p.getByRole('tab', { name: /Create/ }) },
  { name: 'Settings', index: 4, ready: (p: Page) => p.getByText('Log Out') },
] as const;

async function showTab(page: Page, t: (typeof TABS)[number]): Promise<void> {
  await tab(page, t.name).click();
  // Selecting a tab moves the pager, so position, content and animations are awaited in turn; a
  // box read during the movement would give edges that are still shifting.
  await pagerAt(page, t.index);
  await expect(t.ready(page)).toBeVisible();
  await animationsFinished(page);
}

/** How many cards stand side by side in the tab: the distinct left edges of the cards in view. */
async function cardColumns(page: Page, tabName: string): Promise<number> {
  return panel(page, tabName)
    .getByRole('article')
    .evaluateAll((cards) => {
      const lefts = new Set<number>();
      for (const c of cards) {
        const r = c.getBoundingClientRect();
        // Cards wholly above or below the window are skipped. Rounding merges subpixel
        // differences: left edges at 15.9 and 16.2 both become 16 and count as one column.
        if (r.bottom > 0 && r.top < window.innerHeight) lefts.add(Math.round(r.left));
      }
      return lefts.size;
    });
}

/** The controls of the shown tab wider than `max` px, named. */
async function wideControls(page: Page, tabName: string, max: number): Promise<string[]> {
  // The callback runs in the browser and cannot close over max, so the value is handed in as
  // limit.
  return panel(page, tabName)
    .locator(
      'button, input, textarea, select, [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"]',
    )
    .evaluateAll(
      (els, limit) =>
        els
          .filter((e) => {
            const r = e.getBoundingClientRect();
            // A control exactly limit px wide passes. Those without height or inside an
            // aria-hidden subtree are left out, as they are not on show.
            return r.width > limit && r.height > 0 && !e.closest('[aria-hidden="true"]');
          })
          .map(
            (e) =>
              `${e.tagName.toLowerCase()} "${(e.getAttribute('aria-label') ?? e.textContent).trim().slice(0, 40)}" ${String(Math.round(e.getBoundingClientRect().width))}px`,
          ),
      max,
    );
}

for (const size of [
  { width: 820, height: 1180, columns: 2, rail: false },
  { width: 1180, height: 820, columns: 2, rail: true },
  { width: 1280, height: 800, columns: 3, rail: true },
] as const) {
  test.describe(`at ${String(size.width)}×${String(size.height)}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`cards in ${String(size.columns)} columns, a centred reading column, no control wider than 480 px, the tabs ${size.rail ? 'as a side rail' : 'at the bottom'}`, async ({
      page,
      signIn,
    }) => {
      await signIn();
      const nav = await page.getByRole('tablist', { name: 'Tabs' }).boundingBox();
      if (size.rail) {
        // A rail down the left edge, under the header.
        expect(nav!.x).toBe(0);
        expect(nav!.width).toBeLessThan(120);
        // Together with the width limit this tells a vertical strip from a bar: a rail 80 px wide
        // must be more than 240 px tall.
        expect(nav!.height).toBeGreaterThan(nav!.width * 3);
      } else {
        // The lower edge must fall within the last 90 px: at a height of 1180 it has to lie beyond
        // 1090.
        expect(Math.round(nav!.y + nav!.height)).toBeGreaterThan(size.height - 90);
        expect(nav!.width).toBeGreaterThan(size.width - 2);
      }

      const found: Record<string, string[]> = {};
      for (const t of TABS) {
        await showTab(page, t);
        const wide = await wideControls(page, t.name, 480);
        if (wide.length > 0) found[t.name] = wide;
        if (t.name === 'Interested' || t.name === 'Orders') {
          expect(await cardColumns(page, t.name), t.name).toBe(size.columns);
        }
        if (t.name === 'Socials' || t.name === 'Settings') {
          const area = await panel(page, t.name).boundingBox();
          // Socials marks its column with a data attribute; for Settings the first grandchild of
          // the panel stands for it.
          const column = await panel(page, t.name)
            .locator(t.name === 'Socials' ? '[data-tab="Socials"]' : ':scope > * > *')
            .first()
            .boundingBox();
          expect(column!.width, t.name).toBeLessThanOrEqual(760);
          const left = column!.x - area!.x;
          // Space left over on the right. With an area at x 80, 1100 wide, and a column at x 250,
          // 760 wide, left is 170 and right is 1180 − 1010 = 170, so the difference is 0.
          const right = area!.x + area!.width - (column!.x + column!.width);
          expect(Math.abs(left - right), t.name).toBeLessThan(20);
        }
      }
      expect(found).toEqual({});
    });
  });
}

test.describe('rotating', () => {
  test('across 1,024 px the tabs move between the bottom bar and the side rail', async ({
    page,
    signIn,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await signIn();
    await showTab(page, TABS[2]);
    const bar = page.getByRole('tablist', { name: 'Tabs' });
    expect((await bar.boundingBox())!.y).toBeGreaterThan(1000);
    await page.setViewportSize({ width: 1180, height: 820 });
    // The layout may settle some time after the resize, so the box is polled. A full-width bar can
    // also start at x 0, which is why the width is polled too.
    await expect.poll(async () => (await bar.boundingBox())!.x).toBe(0);
    await expect.poll(async () => (await bar.boundingBox())!.width).toBeLessThan(120);
    // The tab shown stays shown and selected.
    await expect(tab(page, 'Orders')).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 'Orders').getByRole('article').first()).toBeInViewport();
  });
});

const SHOTS = process.env.SHOTS_DIR;

test.describe('screenshots', () => {
  // The non-null assertion on SHOTS in the path below relies on this skip.
  test.skip(!SHOTS, 'set SHOTS_DIR to write the screenshots');
  for (const mode of ['light', 'dark'] as const) {
    for (const shot of [
      { label: 'tablet-portrait', width: 820, height: 1180, scale: 1 },
      { label: 'tablet-landscape', width: 1180, height: 820, scale: 1 },
      { label: 'phone-360-130', width: 360, height: 760, scale: 21 / 16 },
    ] as const) {
      test(`every tab, ${shot.label}, ${mode}`, async ({ page, signIn }) => {
        await page.setViewportSize({ width: shot.width, height: shot.height });
        await storeThemeChoice(page, mode === 'dark');
        if (shot.scale !== 1) await setTextScale(page, shot.scale);
        await signIn();
        for (const t of TABS) {
          await showTab(page, t);
          // Tab, size label and mode all go into the name, so the 30 images (5 tabs × 3 sizes × 2
          // modes) do not overwrite one another.
          await page.screenshot({ path: `${SHOTS!}/${t.name}-${shot.label}-${mode}.png` });
        }
      });
    }
  }
});
