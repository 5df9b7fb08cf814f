/*
 * Checks that the inbox's filter chips pick the right chats, in the right order and with the right
 * counts. The "Hot" test builds its own small business, with leads and messages sent straight to
 * the back end before sign-in, so each score and count can be worked out from one table. The stage
 * and tag test uses the demo data instead. Both press chips through the chip helper and compare
 * the rows on screen with the expected set, then return to "All" to see the filter lifted.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { seriousFindings } from './support/axe';

const inbox = (page: Page) => page.getByRole('region', { name: 'Conversations' });
const chips = (page: Page) => page.getByRole('toolbar', { name: 'Channels' });
/**
 * Anchored at the start because the names go on after the label, as in "Hot 5 conversations". The
 * label goes into the pattern unescaped, so it must not hold characters that are special in a
 * regular expression.
 */
const chip = (page: Page, label: string) =>
  chips(page).getByRole('button', { name: new RegExp(`^${label}`) });
/** The rows shown, top to bottom, each as its name (and score chip in "Hot"). */
const rows = (page: Page) => inbox(page).locator('[data-focus-key]').allInnerTexts();

/** Adds a lead the way a staff member's earlier work would have left it. */
async function addLead(
  baseUrl: string,
  lead: { name: string; phone: string; probability: number },
): Promise<void> {
  // Logs in by itself, since it runs before the page has signed in and so has no session to
  // borrow.
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${baseUrl}/api/crm/leads`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(lead),
  });
  // Stops at a refused lead, which would otherwise show up later as a wrong score.
  expect(res.ok).toBe(true);
}

test.describe('inbox filters', () => {
  test('"Hot" lists the chats likely to buy, highest score first, each with its score', async ({
    page,
    backend,
    server,
    signIn,
  }) => {
    // The counts below hold only if the table's seven chats are the whole inbox.
    await backend.reset('empty');
    // Message, lead's probability (none: no lead), and the score the alert rules give it.
    const table: [string, string, string, number | undefined, number | undefined][] = [
      ['Ravi Menon', '919000010001', 'What is the price of the gold facial?', undefined, 70],
      ['Sunita Rao', '919000010002', 'Payment done, UTR 8841', undefined, 95],
      ['Imran Sheikh', '919000010003', 'hello', undefined, undefined],
      ['Leela Iyer', '919000010004', 'ok', 90, 80],
      ['Joseph Dsouza', '919000010005', 'ok', undefined, 50],
      ['Harini Subbu', '919000010006', 'Do you have parking?', 65, 65],
      ['Mala Sen', '919000010007', 'Do you have parking?', undefined, undefined],
    ];
    for (const [name, phone, text, probability] of table) {
      if (probability !== undefined) await addLead(server.url, { name, phone, probability });
      await backend.injectMessage({ channel: 'WHATSAPP', senderId: phone, senderName: name, text });
    }
    await signIn();
    // Her message is the last one sent, so her row shows that the list has caught up with the
    // table.
    await expect(inbox(page).getByText('Mala Sen')).toBeVisible();
    // Leaves five chats: 95, 80, 70, 65 and 50. No two scores are equal, so the expected order is
    // definite; keep it so when adding a row.
    const hot = table
      .filter(([, , , , score]) => score !== undefined)
      .sort((a, b) => (b[4] ?? 0) - (a[4] ?? 0));
    await expect(chip(page, 'Hot')).toHaveAccessibleName(`Hot ${hot.length} conversations`);
    await chip(page, 'Hot').click();
    // Turns each row into its place in the expected list, so the result must be 0, 1, 2, 3, 4. A
    // chat that does not belong gives -1, and a missing or misplaced one breaks the sequence.
    await expect
      .poll(async () => (await rows(page)).map((r) => hot.findIndex(([n]) => r.includes(n))))
      .toEqual(hot.map((_, i) => i));
    for (const [name, , , , score] of hot)
      await expect(
        inbox(page)
          .getByRole('button', { name: new RegExp(name) })
          .getByLabel(`${score}% intent`),
      ).toHaveText(`${score}%`);

    // "All" clears it, and the search narrows what each chip counts.
    await chip(page, 'All').click();
    await expect(chip(page, 'Hot')).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(async () => (await rows(page)).length).toBe(table.length);
    await page.getByRole('button', { name: 'Search chats' }).click();
    await page.getByRole('searchbox', { name: 'Search chats' }).fill('parking');
    // Two chats mention parking, but only Harini's has a score, hence 1 here and 2 under "All".
    await expect(chip(page, 'Hot')).toHaveAccessibleName('Hot 1 conversations');
    await expect(chip(page, 'All')).toHaveAccessibleName('All 2 conversations');
  });

  test('the stage and tag chips keep the chats whose lead is in that stage or has that tag', async ({
    page,
    backend,
    signIn,
  }) => {
    await backend.clearRequests();
    await signIn();
    await expect(inbox(page).getByText('Priya Sharma', { exact: true })).toBeVisible();
    // Takes the first line longer than three characters as the name, which skips shorter lines
    // above it; a customer with a name of three letters would be missed.
    const names = async () =>
      (await rows(page)).map((r) => r.split('\n').find((l) => l.length > 3));

    await chip(page, 'Stage').click();
    const stages = page.getByRole('dialog', { name: 'Stage' });
    // The scan below does not wait, so the options must be on screen first.
    await expect(stages.getByRole('button', { name: /^Negotiation/ })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await stages.getByRole('button', { name: /^Negotiation/ }).click();
    await expect(chip(page, 'Stage: Negotiation')).toHaveAttribute('aria-pressed', 'true');
    // Sorted, because this test is about which chats are kept and not about their order.
    await expect.poll(async () => (await names()).sort()).toEqual(['Aditya Kumar', 'Pooja Reddy']);

    await chip(page, 'Tag').click();
    await page
      .getByRole('dialog', { name: 'Tag' })
      .getByRole('button', { name: /^Bridal/ })
      .click();
    // One chip at a time: the tag takes the stage's place.
    await expect(chip(page, 'Stage')).toHaveAttribute('aria-pressed', 'false');
    // Aditya is in both results. Pooja's leaving and the three new names show that the tag
    // replaced the stage; the two combined could leave no one but Aditya.
    await expect
      .poll(async () => (await names()).sort())
      .toEqual(['Aditya Kumar', 'Ishita Banerjee', 'Kritika Bhatt', 'Priya Sharma']);

    await chip(page, 'All').click();
    await expect(chip(page, 'Tag')).toHaveAttribute('aria-pressed', 'false');
    // More than the tag's four chats, so the list is no longer narrowed.
    await expect.poll(async () => (await rows(page)).length).toBeGreaterThan(4);
  });
});
