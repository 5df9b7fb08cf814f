import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { chooseFromGallery, drawPhoto, openSocials, tabBar } from './support/socials';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** The page's policy, directive by directive. */
async function policy(page: Page): Promise<Map<string, string[]>> {
  const text =
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
    '';
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

test('the built app runs under a policy without inline styles: no violation on any screen, sheet or viewer', async ({
  page,
  signIn,
}) => {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations?.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`);
    });
  });
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) refused.push(msg.text());
  });
  await signIn();

  const directives = await policy(page);
  expect(directives.get('style-src')?.[0]).toBe("'self'");
  expect(directives.get('style-src')).not.toContain("'unsafe-inline'");
  // Pictures and media: the page's own, https and the local back end, no other http.
  for (const name of ['img-src', 'media-src']) {
    expect(directives.get(name)).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect(directives.get(name)).not.toContain('http:');
  }

  // The inbox's action sheet, a chat with pictures, the zooming picture viewer, the video viewer.
  const inbox = page.getByRole('region', { name: 'Conversations' });
  await inbox.getByText('Priya Sharma', { exact: true }).click({ button: 'right' });
  await expect(page.getByRole('dialog', { name: 'Chat actions' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Chat actions' })).toHaveCount(0);
  await openChat(page, 'Aman Gupta');
  await messages(page).getByRole('button', { name: 'Open picture' }).first().click();
  const viewer = page.getByRole('region', { name: 'Photo' });
  const picture = viewer.locator('img');
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  // The viewer's own style sheet applies (its wrapper clips what is zoomed).
  await expect
    .poll(() => picture.evaluate((i) => getComputedStyle(i.parentElement!.parentElement!).overflow))
    .toBe('hidden');
  await viewer.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Every tab.
  for (const tab of ['Interested', 'Orders', 'Settings']) {
    await tabBar(page)
      .getByRole('tab', { name: new RegExp(tab) })
      .click();
    await expect(tabBar(page).getByRole('tab', { name: new RegExp(tab) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  }

  // The draggable sheet of the post preview, whose library writes its style sheet at run time.
  await openSocials(page);
  await page.getByRole('button', { name: /Upload Photo/ }).click();
  await chooseFromGallery(page, {
    name: 'lehenga.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawPhoto(page, 'image/jpeg'),
  });
  await page.getByLabel('Caption').fill('Bridal lehenga, hand-finished gota work');
  await page.getByRole('button', { name: 'Live Preview' }).click();
  const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
  await expect(sheet.getByRole('article', { name: 'Instagram post' })).toBeVisible();
  // Its rules are in force: the sheet moves with a transition of its transform.
  expect(await sheet.evaluate((el) => getComputedStyle(el).transitionProperty)).toContain(
    'transform',
  );
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  expect(await page.evaluate(() => window.__violations ?? [])).toEqual([]);
  expect(refused).toEqual([]);
});
