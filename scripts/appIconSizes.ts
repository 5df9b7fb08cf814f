// The app icon at the sizes the app draws it (header 24 px, splash 52 px, at 3× pixel density), so a
// phone never decodes the full-size PNG for a small tile.
// Run: npx tsx scripts/appIconSizes.ts   (rewrites assets/images/app_icon-<size>.webp)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';

const root = resolve(import.meta.dirname, '..');
const source = `data:image/png;base64,${readFileSync(resolve(root, 'assets/images/app_icon.png')).toString('base64')}`;
/** Pixel sizes written; keep in step with the imports in Splash.tsx and MainScreen.tsx. */
const SIZES = [72, 156];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const size of SIZES) {
    const b64 = await page.evaluate(
      async ({ src, size }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        // Halving step by step keeps thin lines smooth where one big jump would alias them.
        let canvas = document.createElement('canvas');
        let w = img.naturalWidth;
        canvas.width = w;
        canvas.height = w;
        canvas.getContext('2d')?.drawImage(img, 0, 0, w, w);
        while (w > size) {
          const next = Math.max(size, Math.floor(w / 2));
          const smaller = document.createElement('canvas');
          smaller.width = next;
          smaller.height = next;
          const ctx = smaller.getContext('2d');
          if (!ctx) throw new Error('no 2d canvas');
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(canvas, 0, 0, next, next);
          canvas = smaller;
          w = next;
        }
        return canvas.toDataURL('image/webp', 0.85).split(',')[1] ?? '';
      },
      { src: source, size },
    );
    const out = resolve(root, `assets/images/app_icon-${size}.webp`);
    writeFileSync(out, Buffer.from(b64, 'base64'));
    console.log(`${out}: ${Math.round(Buffer.from(b64, 'base64').length / 1024)} KB`);
  }
} finally {
  await browser.close();
}
