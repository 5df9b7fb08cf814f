// Pixel 7 screenshots of the splash and the login screen in both modes, for looking at by eye.
// Run: npx tsx scripts/screenshots.ts   (writes test-results/screenshots/*.png; port from SCREENSHOT_PORT, default 3400)
import { chromium, devices, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { chromiumPath } from '../e2e/support/chromium';
import { holdSecureStore, releaseStore, storeThemeChoice } from '../e2e/support/splash';

const root = resolve(import.meta.dirname, '..');
const outDir = resolve(root, 'test-results/screenshots');
/**
 * The page address below is built from this same value, so the server and the browser agree on the
 * port.
 */
const port = Number(process.env.SCREENSHOT_PORT ?? 3400);

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(outDir, `${name}.png`) });
  console.log(`test-results/screenshots/${name}.png`);
}

mkdirSync(outDir, { recursive: true });
/**
 * strictPort makes the start fail when the port is taken. Otherwise Vite would move to the next
 * free port and the browser would open the wrong address.
 */
const server = await createServer({
  root,
  logLevel: 'warn',
  server: { port, strictPort: true, host: '127.0.0.1' },
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const mode of ['dark', 'light'] as const) {
    // A fresh context per mode keeps the stored theme and the released store of the dark run out
    // of the light one.
    const context = await browser.newContext({ ...devices['Pixel 7'], reducedMotion: 'reduce' });
    const page = await context.newPage();
    await storeThemeChoice(page, mode === 'dark');
    // Init scripts run before the page's own scripts, so the hold has to be registered before goto
    // or the splash could be gone before it is shot.
    await page.addInitScript(holdSecureStore);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('splash').waitFor();
    await shoot(page, `splash-${mode}`);
    await releaseStore(page);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await shoot(page, `login-${mode}`);
    await page.getByLabel('Email').fill('you@business.com');
    // The password is left empty on purpose, so submitting raises the alert that the third picture
    // needs.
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
