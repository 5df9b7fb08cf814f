/*
 * Photographs the message-testing box of the Settings tab for two viewport sizes and both themes,
 * four images in all. Each test signs in once and walks the two themes in turn; emptying the field
 * and leaving for Chats returns the page to the same starting point.
 */
import { expect, test } from './fixtures';

const OUT = '/work/shots/messaging';
for (const [label, size] of [
  ['pixel7', undefined],
  ['w360', { width: 360, height: 740 }],
] as const) {
  test(`test box shots ${label}`, async ({ page, signIn }) => {
    if (size) await page.setViewportSize(size);
    await signIn();
    for (const mode of ['light', 'dark'] as const) {
      const html = page.locator('html');
      // The button only toggles, so it is clicked just when the page is not yet in the wanted
      // mode.
      if ((await html.getAttribute('data-theme')) !== mode)
        await page.getByRole('button', { name: 'Toggle Theme' }).click();
      await page.getByRole('tab', { name: /Settings/ }).click();
      const field = page.getByRole('textbox', { name: 'Test a message' });
      await field.scrollIntoViewIfNeeded();
      await field.fill('Kitne ka hai ye bridal package?');
      await expect(page.getByTestId('test-score')).toHaveText('70%');
      await page.getByText('TEST A MESSAGE').evaluate((el) => {
        el.scrollIntoView({ block: 'start' });
      });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${OUT}/testbox-${label}-${mode}.png` });
      await field.fill('');
      await page.getByRole('tab', { name: /Chats/ }).click();
    }
  });
}
