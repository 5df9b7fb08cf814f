/**
 * Interaction to next paint, from the browser's own event timing: the theme toggle on the inbox,
 * and the other everyday taps and keys, each repeated and taken as the median.
 */
import type { Page } from '@playwright/test';
import { median, phone, signedIn } from './browser';
import { line, ms, type Probe } from './table';

/** Starts collecting event timings (each interaction's longest event). */
async function watchEvents(page: Page): Promise<void> {
  // Drops the previous observer and list, so each action is judged on its own events. The state
  // sits on `window` because the reading comes in a later evaluate call. Events outside a tap or
  // key press, such as pointer moves, have an interactionId of 0 and are skipped.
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
async function longestEvent(page: Page): Promise<number> {
  // Entries are delivered some time after the paint they describe, and disconnecting early would
  // lose them. The leading 0 matters for an empty list, where Math.max would otherwise give
  // -Infinity.
  await page.waitForTimeout(600);
  return page.evaluate<number>(
    '(() => { window.__eventObserver.disconnect(); return Math.max(0, ...window.__events); })()',
  );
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
      // Lets the work that follows sign-in die down, so that it does not delay the first actions
      // measured.
      await page.waitForTimeout(6000);
      const tabs = page.getByRole('tablist', { name: 'Tabs' });
      const region = page.getByRole('region', { name: 'Conversations' });
      // The order is part of the test: each action leaves the screen the next one needs, and the
      // last returns to the inbox so that the next run can start over. The theme toggle must stay
      // first, as the results pick it out by position. Each run toggles once, so successive runs
      // measure opposite directions.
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
        // The second row: the first is the 5,000-message chat, measured on its own.
        ['open a chat', () => region.getByRole('button').nth(1).click()],
        ['key in the composer', () => page.getByLabel('Message', { exact: true }).press('a')],
        ['back to the inbox', () => page.getByRole('button', { name: 'Back' }).click()],
      ];
      // A Map keeps the order of insertion, so the medians come out in the order of `actions`.
      const times = new Map<string, number[]>(actions.map(([name]) => [name, []]));
      for (let i = 0; i < runs; i++) {
        for (const [name, act] of actions) {
          await watchEvents(page);
          await act();
          times.get(name)!.push(await longestEvent(page));
          await page.waitForTimeout(400);
        }
      }
      const medians = [...times].map(([name, t]) => [name, median(t)] as const);
      console.log(`  ${medians.map(([n, t]) => `${n} ${ms(t)}`).join(', ')} (${runs} runs each)`);
      // Entry 0 is the theme toggle, with a line of its own; the worst is sought among the rest.
      // On a tie the earlier action stays: 24, 56 and 56 ms name the second. A median of 0 means
      // the action mostly stayed below the 16 ms recording threshold.
      const theme = medians[0]![1];
      const [worstName, worst] = medians
        .slice(1)
        .reduce((a, b) => (b[1] > a[1] ? b : a), medians[1]!);
      return [
        line('Theme toggle (interaction to next paint)', ms(theme), '≤ 100 ms', theme <= 100),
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
