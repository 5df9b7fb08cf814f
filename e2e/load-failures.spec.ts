/*
 * Checks that a failed load is reported as a failure and never passed off as an empty or changed
 * state. The tests sign in first, then make one GET path fail, so that only the load under test is
 * affected.
 */
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';

test('a history that failed to load says so, and Retry loads it', async ({
  page,
  backend,
  signIn,
}) => {
  await signIn();
  // The high `times` makes repeated loads fail too, until the faults are cleared.
  await backend.fault({
    path: '/api/chat/conversations/:id/messages',
    method: 'GET',
    status: 500,
    times: 1000,
  });
  await openChat(page, 'Rahul Verma');
  await expect(page.getByText('Could not load the messages of this chat.')).toBeVisible();
  await expect(page.getByTestId('message-bubble')).toHaveCount(0);
  // The faults must go before the click, or Retry would meet the same 500.
  await backend.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(messages(page).getByText('Great, thanks!')).toBeVisible();
  await expect(page.getByText('Could not load the messages of this chat.')).toHaveCount(0);
});

test('a failed connection check says so in red and keeps the rows', async ({
  page,
  backend,
  signIn,
}) => {
  await signIn();
  await page.getByRole('tab', { name: 'Settings' }).click();
  const whatsapp = page.locator('[data-channel="WHATSAPP"]');
  await expect(whatsapp).toContainText('CONNECTED');
  // The 800 ms delay leaves a moment in which the check is running but unanswered.
  await backend.fault({ path: '/api/integrations', method: 'GET', status: 500, delayMs: 800 });
  await page.getByRole('button', { name: 'Check & Sync Connections' }).click();
  // Nothing is said until the check answers.
  await expect(page.getByText('✓ Checked live channel connections!')).toHaveCount(0);
  await expect(
    page.getByText('Could not check the channel connections. Showing the last known state.'),
  ).toBeVisible();
  await expect(page.getByText('✓ Checked live channel connections!')).toHaveCount(0);
  await expect(whatsapp).toContainText('CONNECTED');
  // "DISCONNECTED" contains "CONNECTED", so the positive check alone would also pass for a lost
  // channel.
  await expect(whatsapp).not.toContainText('DISCONNECTED');
});
