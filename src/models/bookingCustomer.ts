import { intField, isJsonMap, isPresent, textOf, type JsonMap } from './json';

/** A present value's text form; "" when absent. */
export const textOrEmpty = (value: unknown): string => (isPresent(value) ? textOf(value) : '');

/** The "contact" object of an order or appointment, each key's text form ("" when absent). */
export interface BookingContact {
  readonly name: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
}

/** The customer keys of an order or appointment as sent (not trimmed); the readers in domain/bookings pick the name and phone. */
export interface CustomerKeys {
  readonly customerName: string;
  readonly customerPhone: string;
  /** undefined when "contact" is absent or not an object. */
  readonly contact: BookingContact | undefined;
}

export function readCustomer(map: JsonMap): CustomerKeys {
  const c = map.contact;
  return {
    customerName: textOrEmpty(map.customerName),
    customerPhone: textOrEmpty(map.customerPhone),
    contact: isJsonMap(c)
      ? {
          name: textOrEmpty(c.name),
          firstName: textOrEmpty(c.firstName),
          lastName: textOrEmpty(c.lastName),
          phone: textOrEmpty(c.phone),
        }
      : undefined,
  };
}

/** The status word, upper-cased; "PENDING" when absent. */
export function readStatus(map: JsonMap): string {
  return isPresent(map.status) ? textOf(map.status).toUpperCase() : 'PENDING';
}

/**
 * The id a status change sends: an integer as it is, other values read from their text form;
 * 0 when there is none that reads as a decimal integer.
 */
export function readStatusId(map: JsonMap): number {
  return isPresent(map.id) ? intField(map.id, '', 0) : 0;
}
