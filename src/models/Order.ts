import { firstPresent, isJsonMap, isPresent, textOf, type JsonMap } from './json';
import {
  readCustomer,
  readStatus,
  readStatusId,
  textOrEmpty,
  type BookingContact,
  type CustomerKeys,
} from './bookingCustomer';

/** One line of an order. */
export interface OrderItem {
  /** "productName", else "name", else "productRetailerId", else "Item". */
  readonly name: string;
  /** Text form of "quantity"; "1" when absent. */
  readonly quantity: string;
  /** Text form of "itemPrice"; "0" when absent. */
  readonly itemPrice: string;
}

function readItem(map: JsonMap): OrderItem {
  const name = firstPresent(map, ['productName', 'name', 'productRetailerId']);
  return {
    name: name === undefined ? 'Item' : textOf(name),
    quantity: isPresent(map.quantity) ? textOf(map.quantity) : '1',
    itemPrice: isPresent(map.itemPrice) ? textOf(map.itemPrice) : '0',
  };
}

export interface OrderFields extends CustomerKeys {
  id: string;
  statusId: number;
  externalId: string;
  totalAmount: string;
  status: string;
  statusSetAt?: number | undefined;
  items: readonly OrderItem[];
  createdAt: string;
}

/** One WhatsApp catalogue order. Immutable; a status change makes a new record. */
export class Order implements CustomerKeys {
  /** Text form of "id"; "" when absent. Shown, searched and remembered by the watcher. */
  readonly id: string;
  /** The id status changes are sent with; 0 when the record has none that can be sent. */
  readonly statusId: number;
  /** Text form of "externalId" (often a WhatsApp message id "wamid.…"); "" when absent. */
  readonly externalId: string;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly contact: BookingContact | undefined;
  /** Text form of "totalAmount", else "subtotal", else "0". */
  readonly totalAmount: string;
  /** Upper-cased; "PENDING" when absent. */
  readonly status: string;
  /** When this app last set the status (ms since the epoch); undefined on a record as loaded. */
  readonly statusSetAt: number | undefined;
  /** The elements of "items" that are objects, in order. */
  readonly items: readonly OrderItem[];
  /** Text form of "createdAt"; "" when absent. */
  readonly createdAt: string;

  constructor(f: OrderFields) {
    this.id = f.id;
    this.statusId = f.statusId;
    this.externalId = f.externalId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.contact = f.contact;
    this.totalAmount = f.totalAmount;
    this.status = f.status;
    this.statusSetAt = f.statusSetAt;
    this.items = f.items;
    this.createdAt = f.createdAt;
  }

  /** Never throws: every key has a fallback. */
  static fromJson(map: JsonMap): Order {
    const total = firstPresent(map, ['totalAmount', 'subtotal']);
    const items = Array.isArray(map.items) ? (map.items as unknown[]) : [];
    return new Order({
      ...readCustomer(map),
      id: textOrEmpty(map.id),
      statusId: readStatusId(map),
      externalId: textOrEmpty(map.externalId),
      totalAmount: total === undefined ? '0' : textOf(total),
      status: readStatus(map),
      items: items.filter(isJsonMap).map(readItem),
      createdAt: textOrEmpty(map.createdAt),
    });
  }

  /** The same record with another status, stamped with when the change was made. */
  withStatus(status: string, setAt: number): Order {
    return new Order({
      id: this.id,
      statusId: this.statusId,
      externalId: this.externalId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      contact: this.contact,
      totalAmount: this.totalAmount,
      items: this.items,
      createdAt: this.createdAt,
      status: status.toUpperCase(),
      statusSetAt: setAt,
    });
  }
}
