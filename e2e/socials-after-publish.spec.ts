/*
 * Publishes a text-only post from the scrolled-down composer, follows the dialog's button to the
 * feed, and checks that the new post leads the list and that the view is back at its top. The
 * scroll position is read from the same Socials region before and after.
 */
import { expect, test } from './fixtures';
import { openSocials, socialViews } from './support/socials';

test('after a publish, "View Posts Feed" opens the feed at its top with the new post first', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openSocials(page);
  const tab = page.getByRole('region', { name: 'Socials' });
  // A post without a photo goes to Facebook alone.
  await page.getByRole('switch', { name: /^Instagram/ }).click();
  await page.getByLabel('Caption').fill('Monsoon special: free hair spa with every colour');
  await page.getByRole('button', { name: 'Publish Post Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Post Published Live!' });
  await expect(dialog).toBeVisible();
  // The composer was scrolled down to its publish button.
  expect(await tab.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  await dialog.getByRole('button', { name: 'View Posts Feed' }).click();
  await expect(socialViews(page).getByRole('tab', { name: /Posts Feed/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const posts = page.getByRole('list', { name: 'Posts' }).getByRole('listitem');
  await expect(posts.first()).toContainText('Monsoon special: free hair spa with every colour');
  // Polls because the scroll may settle a moment after the feed appears.
  await expect.poll(() => tab.evaluate((el) => el.scrollTop)).toBe(0);
});
