/*
 * Assembles one open conversation: hooks hold the state, and the JSX hands their results to the
 * header, message list, composer, banners and dialogs. Messages come from useChatMessages and flow
 * into the reading place, reply window, contact panel, message tools and search. Changes flow back
 * through the events object, which reaches the reading place by a ref because that hook runs
 * later. Outgoing text passes from the composer through the message tools to the sender, while
 * picked media and documents go to the sender directly. The hook order matters, since later hooks
 * take the results of earlier ones.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { closeChat, useNavigator } from '../../app/navigator';
import type { ChatConversation } from '../../models/ChatConversation';
import { telAddress } from '../../domain/contact';
import { dial } from '../../platform/dial';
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
import { useReadingPlace } from './useReadingPlace';
import { useOtherChatsNews } from './useOtherChatsNews';
import { useMessageTools } from './useMessageTools';
import { NewsBanner } from './NewsBanner';
import { useChatSearch } from './useChatSearch';
import { ChatSearchBar } from './ChatSearchBar';
import { NewMessagesPill } from './NewMessagesPill';
import { useDeleteConversation } from './useHeaderActions';
import { openTab } from './contact/openTab';
import { useContactPanel } from './contact/useContactPanel';
import { PaymentRequestSheet } from './contact/PaymentRequestSheet';
import { ReplyWindowClosedBar, ReplyWindowLine } from './contact/ReplyWindow';
import { useReplyWindow } from './contact/useReplyWindow';
import styles from './ChatDetailScreen.module.css';

export interface ChatDetailScreenProps {
  conversation: ChatConversation;
}

/** One conversation: title bar, lead bar, messages and composer. Pops with true after a deletion. */
export function ChatDetailScreen({ conversation }: ChatDetailScreenProps) {
  const navigator = useNavigator();
  // One handle to the list, attached by ChatMessageList and shared by the reading place, the
  // message tools and the search. It is null until the list mounts, which does not happen while
  // the messages are loading.
  const listRef = useRef<NewestListHandle>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const id = conversation.id;
  const lead = useChatLeadBar(conversation);
  const [paymentOpen, setPaymentOpen] = useState(false);

  // State without a setter keeps the count from the first render. If the chat opens with 5 unread
  // and conversation.unreadCount then drops to 0, this stays 5 for as long as the screen is
  // mounted.
  const [unreadAtOpen] = useState(conversation.unreadCount);
  // The place hook needs the rows, and the rows' hook tells it of changes: a ref joins the two.
  const placeRef = useRef<ReturnType<typeof useReadingPlace>>(null);
  // Taken out of lead so that the memo below depends on this function alone, not on the whole lead
  // object.
  const { refresh: refreshLead } = lead;
  const events = useMemo(
    () => ({
      // The ref is read when the event fires, not when the memo is built, so the call reaches the
      // place of the latest render. Before the first assignment it does nothing.
      scrollToNewest: (animated: boolean) => placeRef.current?.listChanged(animated),
      onCustomerMessage: announceCustomerMessage,
      onListChanged: refreshLead,
    }),
    [refreshLead],
  );
  const { messages, isLoading, loadFailed, placeholder, retry } = useChatMessages(
    conversation,
    events,
  );
  const place = useReadingPlace(listRef, messages, unreadAtOpen);
  // Assigned on each render, after both hooks have run, so the events above never hold on to an
  // older place.
  placeRef.current = place;
  const replyWindow = useReplyWindow(conversation, messages);
  const contact = useContactPanel(conversation, messages);
  const sender = useChatSend(id, place.sent);
  // Shared by the composer, which attaches it to its text field, and the message tools, which can
  // then reach that field.
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const tools = useMessageTools(conversation, messages, listRef, sender.sendText, fieldRef);
  // Needs both the sender's report and the tools' menu opener, so it has to come after those two
  // hooks.
  const { actions, linkSheet, playback } = useBubbleActions(id, sender.report, tools.openMenu);
  const [deleteConfirm, confirmDelete] = useDeleteConversation(conversation);
  const news = useOtherChatsNews(id);
  const search = useChatSearch(messages, listRef);

  // A screen reader starts on whom the chat is with; the keyboard continues from there.
  useEffect(() => {
    // The heading has tabIndex -1 in ChatHeader, so a script can focus it though Tab skips it.
    // preventScroll keeps the focus from moving the page. The optional call covers the time when
    // the search bar replaces the title and the ref is null.
    titleRef.current?.focus({ preventScroll: true });
  }, [id]);

  const menuItems = useMemo<MenuItem[]>(
    () => [
      { label: 'Search', onSelect: search.start },
      { label: 'Starred messages', onSelect: tools.openStarred },
      { label: 'Delete conversation', destructive: true, onSelect: () => void confirmDelete() },
    ],
    [confirmDelete, search.start, tools.openStarred],
  );

  return (
    <VoicePlaybackContext.Provider value={playback}>
      <div className={styles.screen} style={contact.screenStyle}>
        <ChatHeader
          conversation={conversation}
          titleRef={titleRef}
          onBack={() => {
            // Back works in two steps: with the search open it only closes the search, and the
            // next press leaves the chat. The backLabel below follows the same condition, so the
            // spoken label matches what the press does.
            if (search.open) search.close();
            else closeChat(navigator);
          }}
          onCall={() => void dial(telAddress(conversation.senderId))}
          menuItems={menuItems}
          otherUnread={news.otherUnread}
          replacement={search.open ? <ChatSearchBar search={search} /> : undefined}
          {...(search.open ? { backLabel: 'Close search' } : {})}
          titleExtra={<ReplyWindowLine window={replyWindow} />}
          onOpenContact={contact.toggle}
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
          starredKeys={tools.starredKeys}
          search={search.highlight}
          divider={place.divider}
          onAtNewestChange={place.onAtNewestChange}
          overlay={<NewMessagesPill count={place.newCount} onTap={place.toNewest} />}
        />
        {/* Messages for this chat sit here, above the composer, and shrink the list rather than
            cover its newest bubble. */}
        <SnackbarHost inline />
        <ReplyWindowClosedBar window={replyWindow} />
        <Composer
          draftId={id}
          onSendText={tools.reply.sendText}
          above={tools.reply.quote}
          fieldRef={fieldRef}
          onPickMedia={sender.pickMedia}
          onPickDocument={sender.pickDocument}
          onRequestPayment={() => {
            setPaymentOpen(true);
          }}
        />
        <NewsBanner chat={news.banner} onOpen={news.openBanner} onDismiss={news.dismiss} />
        {deleteConfirm}
        {tools.elements}
        {sender.preview}
        {linkSheet}
        {lead.dialogs}
        {contact.element}
        <PaymentRequestSheet
          open={paymentOpen}
          chatId={id}
          onClose={() => {
            setPaymentOpen(false);
          }}
          onOpenSettings={() => {
            openTab('Settings');
          }}
        />
      </div>
    </VoicePlaybackContext.Provider>
  );
}
