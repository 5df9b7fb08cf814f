import { firstPresent, isPresent, textOf, type JsonMap } from './json';
import {
  readCustomer,
  readStatus,
  readStatusId,
  textOrEmpty,
  type BookingContact,
  type CustomerKeys,
} from './bookingCustomer';

export interface AppointmentFields extends CustomerKeys {
  id: string;
  statusId: number;
  service: string | undefined;
  paymentStatus: string;
  bookedAt: string;
  price: string | undefined;
  status: string;
  statusSetAt?: number | undefined;
}

/** One booking. Immutable; a status change makes a new record. */
export class Appointment implements CustomerKeys {
  /** Text form of "id"; "" when absent. */
  readonly id: string;
  /** The id status changes are sent with; 0 when the record has none that can be sent. */
  readonly statusId: number;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly contact: BookingContact | undefined;
  /** Text form of "serviceName", else "service"; undefined when both are absent. */
  readonly service: string | undefined;
  /** Upper-cased "paymentStatus"; "" when absent. */
  readonly paymentStatus: string;
  /** Text form of "appointmentTime", else "dateTime", else "createdAt"; "" when none. */
  readonly bookedAt: string;
  /** Text form of "price"; undefined when absent. */
  readonly price: string | undefined;
  /** Upper-cased; "PENDING" when absent. */
  readonly status: string;
  /** When this app last set the status (ms since the epoch); undefined on a record as loaded. */
  readonly statusSetAt: number | undefined;

  constructor(f: AppointmentFields) {
    this.id = f.id;
    this.statusId = f.statusId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.contact = f.contact;
    this.service = f.service;
    this.paymentStatus = f.paymentStatus;
    this.bookedAt = f.bookedAt;
    this.price = f.price;
    this.status = f.status;
    this.statusSetAt = f.statusSetAt;
  }

  /** Never throws: every key has a fallback. */
  static fromJson(map: JsonMap): Appointment {
    const service = firstPresent(map, ['serviceName', 'service']);
    const bookedAt = firstPresent(map, ['appointmentTime', 'dateTime', 'createdAt']);
    return new Appointment({
      ...readCustomer(map),
      id: textOrEmpty(map.id),
      statusId: readStatusId(map),
      service: service === undefined ? undefined : textOf(service),
      paymentStatus: textOrEmpty(map.paymentStatus).toUpperCase(),
      bookedAt: bookedAt === undefined ? '' : textOf(bookedAt),
      price: isPresent(map.price) ? textOf(map.price) : undefined,
      status: readStatus(map),
    });
  }

  /** The same record with another status, stamped with when the change was made. */
  withStatus(status: string, setAt: number): Appointment {
    return new Appointment({
      id: this.id,
      statusId: this.statusId,
      customerName: this.customerName,
      customerPhone: this.customerPhone,
      contact: this.contact,
      service: this.service,
      paymentStatus: this.paymentStatus,
      bookedAt: this.bookedAt,
      price: this.price,
      status: status.toUpperCase(),
      statusSetAt: setAt,
    });
  }
}
