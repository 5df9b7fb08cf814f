/*
 * Walks the main screens at three viewport and text sizes and gathers, per screen, the controls
 * that smallTargets reports. The single assertion comes after the walk, so one failure lists the
 * findings of all the screens together.
 */
import { expect, test } from './fixtures';
import { setTextScale, smallTargets } from './support/layout';
import { walkMainScreens } from './support/screens';

test.describe('touch targets', () => {
  for (const { label, width, height, scale } of [
    { label: 'on a Pixel 7', width: 412, height: 760, scale: 1 },
    { label: 'on a 360 px phone with text at 130 %', width: 360, height: 760, scale: 21 / 16 },
    {
      label: 'on an 800 px tablet, inbox and chat side by side',
      width: 800,
      height: 1280,
      scale: 1,
    },
  ]) {
    test(`every control of the main screens answers a 44 px touch ${label}`, async ({
      page,
      signIn,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      if (scale !== 1) await setTextScale(page, scale);
      const found: Record<string, string[]> = {};
      await walkMainScreens(page, signIn, async (screen) => {
        const small = await smallTargets(page);
        // Only a screen with findings gets a key, so a walk without any leaves {} for the
        // comparison.
        if (small.length > 0) found[screen] = small;
      });
      expect(found).toEqual({});
    });
  }
});
