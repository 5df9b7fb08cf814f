/*
 * Browser tests of how days are named in the inbox and in a chat, of adding a customer to the CRM,
 * and of what the screen says when a request fails. The tests shape the back end by injecting
 * messages or setting a fault, then drive the page and check what it shows. The day tests take
 * their expected text from phoneDay, fed with the same minute offsets they inject. The last two
 * tests sign in before setting their fault, so it meets the step under test rather than the
 * start-up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';

const MIN = 1;
/**
 * Offsets are counted in minutes, so a day is 1440.
 */
const DAY = 24 * 60 * MIN;

const row = (page: Page, name: string) =>
  page
    .getByRole('region', { name: 'Conversations' })
    .getByRole('button', { name: new RegExp(name) });

/** How the phone names the day `minutesAgo` before now, written independently of the app. */
function phoneDay(minutesAgo: number, style: 'weekday' | 'short' | 'long'): string {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  if (style === 'weekday') return d.toLocaleDateString('en-GB', { weekday: 'long' });
  const text = d.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: style === 'short' ? 'short' : 'long',
  });
  // The year is added when the day falls outside the current one: on 5 January, ten days back is
  // 26 December and carries its year.
  return d.getFullYear() === new Date().getFullYear() ? text : `${text} ${String(d.getFullYear())}`;
}

test.describe('dates', () => {
  test('inbox rows say the time, "Yesterday", the weekday or the date', async ({
    page,
    backend,
    signIn,
  }) => {
    // The backend fixture has already loaded the demo data; this replaces it, so the injected
    // chats are the ones under test.
    await backend.reset('empty');
    const cases = [
      { name: 'Today Tara', ago: 1 * MIN },
      { name: 'Yesterday Yash', ago: DAY + 1 },
      { name: 'Weekday Wendy', ago: 3 * DAY },
      { name: 'Dated Dev', ago: 10 * DAY },
    ];
    const sent = [];
    // The index ends the sender id (919810000000, then 919810000001), giving each case a sender of
    // its own.
    for (const [i, c] of cases.entries()) {
      sent.push(
        await backend.injectMessage({
          channel: 'WHATSAPP',
          senderId: `91981000000${String(i)}`,
          senderName: c.name,
          text: `hello from ${c.name}`,
          atMinutesAgo: c.ago,
        }),
      );
    }
    await signIn();
    // The first entry belongs to the case sent a minute ago. Characters 11 to 15 of a timestamp
    // like 2024-05-01T09:30:00 are its hours and minutes, 09:30.
    const todayTime = String(sent[0]!.message.timestamp).slice(11, 16);
    await expect(row(page, 'Today Tara')).toContainText(todayTime);
    await expect(row(page, 'Yesterday Yash')).toContainText('Yesterday');
    await expect(row(page, 'Weekday Wendy')).toContainText(phoneDay(3 * DAY, 'weekday'));
    await expect(row(page, 'Dated Dev')).toContainText(phoneDay(10 * DAY, 'short'));
  });

  test('a chat separates the days of its messages', async ({ page, backend, signIn }) => {
    await backend.reset('empty');
    const who = { channel: 'WHATSAPP' as const, senderId: '919810000009', senderName: 'Sana Day' };
    await backend.injectMessage({ ...who, text: 'Three days back', atMinutesAgo: 3 * DAY });
    await backend.injectMessage({ ...who, text: 'Also that day', atMinutesAgo: 3 * DAY - 5 });
    await backend.injectMessage({ ...who, text: 'From yesterday', atMinutesAgo: DAY + 1 });
    await backend.injectMessage({ ...who, text: 'And today', atMinutesAgo: 1 });
    await signIn();
    await openChat(page, 'Sana Day');
    await expect(messages(page).getByText('And today')).toBeVisible();
    // The four are unread, so the unread divider stands among the day chips too.
    const days = messages(page)
      .getByRole('separator')
      .filter({ hasNotText: /unread message/ });
    // Given a list, toHaveText checks number and order as well: four messages must give three
    // chips, since the first two, five minutes apart, share a day.
    await expect(days).toHaveText([phoneDay(3 * DAY, 'long'), 'Yesterday', 'Today']);
  });
});

test.describe('adding to the CRM', () => {
  test('adds an Instagram customer known only by a handle', async ({ page, backend, signIn }) => {
    await backend.injectMessage({
      channel: 'INSTAGRAM',
      senderId: 'meera.glow',
      senderName: 'Meera Kapoor',
      text: 'Is the bridal trial free?',
    });
    await signIn();
    await openChat(page, 'Meera Kapoor');
    const bar = page.getByRole('region', { name: 'CRM lead' });
    await bar.getByRole('button', { name: 'Add to CRM Lead' }).click();
    await expect(page.getByText('✓ Added Meera Kapoor to CRM Leads!')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Stage: New' })).toBeVisible();
  });

  test('a refused add says why, in red', async ({ page, backend, signIn }) => {
    await backend.injectMessage({
      channel: 'INSTAGRAM',
      senderId: 'meera.glow',
      senderName: 'Meera Kapoor',
      text: 'Is the bridal trial free?',
    });
    // The fault is limited to POST, and its message must come back word for word at the end of the
    // snack below.
    await backend.fault({
      path: '/api/crm/leads',
      method: 'POST',
      status: 409,
      body: { success: false, message: 'The lead limit of this plan is reached' },
    });
    await signIn();
    await openChat(page, 'Meera Kapoor');
    const bar = page.getByRole('region', { name: 'CRM lead' });
    await bar.getByRole('button', { name: 'Add to CRM Lead' }).click();
    const snack = page.getByText(
      'Could not add Meera Kapoor to CRM Leads: The lead limit of this plan is reached',
    );
    await expect(snack).toBeVisible();
    const background = await snack.evaluate((el) => {
      // The text's own element may be transparent, which computes to rgba(0, 0, 0, 0), so this
      // climbs to the nearest ancestor that paints a background. If none does, the empty result
      // fails the colour check.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    expect(background).toBe('rgb(220, 38, 38)');
    await expect(bar).toContainText('Contact not in CRM');
  });
});

test('a history that failed to load says so, and Retry loads it', async ({
  page,
  backend,
  signIn,
}) => {
  await signIn();
  // The high count keeps the fault in force through repeated requests, until clearFaults lifts it
  // just before Retry is clicked.
  await backend.fault({
    path: '/api/chat/conversations/:id/messages',
    method: 'GET',
    status: 500,
    times: 1000,
  });
  await openChat(page, 'Rahul Verma');
  await expect(page.getByText('Could not load the messages of this chat.')).toBeVisible();
  await expect(page.getByTestId('message-bubble')).toHaveCount(0);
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
  // The delay holds the answer back for 800 ms, leaving time to see that no success message
  // appears early.
  await backend.fault({ path: '/api/integrations', method: 'GET', status: 500, delayMs: 800 });
  await page.getByRole('button', { name: 'Check & Sync Connections' }).click();
  // Nothing is said until the check answers.
  await expect(page.getByText('✓ Checked live channel connections!')).toHaveCount(0);
  await expect(
    page.getByText('Could not check the channel connections. Showing the last known state.'),
  ).toBeVisible();
  // An absence check passes at once, so it is repeated here, after the failure message proves that
  // the check has ended.
  await expect(page.getByText('✓ Checked live channel connections!')).toHaveCount(0);
  await expect(whatsapp).toContainText('CONNECTED');
  // DISCONNECTED contains CONNECTED, so the line above would pass for either state; this one tells
  // them apart.
  await expect(whatsapp).not.toContainText('DISCONNECTED');
});
