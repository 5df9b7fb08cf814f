/*
 * Drives the CRM strip of an open chat in a browser, against a back end that logs requests and can
 * be told to fail or answer late. The tests sign in, open one customer's chat and act on the
 * strip, then compare what the page shows with the writes that reached the log. That log is shared
 * state: it is emptied before each test, and again inside a test where only later writes may
 * count. A fault has to be registered before the click whose request it should meet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat, sent } from './support/app';
import { setTextScale } from './support/layout';
import { expectWithinWidth, isCut, LONG_STAGE, renameStage } from './support/pipeline';

test.beforeEach(async ({ backend }) => {
  // Exact comparisons below, such as a length of 1, hold only if requests from earlier work are
  // gone from the log.
  await backend.clearRequests();
});

/**
 * Returns a fresh locator for the given page. A locator is resolved again at each use, so it keeps
 * working when the strip redraws after a stage or tag change.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'CRM lead' });

test.describe('the lead bar', () => {
  test('adds a customer who is not in the pipeline', async ({ page, backend, signIn }) => {
    // The message is injected before sign-in, so the conversation already exists when the inbox
    // first loads. Its sender has no lead, which gives the strip its "not in CRM" state.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919812398123',
      senderName: 'Leela Rao',
      text: 'Do you do mehendi for small functions?',
    });
    await signIn();
    await openChat(page, 'Leela Rao');
    await expect(bar(page)).toContainText('Contact not in CRM');
    await bar(page).getByRole('button', { name: 'Add to CRM Lead' }).click();
    await expect(page.getByText('✓ Added Leela Rao to CRM Leads!')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Stage: New' })).toBeVisible();
    await expect(bar(page).getByRole('listitem')).toHaveText(['Interested']);
    // The pattern ends in `$`, so a POST to a path below the leads, such as /api/crm/leads/7/tags,
    // would not count as a creation.
    const created = await sent(backend, 'POST', /^\/api\/crm\/leads$/);
    // The whole list of bodies is compared: one click must give one POST, with the sender id in
    // both phone fields and no further keys.
    expect(created.map((r) => r.body)).toEqual([
      {
        name: 'Leela Rao',
        contactPhone: '919812398123',
        phone: '919812398123',
        stageName: 'New',
        tags: [{ name: 'Interested' }],
      },
    ]);
  });

  test('finds the lead by phone and moves it to another stage', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    await expect(bar(page)).toContainText('55% Score');
    // The button's name carries the current stage, so finding it also proves that the lead was
    // matched and starts on "Contacted".
    await bar(page).getByRole('button', { name: 'Stage: Contacted' }).click();
    const sheet = page.getByRole('dialog', { name: 'Update Stage: Sneha Iyer' });
    await expect(sheet.getByRole('button', { name: 'Contacted' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: 'Qualified' }).click();
    await expect(page.getByText('✓ Moved to Qualified stage!')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Stage: Qualified' })).toBeVisible();
    // Lead and stage ids are matched as digits only, so /api/crm/leads/12/stage/3 fits and the
    // test does not depend on the demo ids. A length of 1 rules out a repeated move.
    const moves = await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+\/stage\/\d+$/);
    expect(moves).toHaveLength(1);
  });

  test('adds a suggested tag, and a tag the lead has sends nothing', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    // The tag update carries the full list, so the existing tag has to be loaded before another
    // one is added.
    await expect(bar(page).getByRole('listitem')).toHaveText(['Hair Spa']);

    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Tag to Sneha Iyer' });
    await expect(dialog.getByLabel('Tag name')).toBeFocused();
    // An empty field keeps the dialog open.
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(dialog).toBeVisible();
    // Choosing a suggestion only fills the field and marks the chip as pressed; the write waits
    // for "Add Tag".
    await dialog.getByRole('button', { name: 'VIP' }).click();
    await expect(dialog.getByLabel('Tag name')).toHaveValue('VIP');
    await expect(dialog.getByRole('button', { name: 'VIP' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(page.getByText('✓ Tag "VIP" added!')).toBeVisible();
    await expect(bar(page).getByRole('listitem')).toHaveText(['Hair Spa', 'VIP']);
    // The optional group accepts a PUT to the lead itself or to its /tags path. Either way there
    // must be one write, holding the old tag and the new one.
    const updates = await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+(\/tags)?$/);
    expect(updates.map((r) => r.body)).toEqual([{ tags: ['Hair Spa', 'VIP'] }]);

    // Without this the PUT for "VIP" would still be in the log and fail the empty check at the
    // end.
    await backend.clearRequests();
    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    await page.getByLabel('Tag name').fill('Hair Spa');
    // Names match without regard to case by default, so `exact` is what keeps the dialog's "Add
    // Tag" apart from the strip's "Add tag".
    await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
    // The closed dialog shows that the press was handled, which gives the check for no request its
    // meaning.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await sent(backend, 'PUT', /^\/api\/crm\/leads/)).toEqual([]);
  });

  test('a refused tag update says so', async ({ page, backend, signIn }) => {
    await signIn();
    await openChat(page, 'Sneha Iyer');
    await expect(bar(page).getByRole('listitem')).toHaveText(['Hair Spa']);
    // Both write paths are refused, so an attempt on the second path cannot turn the failure into
    // a success.
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', status: 500, times: 1 });
    await backend.fault({ path: '/api/crm/leads/:id', method: 'PUT', status: 500, times: 1 });
    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    await page.getByLabel('Tag name').fill('Callback');
    await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(page.getByText('Failed to update tags on server')).toBeVisible();
  });

  test('a long stage name is cut, and the score and "Add tag" stay on a 360 px screen at 130 % text', async ({
    page,
    signIn,
  }) => {
    // Screen size, text scale and stage name are set before sign-in, so the strip is laid out
    // under these conditions from the start.
    await page.setViewportSize({ width: 360, height: 760 });
    // 21 / 16 is 1.3125, slightly more than the 130 % in the title.
    await setTextScale(page, 21 / 16);
    await renameStage(page, 'Contacted', LONG_STAGE);
    await signIn();
    await openChat(page, 'Sneha Iyer');
    // The accessible name keeps the full stage name even though the drawn text is cut, so the
    // button can still be found by it.
    const stage = bar(page).getByRole('button', { name: `Stage: ${LONG_STAGE}` });
    await expect(stage).toBeVisible();
    expect(await isCut(stage.getByText(LONG_STAGE))).toBe(true);
    for (const kept of [
      stage,
      bar(page).getByText('55% Score'),
      bar(page).getByRole('button', { name: 'Add tag' }),
    ]) {
      // Being visible is not enough here: Playwright also counts an element beyond the screen's
      // edge as visible.
      await expectWithinWidth(page, kept);
    }
    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    await expect(page.getByRole('dialog', { name: 'Add Tag to Sneha Iyer' })).toBeVisible();
  });

  test('× removes a tag at once with the tags write; a refused removal comes back with a red message', async ({
    page,
    backend,
    signIn,
  }) => {
    // The late answer keeps the removal pending, so the tag's disappearance does not depend on it
    // and the next write has something to queue behind.
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', delayMs: 1500 });
    await signIn();
    await openChat(page, 'Sneha Iyer');
    const tags = bar(page).getByRole('listitem');
    await expect(tags).toHaveText(['Hair Spa']);
    await bar(page).getByRole('button', { name: 'Remove tag Hair Spa' }).click();
    await expect(tags).toHaveCount(0);
    // The strip changes before the request needs to be logged, hence the poll. Removing the last
    // tag sends an empty list, and here only the /tags path counts.
    await expect
      .poll(async () =>
        (await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+\/tags$/)).map((r) => r.body),
      )
      .toEqual([{ tags: [] }]);
    await expect(tags).toHaveCount(0);

    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add Tag to Sneha Iyer' });
    await dialog.getByRole('button', { name: 'VIP' }).click();
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    // The new list builds on the removal: [] plus "VIP" gives ["VIP"], so the removed tag must not
    // return with this write.
    await expect(tags).toHaveText(['VIP']);
    // Writes go one at a time: this one waited for the slowed removal.
    await expect(page.getByText('✓ Tag "VIP" added!')).toBeVisible();
    // Added already: the suggestions leave it out.
    await bar(page).getByRole('button', { name: 'Add tag' }).click();
    await expect(dialog.getByRole('button', { name: 'VIP' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', status: 500 });
    await backend.fault({ path: '/api/crm/leads/:id', method: 'PUT', status: 500 });
    await bar(page).getByRole('button', { name: 'Remove tag VIP' }).click();
    await expect(page.getByText('Failed to update tags on server')).toBeVisible();
    // Checked after the message, because "VIP" is also there just before the click takes effect;
    // only after the refusal does its presence prove the rollback.
    await expect(tags).toHaveText(['VIP']);
  });
});
