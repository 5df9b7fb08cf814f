import { expect, type CDPSession, type Page } from '@playwright/test';

/** The bottom bar's tabs. */
export const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });
/** The socials tab's own selector. */
export const socialViews = (page: Page) => page.getByRole('tablist', { name: 'Socials views' });

/** Opens the socials tab from the bottom bar; resolves once its wallet card shows. */
export async function openSocials(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'Socials' }).click();
  await expect(page.getByText('Unified AI Studio Wallet')).toBeVisible();
}

/** A product-like photo drawn in the page's own canvas, as PNG or JPEG bytes. */
export async function drawPhoto(page: Page, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const data = await page.evaluate(async (mime) => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 480;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    const bg = g.createLinearGradient(0, 0, 480, 480);
    bg.addColorStop(0, '#fde68a');
    bg.addColorStop(1, '#f472b6');
    g.fillStyle = bg;
    g.fillRect(0, 0, 480, 480);
    g.fillStyle = '#9d174d';
    g.beginPath();
    g.moveTo(205, 60);
    g.lineTo(275, 60);
    g.lineTo(330, 170);
    g.lineTo(410, 440);
    g.lineTo(70, 440);
    g.lineTo(150, 170);
    g.closePath();
    g.fill();
    g.fillStyle = '#facc15';
    for (let i = 0; i < 10; i++) {
      g.beginPath();
      g.arc(98 + i * 32, 410, 8, 0, Math.PI * 2);
      g.fill();
    }
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, mime, 0.9);
    });
    if (!blob) throw new Error('no picture');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    bytes.forEach((b) => (binary += String.fromCharCode(b)));
    return btoa(binary);
  }, type);
  return Buffer.from(data, 'base64');
}

/** Picks a photo through the "Choose Image Source" sheet, which must be open. */
export async function chooseFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Choose Image Source' });
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
}

/** A one-finger pull down from the top of the tab, far enough to refresh. */
export async function pullDown(cdp: CDPSession, x = 200, from = 320): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + i * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
