import type { ChatConversation } from '../models/ChatConversation';
import { MAX_PINS, type ChatMarks } from '../models/ChatMarks';

/** When the customer last wrote, as far as the list tells; archiving remembers it. */
export function customerMark(c: ChatConversation): number {
  return c.lastUserMessageAt?.ms ?? c.updatedAt.ms;
}

/** An archived chat stays archived until the customer writes after it was archived. */
export function isArchivedIn(marks: ChatMarks, c: ChatConversation): boolean {
  if (!Object.hasOwn(marks.archived, c.id)) return false;
  const at = marks.archived[c.id];
  return at === null || at === undefined || customerMark(c) <= at;
}

export function withPin(marks: ChatMarks, id: string): ChatMarks {
  if (marks.pins.includes(id) || marks.pins.length >= MAX_PINS) return marks;
  return { ...marks, pins: [...marks.pins, id] };
}

export function withoutPin(marks: ChatMarks, id: string): ChatMarks {
  return marks.pins.includes(id) ? { ...marks, pins: marks.pins.filter((p) => p !== id) } : marks;
}

const without = <T>(map: Readonly<Record<string, T>>, id: string): Record<string, T> =>
  Object.fromEntries(Object.entries(map).filter(([key]) => key !== id));

/** Archiving also unpins: a pinned chat on top and in the archive at once says two things. */
export function withArchived(marks: ChatMarks, c: ChatConversation): ChatMarks {
  return {
    ...withoutPin(marks, c.id),
    archived: { ...marks.archived, [c.id]: customerMark(c) },
  };
}

export function withoutArchived(marks: ChatMarks, id: string): ChatMarks {
  return Object.hasOwn(marks.archived, id)
    ? { ...marks, archived: without(marks.archived, id) }
    : marks;
}

/** Mutes from `now` for `ms` (undefined: always). */
export function withMute(
  marks: ChatMarks,
  id: string,
  ms: number | undefined,
  now: number,
): ChatMarks {
  return { ...marks, mutes: { ...marks.mutes, [id]: ms === undefined ? null : now + ms } };
}

export function withoutMute(marks: ChatMarks, id: string): ChatMarks {
  return Object.hasOwn(marks.mutes, id) ? { ...marks, mutes: without(marks.mutes, id) } : marks;
}

export function withUnreadMark(marks: ChatMarks, id: string, on: boolean): ChatMarks {
  const has = marks.unread.includes(id);
  if (has === on) return marks;
  return { ...marks, unread: on ? [...marks.unread, id] : marks.unread.filter((u) => u !== id) };
}

/** Everything set on a chat that is gone. */
export function withoutChat(marks: ChatMarks, id: string): ChatMarks {
  return withUnreadMark(withoutMute(withoutArchived(withoutPin(marks, id), id), id), id, false);
}

/**
 * Marks that no longer hold: archived chats the customer wrote to since, and mutes that ended.
 * The same object when nothing is stale, so a quiet poll writes nothing.
 */
export function withoutStale(
  marks: ChatMarks,
  list: readonly ChatConversation[],
  now: number,
): ChatMarks {
  let next = marks;
  const archivedIds = Object.keys(marks.archived);
  if (archivedIds.length > 0) {
    const wanted = new Set(archivedIds);
    for (const c of list) {
      if (wanted.has(c.id) && !isArchivedIn(marks, c)) next = withoutArchived(next, c.id);
    }
  }
  for (const [id, until] of Object.entries(marks.mutes)) {
    if (until !== null && until <= now) next = withoutMute(next, id);
  }
  return next;
}

/** The unread badge: every unread message, and one for each chat marked unread that has none. */
export function badgeCount(marks: ChatMarks, list: readonly ChatConversation[]): number {
  let sum = 0;
  const marked = marks.unread.length > 0 ? new Set(marks.unread) : undefined;
  for (const c of list) {
    sum += c.unreadCount;
    if (c.unreadCount <= 0 && marked?.has(c.id)) {
      sum += 1;
      marked.delete(c.id);
    }
  }
  return sum;
}

export interface ArrangedRows {
  /** The inbox's rows: pinned chats first, in pin order, then the rest in list order. */
  rows: readonly ChatConversation[];
  archived: readonly ChatConversation[];
}

/** Splits the archived chats off and brings the pinned ones to the top. */
export function arrangeRows(marks: ChatMarks, list: readonly ChatConversation[]): ArrangedRows {
  const hasArchived = Object.keys(marks.archived).length > 0;
  if (marks.pins.length === 0 && !hasArchived) return { rows: list, archived: [] };
  const archived: ChatConversation[] = [];
  const pinned: ChatConversation[][] = marks.pins.map(() => []);
  const rest: ChatConversation[] = [];
  for (const c of list) {
    if (hasArchived && isArchivedIn(marks, c)) {
      archived.push(c);
      continue;
    }
    const at = marks.pins.indexOf(c.id);
    if (at >= 0) pinned[at]?.push(c);
    else rest.push(c);
  }
  return { rows: [...pinned.flat(), ...rest], archived };
}
