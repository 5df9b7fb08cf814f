import { digitsOf } from './leadMatch';

/** A found stretch of a shown text, as UTF-16 offsets into that text: [start, end). */
export type Range = readonly [number, number];

/** A text prepared for searching: case and accents folded, with the way back to the original. */
export interface Folded {
  readonly text: string;
  /** For each unit of `text`, the offset in the original where its character starts. */
  readonly starts: readonly number[];
  /** For each unit of `text`, the offset in the original just past its character. */
  readonly ends: readonly number[];
}

// Latin accents only: the vowel signs of Indic scripts are marks too, and taking them away would
// make different words equal.
const ACCENTS = /[\u0300-\u036f]/g;

const ASCII = /^[\x20-\x7e]*$/;

// The rows on screen ask for the same few texts at every keystroke.
const FOLD_CACHE_SIZE = 256;
const folds = new Map<string, Folded>();

/** Case- and accent-insensitive form of a text, keeping where each piece came from. */
export function foldText(original: string): Folded {
  const cached = folds.get(original);
  if (cached) return cached;
  const folded = ASCII.test(original) ? foldAscii(original) : foldAny(original);
  if (folds.size >= FOLD_CACHE_SIZE) folds.clear();
  folds.set(original, folded);
  return folded;
}

function foldAscii(original: string): Folded {
  const starts = new Array<number>(original.length);
  const ends = new Array<number>(original.length);
  for (let i = 0; i < original.length; i++) {
    starts[i] = i;
    ends[i] = i + 1;
  }
  return { text: original.toLowerCase(), starts, ends };
}

function foldAny(original: string): Folded {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let at = 0;
  for (const ch of original) {
    const folded = ch.normalize('NFD').replace(ACCENTS, '').toLowerCase();
    const end = at + ch.length;
    for (let i = 0; i < folded.length; i++) {
      starts.push(at);
      ends.push(end);
    }
    text += folded;
    at = end;
  }
  return { text, starts, ends };
}

/** The folded text alone, as {@link foldText} gives it, made cheaply for long lists. */
export function foldString(original: string): string {
  if (ASCII.test(original)) return original.toLowerCase();
  let text = '';
  for (const ch of original) text += ch.normalize('NFD').replace(ACCENTS, '').toLowerCase();
  return text;
}

/** What the user typed, ready to match. */
export interface InboxQuery {
  /** Folded text to find in names and messages. */
  readonly text: string;
  /** The number typed, without its punctuation and leading zeros; undefined when it is not one. */
  readonly digits: string | undefined;
}

/** Fewer digits than this match too many numbers to be worth it. */
export const MIN_QUERY_DIGITS = 3;
const PHONE_LIKE = /^[\d\s+\-().]+$/;

/** The query for a typed text; undefined when there is nothing to look for. */
export function parseInboxQuery(raw: string): InboxQuery | undefined {
  const trimmed = raw.trim();
  if (trimmed === '') return undefined;
  let digits: string | undefined;
  if (PHONE_LIKE.test(trimmed)) {
    // A trunk "0" before a national number is not part of it.
    const d = digitsOf(trimmed).replace(/^0+/, '');
    if (d.length >= MIN_QUERY_DIGITS) digits = d;
  }
  return { text: foldString(trimmed), digits };
}

/** One conversation prepared for searching; made once per record and reused per keystroke. */
export interface SearchEntry {
  readonly name: string;
  readonly message: string;
  /** The sender's number as digits, leading zeros dropped. */
  readonly phoneDigits: string;
}

/** The shown texts of one conversation. */
export interface SearchFields {
  name: string;
  message: string;
  senderId: string;
}

/** The sender's digits without leading zeros, and where each stands in the sender id. */
function phoneDigitsOf(senderId: string): { digits: string; at: number[] } {
  const at: number[] = [];
  let digits = '';
  for (let i = 0; i < senderId.length; i++) {
    const c = senderId.charCodeAt(i);
    if (c < 0x30 || c > 0x39) continue;
    if (digits === '' && c === 0x30) continue;
    digits += String.fromCharCode(c);
    at.push(i);
  }
  return { digits, at };
}

export function searchEntry({ name, message, senderId }: SearchFields): SearchEntry {
  return {
    name: foldString(name),
    message: foldString(message),
    phoneDigits: phoneDigitsOf(senderId).digits,
  };
}

/** Where a conversation matched: offsets into its name, its shown message and its sender id. */
export interface InboxMatch {
  readonly name: readonly Range[];
  readonly message: readonly Range[];
  readonly phone: readonly Range[];
}

/** Where in `have` the typed number stands: inside it, or all of it after a country code. */
function phoneSpan(have: string, digits: string): [number, number] | undefined {
  if (have === '') return undefined;
  const from = have.indexOf(digits);
  if (from >= 0) return [from, from + digits.length];
  // "+91 98110 55501" typed for a number kept as "098110 55501": the typed one ends with it.
  if (have.length >= 8 && digits.endsWith(have)) return [0, have.length];
  return undefined;
}

function rangesIn(folded: Folded, needle: string): Range[] {
  const out: Range[] = [];
  if (needle === '') return out;
  for (let at = folded.text.indexOf(needle); at >= 0;) {
    const start = folded.starts[at];
    const end = folded.ends[at + needle.length - 1];
    if (start !== undefined && end !== undefined) out.push([start, end]);
    at = folded.text.indexOf(needle, at + needle.length);
  }
  return out;
}

/** Whether the entry matches at all; the cheap test run over the whole list per keystroke. */
export function matchesQuery(entry: SearchEntry, query: InboxQuery): boolean {
  if (entry.name.includes(query.text) || entry.message.includes(query.text)) return true;
  return query.digits !== undefined && phoneSpan(entry.phoneDigits, query.digits) !== undefined;
}

/** Where a conversation's texts match, for highlighting one row; undefined when they do not. */
export function matchQuery(fields: SearchFields, query: InboxQuery): InboxMatch | undefined {
  const name = rangesIn(foldText(fields.name), query.text);
  const message = rangesIn(foldText(fields.message), query.text);
  let phone: Range | undefined;
  if (query.digits !== undefined) {
    const { digits, at } = phoneDigitsOf(fields.senderId);
    const span = phoneSpan(digits, query.digits);
    const start = span && at[span[0]];
    const end = span && at[span[1] - 1];
    if (start !== undefined && end !== undefined) phone = [start, end + 1];
  }
  if (name.length === 0 && message.length === 0 && phone === undefined) return undefined;
  return { name, message, phone: phone === undefined ? [] : [phone] };
}

/** A text cut into plain and found pieces, in order. */
export function splitByRanges(
  text: string,
  ranges: readonly Range[],
): { text: string; found: boolean }[] {
  const pieces: { text: string; found: boolean }[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start < at) continue;
    if (start > at) pieces.push({ text: text.slice(at, start), found: false });
    pieces.push({ text: text.slice(start, end), found: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), found: false });
  return pieces;
}

/** A match this far into a preview would be cut off by the row's end: the line starts near it. */
const SNIPPET_AFTER = 24;
const SNIPPET_LEAD = 12;

/** The preview from a little before its first match, with the ranges moved to suit. */
export function snippet(text: string, ranges: readonly Range[]): { text: string; ranges: Range[] } {
  const first = ranges[0]?.[0] ?? 0;
  if (first <= SNIPPET_AFTER) return { text, ranges: [...ranges] };
  let from = first - SNIPPET_LEAD;
  // From the start of a word, when one begins between there and the match.
  const space = text.indexOf(' ', from - 1);
  if (space >= 0 && space < first) from = space + 1;
  // Never between the two halves of one character.
  const code = text.charCodeAt(from);
  if (code >= 0xdc00 && code <= 0xdfff) from -= 1;
  const shift = from - 1;
  return {
    text: `…${text.slice(from)}`,
    ranges: ranges.map(([a, b]) => [a - shift, b - shift] as const),
  };
}
