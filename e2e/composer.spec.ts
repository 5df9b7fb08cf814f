/*
 * Tests what the composer sends (typed replies, photos, documents and templates) and what becomes
 * of a send the back end refuses. The tests compare two sides: the bubbles and messages on screen,
 * and the POST requests the back end recorded for a route. A text takes one request, to REPLY. A
 * file takes two, UPLOAD and then SEND, so a failure can fall on either. Some tests wait for
 * further message reads before they count a bubble, as a local bubble and its stored copy could
 * then both show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messageReads, messages, sent } from './support/app';
import {
  chooseFile,
  messageField as field,
  openChatLog as openChat,
  PRICE_LIST,
  type PickedFile,
  REPLY,
  SEND,
  SHELF_PHOTO,
  sendButton,
  UPLOAD,
} from './support/chat';

// Every case starts signed in, in Rahul's chat.
test.beforeEach(async ({ backend, page, signIn }) => {
  // No fault is set here, so the chat loads normally and each failing case adds its own just
  // before it sends.
  await backend.clearRequests();
  await signIn();
  await openChat(page, 'Rahul Verma');
});

/**
 * Picks a file and takes it as far as the send. A document goes as soon as it is chosen, while a
 * photo or video needs one more click. The function does not wait for the upload to end, so
 * callers wait for the message that reports the outcome.
 */
async function attach(page: Page, option: string, file: PickedFile) {
  await chooseFile(page, option, file);
  await expect(page.getByRole('dialog', { name: 'Send Media / Document' })).toHaveCount(0);
  // A photo or video is shown first and goes on the preview's Send.
  if (file.mimeType.startsWith('image/') || file.mimeType.startsWith('video/'))
    await page
      .getByRole('dialog', { name: /^(Photo|Video) preview$/ })
      .getByRole('button', { name: 'Send' })
      .click();
}

test.describe('sending', () => {
  test('a text reply shows at once, is sent trimmed, and stays once after the next poll', async ({
    page,
    backend,
  }) => {
    await field(page).fill('   Dispatching today by 6 pm   ');
    await sendButton(page).click();
    await expect(
      messages(page).getByText('Dispatching today by 6 pm', { exact: true }),
    ).toBeVisible();
    await expect(field(page)).toHaveValue('');
    const replies = await sent(backend, 'POST', REPLY);
    // Comparing the whole list checks the number of requests and their content at once: one reply,
    // without the three spaces on either side.
    expect(replies.map((r) => r.body)).toEqual([{ message: 'Dispatching today by 6 pm' }]);

    // After two more reads the back end's copy of the reply has come in. A count of 2 below would
    // mean that it was shown beside the local bubble instead of taking its place.
    await messageReads(backend, 2);
    await expect(
      messages(page).getByText('Dispatching today by 6 pm', { exact: true }),
    ).toHaveCount(1);
  });

  test('a field of spaces sends nothing', async ({ page, backend }) => {
    await field(page).fill('   ');
    await sendButton(page).click();
    // A sent text empties the field. The spaces are still there, so the click did not count as a
    // send.
    await expect(field(page)).toHaveValue('   ');
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
  });

  test('a gallery photo uploads, then is sent into the chat', async ({ page, backend }) => {
    await attach(page, 'Gallery Photo', SHELF_PHOTO);
    await expect(page.getByText('✓ Media sent successfully!')).toBeVisible();
    const uploads = await sent(backend, 'POST', UPLOAD);
    expect(uploads).toHaveLength(1);
    const sends = await sent(backend, 'POST', SEND);
    expect(sends).toHaveLength(1);
    // The body may hold other fields as well. What matters is that the send names the picture by
    // an absolute http or https address, which another device can open, and not by one local to
    // the page.
    expect(sends[0]!.body).toMatchObject({
      type: 'image',
      url: expect.stringMatching(/^https?:\/\//),
    });
    await expect(messages(page).getByRole('button', { name: 'Open picture' }).last()).toBeVisible();
  });

  test('a document from the file chooser is sent as a document card', async ({ page, backend }) => {
    await attach(page, 'Document / PDF', PRICE_LIST);
    await expect(page.getByText('✓ Document sent successfully!')).toBeVisible();
    const sends = await sent(backend, 'POST', SEND);
    // A list with one type in it also shows that only one send was made.
    expect(sends.map((r) => (r.body as { type: string }).type)).toEqual(['document']);
    await expect(
      messages(page)
        .getByRole('button', { name: /price-list\.pdf/ })
        .last(),
    ).toContainText('PDF Document • Tap to view');
  });

  test('a quick-reply template replaces the field and is sent only on send', async ({
    page,
    backend,
  }) => {
    // The draft is there to be overwritten: the field must afterwards hold the template alone, not
    // both texts.
    await field(page).fill('draft text');
    await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
    await page
      .getByRole('dialog', { name: 'Send Media / Document' })
      .getByRole('button', { name: 'Quick Reply' })
      .click();
    const templates = page.getByRole('dialog', { name: 'Quick Reply Templates' });
    const template = '💳 Payment details: UPI / GPay available. Send screenshot once transferred.';
    await templates.getByRole('button', { name: template }).click();
    await expect(templates).toHaveCount(0);
    await expect(field(page)).toHaveValue(template);
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
    await sendButton(page).click();
    await expect(messages(page).getByText(template)).toBeVisible();
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.body)).toEqual([{ message: template }]);
  });
});

test.describe('sends that fail', () => {
  test('a refused reply is marked not sent, survives the poll, and a retry sends it', async ({
    page,
    backend,
  }) => {
    // The fault is used up by the first reply, so the retry gets through. That gives the statuses
    // 500 and then 200 checked below.
    await backend.fault({
      path: '/chat/conversations/:id/reply',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await field(page).fill('Your parcel left the store');
    await sendButton(page).click();
    const notSent = page.getByRole('group', { name: 'Not sent' });
    await expect(notSent).toBeVisible();
    // The refused text is known only to the page, so a read of the stored messages could wipe its
    // bubble. Two reads have to pass with the bubble and its mark still there.
    await messageReads(backend, 2);
    await expect(messages(page).getByText('Your parcel left the store')).toHaveCount(1);
    await expect(notSent).toBeVisible();

    await notSent.getByRole('button', { name: 'Retry' }).click();
    await expect(notSent).toHaveCount(0);
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.status)).toEqual([500, 200]);
    // Now the back end has the text too, and the next reads bring it in. The retried bubble and
    // that copy must still show as one.
    await messageReads(backend, 2);
    await expect(messages(page).getByText('Your parcel left the store')).toHaveCount(1);
  });

  test('a failed upload says so in red and a retry uploads again', async ({ page, backend }) => {
    // The first of a file's two requests fails here, so there is no uploaded file to reuse. The
    // retry has to start over, which makes two uploads with the refused one included.
    await backend.fault({ path: '/media', method: 'POST', status: 500, times: 1 });
    await attach(page, 'Gallery Photo', SHELF_PHOTO);
    await expect(page.getByText('Failed to upload media. Please try again.')).toBeVisible();
    const notSent = page.getByRole('group', { name: 'Not sent' });
    await expect(notSent).toBeVisible();
    await notSent.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('✓ Media sent successfully!')).toBeVisible();
    expect(await sent(backend, 'POST', UPLOAD)).toHaveLength(2);
  });

  test('a send refused after the upload is not reported as dispatched', async ({
    page,
    backend,
  }) => {
    // Here the upload passes and the second request is refused, so the retry has an uploaded file
    // to work with.
    await backend.fault({
      path: '/chat/conversations/:id/send-attachment',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await attach(page, 'Document / PDF', PRICE_LIST);
    await expect(page.getByText('Failed to send document. Please try again.')).toBeVisible();
    // Checked once the failure is on screen, when the outcome is known and a message of success
    // would be wrong.
    await expect(page.getByText('Document dispatched!')).toHaveCount(0);
    const notSent = page.getByRole('group', { name: 'Not sent' });
    await notSent.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('✓ Document sent successfully!')).toBeVisible();
    // The file went up once; only the send was repeated.
    expect(await sent(backend, 'POST', UPLOAD)).toHaveLength(1);
    // The refused first try and the retry make two.
    expect(await sent(backend, 'POST', SEND)).toHaveLength(2);
  });
});
