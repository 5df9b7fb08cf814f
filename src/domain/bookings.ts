import { isJsonMap, isPresent, textOf, type JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';

function trimmedText(value: unknown): string {
  return isPresent(value) ? textOf(value).trim() : '';
}

/** The customer's name on an order or appointment; never empty. */
export function extractName(record: JsonMap): string {
  let name = trimmedText(record.customerName);
  if (name === '' && isJsonMap(record.contact)) {
    const contact = record.contact;
    name = trimmedText(contact.name);
    if (name === '')
      name = `${trimmedText(contact.firstName)} ${trimmedText(contact.lastName)}`.trim();
  }
  return name === '' ? 'Customer' : name;
}

/** The customer's phone as written (spaces, "+" and dashes kept); "" when none. */
export function extractPhone(record: JsonMap): string {
  const phone = trimmedText(record.customerPhone);
  if (phone !== '') return phone;
  return isJsonMap(record.contact) ? trimmedText(record.contact.phone) : '';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2025, 3:07 PM" in the zone the text carries (UTC for a designator or offset); other text unchanged. */
export function formatDateString(text: string): string {
  const t = Timestamp.parse(text);
  if (!t) return text;
  const hour12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const minute = String(t.minute).padStart(2, '0');
  return `${t.day} ${MONTHS[t.month - 1] ?? ''} ${t.year}, ${hour12}:${minute} ${t.hour < 12 ? 'AM' : 'PM'}`;
}
