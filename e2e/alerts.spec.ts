/*
 * Checks that alerts give their reason in two places: the notification itself and the "Test a
 * message" box in Settings. The first test switches option C on, plants a message and reads the
 * notification recorded for it. The second plants nothing: it types one text and follows the
 * verdict as the options change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { firstPassDone, recordNotifications, shown } from './support/notifications';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByText('PHONE NOTIFICATIONS & ALERTS')).toBeVisible();
}

// Every test starts from the demo data, whatever the one before it left.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('alerts that say why they rang', () => {
  test('an option-C alert keeps its title and first line and names the reason on a second', async ({
    page,
    backend,
    signIn,
  }) => {
    // Recording starts before sign-in, so an alert raised while the demo chats load would also
    // count towards the single one expected below.
    await recordNotifications(page);
    await signIn();
    await openSettings(page);
    await page.getByRole('checkbox', { name: /Option C: AI Conversion Probability/ }).click();
    await firstPassDone(page);

    // No lead has this number, so the question scores 70 by the pricing rule.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 90000 72002',
      senderName: 'Ishaan',
      text: 'Bridal package kitne ka hai?',
    });
    // The app learns of the planted message in its own time, so the recorded list is polled until
    // the alert is there.
    await expect.poll(() => shown(page), { timeout: 10_000 }).toHaveLength(1);
    expect((await shown(page))[0]).toMatchObject({
      title: 'Ishaan • 70% Intent',
      body: 'Bridal package kitne ka hai?\nAsked about price',
    });
  });

  test('the "Test a message" box shows the score, the rule and keyword, and whether it would ring', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    const field = page.getByRole('textbox', { name: 'Test a message' });
    await field.scrollIntoViewIfNeeded();
    await field.fill('UPI details bhejo please');
    const result = page.getByLabel('Test result');
    await expect(result.getByTestId('test-score')).toHaveText('85%');
    await expect(result.getByTestId('test-rule')).toHaveText('Asked how to pay · “upi”');
    await expect(result.getByTestId('test-verdict')).toHaveText(
      'Would ring — Option A rings for every message',
    );

    // With option A off and C on at 90%, the same message stays silent, and says why.
    await page.getByRole('checkbox', { name: /Option A: All Messages/ }).click();
    await page.getByRole('checkbox', { name: /Option C: AI Conversion Probability/ }).click();
    const slider = page.getByRole('slider', { name: 'Minimum Probability' });
    await slider.focus();
    // Eight presses take the slider from its starting minimum to 90%; another default or step size
    // would need another number of presses.
    for (let i = 0; i < 8; i++) await slider.press('ArrowRight');
    await expect(page.getByText('≥ 90%')).toBeVisible();
    // The text is not typed again, so the verdict has to follow the settings by itself: the score
    // stays at 85, which is under the new minimum of 90.
    await expect(result.getByTestId('test-verdict')).toHaveText(
      'Would stay silent — Option C: 85% is below the 90% minimum',
    );
  });
});
