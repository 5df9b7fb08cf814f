/*
 * Follows a UPI payment request from the settings that hold the payee, through the sheet opened
 * from a chat, to the picture and text that reach the back end. The tests cover the sheet with no
 * UPI ID set, the checks and storage of the settings, and a complete request. The last one depends
 * on order: payment details are saved first, then the chat is opened, then the recorded requests
 * are cleared, so that what is counted afterwards belongs to the request alone. The sent picture
 * is decoded and compared with the same address that the text carries.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, test } from './fixtures';
import { messages, openChat, sent } from './support/app';
import { seriousFindings } from './support/axe';
import { REPLY, SEND, UPLOAD } from './support/chat';

const UPI_ID = 'gulmohar@okaxis';
/**
 * The spaces and the ampersand make escaping matter: a bare & would end the pn parameter of the
 * address early, so it has to appear there as %26.
 */
const PAYEE = 'Gulmohar & Co Salon';

const paymentSheet = (page: Page) => page.getByRole('dialog', { name: 'Request payment' });
const paymentsForm = (page: Page) => page.getByRole('form', { name: 'Payments' });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await expect(paymentsForm(page)).toBeVisible();
}

/**
 * Stops at the click without waiting for a result, because callers expect either error messages or
 * a successful save. Filling replaces what a field held, so it can be called again after a
 * refusal.
 */
async function savePayments(page: Page, upiId: string, payee: string): Promise<void> {
  await openSettings(page);
  await paymentsForm(page).scrollIntoViewIfNeeded();
  await paymentsForm(page).getByLabel('UPI ID').fill(upiId);
  await paymentsForm(page).getByLabel('Payee name').fill(payee);
  await paymentsForm(page).getByRole('button', { name: 'Save' }).click();
}

/**
 * Needs an open chat. It returns as soon as the sheet is visible, whether that shows the amount
 * form or the hint about the missing UPI ID.
 */
async function openPaymentSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
  await page
    .getByRole('dialog', { name: 'Send Media / Document' })
    .getByRole('button', { name: 'Request payment' })
    .click();
  await expect(paymentSheet(page)).toBeVisible();
}

/** The QR code in a picture the app sent, read back as a customer's camera would. */
async function decodeQr(page: Page, url: string): Promise<string | undefined> {
  // Runs inside the page, where fetch and the canvas resolve the address as the app would. Only
  // serialisable values can come back, so the pixels travel as a plain array, four numbers per
  // pixel: a 2 by 2 picture gives 16.
  const pixels = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  }, url);
  // The reader wants clamped bytes, so the array is converted back. A picture with no readable
  // code gives undefined, which fails the caller's comparison.
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data;
}

test.describe('requesting a UPI payment', () => {
  test('without a UPI ID the option says where to set one', async ({ page, backend, signIn }) => {
    await signIn();
    await backend.clearRequests();
    await openChat(page, 'Rahul Verma');
    await openPaymentSheet(page);
    await expect(paymentSheet(page)).toContainText(
      "Add your business's UPI ID in Settings › Payments to request payments.",
    );
    await expect(paymentSheet(page).getByLabel('Amount (₹)')).toHaveCount(0);
    await paymentSheet(page).getByRole('button', { name: 'Open Settings' }).click();
    await expect(paymentsForm(page).getByLabel('UPI ID')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toHaveCount(0);
    // The record was cleared before the chat was opened, so neither opening it nor visiting the
    // sheet and settings may post anything.
    expect(await sent(backend, 'POST', /./)).toEqual([]);
  });

  test('settings refuse an ID that is not name@handle and keep a good one on the phone', async ({
    page,
    signIn,
  }) => {
    await signIn();
    // Two mistakes in one save, an ID without @ and an empty payee. The list below must match
    // exactly two alerts in this order, so both have to be reported at once.
    await savePayments(page, 'gulmohar.okaxis', '');
    await expect(paymentsForm(page).getByRole('alert')).toHaveText([
      'A UPI ID looks like name@bank, for example gulmohar@okaxis',
      'Enter the name customers will see',
    ]);
    await expect(paymentsForm(page).getByLabel('UPI ID')).toHaveAttribute('aria-invalid', 'true');

    // The spaces around the ID are deliberate: after the reload the field must hold it without
    // them.
    await savePayments(page, ` ${UPI_ID} `, PAYEE);
    // Waiting for the confirmation keeps the reload from overtaking the save.
    await expect(page.getByText('✓ Payment details saved')).toBeVisible();
    await page.reload();
    await openSettings(page);
    await expect(paymentsForm(page).getByLabel('UPI ID')).toHaveValue(UPI_ID);
    await expect(paymentsForm(page).getByLabel('Payee name')).toHaveValue(PAYEE);
  });

  test('sends a QR picture of the exact UPI address, then the text, each once', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await savePayments(page, UPI_ID, PAYEE);
    await page.getByRole('tab', { name: /^Chats/ }).click();
    await openChat(page, 'Rahul Verma');
    await backend.clearRequests();
    await openPaymentSheet(page);
    const sheet = paymentSheet(page);
    await expect(sheet).toContainText(`To ${PAYEE} (${UPI_ID})`);

    // Refused on the phone, with nothing sent.
    for (const [amount, problem] of [
      ['', 'Enter an amount'],
      ['0', 'The amount must be more than ₹0'],
      ['100000.50', 'At most ₹1,00,000 in one request'],
      ['12.345', 'Enter an amount in rupees, with up to two decimals'],
    ] as const) {
      // Each round overwrites the last amount, and the single alert must change to the new reason.
      // 100000.50 is just half a rupee over the limit.
      await sheet.getByLabel('Amount (₹)').fill(amount);
      await sheet.getByRole('button', { name: 'Send request' }).click();
      await expect(sheet.getByRole('alert')).toHaveText(problem);
    }
    // The amount is now acceptable, comma included, so the only alert left is for the note, which
    // at 51 characters is one over the limit.
    await sheet.getByLabel('Amount (₹)').fill('1,299');
    await sheet.getByLabel('Note (optional)').fill('n'.repeat(51));
    await sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('At most 50 characters');
    expect(await sent(backend, 'POST', /./)).toEqual([]);

    await sheet.getByLabel('Note (optional)').fill('Hair spa');
    await sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(sheet).toHaveCount(0);
    // The typed 1,299 becomes 1299.00 here, with two decimals and no separator, while the message
    // text shows ₹1,299.00.
    const address =
      'upi://pay?pa=gulmohar@okaxis&pn=Gulmohar%20%26%20Co%20Salon&am=1299.00&cu=INR&tn=Hair%20spa';
    const text = `Please pay ₹1,299.00 to ${PAYEE} (${UPI_ID}) for Hair spa: scan the QR code or open ${address}`;
    await expect(messages(page)).toContainText('Please pay ₹1,299.00');
    await expect(page.getByText('✓ Payment request sent')).toBeVisible();

    // Read after the confirmation has appeared, when the upload, the media send and the text reply
    // should all be on record.
    const uploads = await sent(backend, 'POST', UPLOAD);
    const sends = await sent(backend, 'POST', SEND);
    const replies = await sent(backend, 'POST', REPLY);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.body).toMatchObject({
      multipart: { files: [{ field: 'file', contentType: 'image/png' }] },
    });
    expect(sends).toHaveLength(1);
    expect(replies.map((r) => r.body)).toEqual([{ message: text }]);
    // The picture went before the text.
    expect(sends[0]!.at <= replies[0]!.at).toBe(true);

    const url = (sends[0]?.body as { url?: string; fileUrl?: string }).url;
    expect(url).toBeTruthy();
    // The decoded string must equal the address character for character, so a scanned code and the
    // link in the text lead to the same payment.
    expect(await decodeQr(page, url!)).toBe(address);
    expect(await seriousFindings(page, { include: '[role="log"]' })).toEqual([]);
  });
});
