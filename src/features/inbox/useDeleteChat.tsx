import { mdiDelete } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { deleteConversation } from '../../api/conversations';
import { failureText, isBusy } from '../../api/result';
import { isolated } from '../../domain/visibleText';
import type { ChatConversation } from '../../models/ChatConversation';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';
import { chatActions } from './chatActions';

export interface DeleteChatDeps {
  alive: () => boolean;
  removeLocally: (drop: (c: ChatConversation) => boolean) => unknown;
  loadConversations: (showSpinner: boolean) => unknown;
  /** The row is about to leave the list; the focus moves to the next one. */
  leaving: (c: ChatConversation) => unknown;
  /** The deletion failed: the row comes back and the focus stays where it is. */
  failed: () => void;
}

/** Asks, takes the chat off the list at once, and asks the back end; a refusal brings it back. */
export function useDeleteChat({
  alive,
  removeLocally,
  loadConversations,
  leaving,
  failed,
}: DeleteChatDeps): [ReactNode, (c: ChatConversation) => Promise<void>] {
  const [confirmElement, confirm] = useConfirm();
  const client = useQueryClient();
  const deleteChat = useCallback(
    async (conversation: ChatConversation) => {
      const yes = await confirm({
        icon: <Icon path={mdiDelete} size={22} color="#EF4444" />,
        title: 'Delete Conversation?',
        // The name is isolated: a right-to-left override in it cannot turn the warning round.
        message: (
          <>
            Are you sure you want to delete the conversation with &quot;
            <bdi>{conversation.senderName}</bdi>&quot;? All messages and history will be permanently
            deleted.
          </>
        ),
        confirmLabel: 'Delete',
      });
      if (!yes || !alive()) return;
      const id = conversation.id;
      leaving(conversation);
      void removeLocally((c) => c.id === id);
      showSnack({
        text: `Deleting conversation with ${isolated(conversation.senderName)}...`,
        tone: 'plain',
        duration: SnackDuration.brief,
      });
      const result = await deleteConversation(id);
      if (!alive()) return;
      if (result.ok) {
        const senderId = conversation.senderId;
        if (senderId !== '') void removeLocally((c) => c.senderId === senderId || c.id === id);
        // The message reads are the chat screen's code; the inbox does not load them to draw rows.
        void import('../../api/queries/messages').then(
          ({ forgetChat }) => {
            forgetChat(client, id);
          },
          () => undefined,
        );
        chatActions.forget(id);
        showSnack({
          text: '✓ Conversation deleted',
          tone: 'success',
          duration: SnackDuration.long,
        });
      } else {
        failed();
        void loadConversations(false);
        showFailure(failureText(result.error, 'Failed to delete conversation on server'), {
          calm: isBusy(result.error),
        });
      }
    },
    [alive, client, confirm, failed, leaving, loadConversations, removeLocally],
  );
  return [confirmElement, deleteChat];
}
