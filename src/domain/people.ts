/** How a customer's name and number are shown: one rule for every screen. */

/** A text's first character (a whole emoji, not half of one). */
function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/**
 * Avatar initials: the first letters of the first two words ("Priya Sharma" → "PS"), a one-word
 * name's first letter, "C" (customer) for a blank name; upper-cased.
 */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'C';
  const [first = '', second] = words;
  const letters = firstChar(first) + (second === undefined ? '' : firstChar(second));
  return letters.toUpperCase();
}

// An Indian mobile number written with or without the country code, spaces or dashes.
const INDIAN_MOBILE = /^(?:\+?91|0)?([6-9]\d{4})(\d{5})$/;

/**
 * A phone number as people read it: an Indian mobile number as "+91 98765 43210" however it was
 * stored ("919876543210", "+91-98765-43210", "09876543210"); anything else as received.
 */
export function phoneText(raw: string): string {
  const compact = raw.trim().replace(/[\s-]/g, '');
  const m = INDIAN_MOBILE.exec(compact);
  const [, head, tail] = m ?? [];
  if (head === undefined || tail === undefined) return raw;
  return `+91 ${head} ${tail}`;
}
