// Renders app_icon.svg into the PNG icons the app and its manifest use. Run: node assets/icon/render.mjs
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const here = import.meta.dirname;
const root = resolve(here, '../..');
const svg = readFileSync(resolve(here, 'app_icon.svg'), 'utf8');

// Maskable icons may be cut to a circle of 80 % of the side: shrink the mark into that zone.
const maskable = svg.replace(
  '<g id="mark">',
  '<g id="mark" transform="translate(512 512) scale(0.76) translate(-512 -540)">',
);

const outputs = [
  { file: 'assets/images/app_icon.png', size: 1024, source: svg },
  { file: 'public/icons/icon-512.png', size: 512, source: svg },
  { file: 'public/icons/icon-192.png', size: 192, source: svg },
  { file: 'public/icons/icon-180.png', size: 180, source: svg },
  { file: 'public/icons/icon-maskable-512.png', size: 512, source: maskable },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const { file, size, source } of outputs) {
    const page = await browser.newPage({
      viewport: { width: size, height: size },
      deviceScaleFactor: 1,
    });
    const sized = source.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
    await page.setContent(`<html><body style="margin:0">${sized}</body></html>`);
    await page.screenshot({
      path: resolve(root, file),
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
