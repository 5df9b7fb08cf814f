/*
 * Takes screenshots of the voice note, video and picture screens at two widths, in light and then
 * dark. Each width is one test with one sign-in, and both modes run in the same page, so a pass
 * must end where it began: viewers closed, chat left and inbox scrolled to the top. The
 * expectations mainly hold a shot back until its content is ready.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';

const OUT = '/work/shots/messaging';
/**
 * An undefined size leaves the viewport as the test project sets it.
 */
const WIDTHS = [
  ['pixel7', undefined],
  ['w360', { width: 360, height: 740 }],
] as const;

async function setMode(page: Page, mode: 'dark' | 'light') {
  // Clicks only when the mode differs, since a click on the mode already in place would turn it
  // the other way.
  const html = page.locator('html');
  if ((await html.getAttribute('data-theme')) !== mode)
    await page.getByRole('button', { name: 'Toggle Theme' }).click();
  await expect(html).toHaveAttribute('data-theme', mode);
}

async function scrollInboxTo(page: Page, name: string) {
  const region = page.getByRole('region', { name: 'Conversations' });
  const row = region.getByText(name, { exact: true });
  // Moves downwards only, so it relies on the list starting above the wanted row.
  for (let i = 0; i < 30 && !(await row.isVisible()); i++) {
    await region.evaluate((el) => {
      el.scrollTop += 400;
    });
    await page.waitForTimeout(50);
  }
}

for (const [label, size] of WIDTHS) {
  test(`media shots ${label}`, async ({ page, signIn }) => {
    if (size) await page.setViewportSize(size);
    await signIn();
    for (const mode of ['light', 'dark'] as const) {
      await setMode(page, mode);
      await openChat(page, 'Vikram Singh');
      const note = messages(page).getByTestId('voice-note');
      // The total time appears once the sound's length is known, so the shot does not catch a note
      // still loading.
      await expect(note.getByLabel('Voice note time')).toHaveText('0:00 / 0:02');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/audio-${label}-${mode}.png` });
      await note.getByRole('button', { name: 'Play voice note' }).click();
      await expect(note.getByLabel('Voice note time')).toHaveText(/^0:01/);
      await page.screenshot({ path: `${OUT}/audio-playing-${label}-${mode}.png` });
      await page.getByRole('button', { name: 'Back' }).click();

      await scrollInboxTo(page, 'Ananya Das');
      await openChat(page, 'Ananya Das');
      const card = messages(page).getByRole('button', { name: 'Play video' });
      await expect
        .poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2))
        .toBe(true);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/video-${label}-${mode}.png` });
      await card.click();
      // A fixed pause lets the viewer open and the video start, as no state is checked here.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${OUT}/video-viewer-${label}-${mode}.png` });
      await page.getByRole('button', { name: 'Close' }).click();
      await messages(page).getByRole('button', { name: 'Open picture' }).first().click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${OUT}/photo-viewer-${label}-${mode}.png` });
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      // Back to the top for the dark pass, which opens its first chat without scrolling.
      await page.getByRole('region', { name: 'Conversations' }).evaluate((el) => {
        el.scrollTo(0, 0);
      });
    }
  });
}
