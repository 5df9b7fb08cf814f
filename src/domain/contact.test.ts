/*
 * Checks how a chat's sender id becomes a callable number, how numbers are dialled and shown, and
 * how a customer's orders and bookings are gathered by phone. The number is compared by its
 * digits, so the cases mix spaces, signs and country codes.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from '../models/Appointment';
import { Order } from '../models/Order';
import { chatPhone, customerRecords, readablePhone, telAddress } from './contact';

describe('chatPhone', () => {
  it.each([
    ['whatsapp', '919876543210', '919876543210'],
    ['whatsapp', '+91 98765 43210', '+91 98765 43210'],
    ['whatsapp', '98765-43210', '98765-43210'],
    ['whatsapp', '12345', undefined],
    ['whatsapp', 'riya.chatterjee', undefined],
    ['instagram', 'riya.chatterjee', undefined],
    // A page-scoped id is a long number nobody can call.
    ['facebook', '24983711029384756', undefined],
    ['instagram', '+44 20 7946 0958', '+44 20 7946 0958'],
  ] as const)('%s %j: %j', (channel, id, phone) => {
    // The id comes back trimmed but otherwise as written, so spaces and dashes survive. "12345"
    // has the right shape but too few digits.
    expect(chatPhone(channel, id)).toBe(phone);
  });
});

describe('telAddress', () => {
  it.each([
    ['+91 98765-43210', 'tel:919876543210'],
    ['priya.designs', undefined],
    ['n/a', undefined],
    ['ig_1234', 'tel:1234'],
  ])('dials %j as %j', (phone, address) => {
    // Only the digits are dialled, so the "+" is dropped and an id such as "ig_1234" still yields
    // 1234.
    expect(telAddress(phone)).toBe(address);
  });
});

describe('readablePhone', () => {
  it.each([
    ['919876543210', '+91 98765 43210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['9876543210', '+91 98765 43210'],
    ['09876543210', '+91 98765 43210'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['+1 (555) 010-1234', '+1 55 5010 1234'],
    ['22334455', '2233 4455'],
  ])('%j reads %j', (phone, shown) => {
    // "+1 (555) 010-1234" has eleven digits: the last ten are the local part, grouped in fours
    // from the right as 55 5010 1234, and the 1 before them is the code.
    expect(readablePhone(phone)).toBe(shown);
  });
});

describe('customerRecords', () => {
  const order = (id: number, phone: string, createdAt: string) =>
    Order.fromJson({ id, customerPhone: phone, createdAt, totalAmount: 100 });
  const booking = (id: number, phone: string, appointmentTime: string) =>
    Appointment.fromJson({ id, customerPhone: phone, appointmentTime });
  const label = (r: ReturnType<typeof customerRecords>[number]) =>
    r.kind === 'order' ? `order ${r.order.id}` : `booking ${r.appointment.id}`;

  it('finds them by the phone digits, newest first, unreadable times last', () => {
    const orders = [
      order(1, '+91 98765 43210', '2026-05-01T10:00:00'),
      order(2, '9876543210', 'not a date'),
      order(3, '919999999999', '2026-05-09T10:00:00'),
      order(4, '919876543210', '2026-05-08T10:00:00'),
    ];
    // Booking 8 shares the last five digits with the customer, which is too little to count as the
    // same phone.
    const bookings = [
      booking(7, '+919876543210', '2026-05-05T16:30:00'),
      booking(8, '43210', '2026-05-09T16:30:00'),
    ];
    // Order 2 matches without the country code, but its date cannot be read, so it sorts last.
    expect(customerRecords('919876543210', orders, bookings).map(label)).toEqual([
      'order 4',
      'booking 7',
      'order 1',
      'order 2',
    ]);
  });

  it('finds nothing without a number', () => {
    // An undefined phone returns early, so an order with an empty phone is not taken as a match.
    expect(customerRecords(undefined, [order(1, '', '')], [])).toEqual([]);
  });
});
