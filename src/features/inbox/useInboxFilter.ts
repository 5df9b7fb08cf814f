import { useEffect, useMemo, useState } from 'react';
import { formatChatPreview } from '../../domain/chatPreview';
import {
  matchesQuery,
  parseInboxQuery,
  searchEntry,
  type InboxQuery,
  type SearchEntry,
} from '../../domain/inboxSearch';
import type { ChatConversation } from '../../models/ChatConversation';

// Records are kept as the same objects while they do not change, so each is prepared once.
const entries = new WeakMap<ChatConversation, SearchEntry>();

function entryOf(c: ChatConversation): SearchEntry {
  let entry = entries.get(c);
  if (!entry) {
    entry = searchEntry({
      name: c.senderName,
      message: formatChatPreview(c.lastMessage),
      senderId: c.senderId,
    });
    entries.set(c, entry);
  }
  return entry;
}

/** Records prepared per slice of idle time while the search is open but not yet typed in. */
const WARM_CHUNK = 500;

export interface InboxFilter {
  /** What is typed in the search field. */
  search: string;
  /** The search field is showing: prepare the records before the first key. */
  searchShown: boolean;
}

interface Pass {
  list: readonly ChatConversation[];
  /** Rows per query text already worked out over this list, for typing on or taking back. */
  byQuery: Map<string, readonly ChatConversation[]>;
  last: { query: InboxQuery; rows: readonly ChatConversation[] } | undefined;
}

const keyOf = (q: InboxQuery) => `${q.text}\u0000${q.digits ?? ''}`;

/**
 * The rows that match the search text (the chips narrow them further). A key typed onto a text
 * search only narrows the rows already found, and a key taken back finds them kept, so a
 * keystroke costs a frame at most on a long list.
 */
export function useInboxFilter(
  conversations: readonly ChatConversation[],
  { search, searchShown }: InboxFilter,
): { rows: readonly ChatConversation[]; query: InboxQuery | undefined } {
  const query = useMemo(() => parseInboxQuery(search), [search]);
  // Not state: a cache of work already done, the same whichever render reads it.
  const [pass] = useState<{ current: Pass | undefined }>(() => ({ current: undefined }));

  // Warms the records in idle slices, so the first key does not prepare ten thousand of them.
  useEffect(() => {
    if (!searchShown) return undefined;
    let at = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const end = Math.min(conversations.length, at + WARM_CHUNK);
      for (; at < end; at++) {
        const c = conversations[at];
        if (c) entryOf(c);
      }
      if (at < conversations.length) timer = setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [conversations, searchShown]);

  const rows = useMemo(() => {
    if (query === undefined) {
      pass.current = undefined;
      return conversations;
    }
    let p = pass.current;
    if (p?.list !== conversations) {
      p = { list: conversations, byQuery: new Map(), last: undefined };
      pass.current = p;
    }
    const key = keyOf(query);
    let found = p.byQuery.get(key);
    if (!found) {
      const last = p.last;
      // Plain text only narrows as it grows; a number may also match a longer one it ends with.
      const narrows =
        last !== undefined &&
        last.query.digits === undefined &&
        query.digits === undefined &&
        query.text.startsWith(last.query.text);
      found = narrows
        ? last.rows.filter((c) => matchesQuery(entryOf(c), query))
        : conversations.filter((c) => matchesQuery(entryOf(c), query));
      p.byQuery.set(key, found);
    }
    p.last = { query, rows: found };
    return found;
  }, [conversations, query, pass]);

  return { rows, query };
}
