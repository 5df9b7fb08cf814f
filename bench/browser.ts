/**
 * The browser side of the bench: one production build (bench mode keeps the app's counters), the
 * local back end serving it with its compressed copies, and headless Chromium on the Pixel 7
 * profile with the CPU slowed 4× and the network at 150 ms / 1.6 Mbps, both through the DevTools
 * protocol.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app';
import { chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../e2e/support/server';

const root = resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;
export const NETWORK = { rttMs: 150, downKbps: 1600, upKbps: 750 };
export type Fixture = 'demo' | 'inbox-500' | 'inbox-10000';
/** The plain page the cold and warm starts are compared with (see `plainPage`). */
export const PLAIN_PAGE = '/bench-plain.html';
export const PLAIN_ROWS_KEY = 'bench.plain.rows';

let built: string | undefined;

/** Builds the app once per process into a temporary folder, with the plain page beside it. */
export function buildOnce(): string {
  if (built) return built;
  const dir = mkdtempSync(join(tmpdir(), 'vantix-bench-'));
  const out = join(dir, 'dist');
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'bench',
      '--outDir',
      out,
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VANTIX_API_ORIGIN: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  const page = join(out, PLAIN_PAGE.slice(1));
  writeFileSync(page, plainPage());
  const bytes = readFileSync(page);
  writeFileSync(`${page}.gz`, gzipSync(bytes, { level: 9 }));
  writeFileSync(`${page}.br`, brotliCompressSync(bytes));
  process.on('exit', () => {
    rmSync(dir, { recursive: true, force: true });
  });
  built = out;
  return out;
}

/**
 * The least a page can do to show the same first screen: read the same stored list, decode it,
 * draw its 15 newest rows (name, preview, time, unread badge) with inline style and script.
 */
function plainPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chats</title>
<style>
body{margin:0;font:16px system-ui,sans-serif;background:#fff;color:#111b21}
header{height:56px;display:flex;align-items:center;padding:0 16px;font-size:22px;font-weight:600}
section{overflow:auto;height:calc(100vh - 56px)}
button{display:flex;width:100%;height:72px;border:0;background:none;padding:8px 16px;gap:12px;text-align:left}
i{width:48px;height:48px;border-radius:50%;background:#dfe5e7;flex:none}
span{flex:1;min-width:0}b,small{display:block;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
small{color:#667781;font-size:14px;margin-top:4px}em{font-style:normal;font-size:12px;color:#667781}
</style></head><body><header>Chats</header><section aria-label="Conversations"></section>
<script>
const list = JSON.parse(localStorage.getItem('${PLAIN_ROWS_KEY}') || '[]');
const region = document.querySelector('section');
for (const c of list.slice(0, 15)) {
  const row = document.createElement('button');
  const face = document.createElement('i');
  const texts = document.createElement('span');
  const name = document.createElement('b');
  name.textContent = c.senderName;
  const preview = document.createElement('small');
  preview.textContent = c.lastMessage || '';
  texts.append(name, preview);
  const time = document.createElement('em');
  time.textContent = new Date(c.updatedAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  row.append(face, texts, time);
  region.append(row);
}
</script></body></html>
`;
}

export interface BackEnd {
  url: string;
  /** Reloads a fixture (this ends every session). */
  reset(fixture: Fixture): Promise<void>;
  /** The conversation list as the back end answers it, signed in. */
  conversations(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/** The local back end in test mode (no simulator), serving the build. */
export async function startBackEnd(): Promise<BackEnd> {
  // On a port the system picks: others on this machine run benches and tests meanwhile.
  const server = await startServer({ staticDir: buildOnce() });
  const url = server.url;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  return {
    url,
    async reset(fixture) {
      const answer = await post('/__test/reset', { fixture });
      if (!answer.ok) throw new Error(`reset to ${fixture}: ${answer.status}`);
    },
    async conversations() {
      const login = await post('/api/auth/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
      const { token } = (await login.json()) as { token: string };
      const answer = await fetch(`${url}/api/chat/conversations?view=ALL`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return (await answer.json()) as Record<string, unknown>[];
    },
    close: () => server.stop(),
  };
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath() });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A new phone context on the back end; service workers blocked (they would fetch out of reach). */
export async function phone(url: string): Promise<BrowserContext> {
  return (await launch()).newContext({
    ...devices['Pixel 7'],
    baseURL: url,
    serviceWorkers: 'block',
  });
}

/** Slows the page's CPU and network; both hold across its navigations. */
export async function emulate(page: Page, cpu = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.rttMs,
    downloadThroughput: (NETWORK.downKbps * 1000) / 8,
    uploadThroughput: (NETWORK.upKbps * 1000) / 8,
  });
  return cdp;
}

export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** A slowed page, signed in, showing the inbox's rows. */
export async function signedIn(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await emulate(page);
  await page.goto('/');
  await signIn(page);
  await inboxRows(page).first().waitFor({ timeout: 60_000 });
  return { page, cdp };
}

export const inboxRows = (page: Page) =>
  page.getByRole('region', { name: 'Conversations' }).getByRole('button');

/**
 * The factor the CPU slowdown really applies: a fixed loop timed in the page without and with it.
 * Median of five each way.
 */
export async function measureCpuFactor(
  url: string,
): Promise<{ plainMs: number; slowMs: number; longTaskSeenMs: number }> {
  const context = await phone(url);
  try {
    const page = await context.newPage();
    await page.goto(PLAIN_PAGE);
    const cdp = await context.newCDPSession(page);
    const loop = `(() => {
      const started = performance.now();
      let x = 0;
      for (let i = 0; i < 6e7; i++) x = (x + i * 7) % 1000003;
      return [performance.now() - started, x];
    })()`;
    const timed = async () => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) times.push((await page.evaluate<[number, number]>(loop))[0]);
      return median(times);
    };
    await timed();
    const plainMs = await timed();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const slowMs = await timed();
    // The idle rows count long tasks; a 150 ms task must be seen, or their zeros mean nothing.
    await startLongTasks(page);
    await page.evaluate(
      `setTimeout(() => { const end = performance.now() + 150; while (performance.now() < end); }, 0)`,
    );
    await page.waitForTimeout(500);
    const seen = await stopLongTasks(page);
    return { plainMs, slowMs, longTaskSeenMs: seen.longestMs };
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * Watches the main thread's long tasks from now on. As text: the bench runner's compiler would
 * wrap named inner functions in a helper the page lacks.
 */
export async function startLongTasks(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__longTasks = [];
    window.__longTaskObserver?.disconnect();
    window.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    });
    window.__longTaskObserver.observe({ type: 'longtask' });
  })()`);
}

export interface LongTasks {
  count: number;
  /** Sum over the long tasks of their time past 50 ms (total blocking time). */
  blockedMs: number;
  longestMs: number;
}

export async function stopLongTasks(page: Page): Promise<LongTasks> {
  const tasks = await page.evaluate<number[]>(
    '(() => { window.__longTaskObserver.disconnect(); return window.__longTasks; })()',
  );
  return {
    count: tasks.length,
    blockedMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longestMs: Math.max(0, ...tasks),
  };
}

/** Answers to `pattern` the page received while `during` ran: how many, how many 304, decoded bytes. */
export async function answers(
  cdp: CDPSession,
  pattern: RegExp,
  during: () => Promise<void>,
): Promise<{ count: number; notModified: number; bytes: number }> {
  const ids = new Map<string, number>();
  let bytes = 0;
  const onResponse = (e: { requestId: string; response: { url: string; status: number } }) => {
    if (pattern.test(e.response.url)) ids.set(e.requestId, e.response.status);
  };
  const onData = (e: { requestId: string; dataLength: number }) => {
    if (ids.has(e.requestId)) bytes += e.dataLength;
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.dataReceived', onData);
  try {
    await during();
  } finally {
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.dataReceived', onData);
  }
  const statuses = [...ids.values()];
  return { count: statuses.length, notModified: statuses.filter((s) => s === 304).length, bytes };
}

export interface Frames {
  frames: number;
  /** Frames that took over 33 ms (two frames at 60 Hz). */
  slow: number;
  worstMs: number;
  travelledPx: number;
}

/**
 * Scrolls `selector` by `stepPx` every frame for `ms` (up when negative), counting frame times.
 * Starts from the top, or the bottom when scrolling up.
 */
export async function scriptedScroll(
  page: Page,
  selector: string,
  ms: number,
  stepPx: number,
): Promise<Frames> {
  return page.evaluate<Frames>(`new Promise((done) => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    const from = scroller.scrollTop;
    const deltas = [];
    let last = performance.now();
    const start = last;
    const step = (now) => {
      deltas.push(now - last);
      last = now;
      if (now - start >= ${ms}) {
        done({
          frames: deltas.length,
          slow: deltas.filter((d) => d > 33).length,
          worstMs: Math.max(...deltas),
          travelledPx: Math.abs(scroller.scrollTop - from),
        });
        return;
      }
      scroller.scrollTop += ${stepPx};
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * From the next navigation on, records in `window.__drawn[key]` when an element matching
 * `selector` (and, if given, holding `text`) is first in the page and painted (the task after the
 * frame that drew it), and keeps the latest LCP candidate in `window.__lcp`.
 */
export async function markDrawn(
  page: Page,
  selector: string,
  text?: string,
  key = 'rows',
): Promise<void> {
  await page.addInitScript(`(() => {
    window.__drawn ??= {};
    const seen = () => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)}))
        if (${JSON.stringify(text ?? null)} === null || el.textContent.includes(${JSON.stringify(text ?? '')})) return true;
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__drawn[${JSON.stringify(key)}] !== undefined || !seen()) return;
      window.__drawn[${JSON.stringify(key)}] = -1;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__drawn[${JSON.stringify(key)}] = performance.now(); };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    if (window.__lcpObserved) return;
    window.__lcpObserved = true;
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })()`);
}

type Drawn = { __drawn?: Record<string, number>; __lcp?: number };

export async function drawnAt(
  page: Page,
  timeout = 30_000,
  key = 'rows',
): Promise<{ at: number; lcp: number }> {
  // A function, not text: the app's policy forbids evaluating text in the page.
  await page.waitForFunction((k) => ((window as Drawn).__drawn?.[k] ?? 0) > 0, key, {
    timeout,
    polling: 50,
  });
  // LCP settles once the page stops drawing larger things; a moment after the rows is enough.
  await page.waitForTimeout(300);
  return page.evaluate(
    (k) => ({ at: (window as Drawn).__drawn?.[k] ?? 0, lcp: (window as Drawn).__lcp ?? 0 }),
    key,
  );
}
