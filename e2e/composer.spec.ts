import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messageReads, messages, openChat as openChatByName, sent } from './support/app';

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

// A 2 × 2 PNG and a one-page PDF of our own.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPj/n4GBgQGEQZj/PwBE6AT8R8ZqfwAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const REPLY = /^\/api\/chat\/conversations\/[^/]+\/reply$/;
const SEND = /^\/api\/chat\/conversations\/[^/]+\/send-attachment$/;
const UPLOAD = /^\/api\/media$/;

const field = (page: Page) => page.getByLabel('Message', { exact: true });

/** Opens a chat and waits for its message list as well. */
async function openChat(page: Page, name: string) {
  await openChatByName(page, name);
  await expect(messages(page)).toBeVisible();
}

async function attach(
  page: Page,
  option: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
  const sheet = page.getByRole('dialog', { name: 'Send Media / Document' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: option }).click();
  await (await chooser).setFiles(file);
  await expect(sheet).toHaveCount(0);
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
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await field(page).fill('   Dispatching today by 6 pm   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(
      messages(page).getByText('Dispatching today by 6 pm', { exact: true }),
    ).toBeVisible();
    await expect(field(page)).toHaveValue('');
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.body)).toEqual([{ message: 'Dispatching today by 6 pm' }]);

    await messageReads(backend, 2);
    await expect(
      messages(page).getByText('Dispatching today by 6 pm', { exact: true }),
    ).toHaveCount(1);
  });

  test('a field of spaces sends nothing', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await field(page).fill('   ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(field(page)).toHaveValue('   ');
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
  });

  test('a gallery photo uploads, then is sent into the chat', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await attach(page, 'Gallery Photo', { name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByText('✓ Media sent successfully!')).toBeVisible();
    const uploads = await sent(backend, 'POST', UPLOAD);
    expect(uploads).toHaveLength(1);
    const sends = await sent(backend, 'POST', SEND);
    expect(sends).toHaveLength(1);
    expect(sends[0]!.body).toMatchObject({
      type: 'image',
      url: expect.stringMatching(/^https?:\/\//),
    });
    await expect(messages(page).getByRole('button', { name: 'Open picture' }).last()).toBeVisible();
  });

  test('a document from the file chooser is sent as a document card', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await attach(page, 'Document / PDF', {
      name: 'price-list.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByText('✓ Document sent successfully!')).toBeVisible();
    const sends = await sent(backend, 'POST', SEND);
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
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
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
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(messages(page).getByText(template)).toBeVisible();
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.body)).toEqual([{ message: template }]);
  });
});

test.describe('sends that fail', () => {
  test('a refused reply is marked not sent, survives the poll, and a retry sends it', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await backend.fault({
      path: '/chat/conversations/:id/reply',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await field(page).fill('Your parcel left the store');
    await page.getByRole('button', { name: 'Send' }).click();
    const notSent = page.getByRole('group', { name: 'Not sent' });
    await expect(notSent).toBeVisible();
    await messageReads(backend, 2);
    await expect(messages(page).getByText('Your parcel left the store')).toHaveCount(1);
    await expect(notSent).toBeVisible();

    await notSent.getByRole('button', { name: 'Retry' }).click();
    await expect(notSent).toHaveCount(0);
    const replies = await sent(backend, 'POST', REPLY);
    expect(replies.map((r) => r.status)).toEqual([500, 200]);
    await messageReads(backend, 2);
    await expect(messages(page).getByText('Your parcel left the store')).toHaveCount(1);
  });

  test('a failed upload says so in red and a retry uploads again', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await backend.fault({ path: '/media', method: 'POST', status: 500, times: 1 });
    await attach(page, 'Gallery Photo', { name: 'shelf.png', mimeType: 'image/png', buffer: PNG });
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
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await backend.fault({
      path: '/chat/conversations/:id/send-attachment',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await attach(page, 'Document / PDF', {
      name: 'price-list.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await expect(page.getByText('Failed to send document. Please try again.')).toBeVisible();
    await expect(page.getByText('Document dispatched!')).toHaveCount(0);
    const notSent = page.getByRole('group', { name: 'Not sent' });
    await notSent.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('✓ Document sent successfully!')).toBeVisible();
    // The file went up once; only the send was repeated.
    expect(await sent(backend, 'POST', UPLOAD)).toHaveLength(1);
    expect(await sent(backend, 'POST', SEND)).toHaveLength(2);
  });
});
