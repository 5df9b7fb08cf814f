/**
 * `npx tsx bench/startTrace.ts [runs]`: where a start's time goes. Traces the cold and the warm
 * start of the signed-in inbox (500 conversations, the same phone and network as the bench) and
 * the React floor's cold start, and prints, per start, the main thread's time by kind (compile,
 * module evaluation, other script, style and layout, paint), the network's milestones and the
 * boot's awaits (IndexedDB opens and reads, decryption) as the page saw them.
 */
import { writeFileSync } from 'node:fs';
import { devices } from '@playwright/test';
import {
  closeBrowser,
  emulate,
  inboxRows,
  launch,
  markDrawn,
  median,
  phone,
  PLAIN_ROWS_KEY,
  signIn,
  startBackEnd,
} from './browser';
import { REACT_PAGE } from './floors';
import {
  breakdownOf,
  breakdownTable,
  kindOf,
  mainThread,
  tracedLoad,
  type LoadBreakdown,
  type TraceEvent,
} from './startBreakdown';

const ROWS = '[aria-label="Conversations"] button';

/**
 * Watches, from the page's first script on, the IndexedDB opens and reads, decryptions and the
 * root's first child, each as [what, start, end] in the page's clock.
 */
const AWAITS = `(() => {
  const log = (window.__awaits = []);
  const idbOpen = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name, version) {
    const at = performance.now();
    const req = idbOpen.call(this, name, version);
    req.addEventListener('success', () => log.push(['open ' + name, at, performance.now()]));
    return req;
  };
  for (const verb of ['get', 'count', 'getAll']) {
    const real = IDBObjectStore.prototype[verb];
    IDBObjectStore.prototype[verb] = function (...args) {
      const at = performance.now();
      const req = real.apply(this, args);
      const what = verb + ' ' + this.transaction.db.name + '/' + this.name + ' ' + String(args[0]);
      req.addEventListener('success', () => log.push([what, at, performance.now()]));
      return req;
    };
  }
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    const at = performance.now();
    return decrypt.apply(this, args).then((v) => { log.push(['decrypt', at, performance.now()]); return v; });
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    const at = performance.now();
    const v = getItem.call(this, key);
    log.push(['localStorage ' + key, at, performance.now()]);
    return v;
  };
  new MutationObserver((records, observer) => {
    const root = document.getElementById('root');
    if (root && root.firstChild) {
      log.push(['#root first child', performance.now(), performance.now()]);
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Details {
  network: string[];
  awaits: string[];
  tasks: string[];
  rowsAt: number;
}

function describe(events: TraceEvent[], rows: number, awaits: [string, number, number][]): Details {
  // The page's clock starts at navigation start; the trace's at its own origin.
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame,
  );
  const origin = nav?.ts ?? 0;
  const at = (ts: number) => (ts - origin) / 1000;
  const to = origin + rows * 1000;
  // Network: when each request was sent, its answer began and ended (page clock).
  const requests = new Map<
    string,
    { url: string; sent: number; first?: number; end?: number; size?: number }
  >();
  for (const e of events) {
    const d = e.args?.data;
    if (!d) continue;
    const id = d.requestId as string | undefined;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest') requests.set(id, { url: String(d.url), sent: at(e.ts) });
    const r = requests.get(id);
    if (!r) continue;
    if (e.name === 'ResourceReceiveResponse') r.first = at(e.ts);
    if (e.name === 'ResourceFinish') {
      r.end = at(e.ts);
      r.size = Number(d.encodedDataLength ?? 0);
    }
  }
  const network = [...requests.values()]
    .filter((r) => r.sent < rows)
    .sort((a, b) => a.sent - b.sent)
    .map(
      (r) =>
        `${new URL(r.url).pathname.slice(-42).padEnd(42)} sent ${r.sent.toFixed(0).padStart(5)} answer ${(r.first ?? NaN).toFixed(0).padStart(5)} end ${(r.end ?? NaN).toFixed(0).padStart(5)} ${((r.size ?? 0) / 1024).toFixed(1)} KB`,
    );
  const main = mainThread(events);
  const tasks = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.name === 'RunTask' &&
        e.ts >= origin &&
        e.ts < to &&
        (e.dur ?? 0) >= 8000,
    )
    .map((e) => {
      const inner = events.filter(
        (x) =>
          x.pid === main.pid &&
          x.tid === main.tid &&
          x.ts >= e.ts &&
          x.ts < e.ts + (e.dur ?? 0) &&
          x !== e &&
          (x.dur ?? 0) >= 2000 &&
          kindOf(x.name) !== undefined,
      );
      const label = inner
        .slice(0, 6)
        .map((x) => {
          const d = x.args?.data as { url?: string; functionName?: string } | undefined;
          const where = d?.url ? new URL(d.url, 'http://x').pathname.split('/').pop() : '';
          return `${x.name}${where ? `(${where})` : ''}${d?.functionName ? `:${d.functionName}` : ''} ${((x.dur ?? 0) / 1000).toFixed(0)}`;
        })
        .join(', ');
      return `task at ${at(e.ts).toFixed(0).padStart(5)} for ${((e.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms: ${label}`;
    });
  return {
    network,
    awaits: awaits.map(
      ([what, s, e]) =>
        `${what.padEnd(52)} ${s.toFixed(0).padStart(5)} → ${e.toFixed(0).padStart(5)} (${(e - s).toFixed(0)} ms)`,
    ),
    tasks,
    rowsAt: rows,
  };
}

function print(title: string, b: Details): void {
  console.log(`\n## ${title}: rows at ${b.rowsAt.toFixed(0)} ms`);
  console.log('  network:');
  for (const l of b.network) console.log(`    ${l}`);
  console.log('  awaits:');
  for (const l of b.awaits) console.log(`    ${l}`);
  console.log('  tasks ≥ 8 ms:');
  for (const l of b.tasks) console.log(`    ${l}`);
}

const runs = Number(process.argv[2] ?? 1);
// PROFILE=1: the trace also holds V8's CPU samples.
const extra = process.env.PROFILE === '1' ? ['disabled-by-default-v8.cpu_profiler'] : [];
const backEnd = await startBackEnd();
try {
  await backEnd.reset('inbox-500');
  const list = await backEnd.conversations();
  // WORKER=1: the service worker installed, as on a phone that has opened the app before.
  const withWorker = process.env.WORKER === '1';
  const context = withWorker
    ? await (await launch()).newContext({ ...devices['Pixel 7'], baseURL: backEnd.url })
    : await phone(backEnd.url);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page);
  await inboxRows(page).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  if (withWorker) {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await inboxRows(page).first().waitFor({ timeout: 30_000 });
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    console.log(`service worker controls the page: ${String(controlled)}`);
  }
  await page.evaluate(
    ([key, text]) => {
      localStorage.setItem(key, text);
    },
    [PLAIN_ROWS_KEY, JSON.stringify(list)] as const,
  );
  await markDrawn(page, ROWS);
  await page.addInitScript(AWAITS);
  const cdp = await emulate(page);
  const seen: Record<string, number[]> = {};
  const last: [string, LoadBreakdown][] = [];
  for (let i = 0; i < runs; i++) {
    // WARM=1: warm starts one after another, none cold, so from the third on V8 has a code cache.
    // With the worker every address opens the app's page, so the plain page cannot be loaded then.
    const loads = withWorker
      ? ([['app warm', '/', false]] as const)
      : process.env.WARM === '1'
        ? ([
            ['app warm', '/', false],
            ['plain warm', '/bench-plain.html', false],
          ] as const)
        : ([
            ['app cold', '/', true],
            ['app warm', '/', false],
            ['React floor cold', REACT_PAGE, true],
            ['plain warm', '/bench-plain.html', false],
          ] as const);
    for (const [title, path, cold] of loads) {
      const t = await tracedLoad(page, cdp, path, cold, extra);
      const awaits = await page.evaluate(
        () => (window as unknown as { __awaits?: [string, number, number][] }).__awaits ?? [],
      );
      (seen[title] ??= []).push(t.rows);
      const b = breakdownOf(t.events, t.rows);
      console.log(
        `${title}: rows ${t.rows.toFixed(0)} ms; scripts ${b.scripts.compiled} compiled, ${b.scripts['from cache']} from code cache, ${b.scripts['cache written']} cache written`,
      );
      if (i === runs - 1) {
        last.push([title, b]);
        print(title, describe(t.events, t.rows, awaits));
        writeFileSync(
          `/tmp/start-trace-${title.replace(/\W+/g, '-')}.json`,
          JSON.stringify({ traceEvents: t.events }),
        );
      }
    }
  }
  console.log('');
  for (const l of breakdownTable(last)) console.log(l);
  console.log(
    '\nmedians: ' +
      Object.entries(seen)
        .map(([k, v]) => `${k} ${median(v).toFixed(0)} ms`)
        .join(', '),
  );
  await context.close();
} finally {
  await closeBrowser();
  await backEnd.close();
}
