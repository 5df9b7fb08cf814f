import type { ChatConversation } from '../models/ChatConversation';
import { isIgnoredSystemPayload } from './scoring';

/** Whether the user muted a chat (checked as each list comes). */
export type MutedCheck = (id: string) => boolean;

/** How many chats other than the open one show unread messages (muted ones are not counted). */
export function otherUnreadCount(
  list: readonly ChatConversation[],
  openId: string,
  muted: MutedCheck,
  markedUnread: readonly string[] = [],
): number {
  let n = 0;
  for (const c of list)
    if (c.id !== openId && (c.unreadCount > 0 || markedUnread.includes(c.id)) && !muted(c.id))
      n += 1;
  return n;
}

function customerLine(c: ChatConversation): string {
  return (c.lastUserMessage ?? '').trim();
}

function wroteSince(before: ChatConversation | undefined, now: ChatConversation): boolean {
  const text = customerLine(now);
  if (text === '' || text.toLowerCase() === 'null' || isIgnoredSystemPayload(text)) return false;
  if (now.unreadCount <= 0) return false;
  if (!before) return true;
  if (before === now) return false;
  const at = now.lastUserMessageAt?.ms;
  const was = before.lastUserMessageAt?.ms;
  if (at !== undefined && was !== undefined) return at > was;
  return text !== customerLine(before) || now.unreadCount > before.unreadCount;
}

/**
 * The newest customer message that came into another chat between two lists, as the banner shows
 * it; none for the open chat, a muted one, or when nothing new came.
 */
export function newsBetween(
  before: readonly ChatConversation[],
  now: readonly ChatConversation[],
  openId: string,
  muted: MutedCheck,
): ChatConversation | undefined {
  if (before === now) return undefined;
  const old = new Map(before.map((c) => [c.id, c]));
  let best: ChatConversation | undefined;
  for (const c of now) {
    if (c.id === openId || !wroteSince(old.get(c.id), c) || muted(c.id)) continue;
    const at = (c.lastUserMessageAt ?? c.updatedAt).ms;
    if (!best || at > (best.lastUserMessageAt ?? best.updatedAt).ms) best = c;
  }
  return best;
}

/** The banner's line: the first line of the customer's message. */
export function newsLine(c: ChatConversation): string {
  return (customerLine(c).split(/\r?\n/, 1)[0] ?? '').trim();
}
