/*
 * Tests what leaves the composer and what stays in it: line breaks, the length limit, keyboard
 * sending and the preview before a file goes. The cases compare up to three places, namely the
 * field or bubbles on screen, the requests the back end recorded and the texts it stored. Setup
 * clears the recorded requests and then opens the same chat, so expected request lists can be
 * exact. Where nothing may be sent, most cases let message reads go by before looking at the
 * record.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messageReads, messages, sent } from './support/app';
import {
  chooseFile,
  messageField as field,
  openChatLog as openChat,
  REPLY,
  SEND,
  SHELF_PHOTO,
  sendButton,
  storedAgentTexts,
  UPLOAD,
} from './support/chat';

// Every case starts signed in, in Rahul's chat.
test.beforeEach(async ({ backend, page, signIn }) => {
  // Comes before signing in, so the record holds only what the case and its own sign-in cause.
  await backend.clearRequests();
  await signIn();
  await openChat(page, 'Rahul Verma');
});

/** Types lines the way a phone keyboard does: Enter between them. */
async function typeLines(target: Locator, lines: readonly string[]) {
  await target.click();
  for (const [i, line] of lines.entries()) {
    // Enter goes before each line but the first, so three lines take two presses and none trails
    // at the end.
    if (i > 0) await target.press('Enter');
    await target.pressSequentially(line);
  }
}

/**
 * Rounded to whole pixels, so fractions from layout do not make two equal heights differ.
 */
const heightOf = (target: Locator) =>
  target.evaluate((el) => Math.round(el.getBoundingClientRect().height));

const bubbles = (page: Page) => messages(page).getByTestId('message-bubble');

/** The texts of the bubbles on screen as drawn, line breaks included. */
async function bubbleTexts(page: Page): Promise<string[]> {
  // innerText follows the layout: a line break that the styles collapse would come back as a
  // space. textContent would give the raw newline and hide that the bubble shows one line.
  return bubbles(page)
    .locator('p')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
}

/**
 * Hands back a locator for the preview without waiting for it; the caller's first expectation or
 * click does the waiting.
 */
async function pickPhoto(page: Page) {
  await chooseFile(page, 'Gallery Photo', SHELF_PHOTO);
  return page.getByRole('dialog', { name: 'Photo preview' });
}

test.describe('multi-line messages', () => {
  test('Enter breaks the line on a phone; the message is sent, stored and shown with its line breaks', async ({
    page,
    backend,
  }) => {
    const lines = ['Hi Rahul,', 'your order #1042 is packed.', 'It leaves at 6 pm.'];
    const text = lines.join('\n');
    // Measured while the field is empty, as the yardstick for the growth check after typing.
    const oneLine = await heightOf(field(page));
    await typeLines(field(page), lines);
    await expect(field(page)).toHaveValue(text);
    expect(await heightOf(field(page))).toBeGreaterThan(oneLine * 1.5);
    // Nothing went on Enter.
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);

    await sendButton(page).click();
    await expect(field(page)).toHaveValue('');
    await expect.poll(() => bubbleTexts(page)).toContain(text);
    // The whole list of body and status pairs is compared, so a second send or a changed line
    // break fails, not only a missing request.
    await expect
      .poll(async () => (await sent(backend, 'POST', REPLY)).map((r) => [r.body, r.status]))
      .toEqual([[{ message: text }, 200]]);
    // The first group of REPLY is the conversation id, needed to ask the back end what it stored.
    const id = REPLY.exec((await sent(backend, 'POST', REPLY))[0]!.path)![1]!;
    expect((await storedAgentTexts(backend.baseUrl, id)).at(-1)).toBe(text);

    // The server's own copy, once a poll brings it, keeps them too.
    await messageReads(backend, 2);
    // The bubble drawn on sending and the copy from the server must end up as one; two equal texts
    // would mean the poll added a duplicate.
    expect((await bubbleTexts(page)).filter((t) => t === text)).toHaveLength(1);
  });

  test('the field grows to five lines, then scrolls, and shrinks back after sending', async ({
    page,
  }) => {
    const box = field(page);
    // Index 0 is the empty field, and index n − 1 is the height with n lines.
    const heights = [await heightOf(box)];
    for (let n = 2; n <= 8; n++) {
      await box.fill(Array.from({ length: n }, (_, i) => `line ${String(i + 1)}`).join('\n'));
      heights.push(await heightOf(box));
    }
    // Taller with each line up to five, then the same.
    for (let i = 1; i < 5; i++) expect(heights[i]).toBeGreaterThan(heights[i - 1]!);
    // slice(4) takes the heights for five to eight lines; a set of size one means the four are
    // equal. At eight lines the content must then be taller than the box, which is the scrolling.
    expect(new Set(heights.slice(4)).size).toBe(1);
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await sendButton(page).click();
    await expect(box).toHaveValue('');
    // Back to the empty height measured at the start, not just smaller than before.
    expect(await heightOf(box)).toBe(heights[0]);
  });

  test('a multi-line draft outlives the chat, and sent offline it arrives with its line breaks', async ({
    page,
    backend,
    context,
  }) => {
    const text = 'Blue kurta, size M\nDelivery: Friday\nPaid by UPI';
    await field(page).fill(text);
    await page.getByRole('button', { name: 'Back' }).click();
    await openChat(page, 'Rahul Verma');
    await expect(field(page)).toHaveValue(text);

    // Cuts the network for the whole browser context, so the send has to wait in the app until the
    // connection is back.
    await context.setOffline(true);
    await sendButton(page).click();
    await expect(messages(page).getByRole('img', { name: 'Waiting to send' })).toBeVisible();
    await context.setOffline(false);
    // Longer than the usual wait, as sending resumes in the app's own time once the network
    // returns.
    await expect(messages(page).getByRole('img', { name: 'Waiting to send' })).toHaveCount(0, {
      timeout: 15_000,
    });
    // The clock goes as the attempt starts; the answer follows.
    const taken = async () => (await sent(backend, 'POST', REPLY)).filter((r) => r.status === 200);
    // Only requests answered with 200 count, and there must be exactly one: the waiting message
    // may not arrive twice.
    await expect.poll(async () => (await taken()).map((r) => r.body)).toEqual([{ message: text }]);
    const id = REPLY.exec((await taken())[0]!.path)![1]!;
    expect((await storedAgentTexts(backend.baseUrl, id)).at(-1)).toBe(text);
  });
});

test.describe('the length limit', () => {
  test('a counter shows near the limit; 5,000 characters are refused above the field, nothing sent or lost', async ({
    page,
    backend,
  }) => {
    // The two lengths stand on either side of the point where the counter appears: 3,899 shows
    // none, 3,950 does.
    await field(page).fill('x'.repeat(3899));
    await expect(page.getByText(/ \/ 4,096$/)).toHaveCount(0);
    await field(page).fill('x'.repeat(3950));
    await expect(page.getByText('3,950 / 4,096')).toBeVisible();

    // The heading with its line break is 12 characters, and 12 + 4,988 = 5,000. That is 904 over
    // 4,096, the number the refusal has to name.
    const long = 'Price list:\n' + 'x'.repeat(4988);
    await field(page).fill(long);
    await expect(page.getByText('5,000 / 4,096')).toBeVisible();
    await sendButton(page).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Too long to send' });
    await expect(refusal).toHaveText(
      'Too long to send: 5,000 characters, the limit is 4,096. Remove 904 characters to send it.',
    );
    // Above the field.
    const [alertBox, fieldBox] = await Promise.all([
      refusal.boundingBox(),
      field(page).boundingBox(),
    ]);
    // The lower edge of the alert may touch the upper edge of the field but not pass it.
    expect(alertBox!.y + alertBox!.height).toBeLessThanOrEqual(fieldBox!.y);
    await expect(field(page)).toHaveValue(long);
    // Message reads go by first, so a send that started late would be in the record by the time it
    // is expected to be empty.
    await messageReads(backend, 1);
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
    await expect(page.getByRole('group', { name: /^Not / })).toHaveCount(0);
  });

  test('a text of exactly 4,096 as the back end counts it, emoji counting two, is taken', async ({
    page,
    backend,
  }) => {
    // 2 × 48 for the emoji, 4,000 letters.
    const text = '👋'.repeat(48) + 'y'.repeat(4000);
    // A JavaScript string counts UTF-16 units, two for this emoji. Counted as whole characters the
    // text would be 4,048 long, and the counter would not read 4,096.
    await field(page).fill(text);
    await expect(page.getByText('4,096 / 4,096')).toBeVisible();
    await sendButton(page).click();
    await expect(field(page)).toHaveValue('');
    await expect
      .poll(async () => (await sent(backend, 'POST', REPLY)).map((r) => r.status))
      .toEqual([200]);
    await expect(page.getByRole('group', { name: /^Not / })).toHaveCount(0);

    // One more is refused here rather than by the back end.
    await field(page).fill(text + 'y');
    await sendButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Too long to send' })).toBeVisible();
    // Still the one accepted send from before; the refused text added no request.
    expect(await sent(backend, 'POST', REPLY)).toHaveLength(1);
  });
});

test.describe('a keyboard without a touch screen', () => {
  // Overrides the device settings for this group only. The setup at the top of the file still
  // runs, now on a page without touch, where Enter is expected to send.
  test.use({ hasTouch: false, isMobile: false });

  test('Enter sends, Shift+Enter breaks the line, Ctrl+Enter sends', async ({ page, backend }) => {
    await field(page).click();
    await field(page).pressSequentially('First line');
    await field(page).press('Shift+Enter');
    await field(page).pressSequentially('second line');
    await field(page).press('Enter');
    await expect(field(page)).toHaveValue('');
    await field(page).pressSequentially('By control');
    await field(page).press('Control+Enter');
    await expect(field(page)).toHaveValue('');
    // The list is in order of sending: the Shift+Enter break stays inside the first message, and
    // Control+Enter makes a second one.
    await expect
      .poll(async () => (await sent(backend, 'POST', REPLY)).map((r) => r.body))
      .toEqual([{ message: 'First line\nsecond line' }, { message: 'By control' }]);
  });
});

test.describe('photo preview', () => {
  test('shows the photo with its name and size; Cancel sends nothing and leaves the composer as it was', async ({
    page,
    backend,
  }) => {
    await field(page).fill('Here is the\nshelf');
    // The log is virtualised: how many rows it draws depends on layout, not on the messages, so
    // what stays the same is the newest message and that no picture joined it.
    const newest = bubbles(page).last();
    await expect(newest).toContainText('Great, thanks!');
    const pictures = messages(page).getByRole('button', { name: 'Open picture' });
    await expect(pictures).toHaveCount(0);
    const preview = await pickPhoto(page);
    await expect(preview).toBeVisible();
    const picture = preview.getByRole('img', { name: /^shelf\./ });
    await expect(picture).toBeVisible();
    // The image element is visible before its data is decoded, so the natural width is polled
    // until it is above zero.
    await expect
      .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(preview).toContainText(/shelf\.(png|jpg)/);
    await expect(preview).toContainText(/\d+(\.\d)? (B|KB)/);

    await preview.getByRole('button', { name: 'Cancel' }).click();
    await expect(preview).toHaveCount(0);
    await expect(field(page)).toHaveValue('Here is the\nshelf');
    // Gives a wrongly started upload time to reach the back end before the three empty lists are
    // checked.
    await messageReads(backend, 1);
    expect(await sent(backend, 'POST', UPLOAD)).toEqual([]);
    expect(await sent(backend, 'POST', SEND)).toEqual([]);
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
    await expect(newest).toContainText('Great, thanks!');
    await expect(pictures).toHaveCount(0);
  });

  test('Send sends it once, through the usual upload and send', async ({ page, backend }) => {
    const preview = await pickPhoto(page);
    await preview.getByRole('button', { name: 'Send' }).click();
    await expect(preview).toHaveCount(0);
    await expect(page.getByText('✓ Media sent successfully!')).toBeVisible();
    await messageReads(backend, 2);
    // One upload and one send of type image. The success notice alone would not show a repeated
    // request.
    expect(await sent(backend, 'POST', UPLOAD)).toHaveLength(1);
    const sends = await sent(backend, 'POST', SEND);
    expect(sends.map((r) => (r.body as { type: string }).type)).toEqual(['image']);
    await expect(messages(page).getByRole('button', { name: 'Open picture' }).last()).toBeVisible();
  });

  test('a video the browser cannot show still gives its name and size, and Escape drops it', async ({
    page,
    backend,
  }) => {
    // 3,000 copies of one byte are no playable video, which forces the fallback text. The size is
    // still known: 3,000 / 1,024 is about 2.93, shown as 2.9 KB.
    await chooseFile(page, 'Video', {
      name: 'unboxing.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(3000, 7),
    });
    const preview = page.getByRole('dialog', { name: 'Video preview' });
    await expect(preview.getByText('No preview for this file')).toBeVisible();
    await expect(preview).toContainText('unboxing.mp4');
    await expect(preview).toContainText('2.9 KB');
    await page.keyboard.press('Escape');
    await expect(preview).toHaveCount(0);
    expect(await sent(backend, 'POST', UPLOAD)).toEqual([]);
  });
});
