/** The inbox at 10,000 conversations: first sign-in, idle cost and a scripted scroll. */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app';
import {
  drawnAt,
  emulate,
  markDrawn,
  median,
  phone,
  scriptedScroll,
  setHidden,
  signedIn,
  startLongTasks,
  stopLongTasks,
  trafficByEndpoint,
  type EndpointTraffic,
} from './browser';
import { PLAIN_ROWS_KEY, PLAIN_SCROLL_PAGE, PLAIN_SIGN_IN_PAGE } from './floors';
import { kb, line, ms, pct, type Probe } from './table';

const IDLE_MS = 30_000;
/** The watcher's pass: every 3 s, each endpoint read at most once (a chat's messages up to 4 times). */
const WATCHER_PASSES_PER_MIN = 20;
const WATCHER_MESSAGE_READS = 4;
const SCROLL_MS = 6000;
const STEP_PX = 40;
/**
 * Matches rows both in the app and on the plain sign-in page, so the two timings stop at the same
 * event.
 */
const ROWS = '[aria-label="Conversations"] button';

export const inbox: Probe = {
  id: 'inbox',
  about: '10,000 conversations: first sign-in without a disk copy, idle on the inbox, scroll',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-10000');
    // Each run adds one figure to both lists, the app's and then the plain page's, so a busy spell
    // on the machine tends to touch both sides of the ratio.
    const firsts: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < runs; i++) {
      // A new context each time: nothing on disk, nothing in the HTTP cache.
      const context = await phone(backEnd.url);
      try {
        const page = await context.newPage();
        await emulate(page);
        await page.goto('/');
        await page.getByLabel('Email').waitFor();
        await markDrawn(page, ROWS);
        // The observer comes with the next document; the sign-in screen is a document of its own.
        await page.reload();
        await page.getByLabel('Email').waitFor();
        await page.getByLabel('Email').fill(DEMO_EMAIL);
        await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
        // Taken in the page, not in Node, because it is subtracted from the time `drawnAt` gives.
        // The page's clock starts again with each document, so both readings must come from the
        // same one.
        const clickedAt = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Sign In' }).click();
        firsts.push((await drawnAt(page, 60_000)).at - clickedAt);
      } finally {
        await context.close();
      }
      floors.push(await plainSignIn(backEnd.url));
    }

    // One signed-in page serves the idle and the scroll measurements; only the sign-in timings
    // above need a fresh context per run.
    const context = await phone(backEnd.url);
    try {
      const { page, cdp } = await signedIn(context);
      // Past the first answer's decoding and the disk copy's writing.
      await page.waitForTimeout(8000);
      // Keeps the run with the most blocked time, not an average. The `>=` further down lets a
      // later run replace an equal one, so a run with no long tasks is taken too.
      let idle = { count: 0, blockedMs: 0, longestMs: 0 };
      const shown: Map<string, EndpointTraffic>[] = [];
      const hidden: Map<string, EndpointTraffic>[] = [];
      for (let i = 0; i < runs; i++) {
        // The long-task watch runs inside the traffic callback, so both figures describe the same
        // 30 seconds.
        shown.push(
          await trafficByEndpoint(cdp, async () => {
            await startLongTasks(page);
            await page.waitForTimeout(IDLE_MS);
            const tasks = await stopLongTasks(page);
            if (tasks.blockedMs >= idle.blockedMs) idle = tasks;
          }),
        );
        await setHidden(page, true);
        hidden.push(await trafficByEndpoint(cdp, () => page.waitForTimeout(IDLE_MS)));
        // Shown again, then 3 seconds of rest, so that whatever the page fetches on its return
        // falls outside the next run's shown window.
        await setHidden(page, false);
        await page.waitForTimeout(3000);
      }
      // Scales the worst run to a minute: 180 ms blocked in 30 s becomes 360 ms, under the 500 ms
      // target.
      const perMinute = idle.blockedMs * (60_000 / IDLE_MS);
      const shownTraffic = perMinuteTraffic(shown);
      const hiddenTraffic = perMinuteTraffic(hidden);
      console.log(
        `  idle ${IDLE_MS / 1000} s (worst of ${runs}): ${idle.count} long tasks, ${ms(idle.blockedMs)} blocked, longest ${ms(idle.longestMs)}`,
      );
      console.log(`  shown, per minute: ${describeTraffic(shownTraffic)}`);
      console.log(`  hidden, per minute: ${describeTraffic(hiddenTraffic)}`);
      const total = (t: Map<string, EndpointTraffic>) =>
        [...t.values()].reduce(
          (sum, e) => ({
            requests: sum.requests + e.requests,
            notModified: sum.notModified + e.notModified,
            bytes: sum.bytes + e.bytes,
          }),
          { requests: 0, notModified: 0, bytes: 0 },
        );
      const shownAll = total(shownTraffic);
      const hiddenAll = total(hiddenTraffic);
      // An endpoint may be read 20 × 1 + 1 = 21 times a minute, one ending in `/messages` 20 × 4 +
      // 1 = 81 times; the extra one leaves room for a pass at the window's edge. With no hidden
      // traffic at all `every` is true, so that meets the limit as well.
      const onlyWatcher = [...hiddenTraffic].every(
        ([endpoint, t]) =>
          t.requests <=
          WATCHER_PASSES_PER_MIN * (endpoint.endsWith('/messages') ? WATCHER_MESSAGE_READS : 1) + 1,
      );

      const scrolls = [];
      for (let i = 0; i < runs; i++) {
        // Every run starts from the top, so each scripted scroll covers the same rows.
        await page.evaluate(`document.querySelector('[aria-label="Conversations"]').scrollTop = 0`);
        await page.waitForTimeout(1000);
        scrolls.push(
          await scriptedScroll(page, '[aria-label="Conversations"]', SCROLL_MS, STEP_PX),
        );
      }
      // Compares shares, not counts, because runs may draw different numbers of frames: 6 slow of
      // 300 is 0.02. The median is judged; the worst run is only printed beside it.
      const slowShare = median(scrolls.map((s) => s.slow / s.frames));
      const worst = scrolls.reduce((a, b) => (b.slow / b.frames > a.slow / a.frames ? b : a));
      console.log(
        `  scroll: ${scrolls.map((s) => `${s.slow}/${s.frames} frames over 33 ms, worst ${s.worstMs.toFixed(1)} ms, ${Math.round(s.travelledPx)} px`).join('; ')}`,
      );
      // A list that stayed still would have few slow frames and look like a pass. Throwing gives
      // up all of this probe's rows, the sign-in and idle ones too, as none has been returned yet.
      if (worst.travelledPx < SCROLL_MS) throw new Error('the inbox did not scroll');
      // Opens a second page in the same context, with the back end's own conversations as its
      // rows.
      const plainScrolls = await plainScroll(page.context(), await backEnd.conversations(), runs);
      const plainShare = median(plainScrolls.map((p) => p.slow / p.frames));
      console.log(
        `  plain 2,000 rows: ${plainScrolls.map((p) => `${p.slow}/${p.frames} frames over 33 ms, ${Math.round(p.travelledPx)} px`).join('; ')}`,
      );
      const signInFloor = median(floors);
      // A ratio of the two medians, not a median of per-run ratios: 2,400 ms against 2,000 ms
      // gives 1.20, just on target.
      const signInRatio = median(firsts) / signInFloor;

      // The scroll limit is twice the plain page's share but at least 1 %: a plain 0.3 % allows 1
      // %, a plain 2 % allows 4 %. The hidden row needs both the per-endpoint limits and strictly
      // fewer requests than when shown, so equal totals miss the target.
      return [
        line(
          '10,000 conversations: first sign-in, no disk copy, to the rows',
          `${ms(median(firsts))}: ${signInRatio.toFixed(2)}× the plain sign-in page (${ms(signInFloor)}), ${runs} runs`,
          '≤ 1.2× the plain sign-in page',
          signInRatio <= 1.2,
        ),
        line(
          '10,000 conversations, idle on the inbox: blocked per minute',
          `${ms(perMinute)} (${idle.count} long tasks in ${IDLE_MS / 1000} s)`,
          '≤ 500 ms',
          perMinute <= 500,
        ),
        line(
          '10,000 conversations, idle on the inbox: longest task',
          ms(idle.longestMs),
          '≤ 50 ms',
          idle.longestMs <= 50,
        ),
        line(
          '10,000 conversations, scripted scroll: frames over 33 ms',
          `${(slowShare * 100).toFixed(1)} % (worst run ${pct(worst.slow, worst.frames)}); plain 2,000 rows ${(plainShare * 100).toFixed(1)} %`,
          '≤ 2× the plain page (or ≤ 1 %)',
          slowShare <= Math.max(2 * plainShare, 0.01),
        ),
        line(
          'Idle on the inbox, shown: requests and bytes per minute',
          `${shownAll.requests.toFixed(0)} requests (${shownAll.notModified.toFixed(0)} answered 304), ${kb(shownAll.bytes)} to the page`,
          'unchanged answers 304 with no body (≤ 1 KB)',
          shownAll.bytes <= 1000,
        ),
        line(
          'Idle on the inbox, hidden: requests per minute',
          `${hiddenAll.requests.toFixed(0)} requests, ${kb(hiddenAll.bytes)} to the page (shown: ${shownAll.requests.toFixed(0)})`,
          "only the watcher's pass",
          onlyWatcher && hiddenAll.requests < shownAll.requests,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};

/** The runs' traffic averaged to one minute, per endpoint. */
function perMinuteTraffic(
  runs: readonly Map<string, EndpointTraffic>[],
): Map<string, EndpointTraffic> {
  const out = new Map<string, EndpointTraffic>();
  // With three runs of 30 s the scale is 2 / 3: ten requests in each run sum to 30 and come out as
  // 20 a minute. An endpoint missing from one run counts as zero there. The `Math.max` avoids
  // dividing by zero when there are no runs.
  const scale = 60_000 / IDLE_MS / Math.max(1, runs.length);
  for (const run of runs)
    for (const [endpoint, t] of run) {
      // A new endpoint starts from a fresh object, so adding to it leaves the runs' own maps
      // unchanged.
      const sum = out.get(endpoint) ?? { requests: 0, notModified: 0, bytes: 0 };
      sum.requests += t.requests * scale;
      sum.notModified += t.notModified * scale;
      sum.bytes += t.bytes * scale;
      out.set(endpoint, sum);
    }
  return out;
}

function describeTraffic(traffic: Map<string, EndpointTraffic>): string {
  if (traffic.size === 0) return 'no requests';
  // Busiest endpoint first. Spreading the map makes a new array, so the sort does not reorder the
  // map.
  return [...traffic]
    .sort((a, b) => b[1].requests - a[1].requests)
    .map(
      ([endpoint, t]) =>
        `${endpoint} ${t.requests.toFixed(0)} (${t.notModified.toFixed(0)} × 304, ${kb(t.bytes)})`,
    )
    .join(', ');
}

/** The plain sign-in page on a fresh phone: the same two calls, the first rows drawn. */
async function plainSignIn(url: string): Promise<number> {
  const context = await phone(url);
  try {
    const page = await context.newPage();
    await emulate(page);
    // Set before the first `goto`, so the observer is already in the sign-in document and no
    // reload is needed as in the app's timing.
    await markDrawn(page, ROWS);
    await page.goto(PLAIN_SIGN_IN_PAGE);
    await page.getByLabel('Email').fill(DEMO_EMAIL);
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    const clickedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign In' }).click();
    return (await drawnAt(page, 60_000)).at - clickedAt;
  } finally {
    await context.close();
  }
}

/** The scroll floor: 2,000 plain rows, the same script, the same slowed phone. */
async function plainScroll(
  context: import('@playwright/test').BrowserContext,
  list: readonly Record<string, unknown>[],
  runs: number,
): Promise<Awaited<ReturnType<typeof scriptedScroll>>[]> {
  const page = await context.newPage();
  try {
    // Storage belongs to an origin, so the page must be open before its rows can be written; the
    // reload below then lets it start with them in place.
    await page.goto(PLAIN_SCROLL_PAGE);
    // The function runs in the page and cannot see this module's constants, so the key and the
    // text are passed in. A list shorter than 2,000 is stored whole.
    await page.evaluate(
      ([key, text]) => {
        localStorage.setItem(key, text);
      },
      [PLAIN_ROWS_KEY, JSON.stringify(list.slice(0, 2000))] as const,
    );
    // Comes after the rows are stored, so only the reload and the scrolling run on the slowed
    // page.
    await emulate(page);
    await page.reload();
    const out = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(`document.querySelector('[aria-label="Conversations"]').scrollTop = 0`);
      await page.waitForTimeout(1000);
      out.push(await scriptedScroll(page, '[aria-label="Conversations"]', SCROLL_MS, STEP_PX));
    }
    return out;
  } finally {
    // Closes only its own page; the context belongs to the caller, which closes it later.
    await page.close();
  }
}
