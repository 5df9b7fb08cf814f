import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { unreadDividerIndex } from '../../domain/unreadDivider';
import type { NewestListHandle } from '../../ui/VirtualList';
import type { ShownMessage } from './useChatMessages';

export interface ReadingPlace {
  /** The list changed: the first list of the visit (`animated` false) or a later change. */
  listChanged: (animated: boolean) => void;
  /** The user sent something: always to the newest. */
  sent: () => void;
  /** Rows added since the reader left the newest, shown on the pill; 0 for no pill. */
  newCount: number;
  /** The pill's tap. */
  toNewest: () => void;
  onAtNewestChange: (atNewest: boolean) => void;
  /** The row the unread line stands above, and how many it counts. */
  divider: { index: number; unread: number } | undefined;
}

/**
 * Keeps the reader's place. A list that grows while the reader is more than a screen above the
 * newest message stays where it is, with a pill counting what came; nearer, it follows as before.
 * A chat opened with unread messages marks where they begin and, when they fill more than the
 * screen, opens there instead of at the newest.
 */
export function useReadingPlace(
  listRef: RefObject<NewestListHandle | null>,
  rows: readonly ShownMessage[],
  unreadAtOpen: number,
): ReadingPlace {
  const [pillBase, setPillBase] = useState<number | undefined>(undefined);
  const [divider, setDivider] = useState<ReadingPlace['divider']>(undefined);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // How many of the server's messages the last change brought, to count what the next one adds.
  const serverCount = useRef(0);
  // Only the first lists of a visit place the divider; what comes later is read as it comes.
  const settled = useRef(false);
  const frames = useRef<number[]>([]);
  useEffect(
    () => () => {
      for (const f of frames.current) cancelAnimationFrame(f);
    },
    [],
  );
  const afterFrames = useCallback((count: number, run: () => void) => {
    const step = (left: number) => {
      frames.current.push(
        requestAnimationFrame(() => {
          if (left <= 1) run();
          else step(left - 1);
        }),
      );
    };
    step(count);
  }, []);

  const toNewest = useCallback(() => {
    setPillBase(undefined);
    listRef.current?.scrollToNewest(true);
  }, [listRef]);

  const listChanged = useCallback(
    (animated: boolean) => {
      const list = listRef.current;
      const server = rowsRef.current.filter((r) => r.outbox === undefined);
      const before = serverCount.current;
      serverCount.current = server.length;
      if (!animated && !settled.current) {
        const index = unreadDividerIndex(
          server.map((r) => r.message),
          unreadAtOpen,
        );
        const placed = index === undefined ? undefined : { index, unread: unreadAtOpen };
        setDivider(placed);
        list?.scrollToNewest(false);
        // Once the newest rows are drawn, an unread line above the view means more than a screen.
        if (placed)
          afterFrames(3, () => {
            const l = listRef.current;
            if (l?.rowStartsAbove(placed.index)) l.scrollToRow(placed.index, 'start');
          });
        return;
      }
      settled.current = true;
      if (!list) return;
      const { fromNewest, viewport } = list.readingPosition();
      if (animated && fromNewest > viewport) {
        setPillBase((base) => base ?? before);
        return;
      }
      list.scrollToNewest(animated);
    },
    [afterFrames, listRef, unreadAtOpen],
  );

  const sent = useCallback(() => {
    settled.current = true;
    toNewest();
  }, [toNewest]);

  const onAtNewestChange = useCallback((at: boolean) => {
    if (at) setPillBase(undefined);
  }, []);

  const shownServer = rows.reduce((n, r) => (r.outbox === undefined ? n + 1 : n), 0);
  const newCount = pillBase === undefined ? 0 : Math.max(0, shownServer - pillBase);
  return { listChanged, sent, newCount, toNewest, onAtNewestChange, divider };
}
