import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';

/**
 * The shorter of two phones must keep this many digits: a suffix of a few digits is shared by
 * many customers, while a country prefix on either side still leaves the local number whole.
 */
export const MIN_PHONE_DIGITS = 8;
/** A name or handle must hold this many letters before it can tie a chat to a lead. */
export const MIN_MATCH_LETTERS = 3;

/** Sender names the back end uses when it knows none; they name nobody. */
const PLACEHOLDER_NAMES: ReadonlySet<string> = new Set(['customer', 'user']);

const WORD = /[\p{L}\p{M}\p{N}]+/gu;
// Vowel signs are marks in many scripts (रवि is three letters to a reader).
const LETTER = /[\p{L}\p{M}]/gu;
const HANDLE_CHAR = /[\p{L}\p{M}\p{N}_]/u;

/** Every character that is not a decimal digit removed. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

function lettersIn(text: string): number {
  return text.match(LETTER)?.length ?? 0;
}

/**
 * Same phone: the digit strings are equal, or one ends with the other (a country prefix on
 * either side), and the shorter holds at least {@link MIN_PHONE_DIGITS} digits.
 */
export function phoneDigitsMatch(a: string, b: string): boolean {
  const da = digitsOf(a);
  const db = digitsOf(b);
  const shorter = Math.min(da.length, db.length);
  return shorter >= MIN_PHONE_DIGITS && (da.endsWith(db) || db.endsWith(da));
}

function wordsOf(name: string): string[] {
  return name.toLowerCase().match(WORD) ?? [];
}

/**
 * Same person by name: the words of the shorter name appear, whole and in order, among the
 * words of the other ("Asha" in "Asha Verma", "asha verma" in "Asha Verma (Pune)"), case and
 * spacing aside, and the shorter name holds at least {@link MIN_MATCH_LETTERS} letters.
 */
export function namesMatch(a: string, b: string): boolean {
  const wa = wordsOf(a);
  const wb = wordsOf(b);
  const [short, long] = wa.length <= wb.length ? [wa, wb] : [wb, wa];
  if (short.length === 0 || lettersIn(short.join('')) < MIN_MATCH_LETTERS) return false;
  for (let start = 0; start + short.length <= long.length; start++) {
    if (short.every((word, i) => long[start + i] === word)) return true;
  }
  return false;
}

/** Whether `at` in `text` is where a handle would continue: a word character, or a dot before one. */
function continuesHandle(text: string, at: number): boolean {
  const c = text.charAt(at);
  if (c === '') return false;
  if (HANDLE_CHAR.test(c)) return true;
  return c === '.' && HANDLE_CHAR.test(text.charAt(at + 1));
}

/**
 * Whether `text` mentions `handle` as a whole handle ("@priya.designs," but not
 * "priya.designs2"), case aside; a handle with fewer than {@link MIN_MATCH_LETTERS} letters
 * (a bare number, "ab") mentions no one.
 */
export function mentionsHandle(text: string, handle: string): boolean {
  const needle = handle.trim().toLowerCase();
  if (lettersIn(needle) < MIN_MATCH_LETTERS) return false;
  const haystack = text.toLowerCase();
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
    const before = haystack.charAt(at - 1);
    const startsClean = at === 0 || !(HANDLE_CHAR.test(before) || before === '.');
    if (startsClean && !continuesHandle(haystack, at + needle.length)) return true;
  }
  return false;
}

/** The lead with the same phone: equal digits first, else the first that matches with a prefix. */
export function findLeadByPhone(phone: string, leads: readonly CrmLead[]): CrmLead | undefined {
  const digits = digitsOf(phone);
  if (digits.length < MIN_PHONE_DIGITS) return undefined;
  return (
    leads.find((lead) => digitsOf(lead.phone) === digits) ??
    leads.find((lead) => phoneDigitsMatch(digits, lead.phone))
  );
}

/** The one lead that passes `test`; none when none or several do, as a guess could be the wrong customer. */
function onlyLead(
  leads: readonly CrmLead[],
  test: (lead: CrmLead) => boolean,
): CrmLead | undefined {
  let found: CrmLead | undefined;
  for (const lead of leads) {
    if (!test(lead)) continue;
    if (found !== undefined && found !== lead) return undefined;
    found = lead;
  }
  return found;
}

/** A sender name the back end uses when it knows none ("Customer", "User"); it names nobody. */
export function isPlaceholderName(name: string): boolean {
  return PLACEHOLDER_NAMES.has(name.trim().toLowerCase());
}

/** The only lead whose name matches `name`; a placeholder name ("Customer", "User") matches none. */
export function findLeadByName(name: string, leads: readonly CrmLead[]): CrmLead | undefined {
  if (isPlaceholderName(name)) return undefined;
  return onlyLead(leads, (lead) => namesMatch(name, lead.name));
}

/** The only lead whose notes or name mention the handle. */
export function findLeadByHandle(handle: string, leads: readonly CrmLead[]): CrmLead | undefined {
  return onlyLead(
    leads,
    (lead) => mentionsHandle(lead.notes, handle) || mentionsHandle(lead.name, handle),
  );
}

/**
 * The lead of a conversation: by the sender's phone, else by the sender's name, else by the
 * sender's handle. None when nothing matches, so a lead that stopped matching is unlinked.
 */
export function findLeadForConversation(
  conversation: ChatConversation,
  leads: readonly CrmLead[],
): CrmLead | undefined {
  return (
    findLeadByPhone(conversation.senderId, leads) ??
    findLeadByName(conversation.senderName, leads) ??
    findLeadByHandle(conversation.senderId, leads)
  );
}
