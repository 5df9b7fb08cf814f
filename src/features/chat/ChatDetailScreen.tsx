import { useCallback, useEffect, useMemo, useRef } from 'react';
import { closeChat, useNavigator } from '../../app/navigator';
import type { ChatConversation } from '../../models/ChatConversation';
import type { MenuItem } from '../../ui/Menu';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { SnackbarHost } from '../../ui/Snackbar';
import type { NewestListHandle } from '../../ui/VirtualList';
import { ChatHeader } from './ChatHeader';
import { ChatMessageList } from './ChatMessageList';
import { Composer } from './Composer';
import { VoicePlaybackContext } from './media/AudioNote';
import { announceCustomerMessage } from './newMessageSignal';
import { useBubbleActions } from './useBubbleActions';
import { useChatLeadBar } from './useChatLeadBar';
import { useChatMessages } from './useChatMessages';
import { useChatSend } from './useChatSend';
import { callCustomer, useDeleteConversation } from './useHeaderActions';
import { ReplyWindowClosedBar, ReplyWindowLine } from './contact/ReplyWindow';
import { useReplyWindow } from './contact/useReplyWindow';
import styles from './ChatDetailScreen.module.css';

export interface ChatDetailScreenProps {
  conversation: ChatConversation;
}

/** One conversation: title bar, lead bar, messages and composer. Pops with true after a deletion. */
export function ChatDetailScreen({ conversation }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  const listRef = useRef<NewestListHandle>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const id = conversation.id;
  const lead = useChatLeadBar(conversation);

  const scrollToNewest = useCallback((animated: boolean) => {
    // The list may be drawn for the first time by the change that asks for the scroll.
    requestAnimationFrame(() => {
      listRef.current?.scrollToNewest(animated);
    });
  }, []);
  const { refresh: refreshLead } = lead;
  const events = useMemo(
    () => ({
      scrollToNewest,
      onCustomerMessage: announceCustomerMessage,
      onListChanged: refreshLead,
    }),
    [scrollToNewest, refreshLead],
  );
  const { messages, isLoading, loadFailed, placeholder, retry } = useChatMessages(
    conversation,
    events,
  );
  const replyWindow = useReplyWindow(conversation, messages);

  const sent = useCallback(() => {
    scrollToNewest(true);
  }, [scrollToNewest]);
  const sender = useChatSend(id, sent);
  const { actions, linkSheet, playback } = useBubbleActions(id, sender.report);
  const [deleteConfirm, confirmDelete] = useDeleteConversation(conversation);

  // A screen reader starts on whom the chat is with; the keyboard continues from there.
  useEffect(() => {
    titleRef.current?.focus({ preventScroll: true });
  }, [id]);

  const menuItems = useMemo<MenuItem[]>(
    () => [
      { label: 'Delete conversation', destructive: true, onSelect: () => void confirmDelete() },
    ],
    [confirmDelete],
  );

  return (
    <VoicePlaybackContext.Provider value={playback}>
      <div className={styles.screen}>
        <ChatHeader
          conversation={conversation}
          titleRef={titleRef}
          onBack={() => {
            closeChat(navigator);
          }}
          onCall={() => void callCustomer(conversation.senderId)}
          menuItems={menuItems}
          titleExtra={<ReplyWindowLine window={replyWindow} />}
        />
        <OfflineBanner detail="Messages will send later" />
        {lead.bar}
        <ChatMessageList
          messages={messages}
          isLoading={isLoading}
          loadFailed={loadFailed}
          placeholder={placeholder}
          retry={retry}
          actions={actions}
          listRef={listRef}
        />
        {/* Messages for this chat sit here, above the composer, and shrink the list rather than
            cover its newest bubble. */}
        <SnackbarHost inline />
        <ReplyWindowClosedBar window={replyWindow} />
        <Composer
          draftId={id}
          onSendText={sender.sendText}
          onPickMedia={sender.pickMedia}
          onPickDocument={sender.pickDocument}
        />
        {deleteConfirm}
        {sender.preview}
        {linkSheet}
        {lead.dialogs}
      </div>
    </VoicePlaybackContext.Provider>
  );
}
