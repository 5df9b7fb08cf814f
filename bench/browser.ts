/**
 * The browser side of the bench: one production build (bench mode keeps the app's counters), the
 * local back end serving it with its compressed copies, and headless Chromium on the Pixel 7
 * profile with the CPU slowed 4× and the network at 150 ms / 1.6 Mbps, both through the DevTools
 * protocol.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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
import { PLAIN_PAGE, PLAIN_TOKEN_KEY, writeFloors } from './floors';

const root = resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;
export const NETWORK = { rttMs: 150, downKbps: 1600, upKbps: 750 };
/** The long task planted to prove the observer sees them; judged against `LONG_TASK_SEEN_MS`. */
export const PLANTED_TASK_MS = 200;
export const LONG_TASK_SEEN_MS = 150;
export type Fixture = 'demo' | 'inbox-500' | 'inbox-10000';
export { PLAIN_PAGE, PLAIN_ROWS_KEY } from './floors';

let built: Promise<string> | undefined;

/** Builds the app once per process into a temporary folder, with the floors beside it. */
export function buildOnce(): Promise<string> {
  built ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantix-bench-'));
    const out = join(dir, 'dist');
    process.on('exit', () => {
      rmSync(dir, { recursive: true, force: true });
    });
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
    await writeFloors(root, out);
    return out;
  })();
  return built;
}

export interface BackEnd {
  url: string;
  /** Reloads a fixture (this ends every session). */
  reset(fixture: Fixture): Promise<void>;
  /** The conversation list as the back end answers it, signed in. */
  conversations(): Promise<Record<string, unknown>[]>;
  /** A fresh session's token, for the floors that call the API themselves. */
  token(): Promise<string>;
  close(): Promise<void>;
}

/** The local back end in test mode (no simulator), serving the build. */
export async function startBackEnd(): Promise<BackEnd> {
  // On a port the system picks: others on this machine run benches and tests meanwhile.
  const server = await startServer({ staticDir: await buildOnce() });
  const url = server.url;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const token = async () => {
    const login = await post('/api/auth/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    return ((await login.json()) as { token: string }).token;
  };
  return {
    url,
    async reset(fixture) {
      const answer = await post('/__test/reset', { fixture });
      if (!answer.ok) throw new Error(`reset to ${fixture}: ${answer.status}`);
    },
    token,
    async conversations() {
      const bearer = await token();
      const answer = await fetch(`${url}/api/chat/conversations?view=ALL`, {
        headers: { authorization: `Bearer ${bearer}` },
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
    // The idle rows count long tasks; a planted one must be seen, or their zeros mean nothing.
    // It runs 200 ms and must be seen at 150 ms at least: the observer's own rounding has room.
    await startLongTasks(page);
    await page.evaluate(
      `setTimeout(() => { const end = performance.now() + ${PLANTED_TASK_MS}; while (performance.now() < end); }, 0)`,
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
export interface Answer {
  status: number;
  bytes: number;
  /** The answer's text, for full answers when asked for. */
  body?: string;
}

export async function answers(
  cdp: CDPSession,
  pattern: RegExp,
  during: () => Promise<void>,
  { bodies = false } = {},
): Promise<{ count: number; notModified: number; bytes: number; each: Answer[] }> {
  const seen = new Map<string, Answer>();
  const reads: Promise<void>[] = [];
  const onResponse = (e: { requestId: string; response: { url: string; status: number } }) => {
    if (pattern.test(e.response.url))
      seen.set(e.requestId, { status: e.response.status, bytes: 0 });
  };
  const onData = (e: { requestId: string; dataLength: number }) => {
    const answer = seen.get(e.requestId);
    if (answer) answer.bytes += e.dataLength;
  };
  const onFinished = (e: { requestId: string }) => {
    const answer = seen.get(e.requestId);
    if (!bodies || !answer || answer.status !== 200) return;
    reads.push(
      cdp
        .send('Network.getResponseBody', { requestId: e.requestId })
        .then((r) => {
          answer.body = r.base64Encoded ? Buffer.from(r.body, 'base64').toString('utf8') : r.body;
        })
        .catch(() => undefined),
    );
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.dataReceived', onData);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await during();
  } finally {
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.dataReceived', onData);
    cdp.off('Network.loadingFinished', onFinished);
  }
  await Promise.all(reads);
  const each = [...seen.values()];
  return {
    count: each.length,
    notModified: each.filter((a) => a.status === 304).length,
    bytes: each.reduce((sum, a) => sum + a.bytes, 0),
    each,
  };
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

/** Gives a floor page the session token it calls the API with. */
export async function giveToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [PLAIN_TOKEN_KEY, token] as const,
  );
}

/**
 * Puts the page in the background or brings it back, as a phone's app switch does: the document
 * says hidden and fires visibilitychange. Headless windows are never really hidden, and the app
 * decides by these two alone.
 */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // As text: the bench runner's compiler would name the getters with a helper the page lacks.
  await page.evaluate(`(() => {
    const h = ${String(hidden)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return h ? 'hidden' : 'visible'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return h; } });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event(h ? 'blur' : 'focus'));
  })()`);
}

export interface EndpointTraffic {
  requests: number;
  notModified: number;
  /** Bytes handed to the page (decoded). */
  bytes: number;
}

/** The endpoint a request belongs to, ids folded: `/api/chat/conversations/:id/messages`. */
export function endpointOf(url: string): string | undefined {
  const path = new URL(url).pathname;
  if (!path.startsWith('/api/')) return undefined;
  return path.replace(/\/(\d+|[0-9a-f-]{16,})(?=\/|$)/gi, '/:id');
}

/** Every API answer the page received while `during` ran, per endpoint. */
export async function trafficByEndpoint(
  cdp: CDPSession,
  during: () => Promise<void>,
): Promise<Map<string, EndpointTraffic>> {
  const byRequest = new Map<string, { endpoint: string; status: number }>();
  const bytes = new Map<string, number>();
  const onResponse = (e: { requestId: string; response: { url: string; status: number } }) => {
    const endpoint = endpointOf(e.response.url);
    if (endpoint) byRequest.set(e.requestId, { endpoint, status: e.response.status });
  };
  const onData = (e: { requestId: string; dataLength: number }) => {
    bytes.set(e.requestId, (bytes.get(e.requestId) ?? 0) + e.dataLength);
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.dataReceived', onData);
  try {
    await during();
  } finally {
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.dataReceived', onData);
  }
  const out = new Map<string, EndpointTraffic>();
  for (const [id, { endpoint, status }] of byRequest) {
    const t = out.get(endpoint) ?? { requests: 0, notModified: 0, bytes: 0 };
    t.requests += 1;
    if (status === 304) t.notModified += 1;
    t.bytes += bytes.get(id) ?? 0;
    out.set(endpoint, t);
  }
  return out;
}

/**
 * How many fetch waves the page's own files came in before `before`: a file is in the wave after
 * the latest one whose answer had ended when it was asked for (the HTML is wave 1). Files asked for
 * together, as preloads are, share a wave; a chain of imports found one by one is one wave a link.
 */
export async function fetchWaves(
  page: Page,
  before: number,
): Promise<{ waves: number; chain: string[] }> {
  const entries = await page.evaluate(() => [
    ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: 0,
      end: e.responseEnd,
    })),
    ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      start: e.startTime,
      end: e.responseEnd,
    })),
  ]);
  const own = entries
    .filter((e) => e.start < before && !new URL(e.name).pathname.startsWith('/api/'))
    .sort((a, b) => a.start - b.start);
  const wave: number[] = [];
  own.forEach((e, i) => {
    let w = 1;
    for (let j = 0; j < i; j++)
      if ((own[j]?.end ?? Infinity) <= e.start) w = Math.max(w, (wave[j] ?? 1) + 1);
    wave.push(i === 0 ? 1 : w);
  });
  const waves = Math.max(0, ...wave);
  const chain = Array.from({ length: waves }, (_, k) =>
    own
      .filter((_, i) => wave[i] === k + 1)
      .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
      .join(' + '),
  );
  return { waves, chain };
}
