/*
 * Checks the contact panel that opens from a chat's title, and that its lead, orders and bookings
 * agree with the rest of the app. The helpers below take the panel as an argument, so the same
 * lookups serve both its forms, a dialog over a narrow screen and a pane beside the chat on a wide
 * one. Changes made in the panel are followed twice: on screen, including other tabs, and in the
 * write requests the back end recorded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openChat, sent } from './support/app';
import { seriousFindings } from './support/axe';
import { leadCard, leadsRegion, searchLeads } from './support/pipeline';
import { storeThemeChoice } from './support/splash';

/**
 * Sheet and pane share one accessible name and differ in role: dialog here, complementary below.
 * Asking for the role is what tells which form is showing.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Contact info' });
const pane = (page: Page) => page.getByRole('complementary', { name: 'Contact info' });
/**
 * Clicks the chat's title, which works as a toggle for the pane: a second call puts it away again.
 */
const openPanel = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1 }).getByRole('button', { name }).click();
/**
 * Looked up inside the panel because the chat's own lead bar is a region of the same name; a
 * search of the whole page could match both.
 */
const lead = (panel: Locator) => panel.getByRole('region', { name: 'CRM lead' });
const records = (panel: Locator) => panel.getByRole('region', { name: 'Orders and bookings' });

test.describe('the contact panel', () => {
  test('a customer with a lead, an order and a booking: a stage move and a status change show in the tabs', async ({
    page,
    backend,
    signIn,
  }) => {
    // The year 2099 keeps the booking later than any order, which fixes it as the first row in the
    // records. It is seeded before signing in and carries the phone number the panel shows for
    // this customer.
    await backend.injectAppointment({
      customerName: 'Pooja Reddy',
      customerPhone: '+91 98450 12345',
      serviceName: 'Mehendi trial',
      price: 1500,
      appointmentTime: '2099-01-10T16:30:00',
    });
    await signIn();
    await openChat(page, 'Pooja Reddy');
    await openPanel(page, 'Pooja Reddy');
    const panel = sheet(page);
    await expect(panel.getByRole('region', { name: 'Customer' })).toContainText('WhatsApp');
    await expect(panel.getByTestId('contact-phone')).toHaveText('+91 98450 12345');
    await expect(panel.getByRole('button', { name: 'Call' })).toBeVisible();

    // The lead as the pipeline has it, with why the newest message scores what it does.
    await expect(lead(panel).getByRole('button', { name: 'Stage: Negotiation' })).toBeVisible();
    await expect(lead(panel)).toContainText('68% Score');
    await expect(lead(panel)).toContainText('Deal ₹40600');
    // An array makes this an exact list, so a missing, extra or reordered tag fails.
    await expect(lead(panel).getByRole('listitem')).toHaveText(['Bulk Order', 'Wedding']);
    await expect(lead(panel).getByRole('group', { name: 'AI notes' })).toContainText(
      'Action to Take:',
    );
    await expect(lead(panel).getByTestId('contact-score')).toBeVisible();

    // Newest first: the booking is at a later time than the order was placed.
    await expect(records(panel).getByRole('listitem')).toHaveText([
      /Mehendi trial.*₹1500.*PENDING/,
      /Order #1012.*CONFIRMED/,
    ]);

    // A tag removed from the panel goes with one write.
    await lead(panel).getByRole('button', { name: 'Remove tag Wedding' }).click();
    await expect(lead(panel).getByRole('listitem')).toHaveText(['Bulk Order']);
    const tagWrites = await sent(backend, 'PUT', /^\/api\/crm\/leads\/\d+\/tags$/);
    // The write carries the tags that remain, not the one removed: taking Wedding away sends a
    // list with Bulk Order alone.
    expect(tagWrites.map((r) => r.body)).toEqual([{ tags: ['Bulk Order'] }]);

    await lead(panel).getByRole('button', { name: 'Stage: Negotiation' }).click();
    await page
      .getByRole('dialog', { name: 'Update Stage: Pooja Reddy' })
      .getByRole('button', { name: 'Won' })
      .click();
    // The notice says the move was accepted; the stage button in the panel is then checked on its
    // own, since it has to change too.
    await expect(page.getByText('✓ Moved to Won stage!')).toBeVisible();
    await expect(lead(panel).getByRole('button', { name: 'Stage: Won' })).toBeVisible();
    // The chat's own lead bar reads the same entry.
    await expect(
      page
        .getByRole('region', { name: 'CRM lead' })
        .first()
        .getByRole('button', { name: 'Stage: Won' }),
    ).toBeVisible();

    // Found by its name and not by its place, so the later status check still looks at this order
    // if the rows change order.
    const order = records(panel).getByRole('listitem', { name: 'Order #1012' });
    await order.getByRole('button', { name: 'Change status' }).click();
    await page
      .getByRole('dialog', { name: 'Change status: Order #1012' })
      .getByRole('button', { name: 'Mark Delivered' })
      .click();
    await expect(order).toContainText('DELIVERED');

    // The other tabs show both changes without a reload.
    await panel.getByRole('button', { name: 'Open in Orders' }).click();
    // The Orders view is chosen explicitly, as the tab also offers other things to show.
    await page
      .getByRole('group', { name: 'Show' })
      .getByRole('button', { name: /^Orders/ })
      .click();
    await expect(
      page
        .getByRole('article', { name: 'Order #1012', exact: true })
        .locator('[class*="statusBadge"]'),
    ).toHaveText('DELIVERED');
    await page.getByRole('tab', { name: 'Interested' }).click();
    // Waits for the list to hold something before searching, so the search is not typed into a tab
    // that is still loading.
    await expect(leadsRegion(page).getByRole('article').first()).toBeVisible();
    await searchLeads(page, 'Pooja');
    await expect(leadCard(page, 'Pooja Reddy')).toContainText('Won');
    // The order number is part of the path and the new status travels in the query, so both are
    // checked here. Exactly one write may have gone.
    const orderWrites = await sent(backend, 'POST', /^\/api\/whatsapp\/orders\/1012\/status$/);
    expect(orderWrites.map((r) => r.query)).toEqual([{ status: 'DELIVERED' }]);
  });

  test('a customer without a lead is added to the CRM from it', async ({
    page,
    backend,
    signIn,
  }) => {
    // A new sender with neither a lead nor an order, so both parts of the panel start in their
    // empty state.
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '919812398123',
      senderName: 'Leela Rao',
      text: 'What is the price of the bridal package?',
    });
    await signIn();
    await openChat(page, 'Leela Rao');
    await openPanel(page, 'Leela Rao');
    const panel = sheet(page);
    await expect(lead(panel)).toContainText('Contact not in CRM');
    await expect(records(panel)).toContainText('No orders or bookings for this number.');
    await lead(panel).getByRole('button', { name: 'Add to CRM Lead' }).click();
    await expect(page.getByText('✓ Added Leela Rao to CRM Leads!')).toBeVisible();
    // Stage New and the single tag Interested are what a lead added from here starts with.
    await expect(lead(panel).getByRole('button', { name: 'Stage: New' })).toBeVisible();
    await expect(lead(panel).getByRole('listitem')).toHaveText(['Interested']);
    // Scored from the customer's newest words: a price question.
    await expect(lead(panel)).toContainText('Asked about price · “price”');
    // One POST, so adding the customer did not create the lead twice.
    expect(await sent(backend, 'POST', /^\/api\/crm\/leads$/)).toHaveLength(1);
  });

  test('a tag change the back end is too busy for says so calmly, and the tag comes back', async ({
    page,
    backend,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Pooja Reddy');
    await openPanel(page, 'Pooja Reddy');
    const tags = lead(sheet(page)).getByRole('listitem');
    // Fixes the starting tags, so the same list at the end means the removed one returned.
    await expect(tags).toHaveText(['Bulk Order', 'Wedding']);
    // Both PUT paths answer 503 once, so the change fails whether it goes to the tags address, to
    // the lead itself, or to one after the other.
    await backend.fault({ path: '/api/crm/leads/:id/tags', method: 'PUT', status: 503, times: 1 });
    await backend.fault({ path: '/api/crm/leads/:id', method: 'PUT', status: 503, times: 1 });
    await lead(sheet(page)).getByRole('button', { name: 'Remove tag Wedding' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Server is busy. Please try again in a moment.' }),
    ).toBeVisible();
    // The notice has been seen by now, so the failure has reached the page and this checks the
    // state after it.
    await expect(tags).toHaveText(['Bulk Order', 'Wedding']);
  });

  test('an Instagram chat without a number offers no call and no orders', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Riya Chatterjee');
    await openPanel(page, 'Riya Chatterjee');
    const panel = sheet(page);
    // Channel and handle are separate pieces of the region whose texts join without a space. This
    // also waits for the panel to be filled before the absent phone and Call button are checked.
    await expect(panel.getByRole('region', { name: 'Customer' })).toContainText(
      'Instagram@riya.chatterjee',
    );
    await expect(panel.getByTestId('contact-phone')).toHaveCount(0);
    await expect(panel.getByRole('button', { name: 'Call' })).toHaveCount(0);
    await expect(records(panel)).toHaveText(/No phone number to find orders and bookings by\./);
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Escape closes the sheet only; the chat under it stays open.
    await expect(page.getByRole('heading', { level: 1, name: 'Riya Chatterjee' })).toBeVisible();
  });

  test('stands beside the chat from 1,200 px', async ({ page, signIn }) => {
    // Set before signing in, so the app is laid out wide from the start; 1,280 is above the 1,200
    // where the pane takes over from the sheet.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn();
    await openChat(page, 'Pooja Reddy');
    await openPanel(page, 'Pooja Reddy');
    await expect(pane(page)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // Inbox, chat and panel side by side, none over another.
    const inbox = await page.getByRole('region', { name: 'Conversations' }).boundingBox();
    const composer = await page.getByRole('textbox', { name: 'Message' }).boundingBox();
    const panelBox = await pane(page).boundingBox();
    // Each right edge, x plus width, may reach the next left edge but not cross it, first inbox
    // against composer, then composer against panel.
    expect(inbox!.x + inbox!.width).toBeLessThanOrEqual(composer!.x);
    expect(composer!.x + composer!.width).toBeLessThanOrEqual(panelBox!.x);
    await expect(
      lead(pane(page)).getByRole('button', { name: 'Stage: Negotiation' }),
    ).toBeVisible();
    // A second tap on the title puts it away.
    await openPanel(page, 'Pooja Reddy');
    await expect(pane(page)).toHaveCount(0);
  });

  // One test per theme, each covering both forms of the panel in turn.
  for (const mode of ['dark', 'light'] as const) {
    test(`axe finds nothing serious in the sheet and the pane (${mode})`, async ({
      page,
      signIn,
    }) => {
      // Only the light run stores a choice; the other uses the theme the app starts with.
      if (mode === 'light') await storeThemeChoice(page, false);
      await signIn();
      await openChat(page, 'Pooja Reddy');
      await openPanel(page, 'Pooja Reddy');
      // The records come from the back end, so a first row is awaited; otherwise axe could scan a
      // panel that is still loading.
      await expect(records(sheet(page)).getByRole('listitem').first()).toBeVisible();
      // The scan is limited to the panel, so findings elsewhere on the page do not fail this test.
      expect(await seriousFindings(page, { include: '[aria-label="Contact info"]' })).toEqual([]);
      // The sheet is closed before the screen widens, so the next click on the title opens the
      // pane instead of acting on a panel that is already open.
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 1280, height: 800 });
      await openPanel(page, 'Pooja Reddy');
      await expect(records(pane(page)).getByRole('listitem').first()).toBeVisible();
      // The aside in the selector ties this scan to the pane, as the label alone is shared with
      // the sheet.
      expect(await seriousFindings(page, { include: 'aside[aria-label="Contact info"]' })).toEqual(
        [],
      );
    });
  }
});
