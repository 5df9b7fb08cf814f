/*
 * Stores orders and appointments and turns their rows into the objects that are sent out. Each
 * create function fills in defaults, inserts one row and returns its id; the get and list
 * functions hand back raw rows, which orderJson and appointmentJson then rename, date-format and
 * strip of nulls. The caller supplies the time for every write, so nothing here reads a clock.
 * Status changes touch only the status and updated_at, which leaves the lists, sorted by creation,
 * in the same order.
 */
import { randomBytes } from 'node:crypto';
import { isoLocal } from '../clock';
import type { Db } from '../db';
import { compact, parseJson } from './json';

/**
 * The list exists at run time and also feeds the type below, so a status added here widens
 * OrderStatus as well.
 */
export const ORDER_STATUSES = [
  'PENDING',
  'ACCEPTED',
  'CONFIRMED',
  'PREPARING',
  'READY',
  'OUT_FOR_DELIVERY',
  'SHIPPED',
  'DELIVERED',
  'CANCELLED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const APPOINTMENT_STATUSES = ['PENDING', 'CONFIRMED', 'COMPLETED', 'CANCELLED'] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export const PAYMENT_STATUSES = ['PAID', 'UNPAID', 'PARTIAL', 'REFUNDED'] as const;

export interface OrderItem {
  productName?: string;
  productRetailerId: string;
  quantity: number;
  itemPrice: number;
}

interface OrderRow {
  id: number;
  external_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  status: string;
  /**
   * JSON text of the OrderItem list, as createOrder writes it.
   */
  items: string;
  subtotal: number;
  total_amount: number;
  note: string | null;
  created_at: number;
  updated_at: number;
}

interface AppointmentRow {
  id: number;
  customer_name: string | null;
  customer_phone: string | null;
  service_name: string | null;
  price: number | null;
  payment_status: string;
  appointment_time: number;
  duration_minutes: number | null;
  status: string;
  notes: string | null;
  created_at: number;
  updated_at: number;
}

/** A message id in the shape the WhatsApp network gives them. */
export function whatsappMessageId(): string {
  return `wamid.HBgM${randomBytes(18).toString('base64url').toUpperCase()}`;
}

/**
 * Rounds to two decimals so float residue is not stored: 3 * 0.1 gives 0.30000000000000004 and
 * becomes 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * Name and phone go out twice, flat and under contact. When both are null, contact is still sent
 * as an empty object, because compact drops only null and undefined.
 */
export function orderJson(row: OrderRow) {
  // Unreadable text parses to undefined, so a damaged items column yields an empty list instead of
  // failing the whole answer.
  const items = parseJson(row.items);
  return compact({
    id: row.id,
    externalId: row.external_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    contact: compact({ name: row.customer_name, phone: row.customer_phone }),
    totalAmount: row.total_amount,
    subtotal: row.subtotal,
    currency: 'INR',
    status: row.status,
    items: Array.isArray(items) ? items : [],
    note: row.note,
    createdAt: isoLocal(row.created_at),
    updatedAt: isoLocal(row.updated_at),
  });
}

/**
 * Pages count from zero: page 2 with size 20 skips 40 rows. The total covers the whole table, and
 * the id settles ties between orders created at the same moment, so pages do not shuffle them.
 */
export function listOrders(db: Db, page: number, size: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const rows = db
    .prepare('SELECT * FROM orders ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(size, page * size) as OrderRow[];
  return { rows, total };
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export interface NewOrder {
  id?: number;
  customerName: string | null;
  customerPhone: string | null;
  items: OrderItem[];
  status?: OrderStatus;
  /** Delivery and the like on top of the items. */
  extraCharges?: number;
  note?: string | null;
  /**
   * Leaving this out and passing null differ: undefined gets a generated message id, null is
   * stored as no id.
   */
  externalId?: string | null;
  at: number;
}

/**
 * Both amounts are computed here, not taken from the caller. Two items at 650 give a subtotal of
 * 1300, and extra charges of 50 make the total 1350.
 */
export function createOrder(db: Db, o: NewOrder): number {
  const subtotal = money(o.items.reduce((sum, i) => sum + i.quantity * i.itemPrice, 0));
  const info = db
    .prepare(
      `INSERT INTO orders (id, external_id, customer_name, customer_phone, status, items, subtotal, total_amount,
         note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      o.id ?? null,
      o.externalId === undefined ? whatsappMessageId() : o.externalId,
      o.customerName,
      o.customerPhone,
      o.status ?? 'PENDING',
      JSON.stringify(o.items),
      subtotal,
      money(subtotal + (o.extraCharges ?? 0)),
      o.note ?? null,
      o.at,
      o.at,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Returns false when no order has this id. The previous status is not consulted, so a caller that
 * wants ordered steps has to check them first.
 */
export function setOrderStatus(db: Db, id: number, status: OrderStatus, at: number): boolean {
  return (
    db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, at, id)
      .changes > 0
  );
}

export function appointmentJson(row: AppointmentRow) {
  return compact({
    id: row.id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    contact: compact({ name: row.customer_name, phone: row.customer_phone }),
    serviceName: row.service_name,
    price: row.price,
    currency: 'INR',
    paymentStatus: row.payment_status,
    appointmentTime: isoLocal(row.appointment_time),
    durationMinutes: row.duration_minutes,
    status: row.status,
    notes: row.notes,
    createdAt: isoLocal(row.created_at),
    updatedAt: isoLocal(row.updated_at),
  });
}

/**
 * Sorted by when the booking was made, not by when it takes place.
 */
export function listAppointments(db: Db): AppointmentRow[] {
  return db
    .prepare('SELECT * FROM appointments ORDER BY created_at DESC, id DESC')
    .all() as AppointmentRow[];
}

export function getAppointment(db: Db, id: number): AppointmentRow | undefined {
  return db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as
    AppointmentRow | undefined;
}

export interface NewAppointment {
  id?: number;
  customerName: string | null;
  customerPhone: string | null;
  serviceName: string | null;
  price: number | null;
  paymentStatus: string;
  appointmentTime: number;
  durationMinutes?: number | null;
  status?: AppointmentStatus;
  notes?: string | null;
  at: number;
}

/**
 * The price is stored as given; a null price stays null and is later left out by appointmentJson.
 */
export function createAppointment(db: Db, a: NewAppointment): number {
  const info = db
    .prepare(
      `INSERT INTO appointments (id, customer_name, customer_phone, service_name, price, payment_status,
         appointment_time, duration_minutes, status, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.id ?? null,
      a.customerName,
      a.customerPhone,
      a.serviceName,
      a.price,
      a.paymentStatus,
      a.appointmentTime,
      a.durationMinutes ?? null,
      a.status ?? 'PENDING',
      a.notes ?? null,
      a.at,
      a.at,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Works like setOrderStatus: the result tells whether a row with this id was found.
 */
export function setAppointmentStatus(
  db: Db,
  id: number,
  status: AppointmentStatus,
  at: number,
): boolean {
  return (
    db
      .prepare('UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, at, id).changes > 0
  );
}
