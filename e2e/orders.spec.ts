/*
 * Covers the Orders tab with its two segments, Appointments and Orders: chips, search, status
 * changes, refreshing and lazy loading. Most tests go through `openBookings` and then use
 * `listed`, which scrolls the list and collects card names. Faults on the back end stand for
 * refusals, late answers and odd records, and must be set before the request they should meet.
 * Refreshes are judged from two sides, the back end's log and the requests started in the browser.
 * Tests that count them silence the alerts watcher first, and some also take over the page's
 * clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { pageCaughtUp, watchRequests } from './support/settle';
import type { BackendControls } from './support/backend';
import { storeThemeChoice } from './support/splash';

type Segment = 'Appointments' | 'Orders';
/**
 * Maps each segment to the accessible name of its list region, which differs from the text on the
 * segment button.
 */
const LIST: Record<Segment, string> = { Appointments: 'Appointment list', Orders: 'Order list' };

const bar = (page: Page) => page.getByRole('tablist', { name: 'Tabs' });
/**
 * The name is matched by its start because the button also carries a count, as in "Orders 14".
 */
const segmentButton = (page: Page, segment: Segment) =>
  page
    .getByRole('group', { name: 'Show' })
    .getByRole('button', { name: new RegExp(`^${segment}`) });
const list = (page: Page, segment: Segment) => page.getByRole('region', { name: LIST[segment] });
const chip = (page: Page, label: string) =>
  page.getByRole('toolbar', { name: 'Status' }).getByRole('button', { name: label, exact: true });
/**
 * With `exact`, a shorter number such as 100 cannot match the card of order 1008.
 */
const orderCard = (page: Page, number: string) =>
  page.getByRole('article', { name: `Order #${number}`, exact: true });
const appointmentCard = (page: Page, name: string) =>
  page.getByRole('article', { name: `Appointment: ${name}`, exact: true });
/**
 * Matches a part of the class name, so whatever stands before or after "statusBadge" in the
 * attribute does not matter.
 */
const badgeOf = (card: Locator) => card.locator('[class*="statusBadge"]');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

/** Signs in and opens the Orders tab on the given segment, once its list has loaded. */
async function openBookings(page: Page, signIn: () => Promise<void>, segment: Segment) {
  await signIn();
  await bar(page).getByRole('tab', { name: 'Orders' }).click();
  // The tab opens on Appointments, so this waits for an appointment card even when Orders is asked
  // for. A test that replaces the appointments with other data cannot use this helper to get in.
  await expect(appointmentCard(page, 'Sneha Iyer')).toBeVisible();
  if (segment === 'Orders') {
    await segmentButton(page, 'Orders').click();
    await expect(list(page, 'Orders').getByRole('article').first()).toBeVisible();
  }
}

/** Every card of the shown list, top to bottom, scrolling through it (rows far away are not drawn). */
async function listed(page: Page, segment: Segment): Promise<string[]> {
  // The region has to be the one currently shown; the names come back in the order in which they
  // were first met.
  const region = list(page, segment);
  const seen: string[] = [];
  // Starts from the top, since an earlier step may have left the list scrolled and the cards above
  // would be missed.
  await region.evaluate((el) => {
    el.scrollTo({ top: 0 });
  });
  // The limit of 50 steps ends the walk even if the list never reports its end.
  for (let step = 0; step < 50; step++) {
    const labels = await region
      .getByRole('article')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // Steps overlap, so a card can be read twice and is kept once. Two records with the same name
    // would therefore count as one.
    for (const label of labels) if (!seen.includes(label)) seen.push(label);
    const atEnd = await region.evaluate((el) => {
      // The end is judged at the position whose cards were just read, before scrolling on. The 1
      // px margin allows for fractional scroll positions that never quite add up to the full
      // height.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Moves by 70 % of the visible height: in a 600 px list that is 420 px, which leaves 180 px
      // of overlap so that a card at the edge is not skipped.
      el.scrollTo({ top: el.scrollTop + el.clientHeight * 0.7 });
      return end;
    });
    if (atEnd) break;
    // Rows at the new position are drawn only after the scroll, so reading at once could miss
    // them.
    await drawn(page);
  }
  // Goes back to the top, so later steps that look at the first card find the list where they
  // expect it.
  await region.evaluate((el) => {
    el.scrollTo({ top: 0 });
  });
  return seen;
}

/**
 * The menu is searched in the whole page, not inside the card. The helper returns after the click
 * without waiting for an answer, so callers have to wait for the badge or the snack bar.
 */
async function chooseStatus(page: Page, card: Locator, label: string) {
  await card.getByRole('button', { name: 'Change status' }).click();
  await page
    .getByRole('menu', { name: 'Change status' })
    .getByRole('menuitem', { name: label })
    .click();
}

/** The snack bar showing `text`, with its fill colour. */
async function snack(page: Page, text: string) {
  const bar = page.getByText(text, { exact: true });
  await expect(bar).toBeVisible();
  // The fill is on the parent of the element with the text. The computed value has the form
  // "rgb(r, g, b)", which is why the colour constants are written that way.
  return bar.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
}

/** The tab's own list loads (the watcher asks for a page of 20 orders; the tab for 50). */
/** The tab's own list loads, as the browser starts them. */
const LIST_PATHS = /^\/api\/(whatsapp\/orders|appointments)$/;

/**
 * Both kinds of orders request use the same path, so `size=50` is what tells the tab's loads from
 * the watcher's. Query values are compared as text.
 */
const listRequests = async (backend: BackendControls) =>
  (await backend.requests({ method: 'GET' })).filter(
    (r) =>
      (r.path === '/api/whatsapp/orders' && r.query.size === '50') ||
      r.path === '/api/appointments',
  );

/** Waits until the back end has answered `count` more of the tab's own loads of `path`. */
async function tabReads(backend: BackendControls, path: string, count: number) {
  // A request is logged before it is answered and has no status until then, so pending ones do not
  // count.
  const answered = async () =>
    (await listRequests(backend)).filter((r) => r.path === path && r.status !== undefined).length;
  const start = await answered();
  // The target is relative to the count at the call: with 3 answered and a `count` of 1, it waits
  // for 4. A load that was already pending at the call counts too once it is answered.
  await expect.poll(answered, { timeout: 12_000 }).toBeGreaterThanOrEqual(start + count);
}

/** Two animation frames: whatever an answer changed has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            r(null);
          }),
        ),
      ),
  );

/** Switches the alerts off before the app starts, so the watcher asks for no orders of its own. */
async function quietWatcher(page: Page) {
  // The value is turned into JSON twice: once for the stored text {"t":"bool","v":false}, and once
  // more to make that text a quoted string inside the script's source. An init script runs before
  // the page's own scripts, so this helper must be called before sign-in.
  const off = JSON.stringify({ t: 'bool', v: false });
  await page.addInitScript(
    `localStorage.setItem('vantix.pref.notif_master_enabled', ${JSON.stringify(off)});`,
  );
}

/** A one-finger pull down from the top of a list, as real touch events. */
async function pullDown(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the list must be on screen before the
  // pull.
  const box = (await target.boundingBox())!;
  // A DevTools session exists only in Chromium, so this gesture ties its test to that browser.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 22 px make a pull of 220 px. The finger travels in steps, as a real drag does,
  // instead of jumping to the end.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 22 }],
    });
  }
  // The end of a touch is sent with an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Every test starts from the demo business with no faults (the fixture resets it when asked for).
test.beforeEach(async ({ backend }) => {
  // Several tests compare the complete list of status requests, so nothing from before may remain
  // in the log.
  await backend.clearRequests();
});

/**
 * The success colour, equal to #00A884, which is also the tone of a confirmed order.
 */
const TEAL = 'rgb(0, 168, 132)';
const RED = 'rgb(220, 38, 38)';

test.describe('status chips', () => {
  // Names are in alphabetical order because the result is sorted before the comparison. The groups
  // hold 4, 5, 2 and 1 records, which adds up to the 12 on the segment button.
  const appointmentChips: [string, string[]][] = [
    ['Confirmed', ['Divya Menon', 'Ishita Banerjee', 'Kritika Bhatt', 'Meera Pillai']],
    ['Pending', ['Arjun Nair', 'Customer', 'Sneha Iyer', 'Tanvi Shah', 'Zoya Khan']],
    ['Completed', ['Bhavna Trivedi', 'Ritu Sinha']],
    ['Cancelled', ['Rohan Mehta']],
  ];
  // These groups add up to 13 of the 14 orders. The remaining one, 1006, is SHIPPED and has no
  // chip of its own, so it shows only under "All".
  const orderChips: [string, string[]][] = [
    ['Pending', ['1005', '1013', '1014']],
    // CONFIRMED (1012) and ACCEPTED (1011) are both "Accepted".
    ['Accepted', ['1011', '1012']],
    ['Preparing', ['1010']],
    ['Ready', ['1008']],
    ['Out for Delivery', ['1007']],
    ['Delivered', ['1002', '1003', '1004']],
    ['Cancelled', ['1001', '1009']],
  ];

  test('every chip of both segments shows its records; counts stay unfiltered', async ({
    page,
    signIn,
  }) => {
    await openBookings(page, signIn, 'Appointments');
    await expect(segmentButton(page, 'Appointments')).toHaveAccessibleName('Appointments 12');
    await expect(segmentButton(page, 'Orders')).toHaveAccessibleName('Orders 14');
    expect(await listed(page, 'Appointments')).toHaveLength(12);
    for (const [label, names] of appointmentChips) {
      await chip(page, label).click();
      await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
      // `listed` reads what is drawn without waiting for a first card, so the test waits for one
      // here.
      await expect(list(page, 'Appointments').getByRole('article').first()).toBeVisible();
      // The label is passed as the message, so a failure names the chip that caused it.
      expect((await listed(page, 'Appointments')).sort(), label).toEqual(
        names.map((n) => `Appointment: ${n}`),
      );
    }
    // The chip on "Cancelled" leaves one card, yet the button still has to say 12.
    await expect(segmentButton(page, 'Appointments')).toHaveAccessibleName('Appointments 12');

    await segmentButton(page, 'Orders').click();
    // Each segment keeps its own chip; a fresh one starts on "All", SHIPPED included.
    await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
    const all = await listed(page, 'Orders');
    expect(all).toHaveLength(14);
    // The order without a chip must not be lost from the full list.
    expect(all).toContain('Order #1006');
    for (const [label, numbers] of orderChips) {
      await chip(page, label).click();
      await expect(list(page, 'Orders').getByRole('article').first()).toBeVisible();
      expect((await listed(page, 'Orders')).sort(), label).toEqual(
        numbers.map((n) => `Order #${n}`),
      );
    }
  });

  test('stripes and badges take the colour of the status, by record kind', async ({
    page,
    signIn,
  }) => {
    // Reads the custom property `--tone` instead of a painted colour. Such a property keeps the
    // text it was written with, so spaces and letter case are evened out before the comparison.
    const tone = (card: Locator) =>
      card.evaluate((el) => getComputedStyle(el).getPropertyValue('--tone').trim().toUpperCase());
    await openBookings(page, signIn, 'Appointments');
    for (const [name, colour] of [
      ['Kritika Bhatt', '#25D366'], // CONFIRMED appointment: green
      ['Bhavna Trivedi', '#448AFF'],
      ['Rohan Mehta', '#FF5252'],
      ['Sneha Iyer', '#FFC107'],
    ] as const) {
      await chip(page, 'All').click();
      // The search brings the card into view, as a row far down the list may not be drawn at all.
      await search(page).fill(name);
      await expect(tone(appointmentCard(page, name))).resolves.toBe(colour);
    }
    // The search text is shared by both segments, so a name left in the field would also filter
    // the orders.
    await search(page).fill('');
    await segmentButton(page, 'Orders').click();
    for (const [number, colour] of [
      ['1012', '#00A884'], // CONFIRMED order: teal
      ['1006', '#448AFF'], // SHIPPED
      ['1004', '#25D366'],
      ['1009', '#FF5252'],
      ['1014', '#FFC107'],
    ] as const) {
      await search(page).fill(number);
      await expect(tone(orderCard(page, number))).resolves.toBe(colour);
    }
  });
});

test('order numbers, item names and a missing status follow the card rules', async ({
  page,
  signIn,
  backend,
}) => {
  const wamid = 'wamid.HBgMOTE5ODc2NTQzMjEwFQIAERgSQjk';
  const uuid = '3f2b8c1e-9a4d-4e6f-b7c2-1d0e5a9f8b3c';
  // A fault with status 200 is a prepared answer. The high `times` keeps it in place for the
  // refreshes that follow, which would otherwise bring the demo orders back.
  await backend.fault({
    path: '/api/whatsapp/orders',
    method: 'GET',
    status: 200,
    times: 1000,
    body: {
      success: true,
      data: {
        content: [
          {
            externalId: wamid,
            customerName: 'Kiran Rao',
            customerPhone: '+91 90000 12345',
            subtotal: 905,
            items: [
              { productRetailerId: 'rms-100', quantity: 2, itemPrice: 240 },
              { productName: 'RMS-205', productRetailerId: 'RMS-205' },
              { name: 'rms-205', itemPrice: 85 },
              { productName: 'Fourth Item' },
              { productName: 'Fifth Item' },
            ],
          },
          {
            id: uuid,
            externalId: wamid,
            customerName: 'Long Id',
            totalAmount: 10,
            status: 'READY',
          },
          { externalId: 'EXT-2025-0000-000042', customerName: 'Long External', status: 'READY' },
        ],
      },
    },
  });
  await openBookings(page, signIn, 'Orders');

  // Without an `id` the card uses the first eight characters of the external id: "wamid.HB" here
  // and "EXT-2025" for the third record.
  const first = orderCard(page, 'wamid.HB');
  await expect(first).toContainText('Kiran Rao • +91 90000 12345');
  // Three of the five items are listed. The first has no name in the record and shows "Chicken 65"
  // for its product id; its price stays 240 although the quantity is 2. The second has a name
  // equal to its product id and becomes "Item #205", with a missing quantity shown as 1 and a
  // missing price as 0. The third keeps its given name, as no product id comes with it.
  await expect(first.getByRole('listitem')).toHaveText([
    /^2xChicken 65₹240$/,
    /^1xItem #205₹0$/,
    /^1xrms-205₹85$/,
  ]);
  // The record has a `subtotal` but no `totalAmount`; the next one has only `totalAmount`, and
  // both give a total.
  await expect(first).toContainText('Total Bill: ₹905');
  await expect(badgeOf(first)).toHaveText('PENDING');
  // A record with an `id` is shown under it in full, even when an external id is present.
  await expect(orderCard(page, uuid)).toContainText('Total Bill: ₹10');
  await expect(orderCard(page, 'EXT-2025')).toContainText('Long External');

  // No status counts as "Pending".
  await chip(page, 'Pending').click();
  expect(await listed(page, 'Orders')).toEqual(['Order #wamid.HB']);
  await chip(page, 'Ready').click();
  expect(await listed(page, 'Orders')).toEqual([`Order #${uuid}`, 'Order #EXT-2025']);
});

test.describe('status changes', () => {
  test('a change the back end is too busy for says so calmly and keeps the old badge', async ({
    page,
    signIn,
    backend,
  }) => {
    await openBookings(page, signIn, 'Orders');
    const card = orderCard(page, '1014');
    // The text is taken from the card before the change, so the later check compares with what was
    // really shown.
    const before = await badgeOf(card).textContent();
    // With `times: 1` only the first attempt is refused, so the second can go through.
    await backend.fault({
      path: '/whatsapp/orders/:id/status',
      method: 'POST',
      status: 503,
      times: 1,
    });
    await chooseStatus(page, card, 'Mark Delivered');
    const fill = await snack(page, 'Server is busy. Please try again in a moment.');
    // A busy server is not presented as an error, so the bar may have another colour but not the
    // red one.
    expect(fill).not.toBe(RED);
    await expect(badgeOf(card)).toHaveText(before ?? '');
    // Trying again goes through.
    await chooseStatus(page, card, 'Mark Delivered');
    await expect(badgeOf(card)).toHaveText('DELIVERED');
  });

  test('an accepted change shows at once; a refused one keeps the old badge', async ({
    page,
    signIn,
    backend,
  }) => {
    await openBookings(page, signIn, 'Orders');
    const card = orderCard(page, '1014');
    await chooseStatus(page, card, 'Mark Delivered');
    await expect(badgeOf(card)).toHaveText('DELIVERED');
    expect(await snack(page, 'Order status updated to DELIVERED')).toBe(TEAL);
    const sent = await backend.requests({ method: 'POST', path: '/whatsapp/orders/1014/status' });
    // The new status travels in the query, and one entry shows that the change was sent once.
    expect(sent.map((r) => r.query)).toEqual([{ status: 'DELIVERED' }]);
    // The record is changed in place, not moved: it is still the first card.
    await expect(list(page, 'Orders').getByRole('article').first()).toHaveAccessibleName(
      'Order #1014',
    );

    // The menu's word and the stored status differ: "Mark Accepted" gives CONFIRMED.
    await chooseStatus(page, orderCard(page, '1007'), 'Mark Accepted');
    await expect(badgeOf(orderCard(page, '1007'))).toHaveText('CONFIRMED');
    await expect(page.getByText('Order status updated to CONFIRMED')).toBeVisible();

    // The HTTP status says success while the body says no, so the app has to read the body to
    // notice the refusal.
    await backend.fault({
      path: '/whatsapp/orders/:id/status',
      method: 'POST',
      status: 200,
      body: { success: false },
    });
    await chooseStatus(page, card, 'Mark Cancelled');
    expect(await snack(page, 'Failed to update order status')).toBe(RED);
    // The badge has to keep DELIVERED, the last accepted status, not the PENDING it began with.
    await expect(badgeOf(card)).toHaveText('DELIVERED');
    // The next refresh agrees with what the card shows.
    await tabReads(backend, '/api/whatsapp/orders', 1);
    await drawn(page);
    await expect(badgeOf(card)).toHaveText('DELIVERED');

    await segmentButton(page, 'Appointments').click();
    const booking = appointmentCard(page, 'Sneha Iyer');
    await chooseStatus(page, booking, 'Mark Completed');
    await expect(badgeOf(booking)).toHaveText('COMPLETED');
    expect(await snack(page, 'Appointment marked as COMPLETED')).toBe(TEAL);
    const patched = await backend.requests({ method: 'PATCH' });
    // The booking's id appears in the path and the status in the query; no other PATCH may have
    // been sent.
    expect(patched.map((r) => [r.path, r.query])).toEqual([
      ['/api/appointments/512/status', { status: 'COMPLETED' }],
    ]);

    // This refusal comes as an HTTP error, unlike the one for the order, and must end the same way
    // for the user.
    await backend.fault({ path: '/appointments/:id/status', method: 'PATCH', status: 500 });
    await chooseStatus(page, booking, 'Mark Cancelled');
    expect(await snack(page, 'Failed to update appointment status')).toBe(RED);
    await expect(badgeOf(booking)).toHaveText('COMPLETED');
  });

  test('a refresh already on its way when a change is answered cannot bring the old status back', async ({
    page,
    signIn,
    backend,
  }) => {
    // Without this the watcher could ask for orders too and receive the late answer meant for the
    // tab's refresh.
    await quietWatcher(page);
    await openBookings(page, signIn, 'Orders');
    const card = orderCard(page, '1014');
    await expect(badgeOf(card)).toHaveText('PENDING');
    // The next list answer is an old copy (1014 still pending, plus a marker) that arrives late.
    await backend.fault({
      path: '/api/whatsapp/orders',
      method: 'GET',
      status: 200,
      delayMs: 2500,
      body: {
        success: true,
        data: {
          content: [
            { id: 1014, customerName: 'Deepa Krishnan', status: 'PENDING' },
            { id: 9999, customerName: 'Stale Copy', status: 'PENDING' },
          ],
        },
      },
    });
    // From here the first orders request in the log is the delayed one, which the checks below
    // read as entry 0.
    await backend.clearRequests();
    const ordersAsked = async () =>
      (await listRequests(backend)).filter((r) => r.path === '/api/whatsapp/orders');
    // Wait for the timer's refresh to be on its way (asked, not answered).
    await expect.poll(async () => (await ordersAsked()).length, { timeout: 10_000 }).toBe(1);
    // No status means not answered yet. The test relies on this: the change has to be made while
    // the old copy is still on its way.
    expect((await ordersAsked())[0]?.status).toBeUndefined();

    await chooseStatus(page, card, 'Mark Delivered');
    await expect(badgeOf(card)).toHaveText('DELIVERED');
    // Waits until the old copy has been delivered; a badge checked before that would prove
    // nothing.
    await expect.poll(async () => (await ordersAsked())[0]?.status, { timeout: 6_000 }).toBe(200);
    await drawn(page);
    await expect(badgeOf(card)).toHaveText('DELIVERED');
    // The marker order is absent, which shows that the whole late list was dropped, not just its
    // entry for 1014.
    await expect(page.getByText('Stale Copy')).toHaveCount(0);
  });

  test('a record without a usable id says its status cannot change', async ({
    page,
    signIn,
    backend,
  }) => {
    // Here `data` is the list itself, while other answers wrap it in `content`; the tab has to
    // read both forms.
    await backend.fault({
      path: '/api/whatsapp/orders',
      method: 'GET',
      status: 200,
      times: 1000,
      body: { data: [{ externalId: 'wamid.ABCDEFGHIJK', customerName: 'No Id' }] },
    });
    await openBookings(page, signIn, 'Orders');
    await chooseStatus(page, orderCard(page, 'wamid.AB'), 'Mark Ready');
    expect(
      await snack(page, 'This order has no id the server accepts, so its status cannot be changed'),
    ).toBe(RED);
    const posts = await backend.requests({ method: 'POST' });
    // Other POST requests, such as the login, may be in the log, so only paths ending in /status
    // are considered.
    expect(posts.filter((r) => r.path.endsWith('/status'))).toEqual([]);
  });
});

test('search filters locally on every key and pauses the refresh until it is cleared', async ({
  page,
  signIn,
  backend,
}) => {
  await quietWatcher(page);
  // The clock is installed before sign-in, so timers that the app starts later already run on the
  // test's time.
  await page.clock.install();
  // Counts requests as the browser starts them, which also catches one that has not reached the
  // back end's log.
  const requests = watchRequests(page);
  await openBookings(page, signIn, 'Appointments');
  await expect(search(page)).toHaveAttribute(
    'placeholder',
    'Search by client name, service, phone...',
  );
  await backend.clearRequests();
  // The starting count is taken after the tab has loaded; only requests beyond it would be
  // refreshes.
  const asked = requests.started('GET', LIST_PATHS).length;
  await search(page).fill('facial');
  // The search term is a service, which the card names do not contain, so the match comes from the
  // record's other fields. The result is polled because the list redraws after the key.
  await expect
    .poll(async () => (await listed(page, 'Appointments')).sort())
    .toEqual([
      'Appointment: Bhavna Trivedi',
      'Appointment: Divya Menon',
      'Appointment: Meera Pillai',
    ]);

  await segmentButton(page, 'Orders').click();
  // The text is shared by both segments.
  await expect(search(page)).toHaveValue('facial');
  await expect(search(page)).toHaveAttribute(
    'placeholder',
    'Search by order ID, customer, item...',
  );
  await expect(page.getByRole('heading', { name: 'No Orders Found' })).toBeVisible();
  // Each row gives a search text and the cards it must leave, in list order: the results are not
  // sorted here, so 1014 comes before 1012 and 1011.
  for (const [text, found] of [
    ['DEEPA', ['Order #1014']],
    ['98860 12345', ['Order #1014']],
    // Digits are compared as written: the record says "+91 98860 12345".
    ['9886012345', []],
    ['1014', ['Order #1014']],
    // Items are searched by their names, in any case.
    ['JHUMKA', ['Order #1010']],
    ['bandhani dupatta', ['Order #1014', 'Order #1012', 'Order #1011']],
  ] as const) {
    await search(page).fill(text);
    // The page's clock is the test's here, so frames are not a sign the list has redrawn.
    await expect.poll(() => listed(page, 'Orders'), { message: text }).toEqual(found);
  }

  // Searching for longer than one refresh period: nothing was asked since the first key.
  await search(page).fill('deepa');
  // Moves the page's time on by nine seconds and fires the timers due within it, without nine
  // seconds of waiting.
  await page.clock.runFor(9_000);
  // Comes before the counts, because finding no request means little until the page has acted on
  // the timers.
  await pageCaughtUp(page);
  expect(requests.started('GET', LIST_PATHS)).toHaveLength(asked);
  expect(await listRequests(backend)).toEqual([]);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await expect.poll(() => listed(page, 'Orders')).toHaveLength(14);
  await page.clock.runFor(9_000);
  // One refresh asks for both lists, so a single period after clearing the search gives exactly
  // two requests.
  await expect.poll(async () => (await listRequests(backend)).length).toBe(2);
});

test('WhatsApp opens the customer’s chat inside the app, found by the phone’s digits', async ({
  page,
  signIn,
}) => {
  await openBookings(page, signIn, 'Orders');
  const popups: string[] = [];
  // The listener is set before the click, so a window opened by the button could not be missed.
  page.on('popup', (p) => popups.push(p.url()));
  // Rahul Verma's order carries 919812345678, the sender id of his WhatsApp conversation.
  await search(page).fill('rahul');
  await orderCard(page, '1008').getByRole('button', { name: 'WhatsApp' }).click();
  // Found, not stood in for: a chat the app could not find would be titled "Customer".
  await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toBeVisible();
  await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
  // An empty list proves that the chat opened in place and that no other window was used.
  expect(popups).toEqual([]);
});

test.describe('refreshing', () => {
  test('a failed refresh keeps the cards; a real empty answer shows the empty state', async ({
    page,
    signIn,
    backend,
  }) => {
    await openBookings(page, signIn, 'Orders');
    await backend.clearRequests();
    // The two lists fail in different ways: one gets an error status, the other a dropped
    // connection without any answer.
    await backend.fault({ path: '/api/whatsapp/orders', method: 'GET', status: 500, times: 1 });
    await backend.fault({ path: '/api/appointments', method: 'GET', drop: true, times: 1 });
    // The statuses are joined into one text, such as "500,open", where "open" stands for a request
    // without a status. The poll ends once the 500 has been logged.
    await expect
      .poll(async () => (await listRequests(backend)).map((r) => r.status ?? 'open').join(','), {
        timeout: 10_000,
      })
      .toMatch(/500/);
    await drawn(page);
    await expect(orderCard(page, '1014')).toBeVisible();
    // The count has to survive the failure as well as the cards.
    await expect(segmentButton(page, 'Orders')).toHaveAccessibleName('Orders 14');
    await segmentButton(page, 'Appointments').click();
    await expect(appointmentCard(page, 'Sneha Iyer')).toBeVisible();

    // A real empty answer is not a failure: both lists empty.
    await backend.fault({
      path: '/api/whatsapp/orders',
      method: 'GET',
      status: 200,
      times: 1000,
      body: { success: true, data: { content: [] } },
    });
    await backend.fault({
      path: '/api/appointments',
      method: 'GET',
      status: 200,
      times: 1000,
      body: { success: true, data: [] },
    });
    // The empty answer arrives only with the next timed refresh, hence the longer wait.
    await expect(page.getByRole('heading', { name: 'No Appointments Found' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(
      page.getByText('Direct WhatsApp and online bookings will show up here automatically.'),
    ).toBeVisible();
    // The name is compared in full, so this also shows that a count of zero is left out instead of
    // written as 0.
    await expect(segmentButton(page, 'Appointments')).toHaveAccessibleName('Appointments');
    await segmentButton(page, 'Orders').click();
    await expect(page.getByRole('heading', { name: 'No Orders Found' })).toBeVisible();
    await expect(
      page.getByText('WhatsApp Catalogue orders will show up here in real time.'),
    ).toBeVisible();
  });

  test('a failed first load says so instead of claiming there are no records', async ({
    page,
    signIn,
    backend,
  }) => {
    await quietWatcher(page);
    // Only the first load fails, so "Try again" gets the real records.
    await backend.fault({ path: '/api/appointments', method: 'GET', status: 500, times: 1 });
    await signIn();
    await bar(page).getByRole('tab', { name: 'Orders' }).click();
    await expect(page.getByRole('heading', { name: 'Could not load appointments' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No Appointments Found' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(appointmentCard(page, 'Sneha Iyer')).toBeVisible();
  });

  test('a busy back end on the first load is no failure: the next refresh brings the records', async ({
    page,
    signIn,
    backend,
  }) => {
    await quietWatcher(page);
    await backend.fault({ path: '/api/appointments', method: 'GET', status: 503, times: 1 });
    await signIn();
    await bar(page).getByRole('tab', { name: 'Orders' }).click();
    // Nobody presses a button here, so the wait must be long enough for a timed refresh.
    await expect(appointmentCard(page, 'Sneha Iyer')).toBeVisible({ timeout: 12_000 });
    await expect(page.getByRole('heading', { name: 'Could not load appointments' })).toHaveCount(0);
    const asked = await backend.requests({ path: '/appointments' });
    // Further refreshes may have been logged by now, so only the first two answers are compared.
    expect(asked.slice(0, 2).map((r) => r.status)).toEqual([503, 200]);
  });

  test('an order placed meanwhile appears within one refresh; a pull refreshes at once', async ({
    page,
    signIn,
    backend,
  }) => {
    await openBookings(page, signIn, 'Orders');
    await backend.injectOrder({ customerName: 'Ravi Kumar', customerPhone: '+91 90000 11111' });
    // The new order gets the number after the last demo order, 1014. No reload or pull is made, so
    // it can only come from the app's own refresh.
    await expect(orderCard(page, '1015')).toContainText('Ravi Kumar', { timeout: 10_000 });
    await expect(segmentButton(page, 'Orders')).toHaveAccessibleName('Orders 15');

    await segmentButton(page, 'Appointments').click();
    await backend.injectAppointment({ customerName: 'Lata Joshi', serviceName: 'Pedicure' });
    // The delay keeps the refresh running long enough for its progress bar to be seen.
    await backend.fault({ path: '/api/appointments', method: 'GET', delayMs: 1200 });
    await pullDown(page, list(page, 'Appointments'));
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // The limit is shorter than the ten seconds allowed for the timed refresh above, since a pull
    // should not have to wait for the timer.
    await expect(appointmentCard(page, 'Lata Joshi')).toBeVisible({ timeout: 4_000 });
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });
});

test('the refresh stops while another tab is shown', async ({ page, signIn, backend }) => {
  await quietWatcher(page);
  // Installed before the app starts, so the tab's refresh timer is under the test's control from
  // its first run.
  await page.clock.install();
  const requests = watchRequests(page);
  await openBookings(page, signIn, 'Orders');
  await bar(page).getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Log Out')).toBeVisible();
  await backend.clearRequests();
  // Taken after the switch to Settings, so the loads made when the tab opened are part of the
  // baseline.
  const before = requests.started('GET', LIST_PATHS).length;
  // More than one refresh period on the page's clock.
  await page.clock.runFor(9_000);
  await pageCaughtUp(page);
  expect(requests.started('GET', LIST_PATHS)).toHaveLength(before);
  expect(await listRequests(backend)).toEqual([]);

  // The same clock drives the refresh once the tab is back.
  await bar(page).getByRole('tab', { name: 'Orders' }).click();
  // The tab starts afresh: its first loads, then one refresh period.
  await expect.poll(async () => (await listRequests(backend)).length).toBeGreaterThan(0);
  await pageCaughtUp(page);
  // The first loads must be finished before the next baseline is taken, or a late one would pass
  // for a refresh.
  await expect.poll(() => requests.inFlight()).toBe(0);
  const shown = (await listRequests(backend)).length;
  await page.clock.runFor(9_000);
  // Proves that the quiet period before came from the hidden tab and not from a clock that drives
  // nothing.
  await expect.poll(async () => (await listRequests(backend)).length).toBeGreaterThan(shown);
});

test('the tab’s code is fetched only when the tab is first shown', async ({ page, signIn }) => {
  const scripts: string[] = [];
  // Registered before sign-in, so scripts fetched at the start are recorded as well.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await signIn();
  await expect(page.getByRole('region', { name: 'Conversations' })).toBeVisible();
  expect(scripts.filter((s) => s.includes('OrdersTab'))).toEqual([]);
  await bar(page).getByRole('tab', { name: 'Orders' }).click();
  await expect(appointmentCard(page, 'Sneha Iyer')).toBeVisible();
  // The pattern fits a built file name, "OrdersTab-" followed by a suffix and ".js". A length of 1
  // also means that the file was not requested twice.
  expect(scripts.filter((s) => /\/assets\/OrdersTab-[\w-]+\.js$/.test(s))).toHaveLength(1);
});

test.describe('accessibility', () => {
  for (const mode of ['dark', 'light'] as const) {
    test(`both segments and the status menu (${mode})`, async ({ page, signIn }) => {
      // The choice is stored before the app opens, so the first drawing already uses the light
      // theme; the dark run needs no such step.
      if (mode === 'light') await storeThemeChoice(page, false);
      await openBookings(page, signIn, 'Appointments');
      expect(await seriousFindings(page)).toEqual([]);
      await segmentButton(page, 'Orders').click();
      await expect(orderCard(page, '1014')).toBeVisible();
      // Text in the search field brings up the "Clear search" button, so the scan covers that too.
      await search(page).fill('10');
      expect(await seriousFindings(page)).toEqual([]);
      await orderCard(page, '1014').getByRole('button', { name: 'Change status' }).click();
      // Waiting for the focus on the menu item makes sure that the menu is open before it is
      // scanned.
      await expect(page.getByRole('menuitem', { name: 'Mark Accepted' })).toBeFocused();
      expect(await seriousFindings(page)).toEqual([]);
      // The menu has to close from the keyboard alone.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
    });
  }
});
