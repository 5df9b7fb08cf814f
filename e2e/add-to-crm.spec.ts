/*
 * Checks the lead bar of a chat when a customer without a lead is added to the CRM, once with the
 * back end agreeing and once with it refusing. Each test plants the message, and the refusal where
 * there is one, before signing in, so both are in place when the chat is opened.
 */
import { expect, test } from './fixtures';
import { openChat } from './support/app';

test.describe('adding to the CRM', () => {
  test('adds an Instagram customer known only by a handle', async ({ page, backend, signIn }) => {
    await backend.injectMessage({
      channel: 'INSTAGRAM',
      senderId: 'meera.glow',
      senderName: 'Meera Kapoor',
      text: 'Is the bridal trial free?',
    });
    await signIn();
    await openChat(page, 'Meera Kapoor');
    const bar = page.getByRole('region', { name: 'CRM lead' });
    await bar.getByRole('button', { name: 'Add to CRM Lead' }).click();
    await expect(page.getByText('✓ Added Meera Kapoor to CRM Leads!')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Stage: New' })).toBeVisible();
  });

  test('a refused add says why, in red', async ({ page, backend, signIn }) => {
    await backend.injectMessage({
      channel: 'INSTAGRAM',
      senderId: 'meera.glow',
      senderName: 'Meera Kapoor',
      text: 'Is the bridal trial free?',
    });
    await backend.fault({
      path: '/api/crm/leads',
      method: 'POST',
      status: 409,
      body: { success: false, message: 'The lead limit of this plan is reached' },
    });
    await signIn();
    await openChat(page, 'Meera Kapoor');
    const bar = page.getByRole('region', { name: 'CRM lead' });
    await bar.getByRole('button', { name: 'Add to CRM Lead' }).click();
    const snack = page.getByText(
      'Could not add Meera Kapoor to CRM Leads: The lead limit of this plan is reached',
    );
    await expect(snack).toBeVisible();
    // The element holding the text may have no background of its own, so the loop climbs until an
    // ancestor paints one; a computed `rgba(0, 0, 0, 0)` is fully transparent.
    const background = await snack.evaluate((el) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)') return bg;
      }
      return '';
    });
    expect(background).toBe('rgb(220, 38, 38)');
    // A refusal must also leave the bar as it was, with no stage shown for a lead that was not
    // made.
    await expect(bar).toContainText('Contact not in CRM');
  });
});
