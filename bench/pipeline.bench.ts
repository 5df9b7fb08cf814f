/**
 * The Interested tab with 1,000 leads. In node: what the cache does with a refreshed list (its
 * comparison with the shown list) against decoding and reading the answer, the floor. In the browser
 * (Pixel 7 profile, 4× CPU slowdown): the 4-second refresh when nothing changed and when every lead
 * changed (card redraws, notes parsed, page changes, main-thread script per refresh), and a scripted
 * scroll through the whole pipeline. Card redraws and parses are counted by the app's benchmark
 * counters, which only a bench build keeps.
 */
import type { Page } from '@playwright/test';
import { reconcileLeads } from '../src/domain/pipeline';
import { CrmLead } from '../src/models/CrmLead';
import type { JsonMap } from '../src/models/json';
import { aiSummary } from '../server/seed/notes';
import { CPU_SLOWDOWN, startBenchApp } from './chats-support';
import { medianMs, pick, seeded } from './measure';

const PORT = 3671;
const COUNT = 1000;
/**
 * Long enough for three 4-second refreshes with 500 ms to spare; browserFigures divides by that
 * count, so a shorter window changes the per-refresh figure.
 */
const WINDOW_MS = 12_500;
const SCROLL_MS = 6000;
const STEP_PX = 60;

const FIRST = ['Priya', 'Rahul', 'Sneha', 'Aman', 'Neha', 'Vikram', 'Pooja', 'Arjun', 'Kavya'];
const LAST = ['Sharma', 'Verma', 'Iyer', 'Gupta', 'Kapoor', 'Singh', 'Reddy', 'Nair', 'Joshi'];
const STAGES = ['New', 'Contacted', 'Interested', 'Qualified', 'Negotiation', 'Won', 'Lost'];

/** `COUNT` leads as the back end sends them; `version` moves every score and tag list. */
function leadRecords(version: number): JsonMap[] {
  // Seeded afresh on every call, so each version draws the same notes and platforms. Only the
  // score and the tags differ between versions; a generator shared across calls would change the
  // notes too.
  const rand = seeded(7);
  const at = Date.UTC(2026, 0, 15, 9, 0);
  return Array.from({ length: COUNT }, (_, i) => {
    // Kinds 0 and 2 get a summary with a WhatsApp part, kind 1 adds a voice part, and kind 3 gets
    // a short note or none at all.
    const kind = i % 4;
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
    // The last name moves on once per nine leads: i = 10 gives Rahul Verma, and the 81 pairs
    // repeat from i = 81. The score wraps at 100, so i = 5 has 35 at version 0 and 36 at version
    // 1. The second tag comes and goes with odd and even versions, so neighbouring versions differ
    // in both. updatedAt does not follow the version: a changed lead keeps its time.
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

/**
 * Times a whole batch because one call may be too short for the clock, then turns milliseconds per
 * batch into microseconds per call: a batch of 20 that takes 4 ms gives 4 × 1000 / 20 = 200 µs.
 */
function perCallUs(fn: () => unknown, batch: number): number {
  return (
    medianMs(() => {
      for (let i = 0; i < batch; i++) fn();
    }, 15) *
    (1000 / batch)
  );
}

function nodeFigures(): void {
  const body = JSON.stringify(leadRecords(0));
  // Decodes the text again on each call, so the shown and the fresh list hold equal data without
  // sharing decoded records, as two real answers would.
  const read = () => (JSON.parse(body) as JsonMap[]).map((m) => CrmLead.fromJson(m));
  const shown = read();
  const fresh = read();
  // Tests identity, not equality: for an unchanged answer reconcileLeads has to hand back the very
  // array it was given as shown. Otherwise the comparison timed below would be of a different case
  // than the printed label says.
  if (reconcileLeads(shown, fresh) !== shown)
    throw new Error('an unchanged list was seen as changed');
  const floor = perCallUs(read, 5);
  const compare = perCallUs(() => reconcileLeads(shown, fresh), 20);
  console.log(`pipeline refresh, ${COUNT} leads, answer unchanged (node)`);
  console.log(
    `  comparing with the shown list: ${compare.toFixed(1)} µs, ${(compare / floor).toFixed(2)}x decoding and reading the answer (${floor.toFixed(1)} µs)`,
  );
}

/**
 * What happened in one watched stretch. All five are totals for the stretch; print divides only
 * the script time by the number of refreshes.
 */
interface Window {
  fetches: number;
  cardRenders: number;
  notesParsed: number;
  pageChanges: number;
  scriptMs: number;
}

/**
 * Zeroes the page's counters, lets the page run for `ms` and returns what was added. The fetch
 * count comes in as a function because it lives in the caller's route handler and has to be read
 * both before and after the wait.
 */
async function watch(page: Page, fetches: () => number, ms: number): Promise<Window> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // ScriptDuration is a running total in seconds, so only the difference of two readings means
  // anything; the result is multiplied by 1000 for milliseconds. A missing metric reads as 0.
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      ?.value ?? 0;
  // The observer of an earlier call is disconnected first; left running, it would add to the same
  // counter and the second window would count each change twice. The count is of mutation records,
  // not of callbacks.
  await page.evaluate(`window.__vantixProbes = {}; window.mutations = 0; window.observer?.disconnect();
    window.observer = new MutationObserver((list) => { window.mutations += list.length; });
    window.observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });`);
  const fetchesBefore = fetches();
  // Read after the observer is installed and again straight after the wait, so the script that
  // sets up and reads the counters stays mostly outside the figure.
  const scriptBefore = await script();
  await page.waitForTimeout(ms);
  const scriptAfter = await script();
  const probes = await page.evaluate<Record<string, number>>('window.__vantixProbes');
  // A counter that was never raised is absent from the probes object and counts as 0.
  return {
    fetches: fetches() - fetchesBefore,
    cardRenders: probes.leadCardRendered ?? 0,
    notesParsed: probes.notesParsed ?? 0,
    pageChanges: await page.evaluate<number>('window.mutations'),
    scriptMs: (scriptAfter - scriptBefore) * 1000,
  };
}

/**
 * `refreshes` is worked out from the window length, not observed. The script time covers
 * everything the page ran in the window, so the share per refresh also carries work that no
 * refresh caused.
 */
function print(label: string, w: Window, refreshes: number): void {
  console.log(
    `  ${label}: ${w.fetches} lead answers served (${refreshes} of them the tab's refreshes, the rest the activity watcher's), card redraws ${w.cardRenders}, notes parsed ${w.notesParsed}, page changes ${w.pageChanges}, main-thread script ${(w.scriptMs / refreshes).toFixed(1)} ms per refresh (everything the page ran)`,
  );
}

async function browserFigures(): Promise<void> {
  const app = await startBenchApp(PORT);
  try {
    const page = await app.signedInPage();
    let version = 0;
    let changing = false;
    let fetches = 0;
    let body = JSON.stringify(leadRecords(version));
    let hold: Promise<void> | undefined;
    // Answers every lead request from memory. A held request waits first and is counted only when
    // it goes on. While `changing` is set, each answer raises the version, including answers to
    // requests that are not the tab's own refresh, so no two answers in a row are alike.
    await page.route('**/api/crm/leads', async (route) => {
      if (hold) await hold;
      fetches += 1;
      if (changing) {
        version += 1;
        body = JSON.stringify(leadRecords(version));
      }
      await route.fulfill({ contentType: 'application/json', body });
    });
    await page.getByRole('tab', { name: 'Interested' }).click();
    const region = page.getByRole('region', { name: 'Leads' });
    // The total in the heading shows that the full list has arrived; the pause after it lets the
    // first drawing settle before cards are counted and the first window opens.
    await region.getByText(`${String(COUNT)} Leads`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2500);
    const mounted = await region.getByRole('article').count();
    // 12,500 / 4000 = 3.125, so three refreshes.
    const refreshes = Math.floor(WINDOW_MS / 4000);

    console.log(
      `pipeline of ${String(COUNT)} leads, ${String(CPU_SLOWDOWN)}x CPU slowdown, ${String(mounted)} cards in the page, ${(WINDOW_MS / 1000).toFixed(1)} s windows`,
    );
    print('refreshes that changed nothing', await watch(page, () => fetches, WINDOW_MS), refreshes);
    changing = true;
    print(
      'refreshes where every lead changed (score and tags)',
      await watch(page, () => fetches, WINDOW_MS),
      refreshes,
    );
    // The body stays at the last version reached, so the refreshes during the later scrolls bring
    // an unchanged list.
    changing = false;

    // Runs inside the page as a string and resolves once SCROLL_MS has passed. It moves a fixed
    // distance per frame, not per second, so slow frames shorten the journey: 360 frames cover at
    // most 21,600 px. The card count is taken in every frame to catch the peak, and for 360 frames
    // p95 is the sorted entry at index 342.
    const scroll = () =>
      page.evaluate<{
        frames: number;
        slow: number;
        p95: number;
        worst: number;
        maxCards: number;
        travelled: number;
        height: number;
      }>(`new Promise((done) => {
      const scroller = document.querySelector('[aria-label="Leads"]');
      scroller.scrollTop = 0;
      const deltas = [];
      let maxCards = 0;
      let last = performance.now();
      const start = last;
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        maxCards = Math.max(maxCards, scroller.querySelectorAll('article').length);
        if (now - start >= ${String(SCROLL_MS)}) {
          const sorted = [...deltas].sort((a, b) => a - b);
          done({
            frames: deltas.length,
            slow: deltas.filter((d) => d > 32).length,
            p95: sorted[Math.floor(sorted.length * 0.95)],
            worst: sorted[sorted.length - 1],
            maxCards,
            travelled: scroller.scrollTop,
            height: scroller.scrollHeight,
          });
          return;
        }
        scroller.scrollTop += ${String(STEP_PX)};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);
    const printScroll = (label: string, r: Awaited<ReturnType<typeof scroll>>) => {
      console.log(
        `  scripted scroll, ${String(SCROLL_MS / 1000)} s at ${String(STEP_PX)} px a frame, ${label}: ${String(r.frames)} frames, over 32 ms: ${String(r.slow)} (${((r.slow / r.frames) * 100).toFixed(1)} %), p95 ${r.p95.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms, most cards in the page ${String(r.maxCards)}, scrolled ${String(Math.round(r.travelled))} of ${String(r.height)} px`,
      );
    };
    // The promise executor runs at once, so `release` holds the real resolver before anyone can
    // call it; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    hold = new Promise<void>((r) => {
      release = r;
    });
    // Longer than one 4-second refresh, so the next refresh has already started and is waiting in
    // the route handler when the scroll begins.
    await page.waitForTimeout(4500);
    printScroll('refreshes held', await scroll());
    // Both steps are needed: clearing `hold` lets new requests through, while requests already
    // waiting keep the promise they saw and go on only when it resolves.
    hold = undefined;
    release();
    await page.waitForTimeout(1500);
    printScroll('with live refreshes', await scroll());
  } finally {
    await app.close();
  }
}

export async function run(): Promise<void> {
  // Runs first, so a list wrongly seen as changed stops the bench before a browser is started.
  nodeFigures();
  await browserFigures();
}
