/*
 * Drives the lead cards of the pipeline tab in a browser against a back end that can be told to
 * refuse or delay requests. Each test signs in, opens the pipeline, narrows it to a card, acts on
 * it, and then compares two things: what the card shows and what the back end's request log holds.
 * The log keeps growing during a test, so it is emptied wherever a later count must leave out
 * earlier writes. Faults are set just before the action that should meet them. Locators are looked
 * up anew at each use, so one constant serves a dialog that is opened several times.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sent } from './support/app';
import {
  answeredLeadLists,
  leadCard,
  openPipeline,
  retagOnServer,
  searchLeads,
} from './support/pipeline';

// Sign-in happens inside the tests, after this hook, so the log starts empty and then holds what
// the test itself causes.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

/**
 * The lead's name is part of the dialog's accessible name, so a dialog opened for another lead
 * does not match.
 */
const tagDialog = (page: Page, name: string) =>
  page.getByRole('dialog', { name: `Add Tag to ${name}` });
const stageSheet = (page: Page, name: string) =>
  page.getByRole('dialog', { name: `Update Stage: ${name}` });
/**
 * Matches both addresses a tag change can be written to, such as /api/crm/leads/12 and
 * /api/crm/leads/12/tags. A stage move, /api/crm/leads/12/stage/4, does not match, so it cannot
 * upset the counts.
 */
const tagWrites = (backend: Parameters<typeof sent>[0]) =>
  sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+(\/tags)?$/);

test.describe('lead actions', () => {
  test('tags: a new one, a blank one, one the lead has, a suggestion and a refusal', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    await searchLeads(page, 'Arjun');
    const card = leadCard(page, 'Arjun Nair');
    const tags = card.getByRole('listitem');
    // Arjun starts with no tags, so the lists checked further down are made up entirely of what
    // this test adds.
    await expect(tags).toHaveCount(0);

    await card.getByRole('button', { name: 'Add Tag' }).click();
    const dialog = tagDialog(page, 'Arjun Nair');
    const field = dialog.getByLabel('Tag name');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'Enter tag name (e.g. Hot Lead)...');
    await expect(
      dialog.getByRole('group', { name: 'Quick Suggestions:' }).getByRole('button'),
    ).toHaveText(['VIP', 'Hot Lead', 'Follow-up', 'Interested', 'Callback', 'Quotation Sent']);
    // Blank: the dialog stays and nothing is sent.
    await field.fill('   ');
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(dialog).toBeVisible();

    await field.fill('  Kids Cut ');
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('✓ Tag "Kids Cut" added!')).toBeVisible();
    await expect(tags).toHaveText(['Kids Cut']);
    // The log has not been emptied since the test began, so this single entry also shows that the
    // blank attempt sent nothing. The typed '  Kids Cut ' arrives trimmed.
    expect((await tagWrites(backend)).map((r) => r.body)).toEqual([{ tags: ['Kids Cut'] }]);

    // A tag the lead has: the dialog closes and nothing is sent.
    await backend.clearRequests();
    await card.getByRole('button', { name: 'Add Tag' }).click();
    await field.fill('Kids Cut');
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    expect(await tagWrites(backend)).toEqual([]);

    await card.getByRole('button', { name: 'Add Tag' }).click();
    // A suggestion fills the field and marks itself pressed, but saves nothing yet: the write
    // comes with the Add Tag button below.
    await dialog.getByRole('button', { name: 'Callback' }).click();
    await expect(field).toHaveValue('Callback');
    await expect(dialog.getByRole('button', { name: 'Callback' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(page.getByText('✓ Tag "Callback" added!')).toBeVisible();
    await expect(tags).toHaveText(['Kids Cut', 'Callback']);
    // The body carries the lead's whole tag list, old tags first, rather than just the new one. A
    // body with 'Callback' alone would mean that 'Kids Cut' is lost.
    expect((await tagWrites(backend)).map((r) => r.body)).toEqual([
      { tags: ['Kids Cut', 'Callback'] },
    ]);

    // Both addresses must refuse. The app writes to a second one when the first fails, so with one
    // fault the tag could still be saved and no message would appear.
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', status: 500 });
    await backend.fault({ path: '/api/crm/leads/:id', method: 'PUT', status: 500 });
    await card.getByRole('button', { name: 'Add Tag' }).click();
    await field.fill('VIP');
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(page.getByText('Failed to update tags on server')).toBeVisible();
    // The refused 'VIP' must not stay on the card: it shows the same two tags as before the
    // attempt.
    await expect(tags).toHaveText(['Kids Cut', 'Callback']);
  });

  test('tags: × removes one at once, a refused removal comes back with a red message, and the suggestions leave out what the lead has in any case', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    await searchLeads(page, 'Priya');
    const card = leadCard(page, 'Priya Sharma');
    const tags = card.getByRole('listitem');
    await expect(tags).toHaveText(['Bridal', 'Hot Lead']);

    // Slowed, so the removal is seen before the back end answers.
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', delayMs: 1500 });
    await card.getByRole('button', { name: 'Remove tag Hot Lead' }).click();
    await expect(tags).toHaveText(['Bridal']);
    // Polled because the tag leaves the card without waiting for the back end, so the write may
    // reach the log a moment later.
    await expect
      .poll(async () => (await tagWrites(backend)).map((r) => r.body))
      .toEqual([{ tags: ['Bridal'] }]);
    // Looked at again once the write is logged, to catch a card that puts the tag back after
    // sending.
    await expect(tags).toHaveText(['Bridal']);

    await card.getByRole('button', { name: 'Add Tag' }).click();
    const dialog = tagDialog(page, 'Priya Sharma');
    // 'Hot Lead' is offered again because it has just been removed. The remaining tag, 'Bridal',
    // is not among the six suggestions, so all six show.
    await expect(
      dialog.getByRole('group', { name: 'Quick Suggestions:' }).getByRole('button'),
    ).toHaveText(['VIP', 'Hot Lead', 'Follow-up', 'Interested', 'Callback', 'Quotation Sent']);
    // Differs from the lead's 'Bridal' in case alone and still counts as a tag the lead has.
    await dialog.getByLabel('Tag name').fill('bridal');
    await dialog.getByRole('button', { name: 'Add Tag', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The one write is the earlier removal of 'Hot Lead', as the log was not emptied in between;
    // adding 'bridal' sent nothing.
    expect(await tagWrites(backend)).toHaveLength(1);

    await backend.clearRequests();
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', status: 500 });
    await backend.fault({ path: '/api/crm/leads/:id', method: 'PUT', status: 500 });
    await card.getByRole('button', { name: 'Remove tag Bridal' }).click();
    await expect(page.getByText('Failed to update tags on server')).toBeVisible();
    await expect(tags).toHaveText(['Bridal']);
    // One removal gives two writes with the same body, the second following the refusal of the
    // first. Removing the last tag is sent as an empty list.
    expect((await tagWrites(backend)).map((r) => r.body)).toEqual([{ tags: [] }, { tags: [] }]);

    // What the lead has is not suggested.
    await retagOnServer(backend.baseUrl, 'Priya Sharma', ['vip', 'Callback']);
    // The search submitted again asks again.
    await searchLeads(page, 'Priya');
    await expect(tags).toHaveText(['vip', 'Callback']);
    await card.getByRole('button', { name: 'Add Tag' }).click();
    // Six suggestions less two: 'vip' hides 'VIP' despite its case, and 'Callback' hides itself.
    await expect(
      dialog.getByRole('group', { name: 'Quick Suggestions:' }).getByRole('button'),
    ).toHaveText(['Hot Lead', 'Follow-up', 'Interested', 'Quotation Sent']);
  });

  test('stages: a move, a refused move, and the built-in stages when none loaded', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    await searchLeads(page, 'Sneha');
    const sneha = leadCard(page, 'Sneha Iyer');
    // The button's name includes the current stage, so finding it also confirms that Sneha starts
    // in Contacted.
    await sneha.getByRole('button', { name: 'Stage: Contacted' }).click();
    const sheet = stageSheet(page, 'Sneha Iyer');
    // An array here checks number and order as well as wording: these are the seven stages the
    // back end supplies.
    await expect(sheet.getByRole('listitem')).toHaveText([
      'New',
      'Contacted',
      'Interested',
      'Qualified',
      'Negotiation',
      'Won',
      'Lost',
    ]);
    await expect(sheet.getByRole('button', { name: 'Contacted' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await sheet.getByRole('button', { name: 'Qualified' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('✓ Moved Sneha Iyer to Qualified stage!')).toBeVisible();
    await expect(sneha.getByRole('button', { name: 'Stage: Qualified' })).toBeVisible();

    // Set after the first move has succeeded, which is why the statuses collected below read 200
    // and then 500.
    await backend.fault({
      path: '/api/crm/leads/:id/stage/:stageId',
      method: 'PUT',
      status: 500,
    });
    await sneha.getByRole('button', { name: 'Stage: Qualified' }).click();
    await stageSheet(page, 'Sneha Iyer').getByRole('button', { name: 'Won' }).click();
    await expect(page.getByText('Failed to update stage on server')).toBeVisible();
    // After the refusal the card is back on Qualified, the stage of the last accepted move, not on
    // Contacted where it began.
    await expect(sneha.getByRole('button', { name: 'Stage: Qualified' })).toBeVisible();
    const moves = await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+\/stage\/\d+$/);
    expect(moves.map((r) => r.status)).toEqual([200, 500]);

    // A new visit to the app whose stage list cannot be had offers the five built-in stages.
    await backend.fault({ path: '/api/crm/stages', method: 'GET', status: 500, times: 1000 });
    // The running page already holds the seven loaded stages, so a fresh start is needed to meet
    // the failing request.
    await page.reload();
    await openPipeline(page);
    // Leaves Sneha's two moves out of the count taken after Arjun's move.
    await backend.clearRequests();
    await searchLeads(page, 'Arjun');
    await leadCard(page, 'Arjun Nair').getByRole('button', { name: 'Stage: Contacted' }).click();
    const builtIn = stageSheet(page, 'Arjun Nair');
    await expect(builtIn.getByRole('listitem')).toHaveText([
      'New',
      'Qualified',
      'Interested',
      'Won',
      'Lost',
    ]);
    await builtIn.getByRole('button', { name: 'Won' }).click();
    await expect(page.getByText('✓ Moved Arjun Nair to Won stage!')).toBeVisible();
    const builtInMoves = await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+\/stage\/\d+$/);
    // The last part of the path is the stage's id: '/api/crm/leads/12/stage/4' gives '4'. Won is
    // fourth among the built-in stages, though sixth in the loaded list above.
    expect(builtInMoves.map((r) => r.path.split('/').at(-1))).toEqual(['4']);
    await backend.clearFaults();
  });

  test('delete: cancelled, refused, and confirmed while a refresh still lists the lead', async ({
    page,
    backend,
    signIn,
  }) => {
    // The delayed deletion alone takes 15 s, and two waits for refreshed lists come on top of it.
    test.setTimeout(90_000);
    await signIn();
    await openPipeline(page);
    const deletes = () => sent(backend, 'DELETE', /^\/api\/crm\/leads\/\d+$/);

    await searchLeads(page, 'Sneha');
    await leadCard(page, 'Sneha Iyer').getByRole('button', { name: 'Delete Lead' }).click();
    // The dialog has the same title for every lead, so this locator serves all three deletions;
    // the lead's name is in its text.
    const question = page.getByRole('dialog', { name: 'Delete Lead?' });
    await expect(question).toContainText(
      'Are you sure you want to delete "Sneha Iyer"? This will remove the lead from your CRM pipeline.',
    );
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(leadCard(page, 'Sneha Iyer')).toBeVisible();
    expect(await deletes()).toEqual([]);

    await backend.fault({ path: '/api/crm/leads/:id', method: 'DELETE', status: 500 });
    await searchLeads(page, 'Riya');
    await leadCard(page, 'Riya Chatterjee').getByRole('button', { name: 'Delete Lead' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Failed to delete lead on server')).toBeVisible();
    await expect(leadCard(page, 'Riya Chatterjee')).toBeVisible();
    // An active search pauses the tab's refreshes, and the part below depends on them, so the
    // search must be cleared first. The full count of 33 also shows that neither the cancelled nor
    // the refused deletion removed a lead.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('33 Leads')).toBeVisible();

    // The back end takes its time; the tab's refreshes meanwhile still list the lead. Long enough
    // that a 4 s refresh lands within it on a busy machine too.
    await backend.fault({ path: '/api/crm/leads/:id', method: 'DELETE', delayMs: 15_000 });
    await leadCard(page, 'Priya Sharma').getByRole('button', { name: 'Delete Lead' }).click();
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Deleting lead Priya Sharma...')).toBeVisible();
    await expect(leadCard(page, 'Priya Sharma')).toHaveCount(0);
    // A refresh answered while the deletion waits still lists the lead; the card stays away.
    const before = await answeredLeadLists(backend);
    await expect.poll(() => answeredLeadLists(backend)).toBeGreaterThan(before);
    // No status yet means the deletion is still unanswered, so the list counted just above was
    // given out while Priya was still on the back end.
    expect((await deletes()).at(-1)?.status).toBeUndefined();
    await expect(leadCard(page, 'Priya Sharma')).toHaveCount(0);
    // 33 less the lead being deleted: the count leaves her out too, although the lists still
    // include her.
    await expect(page.getByText('32 Leads')).toBeVisible();
    // The 20 s limit outlasts the 15 s delay of the answer.
    await expect(page.getByText('✓ Deleted Priya Sharma')).toBeVisible({ timeout: 20_000 });
    const after = await answeredLeadLists(backend);
    // One more list after the deletion is done, to show that the card does not return once the
    // waiting is over.
    await expect.poll(() => answeredLeadLists(backend)).toBeGreaterThan(after);
    await expect(leadCard(page, 'Priya Sharma')).toHaveCount(0);
    // Riya's refused deletion, then Priya's accepted one. The cancelled one left no entry.
    expect((await deletes()).map((r) => r.status)).toEqual([500, 200]);
  });
});
