/**
 * Interaction to next paint, from the browser's own event timing: the theme toggle on the inbox,
 * and the other everyday taps and keys, each repeated and taken as the median.
 */
import type { Page } from '@playwright/test';
import { emulate, median, phone, signedIn } from './browser';
import { PLAIN_PAGE } from './floors';
import { line, ms, type Probe } from './table';

/** Starts collecting event timings (each interaction's longest event). */
export async function watchEvents(page: Page): Promise<void> {
  // Call it before each interaction: it empties the list and disconnects the previous observer,
  // which would otherwise go on adding to it. Entries with an `interactionId` of 0 belong to no
  // tap or key and are skipped. Everything is kept on `window`, so loading a new document loses
  // it.
  await page.evaluate(`(() => {
    window.__events = [];
    window.__eventObserver?.disconnect();
    window.__eventObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
    });
    window.__eventObserver.observe({ type: 'event', durationThreshold: 16 });
  })()`);
}

/** The longest interaction since `watchEvents`; 0 when all were under 16 ms (none recorded). */
export async function longestEvent(page: Page): Promise<number> {
  // Event entries arrive after the paint they measure, so this waits before disconnecting; an
  // entry delivered later would be lost. The leading 0 in `Math.max` keeps an empty list from
  // giving -Infinity.
  await page.waitForTimeout(600);
  return page.evaluate<number>(
    '(() => { window.__eventObserver.disconnect(); return Math.max(0, ...window.__events); })()',
  );
}

/**
 * The floor of a tap: a plain page's button that changes its own text, on the same slowed phone.
 * Under 16 ms the browser records nothing, which reads as 16.
 */
async function plainTap(
  context: import('@playwright/test').BrowserContext,
  runs: number,
): Promise<number> {
  const page = await context.newPage();
  try {
    // Slowing is applied to the page passed in, so this new page needs its own call even though it
    // shares the caller's context.
    await emulate(page);
    await page.goto(PLAIN_PAGE);
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.textContent = 'Tap';
      // The text changes on each tap, so there is something new to paint each time. Both labels
      // start with "Tap", which is why the click below looks for `/^Tap/`.
      b.onclick = () => {
        b.textContent = b.textContent === 'Tap' ? 'Tapped' : 'Tap';
      };
      document.body.prepend(b);
    });
    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await watchEvents(page);
      await page.getByRole('button', { name: /^Tap/ }).click();
      // Raises an unrecorded tap from 0 to 16, so the floor can be divided by. The app's own
      // figures are not raised: an action under the threshold counts as 0 there.
      taps.push(Math.max(16, await longestEvent(page)));
    }
    return median(taps);
  } finally {
    await page.close();
  }
}

export const interactions: Probe = {
  id: 'inp',
  about:
    'Interaction to next paint of the theme toggle and the other measured taps and keys, 10,000 conversations',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-10000');
    const context = await phone(backEnd.url);
    try {
      const { page } = await signedIn(context);
      // The "open a chat" action reads this when it is called, not when the list is built, so the
      // loop must set it first. Run 0 opens row 1 and run 2 opens row 3.
      let run = 0;
      await page.waitForTimeout(6000);
      const tabs = page.getByRole('tablist', { name: 'Tabs' });
      const region = page.getByRole('region', { name: 'Conversations' });
      // The order is part of the script, as each action leaves the screen the next one needs: the
      // search is opened before its key, Backspace takes out the "p", the Chats tab is back before
      // a row is tapped, and "Back" returns to the inbox for the next run. The theme toggle must
      // stay first and the two chat names unchanged, because the results are picked out by them.
      const actions: [string, () => Promise<void>][] = [
        ['theme toggle', () => page.getByRole('button', { name: 'Toggle Theme' }).click()],
        ['open the inbox search', () => page.getByRole('button', { name: 'Search chats' }).click()],
        [
          'key in the inbox search',
          () => page.getByRole('searchbox', { name: 'Search chats' }).press('p'),
        ],
        [
          'clear the inbox search',
          () => page.getByRole('searchbox', { name: 'Search chats' }).press('Backspace'),
        ],
        [
          'close the inbox search',
          () => page.getByRole('button', { name: 'Close search' }).click(),
        ],
        ['tab to Interested', () => tabs.getByRole('tab', { name: 'Interested' }).click()],
        ['tab back to Chats', () => tabs.getByRole('tab', { name: 'Chats' }).click()],
        // A different row each run (a chat opened before is in memory); never the first, the
        // 5,000-message chat, which is measured on its own.
        [
          'open a chat',
          () =>
            region
              .getByRole('button')
              .nth(1 + run)
              .click(),
        ],
        ['key in the composer', () => page.getByLabel('Message', { exact: true }).press('a')],
        ['back to the inbox', () => page.getByRole('button', { name: 'Back' }).click()],
      ];
      // A `Map` keeps insertion order, so the medians below come out in the order of `actions`.
      // Names must be unique, or two actions would share one list of times.
      const times = new Map<string, number[]>(actions.map(([name]) => [name, []]));
      for (let i = 0; i < runs; i++) {
        run = i;
        for (const [name, act] of actions) {
          // Restarted for each action, so the time read afterwards belongs to that action alone.
          await watchEvents(page);
          await act();
          times.get(name)!.push(await longestEvent(page));
          await page.waitForTimeout(400);
        }
      }
      const medians = [...times].map(([name, t]) => [name, median(t)] as const);
      const floor = await plainTap(context, runs);
      const open = median(times.get('open a chat') ?? []);
      const back = median(times.get('back to the inbox') ?? []);
      console.log(`  ${medians.map(([n, t]) => `${n} ${ms(t)}`).join(', ')} (${runs} runs each)`);
      // Index 0 is the theme toggle, which has a row of its own. The worst is sought among all the
      // others, opening a chat and going back included; on a tie the earlier action keeps its
      // place.
      const theme = medians[0]![1];
      const [worstName, worst] = medians
        .slice(1)
        .reduce((a, b) => (b[1] > a[1] ? b : a), medians[1]!);
      // Sets a figure beside the plain tap: 48 ms over a floor of 16 ms reads as 3.0×. A floor of
      // 0 would give no ratio, so then only the floor is shown.
      const ratio = (v: number) =>
        floor > 0
          ? ` (${(v / floor).toFixed(1)}× the plain tap, ${ms(floor)})`
          : ` (the plain tap ${ms(floor)})`;
      return [
        line('Theme toggle (interaction to next paint)', ms(theme), '≤ 100 ms', theme <= 100),
        line(
          'Open a chat, 10,000 conversations (INP)',
          `${ms(open)}${ratio(open)}`,
          '≤ 100 ms',
          open <= 100,
        ),
        line(
          'Back to the inbox, 10,000 conversations (INP)',
          `${ms(back)}${ratio(back)}`,
          '≤ 100 ms',
          back <= 100,
        ),
        line(
          'Every other measured interaction, worst',
          `${ms(worst)} (${worstName})`,
          '≤ 100 ms',
          worst <= 100,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
