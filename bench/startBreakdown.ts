/**
 * Where a start's time goes, from one traced load (Chromium's own trace through the DevTools
 * protocol): when the page and its files came in, and the main thread's time by kind up to the
 * rows. Tracing slows the page a little, so these loads are never the timed ones.
 */
import type { CDPSession, Page } from '@playwright/test';
import { drawnAt, launch } from './browser';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'loading',
  'navigation',
  // The navigation's start, the clock every figure is read against.
  'blink.user_timing',
];

export type Kind = 'compile' | 'evaluate' | 'script' | 'style+layout' | 'paint' | 'other';
export const KINDS: readonly Kind[] = [
  'compile',
  'evaluate',
  'script',
  'style+layout',
  'paint',
  'other',
];

const COMPILE = new Set([
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'v8.parseOnBackground',
  'V8.ScriptCompiler',
  'v8.produceModuleCache',
  'v8.produceCache',
]);
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.run',
  'v8.callFunction',
  'RunMicrotasks',
  'TimerFire',
]);
const LAYOUT = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ParseAuthorStyleSheet',
]);
const PAINT = new Set(['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer']);

export function kindOf(name: string): Kind | undefined {
  if (COMPILE.has(name)) return 'compile';
  if (name === 'v8.evaluateModule') return 'evaluate';
  if (SCRIPT.has(name)) return 'script';
  if (LAYOUT.has(name)) return 'style+layout';
  if (PAINT.has(name)) return 'paint';
  return undefined;
}

/** The renderer main thread that ran the page: the one that evaluated the most modules or scripts. */
export function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const counts = new Map<string, number>();
  for (const e of events)
    if (e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript' || e.name === 'ParseHTML')
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '0:0';
  const [pid = 0, tid = 0] = best.split(':').map(Number);
  return { pid, tid };
}

/**
 * The main thread's time between `from` and `to` (trace µs) by kind: each moment goes to the
 * innermost event of a known kind that covers it, else to "other" when any task runs then.
 */
export function selfTimes(
  events: readonly TraceEvent[],
  from: number,
  to: number,
): Record<Kind, number> {
  const main = mainThread(events);
  const spans = events
    .filter(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.ph === 'X' &&
        e.ts < to &&
        e.ts + (e.dur ?? 0) > from,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const times: Record<Kind, number> = {
    compile: 0,
    evaluate: 0,
    script: 0,
    'style+layout': 0,
    paint: 0,
    other: 0,
  };
  const stack: { end: number; kind: Kind | undefined }[] = [];
  let cursor = from;
  const credit = (until: number) => {
    const end = Math.min(until, to);
    if (stack.length > 0 && end > cursor) {
      const kind = [...stack].reverse().find((s) => s.kind !== undefined)?.kind ?? 'other';
      times[kind] += (end - cursor) / 1000;
    }
    cursor = Math.max(cursor, end);
  };
  for (const e of spans) {
    for (let top = stack.at(-1); top && top.end <= e.ts; top = stack.at(-1)) {
      credit(top.end);
      stack.pop();
    }
    credit(Math.max(e.ts, from));
    stack.push({ end: e.ts + (e.dur ?? 0), kind: kindOf(e.name) });
  }
  for (let top = stack.at(-1); top; top = stack.at(-1)) {
    credit(top.end);
    stack.pop();
  }
  return times;
}

export interface LoadBreakdown {
  /** Milliseconds after the navigation began. */
  htmlIn: number;
  /** When the last script or style sheet asked for before the rows came in. */
  filesIn: number;
  /** Their bytes over the wire. */
  wireKB: number;
  files: number;
  rows: number;
  /** Main-thread time by kind from the navigation to the rows. */
  busy: Record<Kind, number>;
  /** The build's scripts by what V8 did with them: compiled, read from a code cache, cache written. */
  scripts: Record<'compiled' | 'from cache' | 'cache written', number>;
}

export function breakdownOf(events: readonly TraceEvent[], rows: number): LoadBreakdown {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { isLoadingMainFrame?: boolean } | undefined)?.isLoadingMainFrame === true,
  );
  const origin = nav?.ts ?? 0;
  const at = (ts: number) => (ts - origin) / 1000;
  const sent = new Map<string, { type: string; at: number }>();
  let htmlIn = 0;
  let filesIn = 0;
  let wire = 0;
  let files = 0;
  for (const e of events) {
    const d = e.args?.data;
    const id = typeof d?.requestId === 'string' ? d.requestId : undefined;
    if (!d || !id) continue;
    if (e.name === 'ResourceSendRequest')
      sent.set(id, { type: String(d.resourceType), at: at(e.ts) });
    const request = sent.get(id);
    if (e.name !== 'ResourceFinish' || !request || request.at >= rows) continue;
    if (request.type === 'Document') htmlIn = Math.max(htmlIn, at(e.ts));
    else if (request.type === 'Script' || request.type === 'Stylesheet') {
      filesIn = Math.max(filesIn, at(e.ts));
      wire += Number(d.encodedDataLength ?? 0);
      files += 1;
    }
  }
  const main = mainThread(events);
  const scripts = {
    compiled: new Set<string>(),
    'from cache': new Set<string>(),
    'cache written': new Set<string>(),
  };
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || at(e.ts) > rows) continue;
    const d = e.args?.data as { url?: string; consumedCacheSize?: number } | undefined;
    if (!d?.url?.includes('/assets/')) continue;
    if (e.name === 'v8.produceModuleCache' || e.name === 'v8.produceCache')
      scripts['cache written'].add(d.url);
    else if ((d.consumedCacheSize ?? 0) > 0) scripts['from cache'].add(d.url);
    else if (e.name === 'v8.compileModule' || e.name === 'v8.compile') scripts.compiled.add(d.url);
  }
  return {
    htmlIn,
    filesIn,
    wireKB: wire / 1024,
    files,
    rows,
    busy: selfTimes(events, origin, origin + rows * 1000),
    scripts: {
      compiled: scripts.compiled.size,
      'from cache': scripts['from cache'].size,
      'cache written': scripts['cache written'].size,
    },
  };
}

/**
 * Loads `path` (after emptying the HTTP cache when `cold`) under Chromium's trace and waits for
 * the rows (see `markDrawn`); returns the trace and when the rows were painted.
 */
export async function tracedLoad(
  page: Page,
  cdp: CDPSession,
  path: string,
  cold: boolean,
  extraCategories: readonly string[] = [],
): Promise<{ events: TraceEvent[]; rows: number }> {
  if (cold) await cdp.send('Network.clearBrowserCache');
  const browser = await launch();
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, ...extraCategories] });
  let rows: number;
  try {
    await page.goto(path, { waitUntil: 'commit' });
    rows = (await drawnAt(page)).at;
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  return { events, rows };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** The breakdowns side by side, one column a load, as lines of a plain table. */
export function breakdownTable(columns: readonly [string, LoadBreakdown][]): string[] {
  const rows: [string, (b: LoadBreakdown) => string][] = [
    ['HTML in', (b) => ms(b.htmlIn)],
    [
      'scripts and styles in (last byte)',
      (b) => `${ms(b.filesIn)}, ${b.files} files, ${b.wireKB.toFixed(1)} KB`,
    ],
    ...KINDS.map((k): [string, (b: LoadBreakdown) => string] => [
      k === 'other' ? 'main thread: other (tasks the trace does not name)' : `main thread: ${k}`,
      (b) => ms(b.busy[k]),
    ]),
    [
      'main thread idle (waiting for network, disk, timers)',
      (b) => ms(b.rows - KINDS.reduce((sum, k) => sum + b.busy[k], 0)),
    ],
    ['rows painted', (b) => ms(b.rows)],
    [
      'scripts',
      (b) =>
        `${b.scripts.compiled} compiled, ${b.scripts['from cache']} from code cache, ${b.scripts['cache written']} cache written`,
    ],
  ];
  const header = ['', ...columns.map(([title]) => title)];
  const body = rows.map(([label, cell]) => [label, ...columns.map(([, b]) => cell(b))]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((r) => (r[i] ?? '').length)),
  );
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)];
}
