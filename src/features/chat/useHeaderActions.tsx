/*
 * Deletes a whole conversation after the user confirms. The hook returns a dialog element, which
 * the caller has to render, and a function that waits for that dialog's answer. After a yes, the
 * row leaves the cached list, the server is asked, and its success closes the chat and drops what
 * is kept locally under that id. A failure leaves the chat open and is told in a snack.
 */
import { mdiDelete } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { deleteConversation } from '../../api/conversations';
import { failureText, isBusy } from '../../api/result';
import { removeFromConversationList } from '../../api/queries/conversations';
import { forgetChat } from '../../api/queries/messages';
import { closeChat, useNavigator } from '../../app/navigator';
import { isolated } from '../../domain/visibleText';
import { clearOutbox } from '../../outbox';
import type { ChatConversation } from '../../models/ChatConversation';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';
import { forgetStars } from './stars';

/**
 * The confirm-then-delete flow of the whole conversation. Returns the confirmation's element and
 * the function that asks.
 */
export function useDeleteConversation(
  conversation: ChatConversation,
): [ReactNode, () => Promise<void>] {
  const navigator = useNavigator();
  const client = useQueryClient();
  const alive = useAlive();
  const [confirmElement, confirm] = useConfirm();
  const { id, senderName } = conversation;

  const run = useCallback(async () => {
    const yes = await confirm({
      icon: <Icon path={mdiDelete} size={22} color="#EF4444" />,
      title: 'Delete Conversation?',
      // The name is isolated: a right-to-left override in it cannot turn the warning round.
      message: (
        <>
          Are you sure you want to delete this entire conversation with &quot;
          <bdi>{senderName}</bdi>&quot;? All messages and history will be permanently deleted.
        </>
      ),
      confirmLabel: 'Delete',
    });
    // `alive` is asked again after each await, because the screen can go away while the dialog or
    // the request is pending.
    if (!yes || !alive()) return;
    // Started before the request and not awaited, so the list does not wait for the server.
    void removeFromConversationList(client, (c) => c.id === id);
    showSnack({
      text: `Deleting conversation with ${isolated(senderName)}...`,
      tone: 'plain',
      duration: SnackDuration.brief,
    });
    const result = await deleteConversation(id);
    if (!alive()) return;
    // Messages, outbox and stars are cleared on this branch alone: after a refusal the
    // conversation may still exist and needs them.
    if (result.ok) {
      closeChat(navigator, true);
      forgetChat(client, id);
      clearOutbox(id);
      forgetStars(id);
      showSnack({ text: '✓ Conversation deleted', tone: 'success', duration: SnackDuration.long });
    } else {
      showFailure(failureText(result.error, 'Failed to delete conversation on server'), {
        calm: isBusy(result.error),
      });
    }
  }, [alive, client, confirm, id, navigator, senderName]);

  return [confirmElement, run];
}
