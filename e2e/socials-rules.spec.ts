/*
 * Exercises the comment automation rules under the Socials tab: the counters and cards, the on/off
 * switch, deletion, and the editor sheet that creates and changes rules. The tests compare what
 * the page shows with the requests the backend fixture recorded, and inject faults to delay or
 * refuse single calls. They lean on six seeded rules and on the posts those rules are attached to,
 * so ids, sums and card counts change with that data. Where a reload is under test, the first load
 * must finish before the log is cleared and the fault is set.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sent } from './support/app';
import { seriousFindings } from './support/axe';

test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

/**
 * Three anchored patterns that never overlap: the collection for reading and creating, one rule by
 * id for updating and deleting, and its toggle. Without the end anchors, /comments/5/toggle would
 * also count as a request on rule 5.
 */
const RULES = /^\/api\/automation\/comments$/;
const RULE = /^\/api\/automation\/comments\/\d+$/;
const TOGGLE = /^\/api\/automation\/comments\/\d+\/toggle$/;

/**
 * The heading proves the view is open, not that the rules have arrived. Tests that count reloads
 * therefore wait for a card as well.
 */
async function openRules(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Socials' }).click();
  await page.getByRole('tab', { name: /Automation/ }).click();
  await expect(page.getByRole('heading', { name: 'Active Automation Rules' })).toBeVisible();
}

/**
 * A card is named after its keywords, or 'All Comments Auto-Reply' for a rule without them.
 * Playwright matches a string name as a case-insensitive substring, so a new seeded rule whose
 * title contains another's, say 'offers' beside 'offer', would make this locator ambiguous.
 */
const card = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Automation rules' }).getByRole('article', { name: title });
const ruleSwitch = (page: Page, title: string) =>
  card(page, title).getByRole('switch', { name: `Rule on: ${title}` });
const snack = (page: Page) => page.getByRole('status');
/**
 * Creating and editing share one sheet and differ in its title, so tests that edit pass 'Edit
 * Automation Rule'.
 */
const editor = (page: Page, title = 'Create Comment Rule') =>
  page.getByRole('dialog', { name: title });

/**
 * Expects the rules view to be open, and returns the sheet so that callers look up fields inside
 * it and not on the page behind.
 */
async function openNewRule(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'New Rule' }).click();
  const sheet = editor(page);
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('the automation view', () => {
  test('counts the replies and DMs of the rules and draws each kind of card', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openRules(page);
    // The '..' steps up to the parent element, which holds the number and the caption next to the
    // label.
    const replied = page.getByText('COMMENTS REPLIED').locator('..');
    const dms = page.getByText('DMS DELIVERED').locator('..');
    // 148 + 37 + 64 + 22 + 9 + 0; DMs leave out the reply-only rule without a DM text (64).
    await expect(replied).toContainText('280');
    await expect(replied).toContainText('Active auto-replies');
    // 280 - 64 = 216. What counts is the DM text, not the response type: the reply-only 'offer'
    // rule carries one, so its triggers stay in the sum.
    await expect(dms).toContainText('216');
    await expect(dms).toContainText('Active automated DMs');

    const bridal = card(page, 'bridal');
    await expect(bridal).toContainText('📌 Specific Post');
    await expect(bridal).toContainText('DM Only');
    await expect(bridal).toContainText('👥 Followers Only');
    // The attached post, found in the feed by its network id.
    await expect(bridal).toContainText('Festive Edit is here!');
    // The closing quote is left out on purpose, so the start of the message is enough to match.
    await expect(bridal).toContainText('DM: "Congratulations!');
    await expect(bridal).not.toContainText('Public:');
    // The same 37 that goes into both totals above.
    await expect(bridal).toContainText('37 triggered');

    // Rules that answer any comment have no keyword to show, so a fixed title stands in its place.
    const all = card(page, 'All Comments Auto-Reply');
    await expect(all).toContainText('Reply Only');
    await expect(all).toContainText('Our bridal season slots');
    await expect(all).toContainText('Public: "Thank you for the love! 💖"');

    const price = card(page, 'price, rate, kitne ka');
    await expect(price).toContainText('🌐 All Posts');
    await expect(price).toContainText('Reply + DM');
    await expect(price).not.toContainText('Followers Only');

    // A reply-only rule that still carries a DM text shows both lines; it is paused.
    await expect(card(page, 'offer')).toContainText('DM: "Use code FESTIVE20 at the counter."');
    await expect(ruleSwitch(page, 'offer')).not.toBeChecked();
    await expect(ruleSwitch(page, 'link')).toBeChecked();
    // Scanned here because cards of each response type, a paused rule and attached posts are all
    // on screen together.
    expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
  });

  test('without rules: zero counters and the empty state that opens the editor', async ({
    page,
    signIn,
    backend,
  }) => {
    // Must come before sign-in, so that the seeded rules are not loaded first.
    await backend.reset('empty');
    await signIn();
    await openRules(page);
    // At zero the captions change as well: '0 replies logged' takes the place of 'Active
    // auto-replies'.
    await expect(page.getByText('0 replies logged')).toBeVisible();
    await expect(page.getByText('0 DMs delivered')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No Automation Rules Yet' })).toBeVisible();
    await page.getByRole('button', { name: 'Create First Rule' }).click();
    await expect(editor(page)).toBeVisible();
  });

  test('a failed reload keeps the rules on screen', async ({ page, signIn, backend }) => {
    await signIn();
    await openRules(page);
    // A visible card shows the first read is over. Clearing the log earlier could let that read be
    // counted, or let it use up the fault.
    await expect(card(page, 'offer')).toBeVisible();
    await backend.clearRequests();
    await backend.fault({ path: '/automation/comments', method: 'GET', status: 500 });
    // The switch serves here as a way to cause a reload; its own request is not made to fail.
    await ruleSwitch(page, 'link').click();
    // Polling for exactly [500] waits until the reload has been answered, and proves there was one
    // and that it failed. Only then does the check on the six cards mean anything.
    await expect
      .poll(async () => (await sent(backend, 'GET', RULES)).map((r) => r.status))
      .toEqual([500]);
    await expect(
      page.getByRole('list', { name: 'Automation rules' }).getByRole('article'),
    ).toHaveCount(6);
    await expect(page.getByText('No Automation Rules Yet')).toHaveCount(0);
  });
});

test.describe('switching and deleting', () => {
  test('a switch moves at once, the list stays while it reloads, and it ends as the back end has it', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    await expect(card(page, 'offer')).toBeVisible();
    await backend.clearRequests();
    // Holding the reload for 1500 ms opens a window in which the switch can be seen to move before
    // fresh data arrives.
    await backend.fault({ path: '/automation/comments', method: 'GET', delayMs: 1500 });
    await ruleSwitch(page, 'offer').click();
    await expect(ruleSwitch(page, 'offer')).toBeChecked();
    // While the reload is held back, every card is still there.
    await expect(
      page.getByRole('list', { name: 'Automation rules' }).getByRole('article'),
    ).toHaveCount(6);
    // The progress bar would replace or crowd the list; a reload behind existing cards must not
    // bring it up.
    await expect(page.getByRole('progressbar', { name: 'Loading rules' })).toHaveCount(0);
    // A request still being held has no status yet, so the filter counts answered ones. The switch
    // is then checked again, this time against the reloaded data.
    await expect
      .poll(async () => (await sent(backend, 'GET', RULES)).filter((r) => r.status).length, {
        timeout: 10_000,
      })
      .toBe(1);
    await expect(ruleSwitch(page, 'offer')).toBeChecked();
    await expect(ruleSwitch(page, 'offer')).toBeEnabled();
    // The request has no body: it names rule 5 in the path but no wanted state, so sending it
    // twice would not be the same as sending it once.
    const toggles = await sent(backend, 'PATCH', TOGGLE);
    expect(toggles.map((r) => [r.path, r.body])).toEqual([
      ['/api/automation/comments/5/toggle', null],
    ]);
  });

  test('a refused switch says so in red and moves back', async ({ page, signIn, backend }) => {
    await signIn();
    await openRules(page);
    await backend.fault({ path: '/automation/comments/:id/toggle', method: 'PATCH', status: 500 });
    await ruleSwitch(page, 'price, rate, kitne ka').click();
    // The notice is awaited before the switch. The rule was on before the click, so checking the
    // switch first could pass before the refusal arrived.
    await expect(snack(page)).toContainText('⚠️ Could not switch the rule');
    await expect(ruleSwitch(page, 'price, rate, kitne ka')).toBeChecked();
    await expect(ruleSwitch(page, 'price, rate, kitne ka')).toBeEnabled();
  });

  test('delete asks first; cancelled nothing is sent, confirmed the rule goes', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    const dialog = page.getByRole('dialog', { name: 'Delete Rule?' });
    await card(page, 'link').getByRole('button', { name: 'Delete Rule' }).click();
    await expect(dialog).toContainText(
      'Are you sure you want to delete this comment automation rule?',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(card(page, 'link')).toBeVisible();
    // Nothing may be sent before the confirmation, so the log must hold no delete at this point.
    expect(await sent(backend, 'DELETE', RULE)).toEqual([]);

    // Drops the read from the first load, so that the poll below, which expects 1, counts the
    // reload after the delete alone.
    await backend.clearRequests();
    await card(page, 'link').getByRole('button', { name: 'Delete Rule' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(card(page, 'link')).toHaveCount(0);
    await expect.poll(async () => (await sent(backend, 'GET', RULES)).length).toBe(1);
    // Checked a second time after the reload was requested: the first check could pass on the
    // card's immediate removal alone.
    await expect(card(page, 'link')).toHaveCount(0);
    expect((await sent(backend, 'DELETE', RULE)).map((r) => r.path)).toEqual([
      '/api/automation/comments/6',
    ]);
    // The tab's number follows the list: 6 - 1 = 5.
    await expect(page.getByRole('tab', { name: /Automation/ })).toContainText('5');
  });

  test('a refused delete says so in red and the rule comes back', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    // A 404 is treated like other refusals: even a rule the back end says it cannot find returns
    // to the list.
    await backend.fault({ path: '/automation/comments/:id', method: 'DELETE', status: 404 });
    await card(page, 'bridal').getByRole('button', { name: 'Delete Rule' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Rule?' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(snack(page)).toContainText('⚠️ Could not delete the rule');
    await expect(card(page, 'bridal')).toBeVisible();
    // All six are back, so the refused delete left the other cards alone too.
    await expect(
      page.getByRole('list', { name: 'Automation rules' }).getByRole('article'),
    ).toHaveCount(6);
  });
});

test.describe('the rule editor', () => {
  test('creates a keyword rule for one Instagram post chosen in the picker', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    const sheet = await openNewRule(page);
    // Instagram is the starting platform, and it decides which posts the picker offers below.
    await expect(sheet.getByRole('button', { name: 'Instagram' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: 'Specific Post' }).click();
    const picker = sheet.getByRole('list', { name: 'Posts to attach' });
    await expect(sheet.getByText('Select INSTAGRAM Post:')).toBeVisible();
    await expect(sheet.getByText('5 posts available')).toBeVisible();
    // The first Instagram post is chosen for a start, and shown as chosen.
    await expect(picker.getByRole('button', { pressed: true })).toContainText(
      'Festive Edit is here!',
    );
    const spa = picker.getByRole('button', { name: /Monsoon hair spa week/ });
    await spa.click();
    await expect(spa).toHaveAttribute('aria-pressed', 'true');
    // Choosing a post replaces the earlier choice, so the first post must no longer be pressed.
    await expect(picker.getByRole('button', { pressed: true })).toHaveCount(1);

    // The outer blanks here and in the reply are deliberate: '  spa, price ' must arrive as 'spa,
    // price', with the blank after the comma kept.
    await sheet.getByLabel('Trigger Keyword(s)').fill('  spa, price ');
    await sheet.getByLabel('Public Comment Reply').fill(' Sent you the spa menu 📩 ');
    await sheet
      .getByLabel('Private Auto-DM Message')
      .fill('Here is the menu: https://gulmohar.example/spa');
    // Found without a name, which works as long as the sheet holds a single switch. It becomes
    // mustFollow in the request.
    await sheet.getByRole('switch').check();
    await sheet.getByRole('button', { name: 'Save Automation Rule' }).click();

    await expect(sheet).toHaveCount(0);
    await expect(snack(page)).toContainText('✓ Automation Rule created successfully!');
    const [post] = await sent(backend, 'POST', RULES);
    // Comparing entries instead of the object checks the order of the keys too. The post id stays
    // a string: it is above 2^53, where a JavaScript number can no longer hold each integer
    // exactly.
    expect(Object.entries(post?.body as object)).toEqual([
      ['platform', 'INSTAGRAM'],
      ['keyword', 'spa, price'],
      ['responseContent', 'Sent you the spa menu 📩'],
      ['dmResponseContent', 'Here is the menu: https://gulmohar.example/spa'],
      ['triggerType', 'KEYWORD_MATCH'],
      ['responseType', 'BOTH'],
      ['mustFollow', true],
      ['postId', '17900011223344552'],
      ['botId', null],
      ['botName', null],
      ['active', true],
    ]);
    // The card is looked up by the trimmed keywords, which ties the list to what was sent.
    const created = card(page, 'spa, price');
    await expect(created).toContainText('📌 Specific Post');
    await expect(created).toContainText('Monsoon hair spa week');
    await expect(created).toContainText('👥 Followers Only');
    await expect(ruleSwitch(page, 'spa, price')).toBeChecked();
  });

  test('creates an all-comments DM-only rule with a bot, keeping the hidden reply text', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    const sheet = await openNewRule(page);
    await sheet.getByRole('button', { name: 'Facebook' }).click();
    // Typed before switching to All Comments, to prove that this text does not leak: the request
    // must carry 'ALL_COMMENTS' as its keyword.
    await sheet.getByLabel('Trigger Keyword(s)').fill('typed first');
    await sheet.getByRole('button', { name: 'All Comments' }).click();
    await expect(
      sheet.getByText('Will automatically trigger for EVERY comment left on your post(s).'),
    ).toBeVisible();
    await expect(sheet.getByLabel('Trigger Keyword(s)')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Private DM' }).click();
    await expect(sheet.getByLabel('Public Comment Reply')).toHaveCount(0);
    await sheet.getByLabel('Private Auto-DM Message').fill('Thanks! Tap below to book 👇');
    const bot = sheet.getByRole('combobox', { name: 'Bot flow' });
    await expect(bot).toHaveValue('');
    // Given an array, toHaveText checks the number and the order of the options as well as their
    // texts.
    await expect(bot.locator('option')).toHaveText([
      'No Bot - Simple Reply Only',
      '🤖 Bridal Enquiry Flow',
      '🤖 Appointment Booking Bot',
      '🤖 Festive Offer Bot',
    ]);
    await bot.selectOption({ label: '🤖 Appointment Booking Bot' });
    await sheet.getByRole('button', { name: 'Save Automation Rule' }).click();
    await expect(snack(page)).toContainText('✓ Automation Rule created successfully!');

    const [post] = await sent(backend, 'POST', RULES);
    // The chosen bot goes out as both id and name, and the name lacks the emoji shown in the list.
    // No post was picked, so postId is null and the rule covers all posts.
    expect(post?.body).toEqual({
      platform: 'FACEBOOK',
      keyword: 'ALL_COMMENTS',
      responseContent: '',
      dmResponseContent: 'Thanks! Tap below to book 👇',
      triggerType: 'ALL_COMMENTS',
      responseType: 'PRIVATE_MESSAGE',
      mustFollow: false,
      postId: null,
      botId: 2,
      botName: 'Appointment Booking Bot',
      active: true,
    });
    // A seeded rule has the same title, so two cards match by now and the DM text singles out the
    // new one.
    await expect(
      card(page, 'All Comments Auto-Reply').filter({ hasText: 'Tap below to book' }),
    ).toContainText('DM Only');
  });

  test('each validation refuses in red without a request, and a hidden text still counts', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    const sheet = await openNewRule(page);
    const save = sheet.getByRole('button', { name: 'Save Automation Rule' });
    // A valid reply is filled in first, so that the blank keyword is the one thing wrong. Blanks
    // alone count as empty.
    await sheet.getByLabel('Public Comment Reply').fill('Hello!');
    await sheet.getByLabel('Trigger Keyword(s)').fill('   ');
    await save.click();
    await expect(snack(page)).toContainText('⚠️ Please enter trigger keyword(s)!');

    // Now the keyword is valid while the reply is blank and the DM untouched, which brings up the
    // second message.
    await sheet.getByLabel('Trigger Keyword(s)').fill('hello');
    await sheet.getByLabel('Public Comment Reply').fill('  ');
    await save.click();
    await expect(snack(page)).toContainText(
      '⚠️ Please enter at least a public reply or a DM message!',
    );
    await expect(sheet).toBeVisible();
    // Covers both refused saves at once: neither may have reached the back end.
    expect(await sent(backend, 'POST', RULES)).toEqual([]);

    // Text typed in the DM field is kept when the response type hides it, and counts.
    await sheet.getByLabel('Private Auto-DM Message').fill('In your DMs');
    await sheet.getByRole('button', { name: 'Public Reply' }).click();
    await sheet.getByRole('button', { name: 'Reply + DM' }).click();
    await expect(sheet.getByLabel('Private Auto-DM Message')).toHaveValue('In your DMs');
  });

  test('a failed save keeps the sheet and its input, and the button waits while saving', async ({
    page,
    signIn,
    backend,
  }) => {
    await signIn();
    await openRules(page);
    const sheet = await openNewRule(page);
    await sheet.getByLabel('Trigger Keyword(s)').fill('demo');
    await sheet.getByLabel('Public Comment Reply').fill('Booked you a demo!');
    // The delay keeps the save pending long enough to see the button disabled, and the message in
    // the body is what the notice must show in place of a general text.
    await backend.fault({
      path: '/automation/comments',
      method: 'POST',
      status: 400,
      delayMs: 1200,
      body: { success: false, message: 'Rule limit reached for this page' },
    });
    const save = sheet.getByRole('button', { name: 'Save Automation Rule' });
    await save.click();
    await expect(save).toBeDisabled();
    await expect(snack(page)).toContainText('⚠️ Rule limit reached for this page');
    await expect(sheet).toBeVisible();
    await expect(save).toBeEnabled();
    await expect(sheet.getByLabel('Trigger Keyword(s)')).toHaveValue('demo');
    await expect(sheet.getByLabel('Public Comment Reply')).toHaveValue('Booked you a demo!');
    // One request for one click; the second save below is a separate one.
    expect((await sent(backend, 'POST', RULES)).length).toBe(1);

    // Sent again, it goes through.
    await save.click();
    // The fault was set without times and is used up by the first save, so this one meets the
    // normal back end.
    await expect(sheet).toHaveCount(0);
    await expect(card(page, 'demo')).toBeVisible();
  });

  test('editing a paused rule keeps it paused', async ({ page, signIn, backend }) => {
    await signIn();
    await openRules(page);
    // 'offer' is the paused seeded rule with a DM text its reply-only type does not use, so an
    // edit could lose both the pause and that text.
    await card(page, 'offer').getByRole('button', { name: 'Edit' }).click();
    const sheet = editor(page, 'Edit Automation Rule');
    await expect(sheet.getByLabel('Trigger Keyword(s)')).toHaveValue('offer');
    await expect(sheet.getByRole('button', { name: 'Public Reply' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByLabel('Public Comment Reply').fill('Flat 25% off this week! 🎉');
    await sheet.getByRole('button', { name: 'Update Automation Rule' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(snack(page)).toContainText('✓ Automation Rule updated successfully!');

    const [put] = await sent(backend, 'PUT', RULE);
    expect(put?.path).toBe('/api/automation/comments/5');
    // Only the listed fields are compared. The unused DM text must be sent back unchanged, and
    // active must stay false although the edit never touched the switch.
    expect(put?.body).toMatchObject({
      platform: 'INSTAGRAM',
      keyword: 'offer',
      responseContent: 'Flat 25% off this week! 🎉',
      dmResponseContent: 'Use code FESTIVE20 at the counter.',
      responseType: 'COMMENT_REPLY',
      postId: null,
      active: false,
    });
    await expect(card(page, 'offer')).toContainText('Flat 25% off this week!');
    await expect(ruleSwitch(page, 'offer')).not.toBeChecked();
  });

  test('editing a rule on one post opens on it, and the editor has no serious findings', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openRules(page);
    // This rule is on Facebook and tied to one post, so the sheet has to replace its Instagram
    // start and its default choice of the first post.
    await card(page, 'All Comments Auto-Reply').getByRole('button', { name: 'Edit' }).click();
    const sheet = editor(page, 'Edit Automation Rule');
    await expect(sheet.getByRole('button', { name: 'Facebook' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'Specific Post' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(
      sheet.getByRole('list', { name: 'Posts to attach' }).getByRole('button', { pressed: true }),
    ).toContainText('Our bridal season slots');
    // The scan runs with the sheet open and the picker filled, which the scan of the rule list
    // does not cover.
    expect(await seriousFindings(page, { skipRules: ['color-contrast'] })).toEqual([]);
  });
});
