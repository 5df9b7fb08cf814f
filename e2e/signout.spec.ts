/*
 * Checks in the browser what signing out leaves behind and what it must not lose. The first test
 * fetches the demo account's customer texts straight from the back end, uses the app until copies
 * of them turn up in the page's storage, signs out and expects none to remain. The others cover
 * unsent messages, which make sign-out ask first and which outlive an expired session, and the
 * token, which the back end must refuse afterwards. Listeners on the page are attached before
 * signing in, so the earliest requests are seen too.
 */
import type { Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { pageCaughtUp, watchRequests } from './support/settle';
import { storedTexts } from './support/storage';

type Json = Record<string, unknown>;

/** The demo business's customer names, phones and messages, as the back end gives them. */
async function customerStrings(baseUrl: string): Promise<string[]> {
  // These calls run in the test process, not in the page, so neither the page's response listener
  // nor the request watcher sees them.
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) =>
    (await (
      await fetch(`${baseUrl}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Json[];
  const conversations = await get('/chat/conversations?view=ALL');
  const leads = await get('/crm/leads');
  const texts = new Set<string>();
  for (const c of conversations) {
    // A null field becomes the text "null", whose four characters fall to the length filter at the
    // end.
    texts.add(String(c.senderName));
    texts.add(String(c.senderId));
    texts.add(String(c.lastMessage));
  }
  for (const l of leads) {
    texts.add(String(l.name));
    if (typeof l.contactPhone === 'string') texts.add(l.contactPhone);
  }
  // Messages are read for the first five conversations, one request after another; a shorter list
  // simply gives fewer.
  for (const c of conversations.slice(0, 5)) {
    for (const m of await get(`/chat/conversations/${String(c.id)}/messages`)) {
      texts.add(String(m.content));
    }
  }
  // Short or bracketed texts ("Hi", "[Photo]") say nothing about whose data is kept, nor does a
  // word the app itself is made of ("Customer"): the worker keeps the app's own files.
  const app = builtAppText();
  // "Customer" has exactly 8 characters, so it passes the length test and falls only to the search
  // in the app's own text. "[Voice note]" is long enough but is dropped for its brackets.
  return [...texts].filter((t) => t.length >= 8 && !/^\[.*\]$/.test(t) && !app.includes(t));
}

/** Every text file of the build the back end serves. */
function builtAppText(): string {
  // The build must exist before the test runs: readdirSync throws when the folder is not there.
  const root = resolve(import.meta.dirname, '..', 'dist');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))
    .map((f) => readFileSync(join(root, f), 'utf8'))
    .join('\n');
}

/**
 * Returns the wanted texts, not the stored ones. Matching by substring finds a name inside a
 * larger stored record, such as a JSON string.
 */
const found = (stored: string[], wanted: string[]) =>
  wanted.filter((w) => stored.some((s) => s.includes(w)));

/**
 * Stops right after the tap, because what follows differs: the sign-in page, or a question when
 * messages are unsent. The caller waits for whichever it expects.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
}

test('after sign-out no customer name, phone or message is left in any storage the page has', async ({
  page,
  server,
  signIn,
}) => {
  const notStored: string[] = [];
  // Attached before signing in, so the login answer is checked as well. The header must be exactly
  // "no-store"; a longer list of directives would be reported.
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.pathname.startsWith('/api/') && res.headers()['cache-control'] !== 'no-store')
      notStored.push(url.pathname);
  });
  const requests = watchRequests(page);
  const wanted = await customerStrings(server.url);
  // Guards the final check: with hardly any texts to look for, finding none would prove nothing.
  expect(wanted.length).toBeGreaterThan(50);

  await signIn();
  // Use the app so every copy gets made: the inbox's disk copy, open chats, the watcher's markers.
  for (const name of ['Priya Sharma', 'Aman Gupta']) {
    await openChat(page, name);
    await expect(messages(page).getByTestId('message-bubble').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // Shows that the texts really reach storage and that storedTexts can see them. Without this, the
  // empty result after sign-out could come from a search that never finds anything. It polls
  // because the copies are written while the app runs.
  await expect
    .poll(async () => found(await storedTexts(page), wanted).length, { timeout: 10_000 })
    .toBeGreaterThan(10);

  await signOutFromSettings(page);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Every request still on its way has landed (or failed); none may write anything back.
  await pageCaughtUp(page);
  await expect.poll(() => requests.inFlight()).toBe(0);
  // Waits once more after the last request has ended, so work set off by its answer is done before
  // storage is read.
  await pageCaughtUp(page);
  expect(found(await storedTexts(page), wanted)).toEqual([]);
  // And the browser's own HTTP cache was never allowed to keep an API answer.
  expect(notStored).toEqual([]);
});

test('with unsent messages sign-out asks first, naming how many', async ({
  page,
  backend,
  signIn,
}) => {
  // Two failures, one for each message sent below.
  await backend.fault({ path: '/chat/conversations/:id/reply', status: 500, times: 2 });
  await signIn();
  await openChat(page, 'Priya Sharma');
  for (const text of ['First unsent', 'Second unsent']) {
    await page.getByPlaceholder('Type message...').fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
  }
  await expect(messages(page).getByText('Not sent')).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await signOutFromSettings(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('2 messages have not been sent yet');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancel leaves the user on Settings, so the next tap needs no trip through the tab bar.
  await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('an expired session shows the banner; "Sign in again" keeps the unsent message for the new session', async ({
  page,
  backend,
  signIn,
}) => {
  // The Retry at the end must get a 200, so this fault has to be used up by the first attempt.
  await backend.fault({ path: '/chat/conversations/:id/reply', status: 500 });
  await signIn();
  await openChat(page, 'Priya Sharma');
  await page.getByPlaceholder('Type message...').fill('Kept across the new sign-in');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(messages(page).getByText('Not sent')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // A month passes on the back end, so the token has run out; the app keeps polling and is refused.
  await backend.advanceClock(31 * 24 * 60 * 60 * 1000);
  const banner = page.getByRole('alert').filter({ hasText: 'Your session has expired' });
  await expect(banner).toBeVisible({ timeout: 15_000 });
  // The app did not sign out by itself.
  await expect(page.getByRole('tab', { name: 'Chats' })).toBeVisible();

  await banner.getByRole('button', { name: 'Sign in again' }).click();
  // The e-mail is already filled in, so the test types just the password.
  await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await openChat(page, 'Priya Sharma');
  const bubble = messages(page)
    .getByTestId('message-bubble')
    .filter({ hasText: 'Kept across the new sign-in' });
  // Signing in again does not send the message by itself; it waits for Retry.
  await expect(bubble).toContainText('Not sent');
  await bubble.getByRole('button', { name: 'Retry' }).click();
  await expect(bubble.getByText('Not sent')).toHaveCount(0);
  // The first attempt was answered with 500 and is not counted. Exactly one 200 shows that the
  // retry arrived and was not sent twice.
  await expect
    .poll(async () =>
      (await backend.requests({ method: 'POST' })).filter(
        (r) => /\/reply$/.test(r.path) && r.status === 200,
      ),
    )
    .toHaveLength(1);
});

test('sign-out ends the session on the back end: the token kept from before is refused', async ({
  page,
  server,
  signIn,
}) => {
  // Keeps the whole header value, "Bearer " included, so it can be sent back unchanged below. As a
  // set, it holds one entry when all the page's requests carry the same token.
  const tokens = new Set<string>();
  page.on('request', (req) => {
    const auth = req.headers().authorization;
    if (auth?.startsWith('Bearer ')) tokens.add(auth);
  });
  await signIn();
  await expect(
    page.getByRole('region', { name: 'Conversations' }).getByText('Priya Sharma', { exact: true }),
  ).toBeVisible();
  expect(tokens.size).toBe(1);
  const [token] = [...tokens];
  const leads = () =>
    fetch(`${server.url}/api/crm/leads`, { headers: { Authorization: token ?? '' } }).then(
      (r) => r.status,
    );
  // The token works before sign-out, so the 401 below is caused by signing out.
  expect(await leads()).toBe(200);

  await signOutFromSettings(page);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Polls because the sign-in page may show before the back end has ended the session.
  await expect.poll(leads).toBe(401);
});
