/*
 * Checks where the message log stands when a chat opens, when a message arrives and when one is
 * sent. Most tests build a long chat on the backend before signing in, so that it is unread and
 * taller than the screen when it opens. They scroll the log to its top, let messages arrive and
 * compare the scroll position with the pill that counts the new ones. The last test uses a chat
 * with few unread messages and measures where the unread line stands.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { BackendControls } from './support/backend';
import { messages, openChat } from './support/app';
import { messageField, sendButton } from './support/chat';

/**
 * Shared by the messages that create the chat and the calls that open it, so the two can't drift
 * apart.
 */
const NAME = 'Meera Long';

/** A customer who has written `count` messages, each on its own lines, all unread. */
async function longChat(backend: BackendControls, count: number): Promise<string> {
  // Overwritten on each pass, so the id of the last message's conversation is returned. With a
  // count of 0 it would stay empty.
  let id = '';
  for (let i = 1; i <= count; i += 1) {
    // Later messages get later times: question 1 is 59 minutes old and question 30 is 30 minutes
    // old. A count above 60 would give times below zero.
    const { conversation } = await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+919812300045',
      senderName: NAME,
      text: `Question ${String(i)}: do you have the blue kurta in medium?\nAnd in large?`,
      atMinutesAgo: 60 - i,
    });
    id = String(conversation.id);
  }
  return id;
}

/**
 * Browsers may report fractions of a pixel; rounding lets the tests compare with an exact 0.
 */
const scrollTop = (page: Page) => messages(page).evaluate((e) => Math.round(e.scrollTop));
const pill = (page: Page) => page.getByRole('button', { name: /^↓ \d+ new$|^\d+ new$/ });

// An injected message arrives with the chat's next poll: on a busy machine that can take a while.
test.describe('the reader keeps their place', () => {
  test('a chat with more unread than a screen opens at the unread line', async ({
    page,
    backend,
    signIn,
  }) => {
    await longChat(backend, 30);
    await signIn();
    await openChat(page, NAME);
    const divider = messages(page).getByRole('separator', { name: '30 unread messages' });
    await expect(divider).toBeInViewport();
    // The colon keeps "Question 1" from also matching questions 10 to 19.
    await expect(messages(page).getByText(/^Question 1:/)).toBeInViewport();
    await expect(messages(page).getByText(/^Question 30:/)).not.toBeInViewport();
  });

  test('a new message while reading far above keeps the position and shows the pill; at the bottom it scrolls as before', async ({
    page,
    backend,
    signIn,
  }) => {
    const id = await longChat(backend, 30);
    await signIn();
    await openChat(page, NAME);
    const log = messages(page);
    await expect(log.getByText(/^Question 1:/)).toBeVisible();
    await log.evaluate((e) => {
      e.scrollTop = 0;
    });
    // The position must have settled at the top before the message is injected, or a late scroll
    // could be blamed on its arrival.
    await expect.poll(() => scrollTop(page)).toBe(0);
    await backend.injectMessage({ conversationId: id, text: 'Hello? Anyone there?' });
    await expect(pill(page)).toHaveText('↓ 1 new', { timeout: 15_000 });
    // Read once, after the pill shows that the message has arrived: its arrival must not have
    // moved the log.
    expect(await scrollTop(page)).toBe(0);
    await expect(log.getByText(/^Question 1:/)).toBeInViewport();

    await backend.injectMessage({ conversationId: id, text: 'Please reply soon' });
    // The pill adds up what came since the reader left the bottom, from 1 to 2, and doesn't start
    // again with each message.
    await expect(pill(page)).toHaveText('↓ 2 new', { timeout: 15_000 });
    expect(await scrollTop(page)).toBe(0);

    await pill(page).click();
    await expect(log.getByText('Please reply soon')).toBeInViewport();
    await expect(pill(page)).toHaveCount(0);

    // At the newest message a new one comes into view as before, with no pill.
    await backend.injectMessage({ conversationId: id, text: 'Thanks, got it' });
    await expect(log.getByText('Thanks, got it')).toBeInViewport({ timeout: 15_000 });
    await expect(pill(page)).toHaveCount(0);
  });

  test('sending while reading far above goes to the newest and takes the pill away', async ({
    page,
    backend,
    signIn,
  }) => {
    const id = await longChat(backend, 30);
    await signIn();
    await openChat(page, NAME);
    const log = messages(page);
    // Up only once the history is drawn: a scroll before it is undone by the opening at the newest.
    await expect(log.getByText(/^Question 1:/)).toBeVisible();
    await log.evaluate((e) => {
      e.scrollTop = 0;
    });
    await expect.poll(() => scrollTop(page)).toBe(0);
    await backend.injectMessage({ conversationId: id, text: 'Hello? Anyone there?' });
    await expect(pill(page)).toBeVisible({ timeout: 15_000 });
    await messageField(page).fill('Yes, both sizes are in stock');
    await sendButton(page).click();
    // A message of one's own moves the log to the bottom, while a customer's message left it in
    // place above.
    await expect(log.getByText('Yes, both sizes are in stock')).toBeInViewport();
    await expect(pill(page)).toHaveCount(0);
  });

  test('a few unread messages get the line above the first of them, and the chat opens at the newest', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Priya Sharma');
    const log = messages(page);
    const divider = log.getByRole('separator', { name: '2 unread messages' });
    await expect(divider).toBeVisible();
    // The line stands right above the second-newest customer message.
    const customer = log.locator('[data-from="customer"]');
    const lineBottom = (await divider.boundingBox())!.y + (await divider.boundingBox())!.height;
    const count = await customer.count();
    // With five customer messages, at places 0 to 4, count - 2 is 3: the older of the two unread
    // ones.
    const firstUnread = (await customer.nth(count - 2).boundingBox())!;
    // One pixel of slack allows for positions that are fractions of a pixel.
    expect(firstUnread.y).toBeGreaterThanOrEqual(lineBottom - 1);
    // The message before it was already read and must start above the line's lower edge. This
    // needs at least three customer messages in the chat.
    const before = (await customer.nth(count - 3).boundingBox())!;
    expect(before.y).toBeLessThan(lineBottom);
    await expect(log.getByTestId('message-bubble').last()).toBeInViewport();
  });
});
