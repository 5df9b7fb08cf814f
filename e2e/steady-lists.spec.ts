/*
 * Checks that lists refreshed in the background do not move under the user. The scroll tests move
 * a list off its top, note where the middle card stands, add a record on the server, wait for the
 * app to read it, and then expect the card at the same place and the record counted in a pill.
 * Pressing the pill brings the record in and returns the list to its top. An open status menu
 * holds new records back in the same way. The order is strict: measure, add, wait for the read,
 * let it draw, compare.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import type { BackendControls } from './support/backend';
import { DEMO_EMAIL, DEMO_PASSWORD } from './support/app';
import { answeredLeadLists, leadCard, leadsRegion, openPipeline } from './support/pipeline';
import { storeThemeChoice } from './support/splash';

const list = (page: Page, name: 'Appointment list' | 'Order list') =>
  page.getByRole('region', { name });
/**
 * Anchored at both ends, so "1 new" and "12 new" match but a longer label containing the word does
 * not.
 */
const pill = (page: Page) => page.getByRole('button', { name: /^\d+ new$/ });
/**
 * Matches the start of the name only, since the button's name goes on with a count, as in
 * "Appointments 12".
 */
const segment = (page: Page, name: 'Appointments' | 'Orders') =>
  page.getByRole('group', { name: 'Show' }).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The tab opens on appointments. Waiting for a known card means later scrolling acts on a filled
 * list.
 */
async function openOrdersTab(page: Page, signIn: () => Promise<void>) {
  await signIn();
  await page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: 'Orders' }).click();
  await expect(
    page.getByRole('article', { name: 'Appointment: Sneha Iyer', exact: true }),
  ).toBeVisible();
}

/** Waits until the back end has answered one more read of `path` than now. */
async function nextRead(backend: BackendControls, path: string) {
  // A request is logged before it is answered, so entries without a status are left out: the app
  // cannot yet have drawn their data.
  const answered = async () =>
    (await backend.requests({ method: 'GET', path })).filter((r) => r.status !== undefined).length;
  const start = await answered();
  // If three reads were answered at the start, this waits for the fourth. The longer limit leaves
  // room for the app's next background read.
  await expect.poll(answered, { timeout: 15_000 }).toBeGreaterThan(start);
}

/** Two animation frames: whatever an answer changed has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // The first callback runs just before a paint; only in the second, a frame later, has
            // that paint had its turn.
            r(null);
          }),
        ),
      ),
  );

/** The card nearest the middle of the list, where the finger rests. */
async function cardUnderFinger(region: Locator): Promise<Locator> {
  // Compares centres. For a list from 100 to 700 the middle is 400; cards centred at 330 and 450
  // are 70 and 50 away, so the second is chosen.
  const label = await region.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let best = { label: '', distance: Infinity };
    for (const card of el.querySelectorAll('article')) {
      const r = card.getBoundingClientRect();
      const distance = Math.abs((r.top + r.bottom) / 2 - middle);
      // Strictly less, so of two cards equally near the earlier one in the document wins.
      if (distance < best.distance)
        best = { label: card.getAttribute('aria-label') ?? '', distance };
    }
    return best.label;
  });
  // An empty label means that no card was found or that it has no name. Stopping here gives a
  // clearer failure than a later lookup.
  expect(label).not.toBe('');
  // Found again by name, not by position: a card inserted above would shift positions and the test
  // would then measure another record.
  return region.getByRole('article', { name: label, exact: true });
}

test('a booking that arrives while the list is scrolled waits behind the pill; the card under the finger stays', async ({
  page,
  signIn,
  backend,
}) => {
  await openOrdersTab(page, signIn);
  const region = list(page, 'Appointment list');
  await region.evaluate((el) => {
    el.scrollTo({ top: 300 });
  });
  // The box must be measured after the scroll has been drawn, since it is the reference for the
  // comparison below.
  await drawn(page);
  const card = await cardUnderFinger(region);
  const before = await card.boundingBox();
  await page.mouse.move(before!.x + before!.width / 2, before!.y + before!.height / 2);

  await backend.injectAppointment({ customerName: 'Lata Joshi', serviceName: 'Pedicure' });
  await nextRead(backend, '/api/appointments');
  await expect(pill(page)).toHaveText('1 new');
  await drawn(page);
  // Compares position and size exactly and only once, which is why the pill and the redraw are
  // awaited first.
  expect(await card.boundingBox()).toEqual(before);
  // The pill has already counted the booking, so its absence from the list means held back, not
  // still on its way.
  await expect(page.getByRole('article', { name: 'Appointment: Lata Joshi' })).toHaveCount(0);
  // The count above the list is the back end's.
  await expect(segment(page, 'Appointments')).toHaveAccessibleName(/Appointments \d+/);

  await pill(page).click();
  await expect(pill(page)).toHaveCount(0);
  await expect(region.getByRole('article').first()).toHaveAccessibleName('Appointment: Lata Joshi');
  expect(await region.evaluate((el) => el.scrollTop)).toBe(0);
});

/** Adds a lead on the back end as another device would (its own session). */
async function addLeadOnServer(baseUrl: string, name: string, phone: string): Promise<void> {
  // The token is left out for the login call, which is what obtains it, and sent as a bearer
  // header afterwards.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    // fetch does not reject on an error status. Throwing here reports a failed setup as such, not
    // as a pill that never appears.
    if (!res.ok) throw new Error(`POST ${path} answered ${res.status}`);
    return (await res.json()) as unknown;
  };
  const { token } = (await post('/auth/login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { token: string };
  await post('/crm/leads', { name, contactPhone: phone, phone, stageName: 'New', tags: [] }, token);
}

test('a lead that arrives while Interested is scrolled waits behind the pill; the card under the finger stays', async ({
  page,
  signIn,
  backend,
  baseURL,
}) => {
  await signIn();
  await openPipeline(page);
  const region = leadsRegion(page);
  await region.evaluate((el) => {
    el.scrollTo({ top: 500 });
  });
  await drawn(page);
  const card = await cardUnderFinger(region);
  const before = await card.boundingBox();

  // Counted before the lead is added; counted afterwards, the very answer that carries the lead
  // could be missed.
  const lists = await answeredLeadLists(backend);
  await addLeadOnServer(baseURL!, 'Zoya Mirza', '+91 90000 22222');
  await expect.poll(() => answeredLeadLists(backend), { timeout: 15_000 }).toBeGreaterThan(lists);
  await expect(pill(page)).toHaveText('1 new');
  await drawn(page);
  expect(await card.boundingBox()).toEqual(before);
  await expect(leadCard(page, 'Zoya Mirza')).toHaveCount(0);

  await pill(page).click();
  await expect(leadCard(page, 'Zoya Mirza')).toBeVisible();
  expect(await region.evaluate((el) => el.scrollTop)).toBe(0);
});

/**
 * Each case pairs a card with the one write its menu choice must cause. The two kinds differ in
 * method and path, so both are spelled out in full.
 */
const STATUS_CASES = [
  {
    segment: 'Appointments' as const,
    card: 'Appointment: Sneha Iyer',
    inject: (b: BackendControls) =>
      b.injectAppointment({ customerName: 'Lata Joshi', serviceName: 'Pedicure' }),
    listPath: '/api/appointments',
    choice: 'Mark Completed',
    write: { method: 'PATCH', path: '/api/appointments/512/status', status: 'COMPLETED' },
  },
  {
    segment: 'Orders' as const,
    card: 'Order #1014',
    inject: (b: BackendControls) =>
      b.injectOrder({ customerName: 'Ravi Kumar', customerPhone: '+91 90000 11111' }),
    listPath: '/api/whatsapp/orders',
    choice: 'Mark Delivered',
    write: { method: 'POST', path: '/api/whatsapp/orders/1014/status', status: 'DELIVERED' },
  },
];

for (const c of STATUS_CASES) {
  test(`a status menu left open while a new ${c.segment === 'Orders' ? 'order' : 'booking'} arrives changes the record it was opened for`, async ({
    page,
    signIn,
    backend,
  }) => {
    await openOrdersTab(page, signIn);
    // Appointments are already showing, so only the orders case has to switch.
    if (c.segment === 'Orders') await segment(page, 'Orders').click();
    const card = page.getByRole('article', { name: c.card, exact: true });
    await card.getByRole('button', { name: 'Change status' }).click();
    const menu = page.getByRole('menu', { name: 'Change status' });
    await expect(menu).toBeVisible();

    // Arrives between opening the menu and choosing. A menu tied to a row's position would now
    // risk writing to a different record.
    await c.inject(backend);
    await nextRead(backend, c.listPath);
    await drawn(page);
    // The new record waits while the menu is open.
    await expect(pill(page)).toHaveText('1 new');
    await menu.getByRole('menuitem', { name: c.choice }).click();

    // Expects the full list of status writes to be one pair, such as /api/appointments/512/status
    // with COMPLETED. The filter on the path's ending drops other calls made with the same method,
    // and a write to the new record would show up as a different path.
    await expect
      .poll(async () =>
        (await backend.requests({ method: c.write.method }))
          .filter((r) => r.path.endsWith('/status'))
          .map((r) => [r.path, r.query.status]),
      )
      .toEqual([[c.write.path, c.write.status]]);
    // The class is matched by a part of its name, and the badge shows the status value as it was
    // sent.
    await expect(card.locator('[class*="statusBadge"]')).toHaveText(c.write.status);
    // With the menu gone and the list at its top, the new record joins.
    await expect(pill(page)).toHaveCount(0);
  });
}

test.describe('the pill at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const mode of ['light', 'dark'] as const) {
    test(`looks finished (${mode})`, async ({ page, signIn, backend }) => {
      // Stored before the app is opened, so that it starts in the chosen theme.
      await storeThemeChoice(page, mode === 'dark');
      await openOrdersTab(page, signIn);
      const region = list(page, 'Appointment list');
      // Away from the top, new bookings wait behind the pill; at the top they would join the list
      // and leave nothing to look at.
      await region.evaluate((el) => {
        el.scrollTo({ top: 260 });
      });
      await backend.injectAppointment({ customerName: 'Lata Joshi', serviceName: 'Pedicure' });
      await backend.injectAppointment({ customerName: 'Meera Rao', serviceName: 'Facial' });
      // Two bookings must add up in one pill, whether one read brings them or two.
      await expect(pill(page)).toHaveText('2 new', { timeout: 15_000 });
      // No rule is named to be skipped, and the scan runs once per theme because the colours
      // differ.
      expect(await seriousFindings(page)).toEqual([]);
      // The picture is saved for looking at and compared with nothing; the theme in its name keeps
      // the two runs apart.
      await page.screenshot({ path: `/work/shots/steady/pill-360-${mode}.png` });
    });
  }
});
