/**
 * The inbox's "Hot" chip on 10,000 conversations and about 1,000 leads: from the tap to the scored
 * rows painted, and how many messages a second opening scores again.
 */
import type { Page } from '@playwright/test';
import { median, phone, signedIn } from './browser';
import { line, ms, type Probe } from './table';

type Probes = {
  __vantixProbes?: Record<string, number>;
  __hotTap?: { tap: number; drawn: number };
};

const SCORED = 'intent scored';

/** The app's count of messages scored so far (bench builds only). */
const scored = (page: Page) =>
  page.evaluate((k) => (window as Probes).__vantixProbes?.[k] ?? 0, SCORED);

/** Taps "Hot" and answers the time from the tap to the painted frame holding the first score chip. */
async function tapHot(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as Probes;
    w.__hotTap = { tap: 0, drawn: 0 };
    const record = w.__hotTap;
    document.addEventListener(
      'pointerdown',
      (e) => {
        record.tap = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (document.querySelector('[aria-label$="% intent"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          record.drawn = performance.now();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page
    .getByRole('toolbar', { name: 'Channels' })
    .getByRole('button', { name: /^Hot/ })
    .click();
  await page.waitForFunction(() => ((window as Probes).__hotTap?.drawn ?? 0) > 0, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const r = (window as Probes).__hotTap;
    return r ? r.drawn - r.tap : Number.NaN;
  });
}

async function backToAll(page: Page): Promise<void> {
  await page
    .getByRole('toolbar', { name: 'Channels' })
    .getByRole('button', { name: /^All/ })
    .click();
  await page.locator('[aria-label$="% intent"]').first().waitFor({ state: 'detached' });
}

export const hot: Probe = {
  id: 'hot',
  about: 'Opening "Hot" on 10,000 conversations and 1,000 leads',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-10000');
    const context = await phone(backEnd.url);
    try {
      const { page } = await signedIn(context);
      // Past the first answer, the leads' answer and the idle slices that score the rows.
      await page.waitForTimeout(10_000);
      const afterWarm = await scored(page);
      const taps: number[] = [];
      let again = 0;
      for (let i = 0; i < runs; i++) {
        const before = await scored(page);
        taps.push(await tapHot(page));
        if (i > 0) again += (await scored(page)) - before;
        await backToAll(page);
        await page.waitForTimeout(1000);
      }
      const tap = median(taps);
      console.log(
        `  taps: ${taps.map((t) => ms(t)).join(', ')}; ${afterWarm} messages scored while idle, ${again} scored again over ${runs - 1} later openings`,
      );
      return [
        line(
          '10,000 conversations, 1,000 leads: "Hot" tapped to scored rows drawn',
          `${ms(tap)} (${runs} runs)`,
          '≤ 100 ms',
          tap <= 100,
        ),
        line(
          '10,000 conversations: messages scored again when "Hot" opens again',
          String(again),
          '0 (unchanged rows kept)',
          again === 0,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
