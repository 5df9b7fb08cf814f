import { useCallback, useEffect, useState } from 'react';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import type { ChatConversation } from '../../models/ChatConversation';

/** What a press on a chip or a row opens; its own chunk. */
export const inboxSheets = () => import('./inboxSheets');

/**
 * The row whose actions sheet is open and the one whose deletion was asked. Once the rows are
 * painted the sheets' code comes in and they are drawn (closed), so a press opens them at once.
 */
export function useRowSheets(ready: boolean, alive: () => boolean) {
  const [sheetFor, setSheetFor] = useState<ChatConversation | undefined>(undefined);
  const [deleteFor, setDeleteFor] = useState<ChatConversation | undefined>(undefined);
  // Once drawn, the sheets stay in the page (closed): the question before a deletion outlives the
  // sheet that asked for it.
  const [drawn, setDrawn] = useState(false);
  const openActions = useCallback((c: ChatConversation) => {
    setDrawn(true);
    setSheetFor(c);
  }, []);
  const askDelete = useCallback((c: ChatConversation) => {
    setDrawn(true);
    setDeleteFor(c);
  }, []);
  const closeSheet = useCallback(() => {
    setSheetFor(undefined);
  }, []);
  const deleteTaken = useCallback(() => {
    setDeleteFor(undefined);
  }, []);
  useEffect(
    () =>
      ready
        ? afterInboxDrawn(() => {
            void inboxSheets().then(
              () => {
                if (alive()) setDrawn(true);
              },
              () => undefined,
            );
          })
        : undefined,
    [ready, alive],
  );
  return { drawn, sheetFor, deleteFor, openActions, askDelete, closeSheet, deleteTaken };
}
