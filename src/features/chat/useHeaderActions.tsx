import { mdiDelete } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { ApiService } from '../../api/ApiService';
import { removeFromConversationList } from '../../api/queries/conversations';
import { forgetChat } from '../../api/queries/messages';
import { closeChat, useNavigator } from '../../app/navigator';
import { isolated } from '../../domain/visibleText';
import { clearOutbox } from '../../outbox';
import type { ChatConversation } from '../../models/ChatConversation';
import { getPlatform } from '../../platform';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { showSnack, SnackDuration } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';
import { dialAddress } from './chatText';

/** Dials the customer; a chat without a number has no Call at all, so this is never asked in vain. */
export async function callCustomer(senderId: string): Promise<void> {
  const address = dialAddress(senderId);
  if (address === undefined) return;
  const launcher = getPlatform().launcher;
  try {
    if (await launcher.canOpen(address)) await launcher.open(address);
  } catch {
    // Nothing on this phone can dial.
  }
}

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
    if (!yes || !alive()) return;
    void removeFromConversationList(client, (c) => c.id === id);
    showSnack({
      text: `Deleting conversation with ${isolated(senderName)}...`,
      tone: 'plain',
      duration: SnackDuration.brief,
    });
    const ok = await ApiService.instance.deleteConversation(id);
    if (!alive()) return;
    if (ok) {
      closeChat(navigator, true);
      forgetChat(client, id);
      clearOutbox(id);
      showSnack({ text: '✓ Conversation deleted', tone: 'success', duration: SnackDuration.long });
    } else {
      showSnack({
        text: 'Failed to delete conversation on server',
        tone: 'error',
        duration: SnackDuration.long,
      });
    }
  }, [alive, client, confirm, id, navigator, senderName]);

  return [confirmElement, run];
}
