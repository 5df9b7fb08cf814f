/*
 * Browser tests of the day names shown on inbox rows and on the separators inside a chat. Messages
 * are injected at set ages before sign-in, and the page's text is compared with phoneDay, which
 * works out the same day from the same offset. Both tests start from an empty back end, and both
 * depend on the current clock, so no fixed dates appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';

const MIN = 1;
const DAY = 24 * 60 * MIN;

/**
 * The name serves as a pattern, so it may match anywhere in the button's accessible name, and
 * regular expression characters in it would act as such.
 */
const row = (page: Page, name: string) =>
  page
    .getByRole('region', { name: 'Conversations' })
    .getByRole('button', { name: new RegExp(name) });

// Three letters each, as the app writes them (some browsers' own short form says "Sept").
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** How the phone names the day `minutesAgo` before now, written independently of the app. */
function phoneDay(minutesAgo: number, style: 'weekday' | 'short'): string {
  const d = new Date(Date.now() - minutesAgo * 60_000);
  if (style === 'weekday') return d.toLocaleDateString('en-GB', { weekday: 'long' });
  // getMonth counts from 0, matching the list's order: month 8 on day 5 gives "5 Sep".
  const text = `${String(d.getDate())} ${SHORT_MONTHS[d.getMonth()] ?? ''}`;
  return d.getFullYear() === new Date().getFullYear() ? text : `${text} ${String(d.getFullYear())}`;
}

test.describe('dates', () => {
  test('inbox rows say the time, "Yesterday", the weekday or the date', async ({
    page,
    backend,
    signIn,
  }) => {
    await backend.reset('empty');
    // The ages cover one form each: 1 minute for the time, 1441 for yesterday, 4320 for the
    // weekday and 14400 for the date.
    const cases = [
      { name: 'Today Tara', ago: 1 * MIN },
      { name: 'Yesterday Yash', ago: DAY + 1 },
      { name: 'Weekday Wendy', ago: 3 * DAY },
      { name: 'Dated Dev', ago: 10 * DAY },
    ];
    const sent = [];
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
    // Waiting for the newest message makes sure the chat has been drawn before its separators are
    // read.
    await expect(messages(page).getByText('And today')).toBeVisible();
    // The four are unread, so the unread divider stands among the day chips too.
    const days = messages(page)
      .getByRole('separator')
      .filter({ hasNotText: /unread message/ });
    // The list fixes both count and order, so a second chip for the two messages of the oldest day
    // would fail here.
    await expect(days).toHaveText([phoneDay(3 * DAY, 'short'), 'Yesterday', 'Today']);
  });
});
