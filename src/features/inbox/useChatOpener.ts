import { useCallback, useEffect, useRef } from 'react';
import { openChat as openChatScreen, prefetchChatScreen, useNavigator } from '../../app/navigator';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import type { ChatConversation } from '../../models/ChatConversation';
import { chatActions } from './chatActions';
import type { useRowFocus } from './useRowFocus';

interface OpenerDeps {
  openChatId: string | undefined;
  /** The list has loaded (the fetch still waits for its rows to be painted). */
  ready: boolean;
  alive: () => boolean;
  loadConversations: (showSpinner: boolean) => unknown;
  focus: ReturnType<typeof useRowFocus>;
}

/**
 * Opens a row's chat; beside a wide inbox, tapping the open chat's row again keeps it as it is.
 * Opening clears the user's unread mark. Once the rows are painted and the page has nothing else
 * to do, the chat screen's code is fetched, so the first tap on a row opens it without waiting for
 * the network.
 */
export function useChatOpener({ openChatId, ready, alive, loadConversations, focus }: OpenerDeps) {
  const navigator = useNavigator();
  const openRef = useRef(openChatId);
  openRef.current = openChatId;
  useEffect(() => {
    if (openChatId !== undefined) chatActions.markUnread(openChatId, false);
  }, [openChatId]);
  const open = useCallback(
    async (conversation: ChatConversation) => {
      if (conversation.id === openRef.current) return;
      chatActions.markUnread(conversation.id, false);
      const index = focus.indexOf(conversation);
      const deleted = await openChatScreen(conversation, navigator);
      if (!alive()) return;
      if (deleted === true) focus.focusAfterLeaving(conversation, index);
      void loadConversations(false);
    },
    [navigator, loadConversations, alive, focus],
  );
  useEffect(() => (ready ? afterInboxDrawn(prefetchChatScreen) : undefined), [ready]);
  return open;
}
