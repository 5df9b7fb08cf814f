import { useDeferredValue, useEffect, useMemo } from 'react';
import { arrangeRows } from '../../domain/chatMarks';
import { ALL_CHATS, chipCounts, keptByChip, type InboxChip } from '../../domain/inboxChips';
import type { ChatConversation } from '../../models/ChatConversation';
import { useChatMarks } from '../../state/chatMarks';
import { chatActions } from './chatActions';
import { useHotList } from './useHotList';
import { useInboxFilter } from './useInboxFilter';
import type { LeadFacts } from './useLeadFacts';

/** The main list, or the archived chats opened from their row. */
export type InboxView = 'chats' | 'archived';

export interface InboxRowsOptions {
  view: InboxView;
  chip: InboxChip;
  /** What is typed in the search field. */
  search: string;
  searchShown: boolean;
  facts: LeadFacts;
}

/**
 * The rows the inbox shows: archived chats apart, pinned ones on top, then the search, then the
 * one chosen chip. The chip counts follow the search.
 */
export function useInboxRows(
  conversations: readonly ChatConversation[],
  { view, chip, search, searchShown, facts }: InboxRowsOptions,
) {
  const marks = useChatMarks();
  const arranged = useMemo(() => arrangeRows(marks, conversations), [marks, conversations]);

  // A customer writing to an archived chat brings it back, and ended mutes go: the kept marks
  // follow, so the chat does not slip back into the archive.
  useEffect(() => {
    chatActions.tidy(conversations);
  }, [conversations]);

  // The field echoes each key at once; the rows follow in a render that gives way to the next key.
  const filterText = useDeferredValue(search);
  const base = view === 'archived' ? arranged.archived : arranged.rows;
  const { rows: searched, query } = useInboxFilter(base, { search: filterText, searchShown });
  const shownChip = view === 'archived' ? ALL_CHATS : chip;
  const hot = useHotList(searched, facts, shownChip.kind === 'hot');
  const counts = useMemo(() => chipCounts(searched, marks), [searched, marks]);
  const { leadOf } = facts;
  const rows = useMemo(
    () =>
      shownChip.kind === 'hot' ? (hot?.rows ?? []) : keptByChip(searched, shownChip, marks, leadOf),
    [searched, shownChip, marks, leadOf, hot],
  );
  return {
    rows,
    query,
    filterText,
    counts,
    hotCount: hot?.rows.length,
    scores: shownChip.kind === 'hot' ? hot?.scores : undefined,
    searched,
    marks,
    archivedCount: arranged.archived.length,
  };
}
