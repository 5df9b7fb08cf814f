/*
 * Steers a back end while driving the Socials tab in a browser, and checks what the posts feed
 * shows, keeps and deletes. A test signs in, opens the feed through openFeed, then judges by the
 * cards, by the count in the heading and, for refreshes and deletes, by the back end's request
 * log. Faults or data meant for the first load are set before signing in, the others after the
 * full feed is on screen. Locators are looked up afresh at each use, so one constant serves both
 * before and after a card disappears.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sent } from './support/app';
import { seriousFindings } from './support/axe';

// The checks on sent requests count log entries, so the log has to start empty or an earlier
// test's deletes would be counted too.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

/**
 * Takes exactly one segment after posting/, so /api/social/posting/179 matches while the list path
 * /api/social/posting does not.
 */
const DELETE_POST = /^\/api\/social\/posting\/[^/]+$/;
/** The app's one way of writing a moment: "Today, 14:16", "3 Jan, 09:05", "26 Dec 2026, 10:00". */
const DATE_AND_TIME = /(Today|Yesterday|Tomorrow|\d{1,2} [A-Z][a-z]{2}( \d{4})?), \d\d:\d\d/;

/**
 * Needs a signed-in page. The second tab's label also carries the post count, hence the match on
 * part of its name. Nothing is awaited after the last click, so callers must first wait for a
 * heading or a card.
 */
async function openFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Socials' }).click();
  await page.getByRole('tab', { name: /Posts Feed/ }).click();
}

const feed = (page: Page) => page.getByRole('list', { name: 'Posts' });
/** The cards whose text contains the given words. */
const cards = (page: Page, text: string | RegExp) =>
  feed(page).getByRole('article').filter({ hasText: text });
/**
 * Success and refusal messages both appear under this role, so the tests tell them apart by text.
 */
const snack = (page: Page) => page.getByRole('status');

test.describe('the posts feed', () => {
  test('merges the networks posts with the recent, scheduled and failed jobs', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openFeed(page);
    // Five network posts, the two a six-day-old job made, and three jobs the networks do not report.
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (10)' })).toBeVisible();

    // The old job is shown through the posts the networks report, once per channel, not again itself.
    const arrivals = cards(page, 'New arrivals: Chanderi silk dupattas');
    // Two cards leave no room for the job as a third; the two filters below then rule out both
    // cards being for the same channel.
    await expect(arrivals).toHaveCount(2);
    await expect(arrivals.filter({ hasText: 'Instagram' })).toHaveCount(1);
    await expect(arrivals.filter({ hasText: 'Facebook' })).toHaveCount(1);

    // A job published seconds ago is kept until the networks report it.
    const weekend = cards(page, 'Weekend special: party makeup');
    await expect(weekend).toHaveCount(1);
    await expect(weekend).toContainText('✓ Live');
    await expect(weekend).toContainText('Facebook');
    await expect(weekend).not.toContainText('Instagram');

    // Scheduled and failed jobs stay whatever their age.
    await expect(cards(page, 'Diwali countdown')).toContainText('⏳ Scheduled');
    await expect(cards(page, 'Diwali countdown')).toContainText('Instagram');
    await expect(cards(page, 'Bridal trial offer')).toContainText('✕ Failed');

    // A networks post shows its date as stored, cut to the minute; a text post has no picture.
    const thanks = cards(page, 'Thank you for 5,000 followers');
    await expect(thanks).toContainText(DATE_AND_TIME);
    // A count of zero passes at once on a page still loading. It means something here because the
    // line above has already waited for the card.
    await expect(thanks.getByRole('button', { name: 'Tap to View Feed Preview' })).toHaveCount(0);
  });

  test('with the networks feed failing, only the jobs show and an old published job is dropped', async ({
    page,
    signIn,
    backend,
  }) => {
    // Set before signing in, so that the first load meets the failure and no network posts are on
    // screen beforehand.
    await backend.fault({ path: '/social/posts', method: 'GET', status: 500, times: 5 });
    await signIn();
    await openFeed(page);
    // Of the ten cards, the five network posts and the two made by the old job are missing, which
    // leaves 10 - 5 - 2 = 3 jobs.
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (3)' })).toBeVisible();
    await expect(cards(page, 'Weekend special')).toHaveCount(1);
    await expect(cards(page, 'Diwali countdown')).toHaveCount(1);
    await expect(cards(page, 'Bridal trial offer')).toHaveCount(1);
    // Published six days ago and not reported: too old to be a post still on its way.
    await expect(cards(page, 'New arrivals')).toHaveCount(0);
  });

  test('a refresh that fails on both sources keeps the feed on screen', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openFeed(page);
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (10)' })).toBeVisible();
    // Both faults come after the ten cards have loaded, so there is something to lose. One source
    // fails by status and the other by a malformed answer.
    await backend.fault({ path: '/social/posts', method: 'GET', status: 500 });
    await backend.fault({ path: '/social/posting', method: 'GET', malformed: true });
    // Drops the reads of the first load, so that the single read awaited below can only have come
    // after this point.
    await backend.clearRequests();
    await page.getByRole('button', { name: 'Refresh Feed' }).click();
    // The heading already says 10 before the click. Without waiting for the refresh to reach the
    // back end, the checks below could pass before it had even begun.
    await expect
      .poll(async () => (await sent(backend, 'GET', /^\/api\/social\/posting$/)).length)
      .toBe(1);
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (10)' })).toBeVisible();
    await expect(page.getByText('No Published Posts Yet')).toHaveCount(0);
    // The tab has a count of its own, which must hold as well as the heading's.
    await expect(page.getByRole('tab', { name: /Posts Feed/ })).toContainText('10');
  });

  test('an empty feed offers the composer', async ({ page, signIn, backend }) => {
    // Has to come before signing in, or the first load could still fetch the usual posts.
    await backend.reset('empty');
    await signIn();
    await openFeed(page);
    await expect(page.getByRole('heading', { name: 'No Published Posts Yet' })).toBeVisible();
    await expect(
      page.getByText(
        'Your published and scheduled campaigns on Instagram and Facebook will appear here.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Create First Post' }).click();
    await expect(page.getByRole('tab', { name: /Create/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('deleting a post', () => {
  test('cancelled, nothing is sent; confirmed, the post goes and stays gone', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openFeed(page);
    const spa = cards(page, 'Monsoon hair spa week');
    await spa.getByRole('button', { name: 'Delete Post' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Post?' });
    await expect(dialog).toContainText(
      'Are you sure you want to delete this campaign? It will be removed from your feed and channels.',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(spa).toHaveCount(1);
    // This reads the log once and does not retry, so it comes after the dialog has closed and the
    // card has been found in place.
    expect(await sent(backend, 'DELETE', DELETE_POST)).toEqual([]);

    await spa.getByRole('button', { name: 'Delete Post' }).click();
    // Searching inside the dialog matters: names match on a part, so "Delete" on the whole page
    // would also find the cards' "Delete Post" buttons.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(spa).toHaveCount(0);
    await expect(snack(page)).toContainText('✓ Post deleted successfully');
    const deletes = await sent(backend, 'DELETE', DELETE_POST);
    // Comparing the whole list proves that one delete went out, not two, and that it named this
    // post.
    expect(deletes.map((r) => r.path)).toEqual(['/api/social/posting/17900011223344552']);
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (9)' })).toBeVisible();
    // Looked at again once the heading has dropped from 10 to 9, to catch a card that came back
    // after the first check.
    await expect(spa).toHaveCount(0);
  });

  test('a job goes with the posts it made; a refused delete says so in red and keeps the post', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openFeed(page);
    const diwali = cards(page, 'Diwali countdown');
    await expect(diwali).toHaveCount(1);
    await backend.fault({ path: '/social/posting/:id', method: 'DELETE', status: 500 });
    // The reload after it is held, so only the app itself can have kept the card.
    await backend.fault({ path: '/social/posting', method: 'GET', delayMs: 30_000 });
    await diwali.getByRole('button', { name: 'Delete Post' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Post?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    const refused = snack(page).getByText('Could not delete this post. It is still in your feed.');
    await expect(refused).toBeVisible();
    expect(
      await refused.evaluate((el) => {
        // The message's own element may be transparent, with the colour painted by a box around
        // it. The walk goes up from the text and returns the first background that is not fully
        // transparent: two clear wrappers inside a red box give the red.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const bg = getComputedStyle(e).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)') return bg;
        }
        // With no painted ancestor the result is an empty string, which fails the colour
        // comparison.
        return '';
      }),
    ).toBe('rgb(239, 68, 68)');
    // A refused delete must not also be announced as a removal.
    await expect(page.getByText('Notice: Post removed from feed.')).toHaveCount(0);
    await expect(diwali).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Recent Campaigns (10)' })).toBeVisible();
    const [del] = await sent(backend, 'DELETE', DELETE_POST);
    expect(del?.path).toMatch(/^\/api\/social\/posting\/\d+$/);
    expect(del?.status).toBe(500);
    // The reload has not answered yet.
    const reloads = await sent(backend, 'GET', /^\/api\/social\/posting$/);
    // A log entry gets its status only when the request is answered, so a held request has none.
    expect(reloads.at(-1)?.status).toBeUndefined();
  });
});

test('the mock-up of an existing post shows its page, likes and comments', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openFeed(page);
  await cards(page, 'Our bridal season slots').getByRole('button', { name: 'View Post' }).click();
  const sheet = page.getByRole('dialog', { name: 'Live Feed Preview' });
  await expect(sheet).toBeVisible();
  // A Facebook post opens on the Facebook card with the page's own name and figures.
  await expect(sheet.getByText('Gulmohar Salon & Boutique')).toBeVisible();
  await expect(sheet.getByText('14 comments')).toBeVisible();
  // Exact, because a match on part of the text would also accept a longer number such as 1126.
  await expect(sheet.getByText('126', { exact: true })).toBeVisible();
  // The post is already out, so its preview must not offer to publish it.
  await expect(sheet.getByRole('button', { name: 'Publish this Post Now' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The next preview uses the same dialog name, so the first must be gone before its checks can be
  // trusted to look at the second.
  await expect(sheet).toHaveCount(0);

  await cards(page, 'Festive Edit is here')
    .getByRole('button', { name: 'Tap to View Feed Preview' })
    .click();
  // Takes the first match because Playwright refuses a locator that finds several elements, and
  // the name may stand in more than one place on the card.
  await expect(sheet.getByText('gulmohar.studio').first()).toBeVisible();
  await expect(sheet.getByText('412 likes')).toBeVisible();
  await expect(sheet.getByText('View all 38 comments')).toBeVisible();
});

test('the feed has no serious accessibility findings', async ({ page, signIn }) => {
  await signIn();
  await openFeed(page);
  // Waits for the loaded feed, as the scan judges only what is on the page at that moment.
  await expect(page.getByRole('heading', { name: /Recent Campaigns/ })).toBeVisible();
  // Colour contrast is left out of this scan, so a pass says nothing about it.
  expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
});
