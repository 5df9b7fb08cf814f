/** The inbox at 10,000 conversations: first sign-in, idle cost and a scripted scroll. */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app';
import {
  answers,
  drawnAt,
  emulate,
  markDrawn,
  median,
  phone,
  scriptedScroll,
  signedIn,
  startLongTasks,
  stopLongTasks,
} from './browser';
import { kb, line, ms, pct, type Probe } from './table';

const IDLE_MS = 30_000;
/**
 * Also the least distance in pixels that the scroll check below accepts.
 */
const SCROLL_MS = 6000;
const STEP_PX = 40;
const ROWS = '[aria-label="Conversations"] button';

/**
 * Runs in two parts: the first sign-in is repeated in a fresh context each time, then idle cost
 * and scrolling are measured one after the other on a single signed-in page.
 */
export const inbox: Probe = {
  id: 'inbox',
  about: '10,000 conversations: first sign-in without a disk copy, idle on the inbox, scroll',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-10000');
    const firsts: number[] = [];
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
        // Read from the page's own clock, which starts again at zero with each document, so it has
        // to come after the reload to be comparable with the drawn time. Taken before the click,
        // it makes the result include the click's own delivery.
        const clickedAt = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Sign In' }).click();
        firsts.push((await drawnAt(page, 60_000)).at - clickedAt);
      } finally {
        await context.close();
      }
    }

    const context = await phone(backEnd.url);
    try {
      const { page, cdp } = await signedIn(context);
      // Past the first answer's decoding and the disk copy's writing.
      await page.waitForTimeout(8000);
      // Filled in by the callback below, since `answers` returns the counts of the list requests
      // and not the long tasks.
      let idle = { count: 0, blockedMs: 0, longestMs: 0 };
      const polls = await answers(cdp, /\/api\/chat\/conversations\?/, async () => {
        await startLongTasks(page);
        await page.waitForTimeout(IDLE_MS);
        idle = await stopLongTasks(page);
      });
      // Scaled to the minute the target is stated in: 120 ms blocked in 30 s counts as 240 ms.
      const perMinute = idle.blockedMs * (60_000 / IDLE_MS);
      console.log(
        `  idle ${IDLE_MS / 1000} s: ${idle.count} long tasks, ${ms(idle.blockedMs)} blocked, longest ${ms(idle.longestMs)}; ${polls.count} list answers (${polls.notModified} of them 304), ${kb(polls.bytes)} handed to the page`,
      );

      const scrolls = [];
      for (let i = 0; i < runs; i++) {
        // Each run starts from the top, and the pause keeps the drawing caused by this jump out of
        // the frames counted.
        await page.evaluate(`document.querySelector('[aria-label="Conversations"]').scrollTop = 0`);
        await page.waitForTimeout(1000);
        scrolls.push(
          await scriptedScroll(page, '[aria-label="Conversations"]', SCROLL_MS, STEP_PX),
        );
      }
      // The share is taken per run before the median, so a run with more frames weighs no more
      // than another. Runs of 0.3 %, 0.8 % and 2 % give 0.8 %, which passes; the 2 % is only
      // printed.
      const slowShare = median(scrolls.map((s) => s.slow / s.frames));
      // Worst by share and not by count: 4 slow frames of 200 (2 %) outrank 5 of 360 (1.4 %).
      // Without a starting value `reduce` throws on an empty list, so `runs` must be at least 1.
      const worst = scrolls.reduce((a, b) => (b.slow / b.frames > a.slow / a.frames ? b : a));
      console.log(
        `  scroll: ${scrolls.map((s) => `${s.slow}/${s.frames} frames over 33 ms, worst ${s.worstMs.toFixed(1)} ms, ${Math.round(s.travelledPx)} px`).join('; ')}`,
      );
      // The worst run must have moved at least 6,000 px; a list that stood still would show few
      // slow frames and pass for the wrong reason.
      if (worst.travelledPx < SCROLL_MS) throw new Error('the inbox did not scroll');

      // Verdicts use the unrounded values, so a share of 1.04 % prints as 1.0 % and still fails.
      return [
        line(
          '10,000 conversations: first sign-in, no disk copy, to the rows',
          `${ms(median(firsts))} (${runs} runs)`,
          '≤ 3,000 ms',
          median(firsts) <= 3000,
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
          `${(slowShare * 100).toFixed(1)} % (worst run ${pct(worst.slow, worst.frames)})`,
          '≤ 1 %',
          slowShare <= 0.01,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
