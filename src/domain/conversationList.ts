import type { ChatConversation } from '../models/ChatConversation';
import type { Timestamp } from '../models/Timestamp';

function sameTime(a: Timestamp | undefined, b: Timestamp | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.ms === b.ms && a.isUtc === b.isUtc);
}

/** True when two records would draw the same row. */
export function sameConversation(a: ChatConversation, b: ChatConversation): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.senderName === b.senderName &&
      a.senderId === b.senderId &&
      a.lastMessage === b.lastMessage &&
      a.unreadCount === b.unreadCount &&
      a.channel === b.channel &&
      a.lastUserMessage === b.lastUserMessage &&
      a.senderAvatar === b.senderAvatar &&
      sameTime(a.updatedAt, b.updatedAt) &&
      sameTime(a.lastUserMessageAt, b.lastUserMessageAt))
  );
}

/**
 * The list to show for a freshly fetched one. Unchanged records keep their old objects, so their
 * rows do not redraw; when nothing at all changed the old list itself comes back, so a poll that
 * brings nothing new redraws nothing.
 */
export function reconcileConversations(
  shown: readonly ChatConversation[],
  next: readonly ChatConversation[],
): readonly ChatConversation[] {
  if (shown === next) return shown;
  // Made at the first record that moved: an unchanged answer of ten thousand rows builds no map.
  let byId: Map<string, ChatConversation> | undefined;
  const find = (id: string) => {
    if (!byId) {
      byId = new Map();
      for (const c of shown) if (!byId.has(c.id)) byId.set(c.id, c);
    }
    return byId.get(id);
  };
  let changed = shown.length !== next.length;
  const out: ChatConversation[] = [];
  next.forEach((fresh, i) => {
    const here = shown[i];
    const old = here !== undefined && here.id === fresh.id ? here : find(fresh.id);
    if (old !== undefined && sameConversation(old, fresh)) {
      out.push(old);
      if (old !== here) changed = true;
    } else {
      out.push(fresh);
      changed = true;
    }
  });
  return changed ? out : shown;
}

/** The chats badge: the unread counts of the list added up. */
export function totalUnread(list: readonly ChatConversation[]): number {
  let sum = 0;
  for (const c of list) sum += c.unreadCount;
  return sum;
}
