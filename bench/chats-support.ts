/**
 * Shared set-up of the browser benchmarks of the inbox and the chat screen: one production build,
 * the local back end serving it, and headless Chromium on a phone profile at 4× CPU slowdown.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { submitDemoLogin } from '../e2e/support/app';
import { chromiumPath } from '../e2e/support/chromium';
import { stopChild } from '../e2e/support/server';

const root = resolve(import.meta.dirname, '..');
export const CPU_SLOWDOWN = 4;

let built: string | undefined;

/** Builds the app once per process into a temporary folder. */
function buildOnce(): string {
  if (built) return built;
  const dir = mkdtempSync(join(tmpdir(), 'vantix-bench-'));
  const out = join(dir, 'dist');
  execFileSync(
    process.execPath,
    // Bench mode keeps the app's benchmark counters; it is a production build otherwise.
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
  process.on('exit', () => {
    rmSync(dir, { recursive: true, force: true });
  });
  built = out;
  return out;
}

export interface BenchApp {
  url: string;
  browser: Browser;
  /** A new phone page, signed in, at CPU slowdown, showing the inbox. */
  signedInPage(): Promise<Page>;
  close(): Promise<void>;
}

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`back end exited with ${child.exitCode}`);
    try {
      await fetch(`${url}/api/auth/login`, { method: 'OPTIONS' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('back end did not start');
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Starts the back end (test mode, demo data) on `port`, serving the build, and a browser. */
export async function startBenchApp(port: number): Promise<BenchApp> {
  const dist = buildOnce();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VANTIX_SERVER_PORT: String(port),
      VANTIX_DB: ':memory:',
      VANTIX_TEST_CONTROLS: 'on',
      VANTIX_SIMULATOR: 'off',
      VANTIX_FIXTURE: 'demo',
      VANTIX_STATIC_DIR: dist,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUp(url, child);
  const browser = await chromium.launch({ executablePath: chromiumPath() });

  return {
    url,
    browser,
    async signedInPage() {
      // A service worker would fetch the page's requests itself, out of reach of page.route().
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        baseURL: url,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto('/');
      await submitDemoLogin(page);
      await page.getByRole('region', { name: 'Conversations' }).waitFor();
      await throttle(page);
      return page;
    },
    async close() {
      await browser.close();
      await stopChild(child);
    },
  };
}

/** `count` inbox records as the back end sends them, newest first. */
export function conversationRecords(count: number): Record<string, unknown>[] {
  const names = [
    'Priya',
    'Rahul',
    'Sneha',
    'Aman',
    'Neha',
    'Vikram',
    'Pooja',
    'Arjun',
    'Kavya',
    'Farhan',
  ];
  const surnames = [
    'Sharma',
    'Verma',
    'Iyer',
    'Gupta',
    'Kapoor',
    'Singh',
    'Reddy',
    'Nair',
    'Joshi',
    'Qureshi',
  ];
  const texts = [
    'Gold package ka price kya hai?',
    'Hello [Interactive]',
    'BOT_ID:talk_to_ai',
    'Is the blue kurta available in M?',
    'Payment done, screenshot bhej diya',
    '⚠️ Unsupported message type: sticker',
  ];
  const platforms = ['WHATSAPP', 'WHATSAPP', 'INSTAGRAM', 'FACEBOOK'];
  const now = Date.UTC(2026, 0, 15, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    senderName: `${names[i % names.length]} ${surnames[Math.floor(i / names.length) % surnames.length]}`,
    senderId: `9198${String(10_000_000 + i).padStart(8, '0')}`,
    lastMessage: texts[i % texts.length],
    lastUserMessage: texts[i % texts.length],
    lastUserMessageAt: new Date(now - i * 60_000).toISOString(),
    updatedAt: new Date(now - i * 60_000).toISOString(),
    unreadCount: i % 7 === 0 ? (i % 5) + 1 : 0,
    platform: platforms[i % platforms.length],
  }));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
