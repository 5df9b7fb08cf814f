/*
 * Exercises the login screen from field checks to the stored session. The tests fill the same two
 * fields, press the same button and read the outcome from the alert banner or the main screen,
 * with the request log showing what was really sent. Server refusals are staged as faults on the
 * login path before the page is used. The later tests look into the browser's own storage to see
 * what survives a sign-in and in which form.
 */
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, expect, test } from './fixtures';
import { storedTexts } from './support/storage';

const emailField = (page: Page) => page.getByLabel('Email');
/**
 * `exact` is needed because a label is otherwise matched as a part and in any case, so "Show
 * password" could match as well.
 */
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In' });

test.describe('sign-in', () => {
  test('empty fields give their banners and send no request', async ({ page, backend }) => {
    await page.goto('/');
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter your email');
    // Three spaces count as no e-mail, and the e-mail is checked first: with a password filled in,
    // the e-mail banner still appears.
    await emailField(page).fill('   ');
    await passwordField(page).fill('secret');
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter your email');
    await emailField(page).fill(DEMO_EMAIL);
    await passwordField(page).fill('   ');
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Please enter your password');
    // Read once at the end, so the empty log covers all three presses.
    expect(await backend.requests({ path: '/auth/login' })).toEqual([]);
  });

  test("a wrong password shows the back end's message and keeps the screen", async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await emailField(page).fill(DEMO_EMAIL);
    await passwordField(page).fill('not-the-password');
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    // The button has to be usable again after a refusal, so that the user can retry without a
    // reload.
    await expect(signInButton(page)).toBeEnabled();
    const logged = await backend.requests({ path: '/auth/login' });
    // One 401 in the list also shows that the app did not repeat the refused login by itself.
    expect(logged.map((r) => r.status)).toEqual([401]);
  });

  // Each row pairs an answer with the banner it must give. A `message` is shown as it is, but
  // `error` wins when both are present. A body that is not an object falls back to a fixed text,
  // with a separate one for 503, and an empty 204 counts as a failure although its status is in
  // the 2xx range.
  for (const c of [
    { status: 403, body: { message: 'This account is paused' }, banner: 'This account is paused' },
    {
      status: 401,
      body: { error: 'Too many attempts', message: 'ignored' },
      banner: 'Too many attempts',
    },
    { status: 500, body: 'down', banner: 'Login failed. Please check your email and password.' },
    { status: 503, body: 'down', banner: 'Server is busy. Please try again in a moment.' },
    { status: 204, body: undefined, banner: 'Server returned status: 204' },
  ]) {
    test(`an answer ${c.status} shows "${c.banner}"`, async ({ page, backend }) => {
      // For the row without a body the spread leaves the key out altogether instead of passing
      // `body: undefined`.
      await backend.fault({
        path: '/auth/login',
        status: c.status,
        ...(c.body === undefined ? {} : { body: c.body }),
      });
      await page.goto('/');
      await emailField(page).fill(DEMO_EMAIL);
      await passwordField(page).fill(DEMO_PASSWORD);
      await signInButton(page).click();
      await expect(page.getByRole('alert')).toHaveText(c.banner);
    });
  }

  test('a good sign-in sends the trimmed e-mail, reaches the main screen and stores the token encrypted', async ({
    page,
    backend,
  }) => {
    await page.goto('/');
    await emailField(page).fill(`  ${DEMO_EMAIL}  `);
    await passwordField(page).fill(DEMO_PASSWORD);
    // The wait starts before the click, since an answer that came before the listener was set
    // would be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
    await signInButton(page).click();
    const { token } = (await (await answer).json()) as { token: string };
    // A very short token could turn up in stored texts by chance, which would make the search for
    // it below meaningless.
    expect(token.length).toBeGreaterThan(8);
    await expect(page.getByText('Live Automation')).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);

    const [login] = await backend.requests({ path: '/auth/login' });
    // Two spaces were typed on each side of the e-mail, and the logged body must hold none of
    // them.
    expect(login?.body).toEqual({ email: DEMO_EMAIL, password: DEMO_PASSWORD });

    const texts = await storedTexts(page);
    // The secure store holds the session (under its key names) ...
    expect(texts).toContain('jwt_token');
    expect(texts).toContain('saved_login_email');
    // ... yet neither the token nor the remembered e-mail appears anywhere in clear.
    expect(texts.filter((t) => t.includes(token))).toEqual([]);
    expect(texts.filter((t) => t.includes(DEMO_EMAIL))).toEqual([]);

    // Back does not return to the replaced login screen.
    await page.goBack().catch(() => null);
    await expect(signInButton(page)).toHaveCount(0);
  });

  test('the password goes as typed: spaces around it are part of it', async ({ page, backend }) => {
    await page.goto('/');
    await emailField(page).fill(DEMO_EMAIL);
    await passwordField(page).fill(` ${DEMO_PASSWORD} `);
    await signInButton(page).click();
    // With the spaces trimmed this would be the valid password, so the refusal itself shows that
    // they were sent.
    await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
    const [login] = await backend.requests({ path: '/auth/login' });
    expect(login?.body).toEqual({ email: DEMO_EMAIL, password: ` ${DEMO_PASSWORD} ` });
  });

  test('"Remember me" pre-fills the e-mail on the next visit', async ({ page, signIn }) => {
    await signIn();
    // This function runs inside the page, so it cannot use variables of the test and has to open
    // the database itself.
    await page.evaluate(async () => {
      // Only the session token goes; the remembered e-mail stays, as after an expired session.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('vantix-secure');
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(req.error ?? new Error('open failed'));
        };
      });
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').delete('jwt_token');
      // Waits for the transaction to complete, because a reload before the commit could leave the
      // token in place and the login screen would not appear.
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    });
    await page.reload();
    await expect(emailField(page)).toHaveValue(DEMO_EMAIL);
    // Only the e-mail is remembered; the password has to be typed again.
    await expect(passwordField(page)).toHaveValue('');
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await page.goto('/');
    await passwordField(page).fill('s3cret');
    // The `type` attribute is what masks the characters, so it is read before and after each
    // press.
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });
});
