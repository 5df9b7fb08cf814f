/*
 * Checks what the pipeline tab shows and how it keeps up to date: search, stage filter, notes,
 * breakdowns, the way into a chat, failed loads and accessibility. Each test signs in and opens
 * the tab. Whatever changes the page's look or its data, such as screen size, text scale, a
 * renamed stage, an altered answer or the theme, is set up before sign-in so that the first load
 * already meets it. Several tests change a lead or add a message directly on the back end and then
 * wait for the app's own refresh to show it. An active search pauses the refresh of leads, which
 * decides whether a test may search.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { sent } from './support/app';
import { setTextScale } from './support/layout';
import {
  expectWithinWidth,
  isCut,
  LONG_STAGE,
  renameStage,
  leadCard,
  leadsRegion,
  openPipeline,
  retagOnServer,
  watcherPasses,
  searchLeads,
  stageChip,
} from './support/pipeline';
import { storeThemeChoice } from './support/splash';

// The log is emptied before sign-in, so requests from an earlier test cannot be counted.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('the pipeline', () => {
  test('a search is sent on submit only, pauses the refresh, and clearing it resumes both', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    await expect(page.getByText('33 Leads')).toBeVisible();

    const field = page.getByRole('searchbox', { name: 'Search leads' });
    // Typed key by key, so a search sent on each keystroke would have five chances to show itself.
    await field.pressSequentially('priya');
    // Typing narrows nothing: the list is the whole pipeline until the search is submitted.
    await expect(page.getByText('33 Leads')).toBeVisible();
    await field.press('Enter');
    await expect(page.getByText('1 Leads')).toBeVisible();
    await expect(leadCard(page, 'Priya Sharma')).toBeVisible();

    // A change made elsewhere meanwhile stays unseen while the search is active...
    await retagOnServer(backend.baseUrl, 'Priya Sharma', ['Bridal', 'Seen Later']);
    // Four watcher passes: long enough for two of the tab's refreshes, had they run.
    await watcherPasses(backend, 4);
    // The back end already holds 'Seen Later' in place of 'Hot Lead'; the old pair on the card
    // shows that no refresh came through.
    await expect(leadCard(page, 'Priya Sharma').getByRole('listitem')).toHaveText([
      'Bridal',
      'Hot Lead',
    ]);

    // ...and comes with the first refresh after the search is cleared.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('33 Leads')).toBeVisible();
    // Refreshes come every 4 s, so 6 s covers one full interval and leaves 2 s for the answer.
    await expect(leadCard(page, 'Priya Sharma').getByRole('listitem')).toHaveText(
      ['Bridal', 'Seen Later'],
      { timeout: 6000 },
    );

    await searchLeads(page, 'nobody by this name');
    // A search without matches ends in the empty state, not in the 'Could Not Load Leads' heading
    // of a failed load.
    await expect(page.getByRole('heading', { name: 'No CRM Contacts Found' })).toBeVisible();
    await expect(page.getByText('Add contacts on your web dashboard.')).toBeVisible();
    // Checked after the empty state is on screen, since an absence would also hold on a page that
    // has not been drawn yet.
    await expect(page.getByText(/ML Scan/)).toHaveCount(0);
  });

  test('a search finds leads by a tag, in any case', async ({ page, signIn }) => {
    await signIn();
    await openPipeline(page);
    // Neither name found below contains the word, so a search by name alone would come back empty.
    // The tag is matched although the term is all capitals.
    await searchLeads(page, 'MEMBERSHIP');
    await expect(page.getByText('2 Leads')).toBeVisible();
    await expect(leadCard(page, 'Simran Kaur')).toBeVisible();
    await expect(leadCard(page, 'Pallavi Deshmukh')).toBeVisible();
    await searchLeads(page, 'keratin');
    // The second search replaces the first: one lead, not the earlier two and this one together.
    await expect(page.getByText('1 Leads')).toBeVisible();
    await expect(leadCard(page, 'Kavya Joshi')).toBeVisible();
  });

  test('a long stage name is cut on the card and its chip, keeping the score and "Tag" on a 360 px screen at 130 % text', async ({
    page,
    signIn,
  }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    // 130 % of 16 px would be 20.8 px; 21 / 16 gives a whole 21 px, a scale of 1.3125.
    await setTextScale(page, 21 / 16);
    await renameStage(page, 'Contacted', LONG_STAGE);
    await signIn();
    await openPipeline(page);
    await searchLeads(page, 'Sneha');
    const sneha = leadCard(page, 'Sneha Iyer');
    // The button keeps the full stage name as its accessible name, however little of it is drawn.
    const stage = sneha.getByRole('button', { name: `Stage: ${LONG_STAGE}` });
    await expect(stage).toBeVisible();
    // The full text is still found in the page, so the cut is made in drawing and the name itself
    // is not shortened.
    expect(await isCut(stage.getByText(LONG_STAGE))).toBe(true);
    // These share the narrow card with the long name, and each must stay within the screen's width
    // instead of being pushed out by it.
    for (const kept of [
      stage,
      sneha.getByText('55% Score'),
      sneha.getByRole('button', { name: 'Add Tag' }),
    ]) {
      await expectWithinWidth(page, kept);
    }
    const chip = stageChip(page, LONG_STAGE.slice(0, 20) + '.*');
    await expect(chip).toBeVisible();
    expect(await isCut(chip.getByText(LONG_STAGE))).toBe(true);
  });

  test('stage chips count the pipeline, keep "Won" and "won" apart and filter', async ({
    page,
    signIn,
  }) => {
    // One lead carries its own lower-case stage text, as older records do.
    await page.route('**/api/crm/leads', async (route) => {
      // The real answer is fetched and altered on its way to the page, so all other leads stay as
      // the back end sent them.
      const res = await route.fetch();
      // Unchanged since the app's last copy (the changed one): nothing to change.
      if (res.status() === 304) {
        // A 304 has no body, so reading it as JSON below would fail.
        await route.fulfill({ response: res });
        return;
      }
      const leads = (await res.json()) as Record<string, unknown>[];
      for (const lead of leads) {
        if (lead.name === 'Aman Gupta') {
          // Without its stageId the lead has just its own stage text to go by: 'won ' in lower
          // case with a space at the end.
          delete lead.stageId;
          lead.stageName = 'won ';
        }
      }
      // Keeps the status and headers of the real answer and replaces the body alone.
      await route.fulfill({ response: res, json: leads });
    });
    await signIn();
    await openPipeline(page);
    await expect(stageChip(page, 'All')).toContainText('33');
    // Both chips show 6: they are separate chips, but each counts the same leads because case is
    // ignored in the comparison.
    await expect(stageChip(page, 'Won')).toContainText('6');
    await expect(stageChip(page, 'won')).toContainText('6');
    await expect(stageChip(page, 'Lost')).toContainText('2');

    await stageChip(page, 'Won').click();
    await expect(stageChip(page, 'Won')).toHaveAttribute('aria-pressed', 'true');
    // One click presses both chips, as the filter ignores case just as the counts do.
    await expect(stageChip(page, 'won')).toHaveAttribute('aria-pressed', 'true');
    // Priya is in Interested, so her card going away shows that the filter has taken effect before
    // the next lines look for cards that stay.
    await expect(leadCard(page, 'Priya Sharma')).toHaveCount(0);
    await expect(leadCard(page, 'Aman Gupta')).toBeVisible();
    await expect(
      leadCard(page, 'Aman Gupta').getByRole('button', { name: 'Stage: won ' }),
    ).toBeVisible();
    // This record is not altered by the route above, yet it passes the same filter as Aman's 'won
    // '.
    await expect(leadCard(page, 'Vikram Singh')).toBeVisible();

    await stageChip(page, 'Lost').click();
    await expect(leadCard(page, 'Rohan Mehta')).toBeVisible();
    // Choosing another chip replaces the filter; it does not add Lost to Won.
    await expect(leadCard(page, 'Aman Gupta')).toHaveCount(0);
  });

  test('the notes card: every intent badge, the customer words, the summary and the action', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    // Each entry is a lead, the badge expected on its notes, and the intent shown beside it.
    const cases: [string, string, string][] = [
      ['Priya Sharma', 'HOT LEAD', '85% Intent'],
      ['Sneha Iyer', 'WARM LEAD', '70% Intent'],
      ['Rohan Mehta', 'NOT INTERESTED', '5% Intent'],
      ['Arjun Nair', 'NEW INQUIRY', '40% Intent'],
    ];
    for (const [name, badge, intent] of cases) {
      // Each round submits a new search, which takes the place of the one before.
      await searchLeads(page, name);
      const notes = leadCard(page, name).getByRole('group', { name: 'AI notes' });
      await expect(notes).toContainText(badge);
      await expect(notes).toContainText(intent);
    }

    await searchLeads(page, 'Priya Sharma');
    const priya = leadCard(page, 'Priya Sharma');
    await expect(priya.getByText('"UPI se pay kar sakte hain..."')).toBeVisible();
    await expect(priya.getByText(/^Summary: Bride comparing packages/)).toBeVisible();
    await expect(priya.getByText(/^Action to Take: Send the UPI QR/)).toBeVisible();
    await expect(priya.getByText('₹28000')).toBeVisible();
    // The score is a figure of its own, apart from the intent: the same card shows 72% Score and
    // 85% Intent.
    await expect(priya.getByText('72% Score')).toBeVisible();

    await searchLeads(page, 'Kavya');
    await expect(leadCard(page, 'Kavya Joshi').getByText('"Talk to AI"')).toBeVisible();

    // A plain note whose colon comes late: the whole note is the customer's intent.
    await searchLeads(page, 'Siddharth');
    const siddharth = leadCard(page, 'Siddharth Rao');
    // The exact match keeps the amount from being found inside a longer text.
    await expect(siddharth.getByText('₹2499', { exact: true })).toBeVisible();
    // The whole note follows 'Customer Intent:' in quotes. The next pattern ends in a quote and $,
    // so nothing may come after the note.
    await expect(siddharth.getByText(/^Summary: Customer Intent: "Exchange request/)).toBeVisible();
    // Hyphens go before anything else is read.
    await expect(siddharth.getByText(/the kurtaset instead"$/)).toBeVisible();

    // Notes of separator lines only: the badges and nothing else.
    await searchLeads(page, 'Divya');
    const divya = leadCard(page, 'Divya Menon').getByRole('group', { name: 'AI notes' });
    await expect(divya).toContainText('WARM LEAD');
    await expect(divya).toContainText('50% Intent');
    // Looked for after the badge and the intent are visible, so the missing texts are not just
    // late.
    await expect(divya.getByText(/Summary:|Action to Take:/)).toHaveCount(0);

    // A summary heading without its emoji finds no sections, only the derived action.
    await searchLeads(page, 'Tanvi');
    const tanvi = leadCard(page, 'Tanvi Shah').getByRole('group', { name: 'AI notes' });
    await expect(tanvi.getByText(/^Action to Take: /)).toBeVisible();
    await expect(tanvi.getByText(/Summary:/)).toHaveCount(0);
    // With no sections found there is nothing to break down, so the button is missing too.
    await expect(tanvi.getByRole('button', { name: /conversation breakdown/ })).toHaveCount(0);

    // No notes: no notes card.
    await searchLeads(page, 'Bhavna');
    // The card must be there first: without it, the count of zero groups below would hold for any
    // page.
    await expect(leadCard(page, 'Bhavna Trivedi')).toBeVisible();
    await expect(leadCard(page, 'Bhavna Trivedi').getByRole('group')).toHaveCount(0);
  });

  test('an opened breakdown stays open through refreshes, and a closed one closed', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    // Found without a search, because an active one would pause the refreshes this test waits for.
    const priya = leadCard(page, 'Priya Sharma');
    await priya.getByRole('button', { name: 'View conversation breakdown' }).click();
    await expect(priya.getByRole('region', { name: 'WhatsApp Log' })).toContainText(
      'Wants to pay the advance by UPI.',
    );
    await expect(priya.getByRole('heading', { name: /^Voice Call Log \(.+\)$/ })).toBeVisible();
    await expect(priya.getByText(/^Summary: /)).toBeVisible();
    // A refresh that changes the card keeps the breakdown open.
    await retagOnServer(backend.baseUrl, 'Priya Sharma', ['Bridal', 'VIP']);
    // The new tags are the sign that a refresh has arrived. The breakdown is checked after them,
    // so that it has been through a real change of the card.
    await expect(priya.getByRole('listitem')).toHaveText(['Bridal', 'VIP'], { timeout: 6000 });
    await expect(priya.getByRole('button', { name: 'Hide conversation breakdown' })).toBeVisible();
    await expect(priya.getByRole('heading', { name: /^WhatsApp Log \(.+\)$/ })).toBeVisible();

    await priya.getByRole('button', { name: 'Hide conversation breakdown' }).click();
    // The tags must change once more, or the next refresh would leave nothing to wait for.
    await retagOnServer(backend.baseUrl, 'Priya Sharma', ['Bridal']);
    await expect(priya.getByRole('listitem')).toHaveText(['Bridal'], { timeout: 6000 });
    await expect(priya.getByRole('button', { name: 'View conversation breakdown' })).toBeVisible();
    await expect(priya.getByRole('region', { name: 'WhatsApp Log' })).toHaveCount(0);
  });

  test('the newest chat message is found by digits, by name and by a whole word of the name', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    // The three leads are matched by different means. 'S V' is no help for Shalini, so her digits
    // decide. ' pallavi deshmukh' matches despite its leading space and lower case, and 'Mohit' is
    // one whole word of 'Mohit Bansal'. The parameter type keeps each message in the shape
    // injectMessage accepts.
    const cases: [string, string, Parameters<typeof backend.injectMessage>[0]][] = [
      [
        'by the digits of a differently written number',
        'Shalini Verghese',
        { channel: 'WHATSAPP', senderId: '919845033221', senderName: 'S V', text: 'payment done' },
      ],
      [
        'by the exact name on another channel',
        'Pallavi Deshmukh',
        {
          channel: 'INSTAGRAM',
          senderId: 'pallavi.d',
          senderName: ' pallavi deshmukh',
          text: 'payment done',
        },
      ],
      [
        'by a whole word of the name',
        'Mohit Bansal',
        { channel: 'INSTAGRAM', senderId: 'mb.looks', senderName: 'Mohit', text: 'payment done' },
      ],
    ];
    // The first element describes the case for the reader and is skipped here.
    for (const [, name, message] of cases) {
      await searchLeads(page, name);
      const notes = leadCard(page, name).getByRole('group', { name: 'AI notes' });
      // Rules out a card that shows 95% from the start, so the figure below can be put down to the
      // new message.
      await expect(notes).not.toContainText('95% Intent');
      await backend.injectMessage(message);
      // The app's conversation list refreshes every few seconds; the card follows it.
      await expect(notes).toContainText('95% Intent', { timeout: 10_000 });
      // The badge follows the message as well, although the active search holds back the refresh
      // of leads: the conversations refresh on their own.
      await expect(notes).toContainText('HOT LEAD');
    }
  });

  test('chat in app opens the cached conversation, or one made up for the lead', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    await leadCard(page, 'Priya Sharma').getByRole('button', { name: 'Chat in App' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Priya Sharma' })).toBeVisible();
    // Priya's own words in the log show that an existing conversation was opened.
    await expect(page.getByRole('log', { name: 'Messages' })).toContainText(
      'UPI se pay kar sakte hain kya?',
    );
    await page.goBack();

    await searchLeads(page, 'Shalini');
    // Drops the request for Priya's messages, so the one found below belongs to Shalini's chat.
    await backend.clearRequests();
    await leadCard(page, 'Shalini Verghese').getByRole('button', { name: 'Chat in App' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Shalini Verghese' })).toBeVisible();
    // The made-up conversation is named by the phone's digits.
    await expect
      .poll(async () => (await sent(backend, 'GET', /\/messages$/)).map((r) => r.path))
      .toContain('/api/chat/conversations/919845033221/messages');
  });

  test('a failed refresh keeps the cards, and a failed first load says so', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openPipeline(page);
    // A count of 1000 keeps the fault in force for all requests of this test, those of the
    // activity watcher included.
    await backend.fault({ path: '/api/crm/leads', method: 'GET', status: 500, times: 1000 });
    await backend.clearRequests();
    // Two of the tab's 4-second refreshes fail meanwhile (the activity watcher asks for leads too).
    await watcherPasses(backend, 4);
    const failed = await backend.requests({ path: '/crm/leads', method: 'GET' });
    // Without at least two refused requests, the unchanged cards below would say nothing about how
    // a failed refresh is handled.
    expect(failed.filter((r) => r.status === 500).length).toBeGreaterThanOrEqual(2);
    await expect(leadCard(page, 'Priya Sharma')).toBeVisible();
    await expect(page.getByText('33 Leads')).toBeVisible();
    await expect(page.getByText('No CRM Contacts Found')).toHaveCount(0);

    // The cards loaded earlier go with the old page, so this start has nothing to fall back on.
    await page.reload();
    // Opening the tab may fail here because no leads arrive. That error is dropped, and the
    // heading on the next line decides.
    await openPipeline(page).catch(() => undefined);
    await expect(page.getByRole('heading', { name: 'Could Not Load Leads' })).toBeVisible();
    // Must come before the button is pressed, or the new attempt would be refused as well.
    await backend.clearFaults();
    await page.getByRole('button', { name: 'Refresh Leads' }).click();
    await expect(leadCard(page, 'Priya Sharma')).toBeVisible();
  });
});

/** Waits until the dialogs' opening animations have run: axe measures colours as drawn. */
const opened = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );

test.describe('accessibility of the pipeline', () => {
  // The colours differ between the themes, so the contrast of each state is measured in both.
  for (const mode of ['dark', 'light'] as const) {
    test(`the tab, an open breakdown, the tag dialog and the stage sheet (${mode})`, async ({
      page,
      signIn,
    }) => {
      // Stored before sign-in, so the app starts in the theme under test.
      await storeThemeChoice(page, mode === 'dark');
      await signIn();
      await openPipeline(page);
      expect(await seriousFindings(page)).toEqual([]);

      const priya = leadCard(page, 'Priya Sharma');
      await priya.getByRole('button', { name: 'View conversation breakdown' }).click();
      // Scanned again after each step, since text in a closed breakdown or dialog is not on the
      // page for the scan before.
      expect(await seriousFindings(page)).toEqual([]);

      await priya.getByRole('button', { name: 'Add Tag' }).click();
      await expect(page.getByRole('dialog', { name: 'Add Tag to Priya Sharma' })).toBeVisible();
      await opened(page);
      expect(await seriousFindings(page)).toEqual([]);
      // The tag dialog is closed first, so the stage button on the card behind it can be reached.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await priya.getByRole('button', { name: 'Stage: Interested' }).click();
      await expect(page.getByRole('dialog', { name: 'Update Stage: Priya Sharma' })).toBeVisible();
      await opened(page);
      expect(await seriousFindings(page)).toEqual([]);
      await expect(leadsRegion(page)).toBeVisible();
    });
  }
});
