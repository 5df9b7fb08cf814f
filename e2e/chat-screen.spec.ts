/*
 * Measures the chat screen as it is drawn: where notices, bubbles, chips and bars lie, and what is
 * focused or cut off. Positions come from the boxes the browser reports, and they are polled where
 * the log may still be scrolling. The photo tests look instead at the order and content of the
 * recorded requests, which are emptied before each test. One test opens its own browser context,
 * because it needs a touch screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat, sent, submitDemoLogin } from './support/app';
import {
  chooseFile,
  messageField,
  PRICE_LIST,
  REPLY,
  SEND,
  SHELF_PHOTO,
  sendButton,
  UPLOAD,
} from './support/chat';

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that isn't visible. Throwing here gives callers plain
 * numbers and makes a missing element fail with a clear message, not in the arithmetic.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** The snack bar shown, by its text. */
const snack = (page: Page, text: string | RegExp) =>
  page.getByRole('status').filter({ hasText: text });

/**
 * Found by the message field it contains, so another form on the page isn't measured by mistake.
 */
const composer = (page: Page) => page.locator('form').filter({ has: messageField(page) });

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('snack bars in a chat', () => {
  test('sit above the composer and cover neither the newest bubble nor the message they announce', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    const log = messages(page);
    await expect(log.getByText('Great, thanks!')).toBeVisible();

    await chooseFile(page, 'Document / PDF', PRICE_LIST);
    const done = snack(page, '✓ Document sent successfully!');
    await expect(done).toBeVisible();
    const newest = log.getByTestId('message-bubble').last();
    // The newest bubble is whichever comes last at the moment of asking, so this waits for the
    // document to be there before it is measured.
    await expect(newest).toContainText('price-list.pdf');
    // The bubble's lower edge must not pass the notice's upper edge: a bubble at 400 with height
    // 60 ends at 460, so the notice may start at 459.5 or lower down. The bubble is measured again
    // on each try, while the notice is measured once as the poll is set up.
    await expect
      .poll(async () => (await box(newest)).y + (await box(newest)).height)
      .toBeLessThanOrEqual((await box(done)).y + 0.5);
    expect((await box(done)).y + (await box(done)).height).toBeLessThanOrEqual(
      (await box(composer(page))).y + 0.5,
    );

    // The chat's id isn't shown on the page, so it is taken from the request that loaded its
    // messages. Rahul Verma's is the only chat opened since the record was emptied, so the first
    // match is his.
    const opened = (await backend.requests({ method: 'GET' })).find((r) =>
      /\/messages$/.test(r.path),
    );
    const id = /\/chat\/conversations\/([^/]+)\/messages$/.exec(opened!.path)![1]!;
    await backend.injectMessage({ conversationId: id, text: 'Is the blue one in stock?' });
    const news = snack(page, 'New message: Is the blue one in stock?');
    await expect(news).toBeVisible({ timeout: 6000 });
    const announced = log.getByTestId('message-bubble').filter({ hasText: 'Is the blue one' });
    // The same measure for an incoming message: the notice about it must not hide the bubble it
    // speaks of.
    await expect
      .poll(async () => (await box(announced)).y + (await box(announced)).height)
      .toBeLessThanOrEqual((await box(news)).y + 0.5);
  });
});

test.describe('a photo with a caption', () => {
  test('the caption goes as a reply right after the picture', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await chooseFile(page, 'Gallery Photo', SHELF_PHOTO);
    const preview = page.getByRole('dialog', { name: 'Photo preview' });
    // The spaces around the caption are there on purpose; the body checked below must come without
    // them.
    await preview.getByRole('textbox', { name: 'Caption' }).fill('  The blue shelf, 3 ft  ');
    await preview.getByRole('button', { name: 'Send' }).click();
    await expect(messages(page).getByText('The blue shelf, 3 ft', { exact: true })).toBeVisible();

    // The reply is the last of the three requests, so once it is recorded the upload and the send
    // are too.
    await expect.poll(async () => (await sent(backend, 'POST', REPLY)).length).toBe(1);
    const all = (await backend.requests({ method: 'POST' })).filter(
      (r) => UPLOAD.test(r.path) || SEND.test(r.path) || REPLY.test(r.path),
    );
    // The filter let through three kinds of path only, so whatever is neither a reply nor a send
    // is an upload.
    expect(
      all.map((r) => (REPLY.test(r.path) ? 'reply' : SEND.test(r.path) ? 'send' : 'upload')),
    ).toEqual(['upload', 'send', 'reply']);
    // The places 2 and 1 rely on the order just checked.
    expect(all[2]!.body).toEqual({ message: 'The blue shelf, 3 ft' });
    expect((all[1]!.body as { type: string }).type).toBe('image');
  });

  test('a refused caption is its own not-sent bubble; the picture stays sent', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    // Set before the file is chosen, and for the reply path alone, so the picture itself still
    // goes through.
    await backend.fault({ path: '/api/chat/conversations/:id/reply', method: 'POST', status: 500 });
    await chooseFile(page, 'Gallery Photo', SHELF_PHOTO);
    const preview = page.getByRole('dialog', { name: 'Photo preview' });
    await preview.getByRole('textbox', { name: 'Caption' }).fill('Price on request');
    await preview.getByRole('button', { name: 'Send' }).click();
    await expect(snack(page, '✓ Media sent successfully!')).toBeVisible();
    const caption = messages(page)
      .getByTestId('message-bubble')
      .filter({ hasText: 'Price on request' });
    await expect(caption.getByRole('group', { name: 'Not sent' })).toBeVisible();
    const picture = messages(page)
      .getByTestId('message-bubble')
      .filter({ has: page.getByRole('button', { name: 'Open picture' }) })
      .last();
    // The failure must stay with the caption: marking the picture as not sent would invite sending
    // it a second time.
    await expect(picture.getByRole('group', { name: 'Not sent' })).toHaveCount(0);
  });

  test('without a caption only the picture goes', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Rahul Verma');
    await chooseFile(page, 'Gallery Photo', SHELF_PHOTO);
    await page
      .getByRole('dialog', { name: 'Photo preview' })
      .getByRole('button', { name: 'Send' })
      .click();
    await expect(snack(page, '✓ Media sent successfully!')).toBeVisible();
    // An empty caption must not turn into an empty reply.
    expect(await sent(backend, 'POST', REPLY)).toEqual([]);
  });
});

test.describe('small things of the chat screen', () => {
  test('the title, focused for screen readers as a chat opens, draws no ring by touch or keyboard', async ({
    browser,
    server,
  }) => {
    // Touch can only be switched on when a context is made, so the usual page won't do. The base
    // address and the login therefore have to be supplied here, and the context closed at the end.
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      baseURL: server.url,
    });
    const page = await context.newPage();
    await page.goto('/');
    await submitDemoLogin(page);
    const row = page
      .getByRole('region', { name: 'Conversations' })
      .getByText('Rahul Verma', { exact: true });
    const title = page.getByRole('heading', { level: 1, name: 'Rahul Verma' });
    // A focus ring can be drawn as an outline or as a shadow, so both are read from the computed
    // style.
    const ring = () =>
      title.evaluate((e) => {
        const style = getComputedStyle(e);
        return { outline: style.outlineStyle, shadow: style.boxShadow };
      });
    await row.tap();
    await expect(title).toBeFocused();
    expect(await ring()).toEqual({ outline: 'none', shadow: 'none' });

    await page.getByRole('button', { name: 'Back' }).tap();
    // A key press makes the browser treat the focus that follows as coming from the keyboard, the
    // case in which it would draw a ring.
    await page.keyboard.press('Tab');
    await page
      .getByRole('button', { name: /Rahul Verma/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await expect(title).toBeFocused();
    // Without this the next check would prove little: a ring could be missing just because the
    // browser didn't count the focus as visible.
    expect(await title.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
    expect(await ring()).toEqual({ outline: 'none', shadow: 'none' });
    await context.close();
  });

  test('a document card shows its name and "Tap to view" whole, breaking only between words', async ({
    page,
    signIn,
  }) => {
    // A narrow phone and text enlarged to 130% together make the card's text as tight as this test
    // needs it.
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '130%';
    });
    await openChat(page, 'Aman Gupta');
    const card = messages(page).getByRole('button', { name: /Invoice_1007\.pdf/ });
    await expect(card).toContainText('PDF Document • Tap to view');
    for (const part of await card.locator('span span, bdi').all()) {
      // Content wider than its element is cut off or spills over. The 1 px allows for rounding:
      // 201 in a width of 200 passes, 202 fails.
      expect(await part.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    }
    await expect(card.getByText('Tap to view', { exact: true })).toBeVisible();
  });

  test('the day chip of the oldest message is clear of the lead bar', async ({ page, signIn }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const log = messages(page);
    await expect(log.getByTestId('message-bubble').first()).toBeVisible();
    await log.evaluate((e) => {
      e.scrollTop = 0;
    });
    const chip = log.getByRole('separator').first();
    await expect(chip).toBeVisible();
    const bar = page.getByRole('button', { name: /^Stage:/ });
    // The chip must lie inside the log's visible area, so this waits until the scroll to the top
    // has brought it there.
    await expect.poll(async () => (await box(chip)).y).toBeGreaterThanOrEqual((await box(log)).y);
    // The bar's lower edge may touch the chip's upper edge but not pass it.
    expect((await box(bar)).y + (await box(bar)).height).toBeLessThanOrEqual((await box(chip)).y);
  });

  test('sending scrolls to the newest message even when read from far above', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const log = messages(page);
    // Scrolling makes sense only once the history is drawn; before that there is nothing to scroll
    // away from.
    await expect(log.getByTestId('message-bubble').first()).toBeVisible();
    await log.evaluate((e) => {
      e.scrollTop = 0;
    });
    await messageField(page).fill('See you on Saturday');
    await sendButton(page).click();
    await expect(log.getByText('See you on Saturday', { exact: true })).toBeInViewport();
  });
});
