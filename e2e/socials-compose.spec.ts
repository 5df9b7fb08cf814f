/*
 * Tests the Socials composer from the draft to the finished post: AI captions and their fallback
 * texts, the checks before publishing, the photo upload followed by the post, the result dialogs,
 * and the live preview. Each test starts signed in on the Socials tab with a cleared request log,
 * so what the log then holds can be tied to the test's own taps. Failures and delays are set on
 * the back end or, where the request must not get that far, on a route in the page. Most checks
 * pair what the user sees with the requests that were, or were not, made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sent } from './support/app';
import type { BackendControls } from './support/backend';
import { pageCaughtUp, watchRequests } from './support/settle';
import { chooseFromGallery, drawPhoto, openSocials, socialViews } from './support/socials';

/**
 * The patterns are anchored at both ends, so a path with anything after the name, such as
 * "/api/social/posting/1", does not count.
 */
const GENERATE = /^\/api\/social\/generate-caption$/;
const POSTING = /^\/api\/social\/posting$/;
const UPLOAD = /^\/api\/media$/;

/**
 * The app puts this before the user's trimmed words, so the text has to match the app's own to the
 * letter, trailing space included.
 */
const WITH_WORDS =
  'Analyze this attached image in detail and write a tailored social media caption based on: ';
/**
 * Stands alone when nothing was typed and follows the user's words otherwise.
 */
const GENERIC_CLOSING =
  'Discover the best quality and seamless experience with us. Contact us today or drop a message to learn more! 🚀\n\n#Business #QualityFirst #CustomerSatisfaction #Growth #Trending';

const caption = (page: Page) => page.getByLabel('Caption');
const snack = (page: Page) => page.getByRole('status');
/**
 * Matches the start of the switch's name, so further text after the channel's name does no harm.
 */
const channel = (page: Page, name: 'Instagram' | 'Facebook') =>
  page.getByRole('switch', { name: new RegExp(`^${name}`) });

/**
 * Returns the drawn bytes, so a test can compare them with what the app sent.
 */
async function withPhoto(
  page: Page,
  name = 'lehenga.png',
  type: 'image/png' | 'image/jpeg' = 'image/png',
) {
  const buffer = await drawPhoto(page, type);
  await page.getByRole('button', { name: /Upload Photo/ }).click();
  await chooseFromGallery(page, { name, mimeType: type, buffer });
  return buffer;
}

// The log is cleared last, so the requests made by signing in and opening the tab do not mix with
// those under test.
test.beforeEach(async ({ page, signIn, backend }) => {
  await signIn();
  await openSocials(page);
  await backend.clearRequests();
});

test.describe('AI caption', () => {
  test('without a photo it asks for one: the snack bar and the source sheet at once, nothing sent', async ({
    page,
    backend,
  }) => {
    await page.getByRole('button', { name: 'Auto Generate (Gemini)' }).click();
    await expect(snack(page)).toContainText('⚠️ Pehle photo select karein!');
    await expect(snack(page).getByRole('button', { name: 'SELECT PHOTO' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Choose Image Source' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Choose Image Source' })).toHaveCount(0);
    expect(await sent(backend, 'POST', GENERATE)).toEqual([]);
  });

  // The file names differ in case and spelling, ".PNG" and ".jpeg", while the type sent must be
  // the plain "image/png" or "image/jpeg".
  for (const [name, type] of [
    ['lehenga.PNG', 'image/png'],
    ['lehenga.jpeg', 'image/jpeg'],
  ] as const) {
    test(`sends the ${type} photo as Base64 with its type, fills the caption and reloads the wallet`, async ({
      page,
      backend,
    }) => {
      const bytes = await withPhoto(page, name, type);
      // The outer spaces matter: the prompt must be trimmed, while Undo must bring back the text
      // exactly as typed.
      await caption(page).fill('  red bridal lehenga  ');
      // The starting balance has to be on screen first; only then does its disappearance below
      // show that the wallet was loaded again.
      await expect(page.getByText('48,250 AI Tokens')).toBeVisible();
      await page.getByRole('button', { name: 'Auto Generate (Gemini)' }).click();
      await expect(caption(page)).not.toHaveValue('  red bridal lehenga  ');
      // The capital R cannot match the typed words, so the caption must come from the answer.
      await expect(caption(page)).toHaveValue(/Red bridal lehenga/);

      const [request] = await sent(backend, 'POST', GENERATE);
      expect(request?.body).toEqual({
        prompt: WITH_WORDS + 'red bridal lehenga',
        tone: 'Exciting & Persuasive',
        audience: 'Shoppers & Customers',
        imageData: bytes.toString('base64'),
        mimeType: type,
      });
      // The tokens the caption cost show without a pull.
      await expect(page.getByText('48,250 AI Tokens')).toHaveCount(0);
      // A count is still shown, so the old balance was replaced by a new one and not by an error
      // text.
      await expect(page.getByTestId('wallet-balance')).toHaveText(/🪙 [\d,]+ AI Tokens/);
      // What the user typed was replaced, so the snack bar offers it back.
      await snack(page).getByRole('button', { name: 'Undo' }).click();
      await expect(caption(page)).toHaveValue('  red bridal lehenga  ');
    });
  }

  // Each case gives the typed words, the way the request fails, the caption expected and whether
  // Undo is offered. The expected caption may be a pattern or an exact text, as toHaveValue takes
  // both.
  const failures = [
    {
      name: 'a sale text and a 500',
      typed: 'Big sale on silk sarees',
      // With "sale" among the words the filled text opens with a sale headline, unlike the plain
      // words in the next case.
      fault: (b: BackendControls) => b.fault({ path: '/social/generate-caption', status: 500 }),
      filled: /^🔥 MEGA SALE ALERT! 🔥\n/,
      undo: true,
    },
    {
      name: 'plain words and no connection',
      typed: 'Fresh cotton kurtis',
      // Refused in the browser: a back end that drops the connection is asked again by the
      // browser itself, several times.
      fault: (_b: BackendControls, page: Page) =>
        page.route('**/api/social/generate-caption', (route) => route.abort('connectionrefused')),
      filled: `✨ Fresh cotton kurtis\n\n${GENERIC_CLOSING}`,
      undo: true,
    },
    {
      name: 'nothing typed and a 503',
      typed: '',
      fault: (b: BackendControls) => b.fault({ path: '/social/generate-caption', status: 503 }),
      filled: GENERIC_CLOSING,
      undo: false,
    },
  ];
  for (const f of failures) {
    test(`with the back end failing (${f.name}) it says so and fills a template from the user's words`, async ({
      page,
      backend,
    }) => {
      // The photo comes first, because without one the button asks for a photo and no caption
      // request is made.
      await withPhoto(page);
      if (f.typed) await caption(page).fill(f.typed);
      await f.fault(backend, page);
      await page.getByRole('button', { name: 'Auto Generate (Gemini)' }).click();
      await expect(snack(page)).toContainText('AI caption not available');
      await expect(caption(page)).toHaveValue(f.filled);
      // Never the instruction meant for the AI.
      expect(await caption(page).inputValue()).not.toContain('Analyze');
      // With nothing typed there is nothing to bring back, so the snack bar must not offer Undo.
      if (f.undo) {
        await snack(page).getByRole('button', { name: 'Undo' }).click();
        await expect(caption(page)).toHaveValue(f.typed);
      } else {
        await expect(snack(page).getByRole('button', { name: 'Undo' })).toHaveCount(0);
      }
    });
  }

  test('the counter counts UTF-16 units, an emoji as two, and Clear empties the field', async ({
    page,
  }) => {
    await expect(page.getByText('0 characters')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    // Two letters and a space make 3, and the waving hand is a surrogate pair that adds 2, hence
    // 5.
    await caption(page).fill('Hi 👋');
    await expect(page.getByText('5 characters')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(caption(page)).toHaveValue('');
    await expect(page.getByText('0 characters')).toBeVisible();
  });
});

test.describe('publishing', () => {
  // Both channels start switched on, and "off" lists those to tap. The empty post would also break
  // the Instagram rule, so its expected message shows that the check for an empty post comes
  // first.
  const refusals = [
    {
      name: 'an empty post',
      photo: false,
      text: '',
      off: [],
      says: '⚠️ Please enter a caption or select a photo first!',
    },
    {
      name: 'both channels off, even with a photo',
      photo: true,
      text: 'x',
      off: ['Instagram', 'Facebook'] as const,
      says: '⚠️ Please select at least one channel (Instagram / Facebook)!',
    },
    {
      name: 'Instagram without a photo',
      photo: false,
      text: 'Only words',
      off: [],
      says: '⚠️ Instagram requires an image or photo! Please upload a photo to continue.',
    },
  ];
  for (const r of refusals) {
    test(`refuses ${r.name} before any request`, async ({ page, backend }) => {
      const requests = watchRequests(page);
      if (r.photo) await withPhoto(page);
      if (r.text) await caption(page).fill(r.text);
      for (const name of r.off) await channel(page, name).click();
      await page.getByRole('button', { name: 'Publish Post Now' }).click();
      await expect(snack(page)).toHaveText(r.says);
      // What the tap set off has run: a request it made has been started by now.
      await pageCaughtUp(page);
      // The page's own record also catches a request that was started but never reached the back
      // end; the two log checks below name the post and the upload.
      expect(requests.started('POST')).toEqual([]);
      expect(requests.inFlight()).toBe(0);
      expect(await sent(backend, 'POST', POSTING)).toEqual([]);
      expect(await sent(backend, 'POST', UPLOAD)).toEqual([]);
    });
  }

  test('a text-only post goes to Facebook alone; "View Posts Feed" clears the draft and shows the feed', async ({
    page,
    backend,
  }) => {
    // With Instagram on, a post without a photo is refused, so it has to be switched off first.
    await channel(page, 'Instagram').click();
    await expect(channel(page, 'Instagram')).toHaveAttribute('aria-checked', 'false');
    await caption(page).fill('  Weekend offer: 20% off on facials  ');
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Post Published Live!' });
    await expect(dialog).toContainText(
      'Your post has been successfully published live to FACEBOOK.',
    );
    const posts = await sent(backend, 'POST', POSTING);
    // Comparing the whole list proves that exactly one post was sent. The caption is trimmed, and
    // a post without a photo carries an empty address and the type "TEXT".
    expect(posts.map((p) => p.body)).toEqual([
      {
        content: 'Weekend offer: 20% off on facials',
        mediaUrl: '',
        platforms: 'FACEBOOK',
        mediaType: 'TEXT',
        scheduledAt: null,
      },
    ]);
    expect(await sent(backend, 'POST', UPLOAD)).toEqual([]);
    // Checked before the feed is opened, so the reload found here follows from the post and not
    // from opening the view.
    await expectFeedReloadAfterPost(backend);

    await dialog.getByRole('button', { name: 'View Posts Feed' }).click();
    await expect(socialViews(page).getByRole('tab', { name: /Posts Feed/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await socialViews(page)
      .getByRole('tab', { name: /Create/ })
      .click();
    await expect(caption(page)).toHaveValue('');
    // The channel choices are the user's and stay.
    await expect(channel(page, 'Instagram')).toHaveAttribute('aria-checked', 'false');
  });

  test('a photo post to both uploads first, then posts its address; closing the dialog keeps the draft', async ({
    page,
    backend,
  }) => {
    await withPhoto(page, 'lehenga.png');
    await caption(page).fill('New arrivals #bridal');
    // Held a moment, so the busy button can be seen and tapped again.
    await backend.fault({
      path: '/social/posting',
      method: 'POST',
      delayMs: 1500,
      status: 201,
      body: { id: 'j9', status: 'PUBLISHED' },
    });
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    // The label depends on the stage, uploading or publishing, so either is accepted.
    const busy = page.getByRole('button', { name: /Publishing\.\.\.|Uploading/ });
    await expect(busy).toBeVisible();
    // Forced, because Playwright would otherwise wait for a disabled button to become enabled, and
    // the tap would no longer fall in the busy time.
    await busy.click({ force: true });
    const dialog = page.getByRole('dialog', { name: 'Post Published Live!' });
    await expect(dialog).toContainText('published live to INSTAGRAM & FACEBOOK.');

    const log = await backend.requests({ method: 'POST' });
    const upload = log.findIndex((r) => UPLOAD.test(r.path));
    const post = log.findIndex((r) => POSTING.test(r.path));
    // findIndex gives -1 when there was no upload. Without this check a lone post at index 0 would
    // pass as coming after it.
    expect(upload).toBeGreaterThanOrEqual(0);
    expect(post).toBeGreaterThan(upload);
    // The second tap on the busy button has not sent a second post.
    expect(log.filter((r) => POSTING.test(r.path))).toHaveLength(1);
    expect(log[upload]?.body).toMatchObject({
      multipart: { files: [{ field: 'file', fileName: 'lehenga.png', contentType: 'image/png' }] },
    });
    // The address must be a full one that points at the uploaded media and carries a signature,
    // not a local preview address. The platforms are joined by a comma without a space.
    expect(log[post]?.body).toMatchObject({
      content: 'New arrivals #bridal',
      mediaUrl: expect.stringMatching(/^https?:\/\/.+\/api\/media\/[^/?]+\?sig=/),
      platforms: 'INSTAGRAM,FACEBOOK',
      mediaType: 'IMAGE',
      scheduledAt: null,
    });

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(caption(page)).toHaveValue('New arrivals #bridal');
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  });

  test('the upload shows its progress on the photo and the button', async ({ page, context }) => {
    // A noisy picture does not compress, so it takes a few seconds on a slow uplink.
    const noisy = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // 500 by 500 pixels of four bytes each make 1,000,000 bytes of raw picture.
      canvas.width = canvas.height = 500;
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(500, 500);
      // Takes the top byte of the product's lower 32 bits: i = 0 gives 0, i = 1 gives 158, i = 2
      // gives 60. Neighbouring bytes differ widely, yet each run draws the same picture.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob | null>((r) => {
        canvas.toBlob(r, 'image/png');
      });
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      let binary = '';
      // The bytes travel back to the test as Base64 text, since evaluate returns serialised
      // values. Adding one character at a time avoids a call with hundreds of thousands of
      // arguments.
      bytes.forEach((b) => (binary += String.fromCharCode(b)));
      return btoa(binary);
    });
    await page.getByRole('button', { name: /Upload Photo/ }).click();
    await chooseFromGallery(page, {
      name: 'noise.png',
      mimeType: 'image/png',
      buffer: Buffer.from(noisy, 'base64'),
    });
    const cdp = await context.newCDPSession(page);
    // Slowed down after the photo is chosen, so publishing alone bears it. Throughput is in bytes
    // per second: a file of 900,000 bytes would take about 6 seconds at 150,000.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 5_000_000,
      uploadThroughput: 150_000,
    });
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    const bar = page.getByRole('progressbar', { name: 'Photo upload' });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('button', { name: /^Uploading \d+%\.\.\.$/ })).toBeVisible();
    // Without a value the attribute reads as null, which Number turns into 0, so polling goes on
    // until real progress is reported.
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect(page.getByRole('dialog', { name: 'Post Published Live!' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(bar).toHaveCount(0);
  });

  test('a "FAILED" answer is a failure with the reason; OK keeps the draft and the feed reloads', async ({
    page,
    backend,
  }) => {
    await withPhoto(page);
    await caption(page).fill('Try again later');
    // The HTTP status is a success and the failure stands in the body alone, so the app has to
    // read the job's status.
    await backend.fault({
      path: '/social/posting',
      method: 'POST',
      status: 200,
      body: { id: 'j1', status: 'FAILED' },
    });
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    const dialog = page.getByRole('dialog', { name: 'Publishing Failed' });
    await expect(dialog).toContainText(
      'Meta rejected the post. Please check channel connection permissions in Settings.',
    );
    await expectFeedReloadAfterPost(backend);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(caption(page)).toHaveValue('Try again later');
    await expect(page.getByRole('img', { name: 'Chosen photo' })).toBeVisible();
  });

  test('a publish with no answer in 120 seconds ends as still synchronising, and the feed reloads', async ({
    page,
    backend,
  }) => {
    // The wait for the dialog alone may take 130 seconds, far beyond Playwright's default limit of
    // 30 seconds for a whole test.
    test.setTimeout(200_000);
    // The post never answers: the app's own time limit must end the wait.
    await page.route('**/api/social/posting', (route) =>
      route.request().method() === 'POST' ? undefined : route.fallback(),
    );
    await channel(page, 'Instagram').click();
    await caption(page).fill('Slow network day');
    await page.getByRole('button', { name: 'Publish Post Now' }).click();
    // The route above neither answers nor aborts the POST, so it stays pending and the button
    // stays busy. Other methods fall through, which lets the feed still load.
    await expect(page.getByRole('button', { name: 'Publishing...' })).toBeVisible();
    // The post never reaches the back end here, so count the feed's loads instead.
    const before = (await sent(backend, 'GET', POSTING)).length;
    const dialog = page.getByRole('dialog', { name: 'Publishing Failed' });
    // Allows 10 seconds beyond the app's own limit of 120.
    await expect(dialog).toContainText(
      'Publishing took longer than expected. Server is still synchronizing with Meta. Please refresh feed shortly.',
      { timeout: 130_000 },
    );
    await expect
      .poll(async () => (await sent(backend, 'GET', POSTING)).length)
      .toBeGreaterThan(before);
  });
});

test.describe('live preview', () => {
  test('refuses an empty post, and shows a words-only post as a text post', async ({ page }) => {
    await page.getByRole('button', { name: 'Live Preview' }).click();
    await expect(snack(page)).toHaveText(
      '⚠️ Please write a caption or generate an image first to preview!',
    );
    await expect(page.getByRole('dialog', { name: 'Live Feed Preview' })).toHaveCount(0);
    // The snack bar stands over the buttons until it goes.
    await expect(snack(page)).toBeEmpty({ timeout: 6000 });

    // Both channels are still on and there is no photo: the preview accepts a draft that
    // publishing to Instagram would refuse.
    await caption(page).fill('Only words today');
    await page.getByRole('button', { name: 'Live Preview' }).click();
    const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
    await expect(sheet.getByText('No graphic attached · Text Post')).toBeVisible();
    await expect(sheet.getByText('instagram_business')).toBeVisible();
    await expect(sheet.getByText('0 likes')).toBeVisible();
    await expect(sheet.getByText('No comments yet')).toBeVisible();
  });

  test('opens with the caption and the photo, switches cards, keeps the heart, and publishes', async ({
    page,
  }) => {
    await withPhoto(page);
    await caption(page).fill('New bridal lehenga #bridal by @gulmohar');
    await page.getByRole('button', { name: 'Live Preview' }).click();
    const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
    const instagram = sheet.getByRole('article', { name: 'Instagram post' });
    await expect(instagram.getByRole('img', { name: 'Post photo' })).toBeVisible();
    // Tags stand out as their own bold spans; the other words are plain.
    await expect(instagram.locator('b', { hasText: '#bridal' })).toHaveCount(1);
    await expect(instagram.locator('b', { hasText: '@gulmohar' })).toHaveCount(1);
    // Proves that the bold spans hold the tags alone and not the whole caption.
    await expect(instagram.locator('b', { hasText: 'lehenga' })).toHaveCount(0);
    await instagram.getByRole('button', { name: 'Like' }).click();
    await expect(instagram.getByText('1 like', { exact: true })).toBeVisible();

    await sheet.getByRole('button', { name: 'Facebook', exact: true }).click();
    await expect(instagram).toHaveCount(0);
    const facebook = sheet.getByRole('article', { name: 'Facebook post' });
    await expect(facebook.getByText('Facebook Page')).toBeVisible();
    await expect(facebook.getByText('New bridal lehenga #bridal by @gulmohar')).toBeVisible();
    await expect(facebook.getByRole('img', { name: 'Post photo' })).toBeVisible();
    // The like was given on the Instagram card and shows here too, so both cards share one state.
    await expect(facebook.getByTestId('facebook-likes')).toHaveText('1');
    await expect(facebook.getByText('0 comments')).toBeVisible();

    // The photo is attached and both channels are on, so the post passes the checks made before
    // publishing.
    await sheet.getByRole('button', { name: 'Publish this Post Now' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Post Published Live!' })).toBeVisible();
  });
});

/** The feed was asked for again after the post was sent. */
async function expectFeedReloadAfterPost(backend: BackendControls) {
  // Polls because the reload may reach the back end after the dialog is already on screen.
  await expect
    .poll(async () => {
      const log = await backend.requests();
      // Post and reload share one path and differ by method. A log of GET, POST, GET gives index
      // 1, and the GET after it counts; with GET, POST the search finds nothing and the poll tries
      // again. Without a POST the index is -1, and the slice would start at 0 and take an older
      // GET for the reload, hence the check for 0 or more.
      const post = log.findLastIndex((r) => r.method === 'POST' && POSTING.test(r.path));
      return (
        post >= 0 && log.slice(post + 1).some((r) => r.method === 'GET' && POSTING.test(r.path))
      );
    })
    .toBe(true);
}
