/** The largest amount a request may ask for, in paise (₹1,00,000). */
export const UPI_MAX_PAISE = 100_000_00;
/** The note travels in the payment app's reference line, which is short. */
export const UPI_NOTE_MAX = 50;
export const UPI_NAME_MAX = 50;

export interface UpiPayee {
  /** The business's UPI ID, "name@handle". */
  upiId: string;
  /** The name the customer's app shows as the payee. */
  payeeName: string;
}

export interface UpiRequest extends UpiPayee {
  /** Whole paise, so 1,299.50 is 129950 and nothing is lost to floating point. */
  paise: number;
  /** Optional; "" for none. */
  note: string;
}

/** The length a person counts: one per character, an emoji or a Devanagari letter included. */
function charCount(text: string): number {
  return Array.from(text).length;
}

const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/** Why a UPI ID is refused, or undefined when it reads as `name@handle`. */
export function upiIdProblem(text: string): string | undefined {
  const id = text.trim();
  if (id === '') return 'Enter your UPI ID';
  if (!UPI_ID.test(id)) return 'A UPI ID looks like name@bank, for example gulmohar@okaxis';
  return undefined;
}

export function payeeNameProblem(text: string): string | undefined {
  const name = text.trim();
  if (name === '') return 'Enter the name customers will see';
  if (charCount(name) > UPI_NAME_MAX) return `At most ${UPI_NAME_MAX} characters`;
  return undefined;
}

export function noteProblem(text: string): string | undefined {
  return charCount(text.trim()) > UPI_NOTE_MAX ? `At most ${UPI_NOTE_MAX} characters` : undefined;
}

export type AmountReading = { ok: true; paise: number } | { ok: false; problem: string };

/**
 * An amount typed in rupees: digits with at most two decimals, Indian or Western grouping commas
 * allowed; more than 0 and at most ₹1,00,000.
 */
export function readAmount(text: string): AmountReading {
  const t = text.trim().replace(/^₹\s*/, '');
  if (t === '') return { ok: false, problem: 'Enter an amount' };
  const m = /^(\d{1,3}(?:,\d{2,3})*|\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return { ok: false, problem: 'Enter an amount in rupees, with up to two decimals' };
  const rupees = Number((m[1] ?? '').replace(/,/g, ''));
  const paise = rupees * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(paise) || paise > UPI_MAX_PAISE)
    return { ok: false, problem: 'At most ₹1,00,000 in one request' };
  if (paise <= 0) return { ok: false, problem: 'The amount must be more than ₹0' };
  return { ok: true, paise };
}

/** Rupees with two decimals as a payment app reads them: "1299.00". */
export function upiAmount(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** Rupees as people here write them: "₹1,299.00", "₹1,00,000.00" (lakh grouping). */
export function formatRupees(paise: number): string {
  const whole = String(Math.floor(paise / 100));
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  const grouped = rest === '' ? last3 : `${rest},${last3}`;
  return `₹${grouped}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * One value of the address, percent-encoded as UTF-8. Beyond what encodeURIComponent escapes, the
 * sub-delimiters !'()* are escaped too; "@" stays, as a query allows it and payment apps expect it
 * in the ID.
 */
export function encodeUpiValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
}

/** The payment address a UPI app opens: payee, name, amount, currency and the note when given. */
export function upiPayAddress(request: UpiRequest): string {
  const params: [string, string][] = [
    ['pa', request.upiId.trim()],
    ['pn', request.payeeName.trim()],
    ['am', upiAmount(request.paise)],
    ['cu', 'INR'],
  ];
  const note = request.note.trim();
  if (note !== '') params.push(['tn', note]);
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeUpiValue(v)}`).join('&')}`;
}

/** The text that follows the QR picture into the chat. */
export function upiRequestText(request: UpiRequest): string {
  const note = request.note.trim();
  const what = note === '' ? '' : ` for ${note}`;
  return (
    `Please pay ${formatRupees(request.paise)} to ${request.payeeName.trim()} ` +
    `(${request.upiId.trim()})${what}: scan the QR code or open ${upiPayAddress(request)}`
  );
}
