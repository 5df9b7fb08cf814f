/*
 * Works through the Settings tab: the alert options and their master switch, the account card, the
 * channel cards and signing out. Tests change controls from their starting values, then check them
 * after a reload or after hiding and showing them. For the channels, a test makes the server fail
 * and reads the log of requests to tell a kept answer from a new one. That log is emptied before a
 * step whose requests are counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setTextScale } from './support/layout';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // toBeInViewport asks more than toBeVisible: the heading must be on screen, not somewhere down
  // the scroll.
  await expect(page.getByText('PHONE NOTIFICATIONS & ALERTS')).toBeInViewport();
}

const master = (page: Page) => page.getByRole('switch', { name: /Push & Status Bar Alerts/ });
const option = (page: Page, letter: string) =>
  page.getByRole('checkbox', { name: new RegExp(`^Option ${letter}:`) });
/**
 * The name goes into the pattern unescaped, so pass plain words. "Notifications" keeps "WhatsApp"
 * from matching the switch for WhatsApp Light or Dark Mode.
 */
const channelSwitch = (page: Page, name: string) =>
  page.getByRole('switch', { name: new RegExp(`^${name} Notifications`) });
const slider = (page: Page) => page.getByRole('slider', { name: 'Minimum Probability' });

// Every test starts from the demo data: asking for the back end resets it.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('settings tab', () => {
  test('every switch and the slider keep their values across a reload', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    await expect(option(page, 'A')).toBeChecked();

    // One click each flips the starting state: A begins on and ends off, B to E begin off and end
    // on. This also turns on C before the slider is used.
    for (const letter of ['A', 'B', 'C', 'D', 'E']) await option(page, letter).click();
    for (const name of ['WhatsApp', 'Instagram', 'Facebook'])
      await channelSwitch(page, name).click();
    // The slider starts at 50 and moves by 5 a press, so three presses give 65.
    await slider(page).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('≥ 65%')).toBeVisible();
    // The name may carry either mode, so both wordings are accepted here; after the reload it has
    // to be Light Mode, switched on.
    await page.getByRole('switch', { name: /WhatsApp (Light|Dark) Mode/ }).click();

    await page.reload();
    await openSettings(page);
    await expect(option(page, 'A')).not.toBeChecked();
    for (const letter of ['B', 'C', 'D', 'E']) await expect(option(page, letter)).toBeChecked();
    for (const name of ['WhatsApp', 'Instagram', 'Facebook'])
      await expect(channelSwitch(page, name)).not.toBeChecked();
    await expect(slider(page)).toHaveValue('65');
    await expect(page.getByRole('button', { name: '50% Qualified' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(page.getByRole('switch', { name: /WhatsApp Light Mode/ })).toBeChecked();

    // The master goes last, in a round of its own: once it is off the options are gone, so their
    // saved values could not be read.
    await master(page).click();
    await page.reload();
    await openSettings(page);
    await expect(master(page)).not.toBeChecked();
    await expect(option(page, 'B')).toHaveCount(0);
  });

  test('switching the master off hides the options, and they come back as they were', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    // A is on from the start and E is turned on here, so the return covers both an untouched value
    // and a changed one.
    await option(page, 'E').click();

    await master(page).click();
    await expect(page.getByText('TRIGGER ALERTS WHEN (SELECT ANY OR ALL):')).toHaveCount(0);
    await expect(page.getByText('CHANNEL CONTROLS:')).toHaveCount(0);
    await expect(channelSwitch(page, 'WhatsApp')).toHaveCount(0);

    await master(page).click();
    await expect(option(page, 'A')).toBeChecked();
    await expect(option(page, 'E')).toBeChecked();
    await expect(channelSwitch(page, 'Instagram')).toBeChecked();
  });

  test('the account card names the business above the e-mail, wrapping a long name whole', async ({
    page,
    signIn,
  }) => {
    // A narrow screen and text at 21/16, or 1.3125 times, are set before sign-in to leave the long
    // name little room on one line.
    await page.setViewportSize({ width: 360, height: 760 });
    await setTextScale(page, 21 / 16);
    await signIn();
    await openSettings(page);
    const email = page.getByText('demo@vantix.local', { exact: true });
    await expect(email).toBeVisible();
    // The name stands with the e-mail in the account card.
    const business = email.locator('..').getByText('Gulmohar Salon & Boutique', { exact: true });
    await expect(business).toBeVisible();
    // Nothing cut: the name's box holds all of its text, on as many lines as it needs.
    const fits = await business.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth + 1,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    // Both widths are whole numbers, so one pixel of rounding is allowed before the name counts as
    // cut.
    expect(fits.cut).toBe(false);
    expect(fits.ellipsis).not.toBe('ellipsis');
  });

  test('a preset chip moves the slider', async ({ page, signIn }) => {
    await signIn();
    await openSettings(page);
    await option(page, 'C').click();
    await expect(slider(page)).toHaveValue('50');
    await expect(page.getByRole('button', { name: '50% Qualified' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await page.getByRole('button', { name: '75% Hot Lead' }).click();
    await expect(slider(page)).toHaveValue('75');
    await expect(page.getByText('≥ 75%')).toBeVisible();
  });

  test('shows the connected channels and checks them again on request', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    const card = page.locator('[data-channel]');
    await expect(card).toHaveCount(3);
    await expect(page.locator('[data-channel="WHATSAPP"]')).toContainText(
      'Gulmohar Salon & Boutique',
    );
    await expect(page.locator('[data-channel="WHATSAPP"]')).toContainText('CONNECTED');
    await expect(page.locator('[data-channel="INSTAGRAM"]')).toContainText('@gulmohar.studio');

    // Opening the tab has already asked for the channels; clearing here leaves just the click's
    // request, so the count must be exactly 1.
    await backend.clearRequests();
    await page.getByRole('button', { name: 'Check & Sync Connections' }).click();
    await expect(page.getByText('✓ Checked live channel connections!')).toBeVisible();
    await expect
      .poll(async () => (await backend.requests({ path: '/integrations' })).length)
      .toBe(1);
    await expect(page.getByText('✓ Checked live channel connections!')).toHaveCount(0, {
      timeout: 4_000,
    });
  });

  test('a channel check that fails on opening says so and never claims a channel is off', async ({
    page,
    backend,
    signIn,
  }) => {
    const failed = page.getByRole('alert').filter({ hasText: 'Could not check your channels' });
    const rows = page.locator('[data-channel]');
    // Set before sign-in so that the tab's first load meets it. It is expected to hit one request:
    // the check below gets an answer without the fault being lifted.
    await backend.fault({ path: '/api/integrations', method: 'GET', status: 500 });
    await signIn();
    await openSettings(page);
    // No answer yet on this phone: no rows at all, only the failure and the way to check again.
    await expect(failed).toBeVisible();
    await expect(rows).toHaveCount(0);
    await expect(page.getByText('DISCONNECTED')).toHaveCount(0);

    await page.getByRole('button', { name: 'Check & Sync Connections' }).click();
    await expect(page.locator('[data-channel="WHATSAPP"]')).toContainText(
      'Gulmohar Salon & Boutique',
    );
    await expect(failed).toHaveCount(0);

    // Opened again with an answer kept: the failed first load keeps the last rows.
    await page.getByRole('tab', { name: 'Chats' }).click();
    // The tab's state goes with its page.
    await expect(rows).toHaveCount(0);
    // The first fault is used up, so the second opening needs its own.
    await backend.fault({ path: '/api/integrations', method: 'GET', status: 500 });
    await backend.clearRequests();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(failed).toBeVisible();
    // Exactly one request, answered 500: the three rows below can come only from the answer kept
    // earlier, not from a retry.
    await expect
      .poll(async () => (await backend.requests({ path: '/integrations' })).map((r) => r.status))
      .toEqual([500]);
    await expect(rows).toHaveCount(3);
    await expect(page.locator('[data-channel="WHATSAPP"]')).toContainText('CONNECTED');
    await expect(page.locator('[data-channel="INSTAGRAM"]')).toContainText('@gulmohar.studio');
    await expect(page.getByText('DISCONNECTED')).toHaveCount(0);
  });

  test('"Log Out" returns to an empty login screen and back does not return', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openSettings(page);
    await page.getByRole('button', { name: 'Log Out' }).click();

    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('');
    // Back either stays on the login screen or leaves the app; it never shows the main screen again.
    await page.goBack();
    // Wait for where back led: out of the app, or the login screen with its history handled.
    await expect
      .poll(async () =>
        page.url() === 'about:blank' ? 'left' : await page.evaluate(() => document.readyState),
      )
      .toMatch(/^(left|complete)$/);
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
    // On about:blank there is no app to look at, so the form is checked just when back stayed
    // inside it.
    if (page.url() !== 'about:blank')
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();

    // A fresh load must ask for sign-in too, so the session itself has ended and not just its
    // screen.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue('');
  });
});
