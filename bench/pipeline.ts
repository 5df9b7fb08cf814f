/**
 * The Interested tab with 1,000 leads (answers served by the bench, the same each time unless a
 * round changes them): card redraws and page changes on refreshes that changed nothing and on
 * ones where every lead changed, and a scripted scroll. Redraws are counted by the app's benchmark
 * counters, which only a bench build keeps.
 */
import type { Page } from '@playwright/test';
import type { JsonMap } from '../src/models/json';
import { aiSummary } from '../server/seed/notes';
import { seededRandom } from '../server/seed/volume';
import { median, phone, scriptedScroll, signedIn } from './browser';
import { line, type Probe } from './table';

const COUNT = 1000;
const WINDOW_MS = 12_500;
/**
 * The refresh interval this probe reckons with. It sets the expected refresh count and the wait
 * before scrolling, but does not set the app's own timer.
 */
const REFRESH_MS = 4000;
const SCROLL_MS = 6000;
const STEP_PX = 60;

/**
 * Needs `rand` to stay below 1: with three items 0.99 gives index 2, while 1 would run past the
 * end. An empty list yields undefined despite the cast.
 */
const pick = <T>(rand: () => number, items: readonly T[]): T =>
  items[Math.floor(rand() * items.length)] as T;

const FIRST = ['Priya', 'Rahul', 'Sneha', 'Aman', 'Neha', 'Vikram', 'Pooja', 'Arjun', 'Kavya'];
const LAST = ['Sharma', 'Verma', 'Iyer', 'Gupta', 'Kapoor', 'Singh', 'Reddy', 'Nair', 'Joshi'];
const STAGES = ['New', 'Contacted', 'Interested', 'Qualified', 'Negotiation', 'Won', 'Lost'];

/** `COUNT` leads as the back end sends them; `version` moves every score and tag list. */
function leadRecords(version: number): JsonMap[] {
  // A new generator with the same seed per call keeps notes and platforms equal across versions,
  // so an answer with a new version differs only in scores and tags.
  const rand = seededRandom(7);
  const at = Date.UTC(2026, 0, 15, 9, 0);
  return Array.from({ length: COUNT }, (_, i) => {
    const kind = i % 4;
    // An undefined pick stands for a lead without notes; the spread further down then leaves the
    // key out of the record altogether.
    const notes =
      kind === 3
        ? pick(rand, ['Customer Intent: wants the bridal package', 'Price list chahiye', undefined])
        : aiSummary({
            whatsapp: {
              at: at - i * 60_000,
              points: [`Asked about package ${String(i % 9)}.`, 'Wants a weekend slot.'],
            },
            ...(kind === 1 ? { voice: { at: at - i * 90_000, points: ['Called twice.'] } } : {}),
            keyContext: `Customer ${String(i)} comparing packages.`,
            action: 'Send the price list and two slots.',
            status: pick(rand, ['HOT', 'WARM', 'NOT INTERESTED for now', 'NEW']),
            message: pick(rand, ['Kitne ka hai?', 'BOT_ID:41_NODE_talk_to_ai', 'ok']),
          });
    // Raising the version by one changes every record: the score moves by one and wraps from 99 to
    // 0, and the second tag appears at odd versions and goes at even ones. Id, name and updatedAt
    // stay put.
    return {
      id: i + 1,
      name: `${FIRST[i % FIRST.length] ?? ''} ${LAST[Math.floor(i / FIRST.length) % LAST.length] ?? ''}`,
      contactPhone: `+91 98${String(10_000_000 + i).padStart(8, '0')}`,
      stageName: STAGES[i % STAGES.length],
      platform: pick(rand, ['WHATSAPP', 'WHATSAPP', 'INSTAGRAM', 'FACEBOOK']),
      expectedRevenue: (i % 13) * 1500,
      probability: (i * 7 + version) % 100,
      priority: 1,
      ...(notes === undefined ? {} : { notes }),
      tags: [{ name: 'Bridal' }, ...(version % 2 === 1 ? [{ name: 'Follow-up' }] : [])],
      updatedAt: new Date(at - i * 60_000).toISOString(),
    };
  });
}

interface Window {
  cardRenders: number;
  notesParsed: number;
  pageChanges: number;
}

/**
 * Starts both counters from zero, waits, then reads them, so each call stands alone. Calls must
 * not overlap on one page, because they share the counters kept on `window`.
 */
async function watch(page: Page, ms: number): Promise<Window> {
  // Disconnecting the previous observer keeps the second window from counting every change twice.
  await page.evaluate(`(() => {
    window.__vantixProbes = {};
    window.mutations = 0;
    window.observer?.disconnect();
    window.observer = new MutationObserver((list) => { window.mutations += list.length; });
    window.observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
  await page.waitForTimeout(ms);
  const probes = await page.evaluate<Record<string, number>>('window.__vantixProbes');
  return {
    cardRenders: probes.leadCardRendered ?? 0,
    notesParsed: probes.notesParsed ?? 0,
    pageChanges: await page.evaluate<number>('window.mutations'),
  };
}

export const pipeline: Probe = {
  id: 'pipeline',
  about: 'The Interested tab with 1,000 leads: refreshes that change nothing, and a scroll',
  async run({ backEnd, runs }) {
    // The reset gives the back end a known state to sign in to; the leads themselves come from the
    // route below.
    await backEnd.reset('demo');
    const context = await phone(backEnd.url);
    try {
      const { page } = await signedIn(context);
      let version = 0;
      let changing = false;
      let body = JSON.stringify(leadRecords(version));
      let hold: Promise<void> | undefined;
      // Set up before the tab is opened, so the list that appears is already the generated one.
      // `hold`, `changing` and `body` are read anew for each request, which lets the code below
      // steer the answers by assigning to them.
      await page.route('**/api/crm/leads', async (route) => {
        if (hold) await hold;
        if (changing) {
          version += 1;
          body = JSON.stringify(leadRecords(version));
        }
        await route.fulfill({ contentType: 'application/json', body });
      });
      await page
        .getByRole('tablist', { name: 'Tabs' })
        .getByRole('tab', { name: 'Interested' })
        .click();
      const region = page.getByRole('region', { name: 'Leads' });
      await region.getByText(`${String(COUNT)} Leads`).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(2500);
      const refreshes = Math.floor(WINDOW_MS / REFRESH_MS);
      // The unchanged window has to come first: it relies on the list on screen matching `body` at
      // version 0.
      const unchanged = await watch(page, WINDOW_MS);
      changing = true;
      const changed = await watch(page, WINDOW_MS);
      // Later answers repeat the last body, so once changes stop, refreshes bring nothing new.
      changing = false;
      console.log(
        `  ${refreshes} refreshes with nothing changed: card redraws ${unchanged.cardRenders}, notes parsed ${unchanged.notesParsed}, page changes ${unchanged.pageChanges}; every lead changed: card redraws ${changed.cardRenders}, page changes ${changed.pageChanges}`,
      );
      // Zero redraws in the first window is the target, but a dead counter would show zero as
      // well. Here every score moved, so zero redraws can only mean that the first figure proves
      // nothing.
      if (changed.cardRenders === 0)
        throw new Error('no card redrew when every lead changed: the counters are not counting');

      // The list alone: refreshes held back while it scrolls.
      let release: () => void = () => undefined;
      hold = new Promise<void>((r) => {
        release = r;
      });
      // Half a second more than a refresh interval, so the next refresh is already stuck at `hold`
      // before the first scroll.
      await page.waitForTimeout(REFRESH_MS + 500);
      const scrolls = [];
      for (let i = 0; i < runs; i++) {
        // Each run starts from the top; the jump and the half second after it fall outside the
        // measured scroll.
        await page.evaluate(`document.querySelector('[aria-label="Leads"]').scrollTop = 0`);
        await page.waitForTimeout(500);
        scrolls.push(await scriptedScroll(page, '[aria-label="Leads"]', SCROLL_MS, STEP_PX));
      }
      // Clearing `hold` frees future requests, and resolving the promise frees those already
      // waiting on it.
      hold = undefined;
      release();
      // The median of each run's own share, so one disturbed run does not decide the row: 2, 6 and
      // 3 slow frames out of 300 give 0.7 %, 2 % and 1 %, and the median of 1 % is still on
      // target.
      const slowShare = median(scrolls.map((s) => s.slow / s.frames));
      console.log(
        `  scroll: ${scrolls.map((s) => `${s.slow}/${s.frames} frames over 33 ms, worst ${s.worstMs.toFixed(1)} ms, ${Math.round(s.travelledPx)} px`).join('; ')}`,
      );
      // The window where every lead changed gets no row; it serves only as the check on the
      // counters and in the printed line.
      return [
        line(
          'Pipeline, 1,000 leads: refreshes that changed nothing',
          `${unchanged.cardRenders} card redraws, ${unchanged.pageChanges} page changes (${refreshes} refreshes)`,
          '0 and 0',
          unchanged.cardRenders === 0 && unchanged.pageChanges === 0,
        ),
        line(
          'Pipeline, 1,000 leads: scripted scroll, frames over 33 ms',
          `${(slowShare * 100).toFixed(1)} % (${runs} runs)`,
          '≤ 1 %',
          slowShare <= 0.01,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
