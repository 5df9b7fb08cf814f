import { useEffect } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import { ConversationSheet, type SheetState } from './ConversationSheet';
import { useDeleteChat, type DeleteChatDeps } from './useDeleteChat';

export interface RowActionsProps extends DeleteChatDeps {
  /** The chat whose actions sheet is open. */
  sheetFor: ChatConversation | undefined;
  sheetState: SheetState;
  onCloseSheet: () => void;
  /** A chat whose deletion was asked from its row (the Delete key): asked about at once. */
  deleteFor: ChatConversation | undefined;
  /** The deletion asked for is in hand. */
  onDeleteTaken: () => void;
}

/**
 * A row's actions: its sheet and the question before a deletion. Nothing on the way to the inbox's
 * rows needs them, so they come with the inbox's sheets.
 */
export function RowActions({
  sheetFor,
  sheetState,
  onCloseSheet,
  deleteFor,
  onDeleteTaken,
  ...deps
}: RowActionsProps) {
  const [confirmElement, deleteChat] = useDeleteChat(deps);
  useEffect(() => {
    if (deleteFor === undefined) return;
    onDeleteTaken();
    void deleteChat(deleteFor);
  }, [deleteFor, deleteChat, onDeleteTaken]);
  return (
    <>
      <ConversationSheet
        conversation={sheetFor}
        state={sheetState}
        onClose={onCloseSheet}
        onLeave={deps.leaving}
        onDelete={(c) => void deleteChat(c)}
      />
      {confirmElement}
    </>
  );
}
