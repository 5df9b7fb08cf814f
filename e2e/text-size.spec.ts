import { expect, test } from './fixtures';
import { setTextScale, textFaults } from './support/layout';
import { walkMainScreens } from './support/screens';

// The browser takes whole pixels: 21 px is the nearest to a 130 % text size.
const LARGE = 21 / 16;

test.describe('system text size', () => {
  test('every text on the main screens grows with the system text size', async ({
    page,
    signIn,
  }) => {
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
        (window as unknown as { __texts: [Element, number][] }).__texts = texts.map((e) => [
          e,
          parseFloat(getComputedStyle(e).fontSize),
        ]);
      });
      await setTextScale(page, LARGE);
      const fixed = await page.evaluate((scale) => {
        const texts = (window as unknown as { __texts: [Element, number][] }).__texts;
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
      await setTextScale(page, LARGE);
      const found: Record<string, string[]> = {};
      await walkMainScreens(page, signIn, async (screen) => {
        const faults = await textFaults(page);
        if (faults.length > 0) found[screen] = faults;
      });
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        '21px',
      );
      expect(found).toEqual({});
    });
  }
});
