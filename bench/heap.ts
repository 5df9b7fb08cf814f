/**
 * The heap over chats opened and closed (20 chats, six rounds), and whether the messages cache
 * lets go of a long chat once more others have been opened since than a bounded cache keeps. Heap sizes after a forced
 * garbage collection. Heap does not depend on CPU speed, so this page runs unthrottled.
 */
import type { CDPSession, Page } from '@playwright/test';
import { LONG_CHAT_NAME } from '../server/seed/volume';
import { launch } from './browser';
import { line, type Probe } from './table';
import { devices } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app';

/**
 * Each round opens rows 1 to 20, and the check after the rounds wants at least 80 % of them, 16,
 * to be different chats.
 */
const CHATS = 20;
const ROUNDS = 6;
/** Chats opened after the long one: more than a bounded cache would keep. */
const AFTER_LONG = 40;
const MB = 1024 * 1024;

/**
 * Collects garbage before reading, so the figure counts what is still reachable and not what
 * merely awaits collection. `usedSize` is in bytes; dividing by `MB` turns 52,428,800 into 50.
 */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

/** Opens the `index`-th conversation of the inbox (scrolled to it), waits for its messages, goes back. */
async function openAndClose(page: Page, index: number): Promise<string> {
  // Scrolls by the first row's height, so rows are taken to be equally high: at 72 px, index 20
  // scrolls to 1440. The code is a string run in the page, with `index` written into it.
  await page.evaluate(`(() => {
    const scroller = document.querySelector('[aria-label="Conversations"]');
    const first = scroller.querySelector('button');
    scroller.scrollTop = ${index} * first.getBoundingClientRect().height;
  })()`);
  // Gives the list time to draw the rows at the new position before one is picked.
  await page.waitForTimeout(150);
  // Takes the first row whose top is at or below the scroller's, with 1 px of slack for fractional
  // positions. Near the end of the list the scroll stops short, so the row found may not be the
  // `index`-th. The row's text goes back to the caller, which can then count distinct chats.
  const picked = await page.evaluate<string>(`(() => {
    const scroller = document.querySelector('[aria-label="Conversations"]');
    const top = scroller.getBoundingClientRect().top;
    const row = [...scroller.querySelectorAll('button')].find((b) => b.getBoundingClientRect().top >= top - 1);
    row.click();
    return row.textContent;
  })()`);
  // Until the messages log exists the text reads as empty, so this waits both for the log to
  // appear and for something in it.
  await page.waitForFunction(
    () =>
      (document.querySelector('[role="log"][aria-label="Messages"]')?.textContent ?? '').length > 0,
    null,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Back' }).click();
  // The next call looks up the scroller and its first button without a null check, so the inbox
  // must be back with a row in it before returning.
  await page.getByRole('region', { name: 'Conversations' }).getByRole('button').first().waitFor();
  return picked;
}

export const heap: Probe = {
  id: 'heap',
  about: 'Heap over 20 chats opened and closed, six rounds; the messages cache bound',
  async run({ backEnd }) {
    await backEnd.reset('inbox-500');
    const context = await (
      await launch()
    ).newContext({
      ...devices['Pixel 7'],
      baseURL: backEnd.url,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('/');
      await page.getByLabel('Email').fill(DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page
        .getByRole('region', { name: 'Conversations' })
        .getByRole('button')
        .first()
        .waitFor();
      await page.waitForTimeout(3000);
      // `sizes[0]` is the heap before any chat is opened and `sizes[r]` the heap after round r, so
      // six rounds leave seven entries. The growth figure relies on these positions.
      const sizes = [await heapMb(cdp)];
      const opened = new Set<string>();
      for (let round = 0; round < ROUNDS; round++) {
        // Row 0 is the long chat; rounds use the next twenty.
        for (let i = 1; i <= CHATS; i++) opened.add(await openAndClose(page, i));
        sizes.push(await heapMb(cdp));
      }
      // If the same few rows were clicked over and over, a flat heap would prove nothing. Throwing
      // here drops the whole probe's figures instead of reporting a false pass.
      if (opened.size < CHATS * 0.8)
        throw new Error(`only ${opened.size} distinct chats were opened`);

      // The rounds leave the inbox scrolled down; the long chat is row 0, so the list goes back to
      // the top before it is looked up by name.
      await page.evaluate(`document.querySelector('[aria-label="Conversations"]').scrollTop = 0`);
      await page.getByRole('region', { name: 'Conversations' }).getByText(LONG_CHAT_NAME).click();
      // The text `(#5000)` shows that the long chat's messages have arrived. The offline check
      // below looks for the same text, so both must change together.
      await page
        .getByRole('log', { name: 'Messages' })
        .getByText('(#5000)')
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Back' }).click();
      const withLong = await heapMb(cdp);
      // Rows 21 to 60: none was opened in the rounds, so these are forty chats the messages cache
      // has not yet met.
      for (let i = CHATS + 1; i <= CHATS + AFTER_LONG; i++) await openAndClose(page, i);
      const afterOthers = await heapMb(cdp);
      // Offline, the long chat can only show what memory still holds of it.
      await page.evaluate(`document.querySelector('[aria-label="Conversations"]').scrollTop = 0`);
      // Cut off only now, since the forty chats above needed the network. A throughput of -1 means
      // no limit; `offline` alone does the blocking.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.getByRole('region', { name: 'Conversations' }).getByText(LONG_CHAT_NAME).click();
      // Turns the wait into an answer: the text showing within 3 seconds is true, still held, and
      // a timeout is false, let go. Any other failure of the wait also reads as let go.
      const held = await page
        .getByRole('log', { name: 'Messages' })
        .getByText('(#5000)')
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);

      const round = (v: number) => v.toFixed(1);
      // Measured from the end of round one, so what the first openings load for good is not
      // counted. With 41.0 MB after round one and 41.4 after round six the growth is 0.4, within
      // the 0.5 allowed, however far the start was below 41.
      const growth = (sizes[ROUNDS] ?? 0) - (sizes[1] ?? 0);
      console.log(
        `  heap: start ${round(sizes[0] ?? 0)} MB, after each round ${sizes.slice(1).map(round).join(' → ')} MB; with the long chat closed ${round(withLong)} MB, after ${AFTER_LONG} more chats ${round(afterOthers)} MB`,
      );
      return [
        line(
          'Heap, 20 chats opened and closed, six rounds',
          `${sizes.map(round).join(' → ')} MB (+${round(growth)} MB after the first round)`,
          'flat after the first round (≤ +0.5 MB)',
          growth <= 0.5,
        ),
        line(
          `Messages cache bound: the long chat reopened offline after ${AFTER_LONG} others`,
          `${held ? 'still held' : 'let go'} (heap ${round(withLong)} MB with it, ${round(afterOthers)} MB after the others)`,
          'let go',
          !held,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
