// Lighthouse (12.2.3, mobile preset) over the built app served by the local back end: the sign-in page
// and the signed-in inbox, three runs each (options: --runs=N, --no-build, --save-assets). Prints the performance, accessibility and best-practices scores and whether
// Chromium finds the app installable. Run: npm run audit   (not part of npm test)
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/support/app';
import { stopChild } from '../e2e/support/server';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'vantix-audit-'));
/** The full reports stay here for a closer look (test-results/ is not committed). */
const reports = resolve(root, 'test-results/audit');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        done(typeof address === 'object' && address ? address.port : 0);
      });
    });
  });
}

/** The local back end, serving dist/, with its demo data in memory and no simulated customers. */
async function startBackend(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VANTIX_SERVER_PORT: '0',
      VANTIX_DB: ':memory:',
      VANTIX_SIMULATOR: 'off',
      VANTIX_STATIC_DIR: resolve(root, 'dist'),
      VANTIX_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const found = /Vantix local back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) done(found[1]);
    });
    child.once('exit', (code) => {
      fail(new Error(`the back end exited with ${String(code)}\n${out}`));
    });
  });
  return { url, stop: () => stopChild(child) };
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }>;
}

/** One Lighthouse run against the browser on `port`. */
async function lighthouse(
  url: string,
  port: number,
  name: string,
  keepStorage: boolean,
): Promise<Report> {
  mkdirSync(reports, { recursive: true });
  const out = join(reports, `${name}.json`);
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    `--port=${String(port)}`,
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
    // The trace and screenshots beside the report, for a closer look at what blocked.
    ...(process.argv.includes('--save-assets') ? ['--save-assets'] : []),
  ];
  console.log(`Lighthouse: ${name}`);
  const child = spawn('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Lighthouse runs on Node 20; the project's engine-strict setting is for its own dependencies.
    env: { ...process.env, npm_config_engine_strict: 'false' },
  });
  const code = await new Promise<number | null>((done) => {
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`lighthouse failed for ${name} (exit ${String(code)})`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/** Runs of one page; scores vary from run to run on a busy machine, so each is the median. */
const RUNS = Math.max(
  1,
  Number(/^--runs=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 3),
);

/**
 * Stops any running service worker first, as when the app is opened from the home screen after a
 * while: a worker still warm from the last run shares its process with the page, and the debugger
 * Lighthouse attaches then spends a long task walking that heap, which is no cost of the app's.
 */
async function coldStart(port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(port)}`);
  try {
    const session = await browser.newBrowserCDPSession();
    const targets = (await session.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    for (const target of targets.targetInfos.filter((t) => t.type === 'service_worker'))
      await session
        .send('Target.closeTarget', { targetId: target.targetId })
        .catch(() => undefined);
  } finally {
    await browser.close();
  }
}

async function audit(
  url: string,
  port: number,
  name: string,
  keepStorage: boolean,
): Promise<Report[]> {
  const runs: Report[] = [];
  for (let i = 1; i <= RUNS; i++) {
    await coldStart(port);
    runs.push(await lighthouse(url, port, `${name}-${String(i)}`, keepStorage));
  }
  return runs;
}

const score = (r: Report, c: string) => Math.round((r.categories[c]?.score ?? 0) * 100);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
}

function print(name: string, runs: Report[]): void {
  const scores = CATEGORIES.map((c) => {
    const each = runs.map((r) => score(r, c));
    return `${c} ${String(median(each))}${runs.length > 1 ? ` (${each.join(', ')})` : ''}`;
  });
  console.log(`\n${name}: ${scores.join(' · ')}`);
  // What kept the median performance run from full marks.
  const mid = runs.find(
    (r) => score(r, 'performance') === median(runs.map((x) => score(x, 'performance'))),
  );
  const failing = Object.entries(mid?.audits ?? {}).filter(
    ([, a]) =>
      a.score !== null &&
      a.score < 1 &&
      ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode),
  );
  for (const [id, a] of failing) console.log(`  - ${id}: ${a.title} (${String(a.score)})`);
}

if (!process.argv.includes('--no-build')) {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VANTIX_API_ORIGIN: '' },
  });
}

/** Chromium with a debugging port and its own profile, so Lighthouse and the sign-in share storage. */
async function startChromium(port: number): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--remote-debugging-port=${String(port)}`,
      `--user-data-dir=${join(work, 'profile')}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-sync',
      '--disable-background-networking',
      '--disable-component-update',
      // Chromium refuses to start its sandbox as root (as in a container); Playwright does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${String(port)}/json/version`);
      if (res.ok) return { stop: () => stopChild(child) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stopChild(child);
  throw new Error('Chromium did not open its debugging port');
}

const backend = await startBackend();
const port = await freePort();
const browserProcess = await startChromium(port);
try {
  const signIn = await audit(`${backend.url}/`, port, 'sign-in', false);
  print('Sign-in page', signIn);

  // Sign in with the demo account in the same profile, then let go of the browser, so nothing but
  // Lighthouse is attached while it measures; it keeps the storage.
  console.log('Signing in with the demo account');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${String(port)}`);
  const context = browser.contexts()[0];
  if (!context) throw new Error('no browser context');
  const page = await context.newPage();
  await page.goto(`${backend.url}/`);
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('region', { name: 'Conversations' }).waitFor({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // What Chromium itself says about installing the app (Lighthouse 12 no longer audits it).
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  await page.close();
  await browser.close();

  const inbox = await audit(`${backend.url}/`, port, 'inbox', true);
  print('Signed-in inbox', inbox);
  console.log(
    `\nEach score is the median of ${String(RUNS)} runs; the reports are in test-results/audit/.`,
  );
  console.log(
    installabilityErrors.length === 0
      ? '\nInstallable: yes (Chromium reports no installability errors)'
      : `\nInstallable: no (${installabilityErrors.map((e) => e.errorId).join(', ')})`,
  );
} finally {
  await browserProcess.stop();
  await backend.stop();
  rmSync(work, { recursive: true, force: true });
}
