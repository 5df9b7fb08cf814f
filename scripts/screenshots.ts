// Pixel 7 screenshots of the splash and the login screen in both modes, for looking at by eye.
// Run: npx tsx scripts/screenshots.ts   (writes test-results/screenshots/*.png; port from SCREENSHOT_PORT, default 3400)
import { chromium, devices, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/screenshots');
const port = Number(process.env.SCREENSHOT_PORT ?? 3400);

/**
 * Holds the secure store's database open request until window.releaseStore() is called, so the
 * splash stays up long enough to be seen. Kept as text: a transpiled function may carry helpers
 * that do not exist in the page.
 */
const holdSecureStore = `(() => {
  const waiting = [];
  let released = false;
  window.releaseStore = () => {
    released = true;
    for (const run of waiting.splice(0)) run();
  };
  const realOpen = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    const request = realOpen.apply(this, args);
    let handler = null;
    request.addEventListener('success', (event) => {
      const run = () => handler && handler.call(request, event);
      if (released) run();
      else waiting.push(run);
    });
    Object.defineProperty(request, 'onsuccess', {
      configurable: true,
      get: () => handler,
      set: (h) => { handler = h; },
    });
    return request;
  };
})();`;

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(`test-results/screenshots/${name}.png`);
}

mkdirSync(outDir, { recursive: true });
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { port, strictPort: true, host: '127.0.0.1' },
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const mode of ['dark', 'light'] as const) {
    const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion: 'reduce' });
    const page = await context.newPage();
    const pref = JSON.stringify({ t: 'bool', v: mode === 'dark' });
    await page.addInitScript(
      `localStorage.setItem('vantix.pref.is_dark_mode', ${JSON.stringify(pref)});`,
    );
    await page.addInitScript(holdSecureStore);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('splash').waitFor();
    await shoot(page, `splash-${mode}`);
    await page.evaluate('window.releaseStore()');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await shoot(page, `login-${mode}`);
    await page.getByLabel('Email').fill('you@business.com');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('alert').waitFor();
    await page.getByLabel('Password', { exact: true }).focus();
    await shoot(page, `login-error-${mode}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
