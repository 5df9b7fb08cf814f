import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import { rowFocusKey } from './ChatRow';

/**
 * After a row leaves (deleted, archived) the focus goes to the row that took its place, or the
 * last one, so a keyboard user is not dropped at the top of the page.
 */
export function useRowFocus(
  rows: readonly ChatConversation[],
  root: RefObject<HTMLElement | null>,
) {
  const pending = useRef<{ id: string; index: number } | null>(null);
  const [asked, setAsked] = useState(0);
  const current = useRef(rows);
  current.current = rows;

  /** The row `c` (at `index`, or where it is now) is leaving; a row not shown asks for nothing. */
  const focusAfterLeaving = useCallback(
    (c: ChatConversation, index = current.current.indexOf(c)) => {
      pending.current = index < 0 ? null : { id: c.id, index };
      setAsked((n) => n + 1);
    },
    [],
  );
  const forget = useCallback(() => {
    pending.current = null;
  }, []);
  const indexOf = useCallback((c: ChatConversation) => current.current.indexOf(c), []);

  useLayoutEffect(() => {
    const wanted = pending.current;
    if (wanted === null || rows.some((c) => c.id === wanted.id)) return;
    pending.current = null;
    const next = rows[Math.min(wanted.index, rows.length - 1)];
    if (next === undefined) return;
    const key = rowFocusKey(next.id);
    for (const el of root.current?.querySelectorAll<HTMLElement>('[data-focus-key]') ?? [])
      if (el.dataset.focusKey === key) {
        el.focus({ preventScroll: true });
        break;
      }
  }, [rows, asked, root]);

  return { focusAfterLeaving, forget, indexOf };
}
