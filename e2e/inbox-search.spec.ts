/*
 * Checks that typing in the inbox search finds chats by name, phone or last message, that the
 * "Unread" chip and a channel chip exclude each other, and that an unsent draft is kept. The
 * describe block signs in and waits for the list before each of its tests, since rowNames reads
 * whatever rows are there at that moment. The draft test stands outside that block and signs in
 * itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat } from './support/app';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
/**
 * evaluateAll does not wait for rows to appear, so callers poll it or make sure the list is there.
 * A button without a name element yields an empty string and still counts in the length.
 */
const rowNames = (page: Page) =>
  inbox(page)
    .getByRole('button')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[class*="name"]')?.textContent ?? ''));

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search chats' });
  // isVisible answers at once, so an already open field is used as it is and not toggled.
  if (!(await field.isVisible())) await page.getByRole('button', { name: 'Search chats' }).click();
  // Opening the search must put the cursor in the field; fill would focus it anyway and hide a
  // failure.
  await expect(field).toBeFocused();
  await field.fill(text);
}

// Every test starts from the demo data, whatever the one before it left.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('inbox search and the Unread chip', () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn();
    await expect(inbox(page).getByText('Rahul Verma', { exact: true })).toBeVisible();
  });

  // The marked text is the record's own spelling, not the typed one: "RAHUL" marks "Rahul". For
  // the phone, 098123-45678 without its dash and leading zero is 9812345678.
  for (const { label, typed, rows, marked } of [
    { label: 'by name, in any case', typed: 'RAHUL', rows: ['Rahul Verma'], marked: ['Rahul'] },
    {
      label: 'by a phone written differently from the record',
      typed: '098123-45678',
      rows: ['Rahul Verma'],
      marked: ['9812345678'],
    },
    {
      label: 'by the last message text',
      typed: 'voucher will',
      rows: ['Vikram Singh'],
      marked: ['Voucher will'],
    },
  ]) {
    test(`finds ${label}, with the match highlighted`, async ({ page }) => {
      await search(page, typed);
      await expect.poll(() => rowNames(page)).toEqual(rows);
      // Given an array, toHaveText also checks the number of elements, so a second highlight
      // elsewhere in the list would fail.
      await expect(inbox(page).locator('mark')).toHaveText(marked);
    });
  }

  test('says so when nothing matches, and closing the search shows every chat again', async ({
    page,
  }) => {
    // Taken before the search, as the number to come back to once it is closed.
    const all = (await rowNames(page)).length;
    await search(page, 'no such customer anywhere');
    await expect(inbox(page).getByRole('status')).toHaveText(
      'No chats match “no such customer anywhere”',
    );
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search chats' })).toBeHidden();
    await expect.poll(async () => (await rowNames(page)).length).toBe(all);
  });

  test('the Unread chip shows only chats with unread messages, and a channel chip takes its place', async ({
    page,
  }) => {
    const chips = page.getByRole('toolbar', { name: 'Channels' });
    const unread = chips.getByRole('button', { name: /^Unread/ });
    const count = Number(await unread.getByLabel(/conversations$/).innerText());
    // With a count of 0 the checks below would pass on an empty list.
    expect(count).toBeGreaterThan(0);
    await unread.click();
    await expect(unread).toHaveAttribute('aria-pressed', 'true');
    // The chip counts chats, not messages, so its number must equal the number of rows.
    await expect.poll(async () => (await rowNames(page)).length).toBe(count);
    // Together with the row count, this ties the number of unread badges to the number of chats
    // shown.
    await expect(inbox(page).getByLabel(/unread$/)).toHaveCount(count);

    // One chip at a time: the channel replaces "Unread", and "All" clears it again.
    const instagram = chips.getByRole('button', { name: /^Instagram/ });
    const instagramCount = Number(await instagram.getByLabel(/conversations$/).innerText());
    await instagram.click();
    await expect(unread).toHaveAttribute('aria-pressed', 'false');
    // Had the two chips been combined, the list would hold just Instagram's unread chats, and the
    // count would fall short if any of its chats were read.
    await expect.poll(async () => (await rowNames(page)).length).toBe(instagramCount);
    await unread.click();
    await expect(instagram).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await rowNames(page)).length).toBe(count);
    await chips.getByRole('button', { name: /^All/ }).click();
    await expect(unread).toHaveAttribute('aria-pressed', 'false');
    // Strictly more than the unread ones, so chats already read are back too.
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(count);
  });
});

test('a draft stays across leaving the chat and a reload, and shows in the inbox row', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openChat(page, 'Rahul Verma');
  await page
    .getByRole('textbox', { name: 'Message' })
    .fill('Can you hold the blue one till Friday');
  // Leaves without sending, which is what turns the typed text into a draft.
  await page.getByRole('button', { name: 'Back' }).click();
  const row = inbox(page).getByRole('button', { name: /Rahul Verma/ });
  await expect(row).toContainText('Draft: Can you hold the blue one till Friday');

  // Drops the page's memory, so the draft has to come back from storage, both in the row and in
  // the field.
  await page.reload();
  await expect(inbox(page).getByRole('button', { name: /Rahul Verma/ })).toContainText(
    'Draft: Can you hold the blue one till Friday',
  );
  await openChat(page, 'Rahul Verma');
  const field = page.getByRole('textbox', { name: 'Message' });
  await expect(field).toHaveValue('Can you hold the blue one till Friday');

  // Sending it ends the draft.
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Looks for the label alone, since the sent text may now stand in the row as the last message.
  await expect(inbox(page).getByRole('button', { name: /Rahul Verma/ })).not.toContainText(
    'Draft:',
  );
});
