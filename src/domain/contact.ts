import type { ChannelType } from '../models/ChatConversation';
import type { Appointment } from '../models/Appointment';
import type { Order } from '../models/Order';
import { Timestamp } from '../models/Timestamp';
import { extractPhone } from './bookings';
import { digitsOf, MIN_PHONE_DIGITS, phoneDigitsMatch } from './leadMatch';

/** A sender id that is a telephone number: digits with the usual signs, and enough of them. */
const PHONE_SHAPE = /^\+?[\d\s().-]+$/;

/** The chat's phone number when its sender id is one (a WhatsApp number); undefined for a handle. */
export function chatPhone(channel: ChannelType, senderId: string): string | undefined {
  const id = senderId.trim();
  if (!PHONE_SHAPE.test(id) || digitsOf(id).length < MIN_PHONE_DIGITS) return undefined;
  // Instagram and Facebook ids are long numbers too, but nobody can be called on them.
  if (channel !== 'whatsapp' && !id.startsWith('+')) return undefined;
  return id;
}

/** The telephone address of a number (or an id) by its digits; undefined when it has none. */
export function telAddress(phone: string): string | undefined {
  const d = digitsOf(phone);
  return d === '' ? undefined : `tel:${d}`;
}

/**
 * A phone number grouped for reading aloud: an Indian mobile as "+91 98765 43210", any other
 * number with its country code (when it had a "+" or 11 and more digits) in groups of three or four.
 */
export function readablePhone(phone: string): string {
  const digits = digitsOf(phone);
  const indian = /^(?:91|0)?([6-9]\d{9})$/.exec(digits);
  if (indian?.[1] !== undefined) return `+91 ${indian[1].slice(0, 5)} ${indian[1].slice(5)}`;
  const groups = (d: string) => d.match(/\d{1,4}(?=(?:\d{4})*$)|\d{4}/g)?.join(' ') ?? d;
  if (phone.trim().startsWith('+') || digits.length > 10) {
    // The country code is the part before the last ten digits (one to three digits).
    const local = digits.slice(-10);
    const code = digits.slice(0, -10);
    return code === '' ? `+${groups(digits)}` : `+${code} ${groups(local)}`;
  }
  return groups(digits);
}

export type CustomerRecord =
  | { kind: 'order'; order: Order; atMs: number | undefined }
  | { kind: 'appointment'; appointment: Appointment; atMs: number | undefined };

function timeOf(text: string): number | undefined {
  const ms = Timestamp.parse(text)?.ms;
  return ms !== undefined && Number.isFinite(ms) ? ms : undefined;
}

/**
 * The orders and bookings of a phone, by the digits rule the lead bar uses, newest first (an
 * order by when it was placed, a booking by its time); a record whose time cannot be read goes
 * last, in the back end's order.
 */
export function customerRecords(
  phone: string | undefined,
  orders: readonly Order[],
  appointments: readonly Appointment[],
): CustomerRecord[] {
  if (phone === undefined) return [];
  const found: CustomerRecord[] = [
    ...orders
      .filter((o) => phoneDigitsMatch(extractPhone(o), phone))
      .map((order) => ({ kind: 'order' as const, order, atMs: timeOf(order.createdAt) })),
    ...appointments
      .filter((a) => phoneDigitsMatch(extractPhone(a), phone))
      .map((appointment) => ({
        kind: 'appointment' as const,
        appointment,
        atMs: timeOf(appointment.bookedAt),
      })),
  ];
  // A stable sort keeps the back end's order among equal and unreadable times.
  return found.sort((a, b) => (b.atMs ?? -Infinity) - (a.atMs ?? -Infinity) || 0);
}
