import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import { messageKey } from '../../domain/messageKey';
import type { NewestListHandle } from '../../ui/VirtualList';
import { StarredSheet } from './StarredSheet';
import type { ShownMessage } from './useChatMessages';

/** "Starred messages" of the header's menu: the sheet, and the loaded rows that carry a star. */
export function useStarredList(
  rows: readonly ShownMessage[],
  starred: readonly string[],
  listRef: RefObject<NewestListHandle | null>,
): { open: () => void; starredKeys: ReadonlySet<string>; element: ReactNode } {
  const [open, setOpen] = useState(false);
  const starredKeys = useMemo(() => new Set(starred), [starred]);
  // Only worked out while the sheet is open; the bubbles check their own key.
  const found = useMemo(
    () =>
      open
        ? rows.flatMap((row, index) =>
            row.outbox === undefined && starredKeys.has(messageKey(row.message))
              ? [{ row, index }]
              : [],
          )
        : [],
    [open, rows, starredKeys],
  );
  const element = (
    <StarredSheet
      open={open}
      rows={found}
      onClose={() => {
        setOpen(false);
      }}
      onPick={(index) => {
        setOpen(false);
        listRef.current?.scrollToRow(index, 'center');
      }}
    />
  );
  return {
    open: () => {
      setOpen(true);
    },
    starredKeys,
    element,
  };
}
