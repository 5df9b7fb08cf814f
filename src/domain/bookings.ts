import { dateAndTime } from './dates';
import type { Appointment } from '../models/Appointment';
import type { CustomerKeys } from '../models/bookingCustomer';
import type { Order } from '../models/Order';
import { Timestamp } from '../models/Timestamp';

/** The customer's name on an order or appointment; never empty. */
export function extractName(record: CustomerKeys): string {
  let name = record.customerName.trim();
  const contact = record.contact;
  if (name === '' && contact) {
    name = contact.name.trim();
    if (name === '') name = `${contact.firstName.trim()} ${contact.lastName.trim()}`.trim();
  }
  return name === '' ? 'Customer' : name;
}

/** The customer's phone as written (spaces, "+" and dashes kept); "" when none. */
export function extractPhone(record: CustomerKeys): string {
  const phone = record.customerPhone.trim();
  if (phone !== '') return phone;
  return record.contact ? record.contact.phone.trim() : '';
}

/** A record's time by the app's one date rule (`dateAndTime`), in the zone the text carries; other text unchanged. */
export function formatDateString(text: string, now: Timestamp = Timestamp.now()): string {
  const t = Timestamp.parse(text);
  return t ? dateAndTime(t, now) : text;
}

/**
 * The number an order card shows: the id, else the external id. A WhatsApp message id or anything
 * longer than 15 characters is shortened, but only the external id is ever cut (to 8 characters).
 */
export function orderNumber(order: Pick<Order, 'id' | 'externalId'>): string {
  const { id, externalId } = order;
  const number = id !== '' ? id : externalId;
  if (!number.startsWith('wamid.') && number.length <= 15) return number;
  if (id !== '') return id;
  return externalId.length <= 8 ? externalId : externalId.slice(0, 8);
}

/** How an item's name is shown: the catalogue's retailer codes are made readable. */
export function itemDisplayName(name: string): string {
  if (name.toUpperCase() === 'RMS-100') return 'Chicken 65';
  if (name.startsWith('RMS-')) return `Item #${name.slice(4)}`;
  return name;
}

/** The service an appointment card shows. */
export function serviceLabel(appointment: Pick<Appointment, 'service'>): string {
  return appointment.service ?? 'General Booking';
}

export const ORDER_FILTERS = [
  'All',
  'Pending',
  'Accepted',
  'Preparing',
  'Ready',
  'Out for Delivery',
  'Delivered',
  'Cancelled',
] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

export const APPOINTMENT_FILTERS = [
  'All',
  'Confirmed',
  'Pending',
  'Completed',
  'Cancelled',
] as const;
export type AppointmentFilter = (typeof APPOINTMENT_FILTERS)[number];

/** Whether an order's (upper-cased) status belongs under a chip; "Accepted" also takes CONFIRMED. */
export function orderMatchesFilter(status: string, filter: OrderFilter): boolean {
  if (filter === 'All') return true;
  if (filter === 'Accepted' && (status === 'ACCEPTED' || status === 'CONFIRMED')) return true;
  return status === filter.toUpperCase().replaceAll(' ', '_');
}

export function appointmentMatchesFilter(status: string, filter: AppointmentFilter): boolean {
  return filter === 'All' || status === filter.toUpperCase();
}

/** The search text as it is compared: trimmed and lower-cased. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

const anyContains = (query: string, texts: readonly string[]): boolean =>
  texts.some((t) => t.toLowerCase().includes(query));

/** By id (else external id), name, phone as written, and each item's name as stored or as shown. */
export function orderMatchesSearch(order: Order, query: string): boolean {
  if (query === '') return true;
  const id = order.id !== '' ? order.id : order.externalId;
  return (
    anyContains(query, [id, extractName(order), extractPhone(order)]) ||
    order.items.some((item) => anyContains(query, [item.name, itemDisplayName(item.name)]))
  );
}

/** By name, phone as written and service. */
export function appointmentMatchesSearch(appointment: Appointment, query: string): boolean {
  if (query === '') return true;
  return anyContains(query, [
    extractName(appointment),
    extractPhone(appointment),
    appointment.service ?? '',
  ]);
}

export type StatusTone = 'teal' | 'blue' | 'green' | 'red' | 'amber';

export function orderStatusTone(status: string): StatusTone {
  switch (status) {
    case 'ACCEPTED':
    case 'CONFIRMED':
      return 'teal';
    case 'PREPARING':
    case 'READY':
    case 'OUT_FOR_DELIVERY':
    case 'SHIPPED':
      return 'blue';
    case 'DELIVERED':
      return 'green';
    case 'CANCELLED':
      return 'red';
    default:
      return 'amber';
  }
}

export function appointmentStatusTone(status: string): StatusTone {
  switch (status) {
    case 'CONFIRMED':
      return 'green';
    case 'COMPLETED':
      return 'blue';
    case 'CANCELLED':
      return 'red';
    default:
      return 'amber';
  }
}

export interface StatusAction {
  label: string;
  /** The word sent to the back end. */
  status: string;
  destructive?: boolean;
}

/** Offered on every order whatever its status. */
export const ORDER_STATUS_ACTIONS: readonly StatusAction[] = [
  { label: 'Mark Accepted', status: 'CONFIRMED' },
  { label: 'Mark Preparing', status: 'PREPARING' },
  { label: 'Mark Ready', status: 'READY' },
  { label: 'Out for Delivery', status: 'OUT_FOR_DELIVERY' },
  { label: 'Mark Delivered', status: 'DELIVERED' },
  { label: 'Mark Cancelled', status: 'CANCELLED', destructive: true },
];

export const APPOINTMENT_STATUS_ACTIONS: readonly StatusAction[] = [
  { label: 'Mark Confirmed', status: 'CONFIRMED' },
  { label: 'Mark Completed', status: 'COMPLETED' },
  { label: 'Mark Cancelled', status: 'CANCELLED', destructive: true },
];

/** The status an order record takes after a change was accepted: "ACCEPTED" is kept as "CONFIRMED". */
export function writtenOrderStatus(sent: string): string {
  return sent.toUpperCase() === 'ACCEPTED' ? 'CONFIRMED' : sent;
}

/** A record whose status this app can change: an order or an appointment. */
export interface StatusRecord<T> {
  readonly id: string;
  readonly status: string;
  readonly statusSetAt: number | undefined;
  withStatus(status: string, setAt: number): T;
}

/**
 * A freshly loaded list, except that a record whose status this app changed after the load
 * started keeps that status: the load may have been answered before the change reached the back end.
 */
export function keepNewerStatuses<T extends StatusRecord<T>>(
  previous: readonly T[] | undefined,
  loaded: readonly T[],
  loadStartedAt: number,
): readonly T[] {
  if (!previous) return loaded;
  const newer = new Map<string, T>();
  for (const record of previous) {
    if (record.id === '' || record.statusSetAt === undefined) continue;
    if (record.statusSetAt >= loadStartedAt && !newer.has(record.id)) newer.set(record.id, record);
  }
  if (newer.size === 0) return loaded;
  return loaded.map((record) => {
    const changed = newer.get(record.id);
    return changed && changed.statusSetAt !== undefined && changed.status !== record.status
      ? record.withStatus(changed.status, changed.statusSetAt)
      : record;
  });
}
