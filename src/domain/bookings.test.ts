/*
 * Pins down the rules for reading, showing, filtering and searching orders and appointments.
 * Records are built through fromJson, so each case covers both the model's fallbacks and the
 * helper that uses its result. The last group passes plain numbers as times to check how a fresh
 * load is merged with status changes made in the app.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../models/Appointment';
import type { JsonMap } from '../models/json';
import { Order } from '../models/Order';
import { Timestamp } from '../models/Timestamp';
import {
  appointmentMatchesFilter,
  appointmentMatchesSearch,
  extractName,
  extractPhone,
  formatDateString,
  itemDisplayName,
  keepNewerStatuses,
  orderMatchesFilter,
  orderMatchesSearch,
  orderNumber,
  searchQueryOf,
  type AppointmentFilter,
  type OrderFilter,
} from './bookings';

describe('order and appointment readers', () => {
  // Orders and appointments carry the same customer keys; both records are read the same way.
  const readers = [
    ['order', (m: JsonMap) => Order.fromJson(m)],
    ['appointment', (m: JsonMap) => Appointment.fromJson(m)],
  ] as const;

  describe.each(readers)('on an %s', (_kind, fromJson) => {
    // Blank text counts as missing at each step: customerName, then contact.name, then first and
    // last name joined. The join is trimmed, so a lone last name " Iyer " gives "Iyer" with no
    // leading space. A contact that is not an object is ignored.
    it.each<[JsonMap, string]>([
      [{ customerName: ' Asha ' }, 'Asha'],
      [{ customerName: '  ', contact: { firstName: 'Ravi' } }, 'Ravi'],
      [{ contact: { name: ' ', firstName: 'Ravi', lastName: 'K' } }, 'Ravi K'],
      [{ contact: { name: 'Meera', firstName: 'X' } }, 'Meera'],
      [{ contact: { lastName: ' Iyer ' } }, 'Iyer'],
      [{ customerName: 42 }, '42'],
      [{ customerName: null, contact: { name: null } }, 'Customer'],
      [{ contact: 'Meera' }, 'Customer'],
      [{}, 'Customer'],
    ])('name of %j is %j', (record, name) => {
      expect(extractName(fromJson(record))).toBe(name);
    });

    it.each<[JsonMap, string]>([
      [{ customerPhone: ' +91 98-11 ' }, '+91 98-11'],
      [{ contact: { phone: ' 9811 ' } }, '9811'],
      [{ customerPhone: ' ', contact: { phone: 42 } }, '42'],
      [{ contact: '9811' }, ''],
      [{}, ''],
    ])('phone of %j is %j', (record, phone) => {
      expect(extractPhone(fromJson(record))).toBe(phone);
    });
  });

  // Seen on 31 Dec 2025 at 10:00.
  const now = Timestamp.parse('2025-12-31T10:00:00') ?? Timestamp.now();
  // The year appears only when it differs from that of now, as with 9 Jan 2024. An offset is
  // applied before the day is chosen: 23:30 at -01:00 is 00:30 UTC on 1 January, hence "Tomorrow".
  // Text that does not parse comes back unchanged.
  it.each([
    ['2025-03-05T15:07:00', '5 Mar, 15:07'],
    ['2024-01-09T00:05:00', '9 Jan 2024, 00:05'],
    ['2025-12-31T12:30:00Z', 'Today, 12:30'],
    ['2025-12-30T18:00:00', 'Yesterday, 18:00'],
    ['2025-12-31T23:30:00-01:00', 'Tomorrow, 00:30'],
    ['next Tuesday', 'next Tuesday'],
    ['', ''],
  ])('date %j shows as %j', (text, shown) => {
    expect(formatDateString(text, now)).toBe(shown);
  });
});

describe('order cards', () => {
  const wamid = 'wamid.HBgMOTE5ODc2NTQzMjEwFQIAERgS';
  // The limits are 15 characters for showing an external id whole and 8 for the cut:
  // "EXT-2025-000042" has exactly 15 and stays, while the 20-character one becomes "EXT-2025". The
  // "wamid." prefix forces the cut at any length, but "wamid.X" has only 7 characters, so nothing
  // is lost. An id is never cut.
  it.each<[string, JsonMap, string]>([
    ['a plain id', { id: 1042, externalId: wamid }, '1042'],
    ['a WhatsApp message id without an id is cut to 8', { externalId: wamid }, 'wamid.HB'],
    ['an empty id counts as none', { id: '', externalId: wamid }, 'wamid.HB'],
    ['a long external id is cut', { externalId: 'EXT-2025-0000-000042' }, 'EXT-2025'],
    ['a 15-character external id is whole', { externalId: 'EXT-2025-000042' }, 'EXT-2025-000042'],
    ['a short WhatsApp id is whole', { externalId: 'wamid.X' }, 'wamid.X'],
    [
      'a long id is shown whole',
      { id: '3f2b8c1e-9a4d-4e6f-b7c2-1d0e5a9f8b3c', externalId: wamid },
      '3f2b8c1e-9a4d-4e6f-b7c2-1d0e5a9f8b3c',
    ],
    ['an id beginning "wamid." is shown whole', { id: wamid }, wamid],
    ['neither', {}, ''],
  ])('number: %s', (_name, json, number) => {
    expect(orderNumber(Order.fromJson(json))).toBe(number);
  });

  // Only the full code RMS-100 is compared without regard to case; the "RMS-" prefix is
  // case-sensitive, so "rms-205" stays as it is. RMS-1000 must not be taken for RMS-100, which is
  // why the first comparison covers the whole name.
  it.each([
    ['RMS-100', 'Chicken 65'],
    ['rms-100', 'Chicken 65'],
    ['RMS-205', 'Item #205'],
    ['RMS-', 'Item #'],
    ['rms-205', 'rms-205'],
    ['RMS-1000', 'Item #1000'],
    ['Bandhani Dupatta', 'Bandhani Dupatta'],
  ])('item name %j shows as %j', (name, shown) => {
    expect(itemDisplayName(name)).toBe(shown);
  });

  it('reads items, totals and statuses with their fallbacks', () => {
    // The bare 5 is dropped because it is not an object, while the empty object stays as a default
    // item, so four entries give three items. A name wins over the retailer code, and subtotal
    // stands in for the absent total.
    const order = Order.fromJson({
      id: '77',
      status: 'out_for_delivery',
      subtotal: 1299.5,
      items: [
        { productRetailerId: 'rms-100' },
        5,
        { name: 'Kurti', productRetailerId: 'RMS-1', quantity: '2', itemPrice: 650 },
        {},
      ],
    });
    expect(order.statusId).toBe(77);
    expect(order.status).toBe('OUT_FOR_DELIVERY');
    expect(order.totalAmount).toBe('1299.5');
    expect(order.items).toEqual([
      { name: 'rms-100', quantity: '1', itemPrice: '0' },
      { name: 'Kurti', quantity: '2', itemPrice: '650' },
      { name: 'Item', quantity: '1', itemPrice: '0' },
    ]);
    const bare = Order.fromJson({ items: 'none' });
    expect([bare.status, bare.totalAmount, bare.items, bare.createdAt]).toEqual([
      'PENDING',
      '0',
      [],
      '',
    ]);
    // A total of 0 is a real value, so the subtotal of 10 must not replace it.
    expect(Order.fromJson({ totalAmount: 0, subtotal: 10 }).totalAmount).toBe('0');
  });

  // The whole text must be a number: "3f2b8c1e-9a4d" gives 0, not the leading 3 that parseInt
  // would return. Fractions and booleans also count as no id.
  it.each<[unknown, number]>([
    [1042, 1042],
    ['1042', 1042],
    [' 7 ', 7],
    ['3f2b8c1e-9a4d', 0],
    [10.5, 0],
    [true, 0],
    [undefined, 0],
  ])('the id %j is sent as %j (0: none)', (id, sent) => {
    expect(Order.fromJson({ id }).statusId).toBe(sent);
    expect(Appointment.fromJson({ id }).statusId).toBe(sent);
  });

  it('reads an appointment with its fallbacks', () => {
    // dateTime wins over createdAt, which serves only when no booking time is given, as in the
    // bare record below. A price of 0 is kept as "0", distinct from a missing price, which stays
    // undefined.
    const a = Appointment.fromJson({
      service: 'Hair Spa',
      dateTime: '2025-03-05T15:07:00',
      createdAt: '2025-01-01T00:00:00',
      paymentStatus: 'paid',
      price: 0,
    });
    expect([a.service, a.bookedAt, a.paymentStatus, a.price, a.status]).toEqual([
      'Hair Spa',
      '2025-03-05T15:07:00',
      'PAID',
      '0',
      'PENDING',
    ]);
    const bare = Appointment.fromJson({ createdAt: '2025-01-01T00:00:00' });
    expect([bare.service, bare.bookedAt, bare.price, bare.paymentStatus]).toEqual([
      undefined,
      '2025-01-01T00:00:00',
      undefined,
      '',
    ]);
  });
});

describe('which records are shown', () => {
  // Statuses are upper-cased on reading, but spaces are not turned into underscores, so "out for
  // delivery" becomes "OUT FOR DELIVERY" and misses the chip's "OUT_FOR_DELIVERY". A missing
  // status reads as PENDING.
  it.each<[string | undefined, OrderFilter, boolean]>([
    ['CONFIRMED', 'Accepted', true],
    ['ACCEPTED', 'Accepted', true],
    ['accepted', 'Accepted', true],
    ['CONFIRMED', 'Pending', false],
    [undefined, 'Pending', true],
    ['OUT_FOR_DELIVERY', 'Out for Delivery', true],
    ['out for delivery', 'Out for Delivery', false],
    ['SHIPPED', 'Out for Delivery', false],
    ['SHIPPED', 'All', true],
    ['DELIVERED', 'Delivered', true],
  ])('an order with status %j under %j: %s', (status, filter, shown) => {
    expect(orderMatchesFilter(Order.fromJson({ status }).status, filter)).toBe(shown);
  });

  // Unlike orders, appointments have no alias: ACCEPTED does not fall under Confirmed.
  it.each<[string | undefined, AppointmentFilter, boolean]>([
    ['confirmed', 'Confirmed', true],
    [undefined, 'Pending', true],
    ['ACCEPTED', 'Confirmed', false],
    ['COMPLETED', 'All', true],
  ])('an appointment with status %j under %j: %s', (status, filter, shown) => {
    expect(appointmentMatchesFilter(Appointment.fromJson({ status }).status, filter)).toBe(shown);
  });

  const order = Order.fromJson({
    id: 1014,
    externalId: 'wamid.ABC',
    customerName: 'Deepa Krishnan',
    customerPhone: '+91 98860 12345',
    items: [{ productName: 'Bandhani Dupatta' }, { productRetailerId: 'RMS-100' }],
  });
  // With no id and no customerPhone, this record exercises both fallbacks: the external id and the
  // contact's phone.
  const byExternal = Order.fromJson({ externalId: 'wamid.ABC', contact: { phone: '98860' } });

  // The query goes through searchQueryOf first, because the matcher lower-cases only the record's
  // texts; "  DEEPA " would otherwise find nothing. The phone is compared as written, so
  // "9886012345" misses "98860 12345".
  it.each<[string, Order, string, boolean]>([
    ['the id', order, '101', true],
    ['the name in any case', order, '  DEEPA ', true],
    ['the phone as written', order, '98860 12', true],
    ['the phone digits when written with spaces', order, '9886012345', false],
    ['an item name in any case', order, 'DUPATTA', true],
    ['a catalogue code as stored', order, 'rms-100', true],
    ['a catalogue code by the name it is shown with', order, 'chicken 65', true],
    ['no other item', order, 'saree', false],
    ['the external id only when there is no id', order, 'wamid', false],
    ['the external id', byExternal, 'wamid.abc', true],
    ['the contact phone', byExternal, '98860', true],
    ['nothing: everything', order, '', true],
  ])('an order is found by %s', (_name, record, text, found) => {
    expect(orderMatchesSearch(record, searchQueryOf(text))).toBe(found);
  });

  const appointment = Appointment.fromJson({
    id: 501,
    customerName: 'Ishita Banerjee',
    customerPhone: '919830012345',
    serviceName: 'Bridal Makeup (Gold)',
  });

  // The last row guards a difference between display and search: a card shows "General Booking"
  // when the service is missing, but the search sees an empty text there.
  it.each<[string, Appointment, string, boolean]>([
    ['the service', appointment, 'makeup', true],
    ['the phone', appointment, '98300', true],
    ['the name', appointment, 'ishita', true],
    ['not the id', appointment, '501', false],
    ['not the fallback service', Appointment.fromJson({}), 'general', false],
  ])('an appointment is found by %s', (_name, record, text, found) => {
    expect(appointmentMatchesSearch(record, searchQueryOf(text))).toBe(found);
  });
});

describe('keepNewerStatuses', () => {
  const loaded = [
    Order.fromJson({ id: 1, status: 'PENDING' }),
    Order.fromJson({ id: 2, status: 'PENDING' }),
  ];
  // Stamps the first record with the time of its change and leaves the second without a stamp, so
  // only the first can override a load.
  const changedAt = (at: number) => [loaded[0]!.withStatus('DELIVERED', at), loaded[1]!];

  it('keeps a status changed after the load started', () => {
    // The change at 200 is later than the load's start at 100, so DELIVERED replaces the loaded
    // PENDING.
    const merged = keepNewerStatuses(changedAt(200), loaded, 100);
    expect(merged.map((o) => o.status)).toEqual(['DELIVERED', 'PENDING']);
    // The kept record stays stamped, so a second early load is caught as well.
    expect(keepNewerStatuses(merged, loaded, 150)[0]!.status).toBe('DELIVERED');
  });

  it('takes the loaded status when the load started after the change', () => {
    const merged = keepNewerStatuses(changedAt(100), loaded, 200);
    // Checks identity, not just equality: when no change is newer than the load, the loaded array
    // itself is returned without a copy.
    expect(merged).toBe(loaded);
  });

  it('leaves records the app did not change and lists without a previous one', () => {
    expect(keepNewerStatuses(undefined, loaded, 0)).toBe(loaded);
    expect(keepNewerStatuses(loaded, loaded, 0)).toBe(loaded);
    // Record 1 has a newer change but is absent from the load. The result is built from the loaded
    // list, so a kept status never brings back a record that has gone.
    const gone = keepNewerStatuses(changedAt(200), [loaded[1]!], 100);
    expect(gone.map((o) => o.id)).toEqual(['2']);
  });
});
