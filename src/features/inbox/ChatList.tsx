import { useCallback, useMemo } from 'react';
import { closingSoonChangesInMs, replyWindowClosingSoon } from '../../domain/replyWindow';
import { mutedIn } from '../../models/ChatMarks';
import type { ChatMarks } from '../../models/ChatMarks';
import type { InboxQuery } from '../../domain/inboxSearch';
import type { ChatConversation } from '../../models/ChatConversation';
import { useClock } from '../../ui/useClock';
import { VirtualRows } from '../../ui/VirtualList';
import { ARCHIVED_ROW_HEIGHT, ArchivedRow } from './ArchivedRows';
import { ChatRow, PLAIN_ROW, ROW_HEIGHT, type RowMarks } from './ChatRow';

export interface ChatListProps {
  /** Every conversation of the inbox, for the rows' keys. */
  all: readonly ChatConversation[];
  rows: readonly ChatConversation[];
  query: InboxQuery | undefined;
  drafts: ReadonlyMap<string, string>;
  marks: ChatMarks;
  openChatId: string | undefined;
  /** Scores shown on the rows ("Hot"). */
  scores?: ReadonlyMap<ChatConversation, number> | undefined;
  /** The "Archived (N)" row above the rows; 0 shows none. */
  archivedCount: number;
  onOpenArchived: () => void;
  onOpen: (c: ChatConversation) => unknown;
  onActions: (c: ChatConversation) => unknown;
  onDelete: (c: ChatConversation) => unknown;
}

/** The virtualised rows, with the archive's row above them. */
export function ChatList({
  all,
  rows,
  query,
  drafts,
  marks,
  openChatId,
  scores,
  archivedCount,
  onOpenArchived,
  onOpen,
  onActions,
  onDelete,
}: ChatListProps) {
  // The back end may send several records under one id (or none, read as ""); each still gets its
  // row. Worked out over the whole list, so a filter keystroke does not redo it.
  const rowKeys = useMemo(() => {
    const seen = new Map<string, number>();
    const keys = new Map<ChatConversation, string>();
    for (const c of all) {
      const n = seen.get(c.id) ?? 0;
      seen.set(c.id, n + 1);
      if (n > 0) keys.set(c, `${c.id}\u0000${String(n)}`);
    }
    return keys;
  }, [all]);

  // One object per distinct mark set, so a row's memo holds while its marks do not change.
  const rowMarks = useMemo(() => {
    const now = Date.now();
    const cache = new Map<string, RowMarks>();
    return (id: string): RowMarks => {
      const pinned = marks.pins.includes(id);
      const muted = mutedIn(marks, id, now);
      const markedUnread = marks.unread.includes(id);
      if (!pinned && !muted && !markedUnread) return PLAIN_ROW;
      const key = `${String(pinned)}${String(muted)}${String(markedUnread)}`;
      let found = cache.get(key);
      if (!found) {
        found = { pinned, muted, markedUnread };
        cache.set(key, found);
      }
      return found;
    };
  }, [marks]);

  // One timer for every row's reply-window clock: it wakes when the first mark comes or goes.
  const markChangesIn = useCallback((now: number) => closingSoonChangesInMs(all, now), [all]);
  const markNow = useClock(markChangesIn);

  const archived = archivedCount > 0;
  return (
    <>
      {archived ? <ArchivedRow count={archivedCount} onOpen={onOpenArchived} /> : null}
      <VirtualRows
        data={rows}
        itemSize={ROW_HEIGHT}
        bufferSize={ROW_HEIGHT * 4}
        startMargin={archived ? ARCHIVED_ROW_HEIGHT : 0}
      >
        {(c) => (
          <ChatRow
            key={rowKeys.get(c) ?? c.id}
            conversation={c}
            query={query}
            draft={drafts.get(c.id)}
            selected={c.id === openChatId}
            marks={rowMarks(c.id)}
            closingSoon={replyWindowClosingSoon(c.channel, c.lastUserMessageAt, markNow)}
            score={scores?.get(c)}
            onOpen={onOpen}
            onActions={onActions}
            onDelete={onDelete}
          />
        )}
      </VirtualRows>
    </>
  );
}
