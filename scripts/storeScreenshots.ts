// The install sheet's screenshots and the home-screen shortcut icons, taken from the built app.
// Run: npm run build && npx tsx scripts/storeScreenshots.ts   (writes public/screenshots/, public/icons/)
import { chromium, devices, type Page } from '@playwright/test';
import { mdiChat, mdiReceiptText } from '@mdi/js';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';
import { submitDemoLogin } from '../e2e/support/app';
import { startServer } from '../e2e/support/server';

const root = resolve(import.meta.dirname, '..');
const shots = resolve(root, 'public/screenshots');
const icons = resolve(root, 'public/icons');
mkdirSync(shots, { recursive: true });

/** A round brand-green tile with one white icon, as the launcher shows shortcut icons. */
async function shortcutIcon(page: Page, path: string, file: string): Promise<void> {
  // The screenshot covers just the viewport, so this fixes the size of the file.
  await page.setViewportSize({ width: 96, height: 96 });
  // Material icons are drawn on a 24-unit grid. Scaled by 2 the icon is 48 wide, and moved by 24
  // it spans 24 to 72, the middle of the 96 tile.
  await page.setContent(
    `<body style="margin:0;background:transparent">
      <svg width="96" height="96" viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
        <circle cx="48" cy="48" r="48" fill="#00A884"/>
        <g transform="translate(24 24) scale(2)"><path d="${path}" fill="#fff"/></g>
      </svg></body>`,
  );
  // Without omitBackground the browser paints white behind the page, and the corners outside the
  // circle would not be transparent.
  await page.screenshot({ path: resolve(icons, file), omitBackground: true });
  console.log(`public/icons/${file}`);
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    // The profile's 412 × 839 page at 2× gives 824 × 1678, the size the manifest names.
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await submitDemoLogin(page);
  const inbox = page.getByRole('region', { name: 'Conversations' });
  await inbox.getByText('Priya Sharma', { exact: true }).waitFor();
  // The wait above ends as soon as one name shows; this gives the rest of the page a moment to
  // settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(shots, 'inbox.jpg'), type: 'jpeg', quality: 85 });
  console.log('public/screenshots/inbox.jpg');

  await inbox.getByText('Neha Kapoor', { exact: true }).click();
  await page.getByRole('heading', { level: 1, name: 'Neha Kapoor' }).waitFor();
  // An image that failed to load also counts as complete, but its naturalWidth is 0. Checking both
  // makes a broken picture end in a timeout instead of a bad screenshot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[role="log"] img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(shots, 'chat.jpg'), type: 'jpeg', quality: 85 });
  console.log('public/screenshots/chat.jpg');

  // A page opened from the browser gets its own context at scale 1, so 96 CSS pixels give 96 image
  // pixels. In the phone context above, at scale 2, the icons would come out at 192.
  const iconPage = await browser.newPage();
  await shortcutIcon(iconPage, mdiChat, 'shortcut-chats-96.png');
  await shortcutIcon(iconPage, mdiReceiptText, 'shortcut-orders-96.png');
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
