import type { QuickReply } from '../models/QuickReply';
import { isPlaceholderName } from './leadMatch';

/** What fills a reply's placeholders. */
export interface ReplyContext {
  /** The customer's name as the chat shows it. */
  customerName: string;
  businessName: string;
}

/** The customer's first name; nothing for a name the back end only stands in with. */
export function firstName(name: string): string {
  if (isPlaceholderName(name)) return '';
  return name.trim().split(/\s+/u)[0] ?? '';
}

/** `{name}` is the customer's first name and `{business}` the business's name; other text stays. */
export function fillPlaceholders(text: string, context: ReplyContext): string {
  return text.replace(/\{(name|business)\}/gu, (_, key: string) =>
    key === 'name' ? firstName(context.customerName) : context.businessName.trim(),
  );
}

/**
 * The word being typed after a "/" that starts the field ("/pri" gives "pri", "/" gives ""); none
 * once a space or a line break follows it, or when the field does not start with "/".
 */
export function slashWord(field: string): string | undefined {
  const match = /^\/([^\s/]*)$/u.exec(field);
  return match ? (match[1] ?? '') : undefined;
}

/**
 * The replies "/word" offers: short names that start with the word first, then names that contain
 * it, each in the staff's order; case aside.
 */
export function matchingReplies(
  replies: readonly QuickReply[],
  word: string,
): readonly QuickReply[] {
  const w = word.toLowerCase();
  if (w === '') return replies;
  const starts = replies.filter((r) => r.name.toLowerCase().startsWith(w));
  const contains = replies.filter((r) => !starts.includes(r) && r.name.toLowerCase().includes(w));
  return [...starts, ...contains];
}

/** A short name as staff can type it after "/": lower case, no spaces or slashes. */
export function cleanReplyName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s/]+/gu, '-');
}

/** Moves the reply at `from` to `to` (both indices into the list); out of range changes nothing. */
export function moveReply(
  replies: readonly QuickReply[],
  from: number,
  to: number,
): readonly QuickReply[] {
  if (from === to || from < 0 || to < 0 || from >= replies.length || to >= replies.length)
    return replies;
  const next = [...replies];
  const [moved] = next.splice(from, 1);
  if (moved) next.splice(to, 0, moved);
  return next;
}
