import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { findMatches, type ChatMatch } from '../../domain/chatSearch';
import { formatDisplayMessage } from '../../domain/messageParser';
import { splitQuote } from '../../domain/quote';
import type { ChatMessage } from '../../models/ChatMessage';
import { useBackLayer } from '../../ui/backStack';
import type { NewestListHandle } from '../../ui/VirtualList';
import type { ShownMessage } from './useChatMessages';

/** The words a bubble draws as its text (a reply's own words, without the line it quotes). */
export function bubbleText(message: ChatMessage): string {
  return formatDisplayMessage(splitQuote(message.text)?.body ?? message.text);
}

export interface ChatSearch {
  open: boolean;
  query: string;
  setQuery: (q: string) => void;
  matches: readonly ChatMatch[];
  /** Index into `matches` of the one shown, or -1. */
  current: number;
  /** Toward older (-1) or newer (+1) matches, round at the ends. */
  step: (by: -1 | 1) => void;
  start: () => void;
  close: () => void;
  /** What the bubbles mark, while searching. */
  highlight: { query: string; current: ChatMatch | undefined } | undefined;
}

/**
 * Search over the messages the chat has loaded. A new query goes to the newest match; stepping
 * moves along them and brings each into the middle of the view.
 */
export function useChatSearch(
  rows: readonly ShownMessage[],
  listRef: RefObject<NewestListHandle | null>,
): ChatSearch {
  const [open, setOpen] = useState(false);
  const [query, setQueryState] = useState('');
  const [current, setCurrent] = useState(-1);

  const matches = useMemo(
    () =>
      open
        ? findMatches(
            rows.map((r) => bubbleText(r.message)),
            query,
          )
        : [],
    [open, query, rows],
  );

  const close = useCallback(() => {
    setOpen(false);
    setQueryState('');
    setCurrent(-1);
  }, []);
  useBackLayer(open, close);

  const setQuery = useCallback((q: string) => {
    setQueryState(q);
    // The newest match first: most searches are for something said lately.
    setCurrent(Number.MAX_SAFE_INTEGER);
  }, []);

  // A list that changes under the search keeps the index within its matches.
  const shown = matches.length === 0 ? -1 : Math.min(current, matches.length - 1);
  const row = shown < 0 ? undefined : matches[shown]?.row;
  useEffect(() => {
    if (row !== undefined) listRef.current?.scrollToRow(row, 'center');
  }, [listRef, row, shown]);

  const step = useCallback(
    (by: -1 | 1) => {
      if (matches.length === 0) return;
      setCurrent((now) => {
        const at = Math.min(now, matches.length - 1);
        return (at + by + matches.length) % matches.length;
      });
    },
    [matches.length],
  );

  const start = useCallback(() => {
    setOpen(true);
  }, []);

  const highlight = useMemo(
    () => (open ? { query, current: shown < 0 ? undefined : matches[shown] } : undefined),
    [matches, open, query, shown],
  );

  return { open, query, setQuery, matches, current: shown, step, start, close, highlight };
}
