// The native shell's launcher icons and launch screens, drawn from the app's own icon.
// Run: npx tsx scripts/nativeAssets.ts   (rewrites the PNGs under android/app/src/main/res and ios/App/App/Assets.xcassets)
import { chromium, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';

const root = resolve(import.meta.dirname, '..');
const res = resolve(root, 'android/app/src/main/res');
const xcassets = resolve(root, 'ios/App/App/Assets.xcassets');
const dataUrl = (file: string) =>
  `data:image/png;base64,${readFileSync(resolve(root, file)).toString('base64')}`;
const FULL = dataUrl('assets/images/app_icon-1024.png');
const MASKABLE = dataUrl('public/icons/icon-maskable-512.png');
/** The splash's background: the dark theme's page colour, as the app's own splash. */
const SPLASH_BG = '#0B141A';

type Shape = 'square' | 'rounded' | 'circle';

/** Draws `src` into a w × h canvas and returns PNG bytes. */
async function draw(
  page: Page,
  src: string,
  w: number,
  h: number,
  opts: { shape?: Shape; background?: string; scale?: number; opaque?: boolean } = {},
): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ src, w, h, shape, background, scale }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.imageSmoothingQuality = 'high';
      if (background) {
        ctx.fillStyle = background;
        ctx.fillRect(0, 0, w, h);
      }
      const size = Math.round(Math.min(w, h) * scale);
      const x = Math.round((w - size) / 2);
      const y = Math.round((h - size) / 2);
      ctx.save();
      ctx.beginPath();
      if (shape === 'circle') {
        ctx.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2);
      } else if (shape === 'rounded') {
        ctx.roundRect(x, y, size, size, size * 0.22);
      } else {
        ctx.rect(x, y, size, size);
      }
      ctx.clip();
      ctx.drawImage(img, x, y, size, size);
      ctx.restore();
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    {
      src,
      w,
      h,
      shape: opts.shape ?? 'square',
      background: opts.background ?? '',
      scale: opts.scale ?? 1,
    },
  );
  return Buffer.from(b64, 'base64');
}

function write(path: string, bytes: Buffer): void {
  writeFileSync(path, bytes);
  console.log(path.slice(root.length + 1));
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // Launcher icons: dp 48 at mdpi; the adaptive foreground is 108 dp, of which the middle 72 show.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  for (const [name, f] of Object.entries(densities)) {
    const px = Math.round(48 * f);
    write(
      `${res}/mipmap-${name}/ic_launcher.png`,
      await draw(page, FULL, px, px, { shape: 'rounded' }),
    );
    write(
      `${res}/mipmap-${name}/ic_launcher_round.png`,
      await draw(page, FULL, px, px, { shape: 'circle' }),
    );
    const fg = Math.round(108 * f);
    write(`${res}/mipmap-${name}/ic_launcher_foreground.png`, await draw(page, MASKABLE, fg, fg));
  }
  // Launch screens before Android 12 (later ones draw the launcher icon on the theme colour).
  const splashes: [string, number, number][] = [
    ['drawable', 480, 320],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
  ];
  for (const [dir, w, h] of splashes) {
    write(
      `${res}/${dir}/splash.png`,
      await draw(page, FULL, w, h, { shape: 'rounded', background: SPLASH_BG, scale: 0.28 }),
    );
  }
  // iOS: the 1024 icon as it is (the store refuses an icon with an alpha channel, which a canvas
  // always writes), and the launch image.
  write(
    `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    readFileSync(resolve(root, 'assets/images/app_icon-1024.png')),
  );
  const launch = await draw(page, FULL, 2732, 2732, {
    shape: 'rounded',
    background: SPLASH_BG,
    scale: 0.12,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    write(`${xcassets}/Splash.imageset/${name}`, launch);
} finally {
  await browser.close();
}
