/**
 * What the phone fetches and how soon it shows the inbox: JavaScript before each first screen, and
 * the cold and warm start against a plain page that draws the same rows in the same run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  buildOnce,
  drawnAt,
  emulate,
  fetchWaves,
  inboxRows,
  markDrawn,
  median,
  phone,
  PLAIN_PAGE,
  PLAIN_ROWS_KEY,
  signIn,
} from './browser';
import { REACT_PAGE } from './floors';
import { breakdownOf, breakdownTable, tracedLoad, type LoadBreakdown } from './startBreakdown';
import { kb, line, ms, type Probe } from './table';

/**
 * The inbox is not listed, because it is the screen a signed-in start opens on and its scripts are
 * measured separately.
 */
const TABS = ['Interested', 'Orders', 'Socials', 'Settings'];
const ROWS = '[aria-label="Conversations"] button';

/** Gzip bytes of the build's files, as the server's .gz copies hold them. */
function gzipBytes(dist: string, path: string): number {
  // `path` is a URL path with a leading slash, which join folds into `dist`. Without a .gz copy
  // the file is compressed here at the highest level.
  const file = join(dist, path);
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The build's own scripts whose fetch began before `before` (modules, preloads, lazy chunks). */
async function scriptsFetched(page: Page, before = Infinity): Promise<string[]> {
  // The browser keeps these entries per document, with times counted from the start of its
  // navigation. They therefore cover only the page now open, and `before` must come from that same
  // load.
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
  );
  // The set drops repeats, as one script can have several entries, and pathname drops any query so
  // that the result can be looked up in the build folder.
  return [
    ...new Set(
      entries
        .filter(([, at]) => at < before)
        .map(([n]) => new URL(n).pathname)
        .filter((p) => p.endsWith('.js') && !p.startsWith('/api/')),
    ),
  ];
}

/** Requests begun before `before` and the bytes they brought over the wire (headers included). */
async function fetchedBefore(
  page: Page,
  before: number,
): Promise<{ requests: number; bytes: number; listFirst: boolean }> {
  // The HTML document is not a resource entry, so neither the request for it nor its bytes are
  // counted. An answer taken from the HTTP cache has a transferSize of 0.
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      at: e.startTime,
      end: e.responseEnd,
      name: e.name,
      size: e.transferSize,
    })),
  );
  // Judged by the start of the request: one begun at 900 ms and finished at 1,400 ms counts with
  // all its bytes when the rows were drawn at 1,000 ms.
  const early = entries.filter((e) => e.at < before);
  return {
    requests: early.length,
    bytes: early.reduce((sum, e) => sum + e.size, 0),
    // With the live list in first, the rows need not have come from the disk copy.
    listFirst: entries.some((e) => e.name.includes('/api/chat/conversations?') && e.end < before),
  };
}

/** Waits until no new script of the build has been asked for in a second; returns that moment. */
async function scriptsSettled(page: Page): Promise<number> {
  let count = -1;
  let since = Date.now();
  for (;;) {
    const now = (await scriptsFetched(page)).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= 1000) {
      return page.evaluate(() =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .map((e) => (e as PerformanceResourceTiming).responseEnd),
        ),
      );
    }
    await page.waitForTimeout(100);
  }
}

interface ManifestSizes {
  signIn: number;
  inbox: number;
  tabs: Record<string, number>;
}

/** The build's own account of the same, where the project has one (read from its manifest). */
async function manifestSizes(dist: string): Promise<ManifestSizes | string> {
  // Loaded by path at run time, so a missing script, a missing function or a failure inside it
  // becomes a string with the reason, and the probe still prints its own figures.
  const script = join(import.meta.dirname, '..', 'scripts', 'bundleReport.ts');
  if (!existsSync(script)) return 'no bundle report in this tree';
  try {
    const mod = (await import(pathToFileURL(script).href)) as {
      firstScreenSizes?: (dist: string) => Promise<ManifestSizes>;
    };
    if (!mod.firstScreenSizes) return 'the bundle report has no firstScreenSizes';
    // The await matters: a bare return of the promise would let its rejection slip past the catch
    // below.
    return await mod.firstScreenSizes(dist);
  } catch (e) {
    return `the bundle report failed: ${(e as Error).message}`;
  }
}

export const javascript: Probe = {
  id: 'js',
  about:
    'JavaScript fetched before the sign-in screen, before the inbox rows of a signed-in start, and per other tab',
  async run({ backEnd }) {
    await backEnd.reset('demo');
    const dist = await buildOnce();
    const context = await phone(backEnd.url);
    try {
      const page = await context.newPage();
      // The same phone and network as every other row.
      const cdp = await emulate(page);
      const size = (files: readonly string[]) =>
        files.reduce((sum, f) => sum + gzipBytes(dist, f), 0);
      // What is fetched later, while a screen is idle (prefetches), does not count for it.
      await markDrawn(page, 'input[type="email"], input[autocomplete="email"]', undefined, 'form');
      await markDrawn(page, ROWS);
      await page.goto('/');
      await drawnAt(page, 30_000, 'form');
      // Usable: the form is drawn and the code its button runs has come (the form fetches it
      // once painted), so a tap signs in rather than waits.
      const usableAt = await scriptsSettled(page);
      const beforeSignIn = await scriptsFetched(page, usableAt);
      await signIn(page);
      await drawnAt(page, 60_000);
      // A signed-in start, as the app opens every day: the sign-in screen is not on its way.
      await cdp.send('Network.clearBrowserCache');
      await page.goto('/');
      const rows = await drawnAt(page, 60_000);
      const beforeInbox = await scriptsFetched(page, rows.at);
      const waves = await fetchWaves(page, rows.at);
      console.log(
        `  fetch waves before the rows: ${waves.chain.map((w, i) => `${i + 1}. ${w}`).join(' | ')}`,
      );
      // What the inbox prefetches while idle is in before the first tab is opened.
      await page.waitForTimeout(4000);
      const tabs: string[] = [];
      let seen = new Set(await scriptsFetched(page));
      let ownChunks = true;
      for (const tab of TABS) {
        await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(1500);
        const now = await scriptsFetched(page);
        const fresh = now.filter((f) => !seen.has(f));
        seen = new Set(now);
        if (fresh.length === 0) ownChunks = false;
        console.log(`  ${tab}: ${fresh.join(', ') || 'nothing new'}`);
        tabs.push(`${tab} ${fresh.length === 0 ? 'none' : kb(size(fresh))}`);
      }
      console.log(`  before sign-in: ${beforeSignIn.join(', ')}`);
      console.log(`  before the inbox: ${beforeInbox.join(', ')}`);
      const fromManifest = await manifestSizes(dist);
      let manifest: ManifestSizes | undefined;
      if (typeof fromManifest === 'string') console.log(`  build manifest: ${fromManifest}`);
      else manifest = fromManifest;
      const also = (bytes: number | undefined) =>
        bytes === undefined ? '' : `; the build's manifest says ${kb(bytes)}`;
      const tabFigure = (t: string) => {
        const said = manifest?.tabs[t.split(' ')[0] ?? ''];
        return said === undefined ? t : `${t} (${kb(said)})`;
      };
      return [
        line(
          'JS before a usable sign-in form (gzip)',
          `${kb(size(beforeSignIn))} in ${beforeSignIn.length} files${also(manifest?.signIn)}`,
          '≤ 90 KB',
          size(beforeSignIn) <= 90_000,
        ),
        line(
          'JS before the inbox rows, signed-in start (gzip)',
          `${kb(size(beforeInbox))} in ${beforeInbox.length} files, ${waves.waves} fetch waves${also(manifest?.inbox)}`,
          '≤ 130 KB, all in the wave after the HTML',
          size(beforeInbox) <= 130_000 && waves.waves <= 2,
        ),
        line(
          'Each other tab its own chunk',
          tabs.map(tabFigure).join(', '),
          'each fetches its own',
          ownChunks,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};

export const startup: Probe = {
  id: 'start',
  about:
    'Cold start (empty HTTP cache) and warm start to the inbox rows from the disk copy, 500 conversations, against the plain page',
  async run({ backEnd, runs }) {
    await backEnd.reset('inbox-500');
    const list = await backEnd.conversations();
    const context = await phone(backEnd.url);
    try {
      const page = await context.newPage();
      await page.goto('/');
      await signIn(page);
      await inboxRows(page).first().waitFor({ timeout: 30_000 });
      // The disk copy is written after the first answer; the plain page gets the same list.
      await page.waitForTimeout(2000);
      await page.evaluate(
        ([key, text]) => {
          localStorage.setItem(key, text);
        },
        [PLAIN_ROWS_KEY, JSON.stringify(list)] as const,
      );
      await markDrawn(page, ROWS);
      const cdp = await emulate(page);
      const load = async (path: string, cold: boolean) => {
        if (cold) await cdp.send('Network.clearBrowserCache');
        await page.goto(path, { waitUntil: 'commit' });
        return drawnAt(page);
      };
      const app = { cold: [] as number[], warm: [] as number[], lcp: [] as number[] };
      const plain = { cold: [] as number[], warm: [] as number[] };
      const react = { cold: [] as number[], lcp: [] as number[] };
      let wire = { requests: 0, bytes: 0, listFirst: false };
      for (let i = 0; i < runs; i++) {
        const cold = await load('/', true);
        if (i === 0) wire = await fetchedBefore(page, cold.at);
        app.cold.push(cold.at);
        app.lcp.push(cold.lcp);
        app.warm.push((await load('/', false)).at);
        plain.cold.push((await load(PLAIN_PAGE, true)).at);
        plain.warm.push((await load(PLAIN_PAGE, false)).at);
        const reactCold = await load(REACT_PAGE, true);
        react.cold.push(Math.max(reactCold.at, reactCold.lcp));
      }
      const rows = await inboxRows(page).count();
      if (rows === 0) throw new Error('the plain page drew no rows');
      // Where the time goes: one more load of each, traced (tracing slows them, so none is timed).
      const traced: [string, LoadBreakdown][] = [];
      for (const [title, path, cold] of [
        ['app cold', '/', true],
        ['app warm', '/', false],
        ['React alone, cold', REACT_PAGE, true],
        ['plain page, warm', PLAIN_PAGE, false],
      ] as const) {
        const { events, rows: at } = await tracedLoad(page, cdp, path, cold);
        traced.push([title, breakdownOf(events, at)]);
      }
      console.log('  where the time goes (ms after the navigation began; one traced load each):');
      for (const l of breakdownTable(traced)) console.log(`  ${l}`);
      const coldMs = median(app.cold);
      const lcpMs = median(app.lcp);
      const shown = Math.max(coldMs, lcpMs);
      const warmRatio = median(app.warm) / median(plain.warm);
      const reactFloor = median(react.cold);
      const reactRatio = shown / reactFloor;
      console.log(
        `  cold start fetched ${kb(wire.bytes)} over the wire in ${wire.requests} requests before the rows; the live list came ${wire.listFirst ? 'before' : 'after'} them`,
      );
      console.log(
        `  cold: app rows ${ms(coldMs)}, LCP ${ms(lcpMs)}; plain ${ms(median(plain.cold))}. warm: app ${ms(median(app.warm))}, plain ${ms(median(plain.warm))} (${runs} runs each)`,
      );
      return [
        line(
          'Cold start to the inbox rows, 500 cached, empty HTTP cache (LCP)',
          `${ms(shown)}: ${reactRatio.toFixed(2)}× React alone (${ms(reactFloor)}), ${(shown / median(plain.cold)).toFixed(1)}× the plain page (${ms(median(plain.cold))})`,
          '≤ 1.3× React alone',
          reactRatio <= 1.3,
        ),
        line(
          'Warm start to the inbox rows',
          `${warmRatio.toFixed(1)}× the plain page (${ms(median(app.warm))} vs ${ms(median(plain.warm))})`,
          '≤ 1.5× the plain page',
          warmRatio <= 1.5,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};
