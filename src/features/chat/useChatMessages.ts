import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiService } from '../../api/ApiService';
import { removeInteractiveMarkers } from '../../domain/markers';
import { parseRawMessage } from '../../domain/messageParser';
import type { ChatConversation } from '../../models/ChatConversation';
import { ChatMessage } from '../../models/ChatMessage';
import type { JsonMap } from '../../models/json';
import { getPlatform } from '../../platform';
import { messagesCache } from '../../state/messagesCache';
import { useNotifier } from '../../state/ValueNotifier';
import { messageListSignature, shownSignatures } from './messageSync';
import { beginFetch, outboxOf, serverListArrived, type OutboxEntry } from './outbox';

export const POLL_INTERVAL_MS = 3000;

/** One row of the chat: a message from the back end, or one the user sent from here. */
export interface ShownMessage {
  key: string;
  message: ChatMessage;
  outbox?: OutboxEntry;
}

export interface ChatMessagesEvents {
  /** The list changed under a poll, or a send was added: bring the newest message into view. */
  scrollToNewest(animated: boolean): void;
  /** A poll brought a list whose newest message is the customer's. */
  onCustomerMessage(message: ChatMessage): void;
  /** A poll changed the list. */
  onListChanged(): void;
}

/** The one message shown when the back end gave none: the conversation's own last message. */
export function placeholderMessage(conversation: ChatConversation): ChatMessage {
  return new ChatMessage({
    text: removeInteractiveMarkers(conversation.lastMessage).trim(),
    isFromAgent: false,
    time: conversation.updatedAt.hhmm(),
  });
}

function parseAll(raw: readonly JsonMap[]): ChatMessage[] {
  return raw.map((r) => parseRawMessage(r));
}

/**
 * The messages of an open chat: the cached list at once, the first load, a poll every three
 * seconds while the app is in the foreground, and the user's own unconfirmed sends at the end.
 */
export function useChatMessages(conversation: ChatConversation, events: ChatMessagesEvents) {
  const id = conversation.id;
  const [server, setServer] = useState<readonly ChatMessage[]>(() => messagesCache.get(id) ?? []);
  const [isLoading, setIsLoading] = useState(() => (messagesCache.get(id)?.length ?? 0) === 0);
  const outbox = useNotifier(outboxOf(id));

  const serverRef = useRef(server);
  serverRef.current = server;
  const outboxRef = useRef(outbox);
  outboxRef.current = outbox;
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const conversationRef = useRef(conversation);
  conversationRef.current = conversation;
  const mounted = useRef(false);
  // Answers are applied in the order their requests began: an older answer never replaces a newer one.
  const appliedFetch = useRef(0);

  const show = useCallback(
    (list: readonly ChatMessage[]) => {
      messagesCache.set(id, [...list]);
      setServer(list);
      setIsLoading(false);
    },
    [id],
  );

  const loadMessages = useCallback(
    async (showSpinner: boolean) => {
      if (showSpinner && serverRef.current.length + outboxRef.current.length === 0)
        setIsLoading(true);
      const fetchNumber = beginFetch(id);
      const result = await ApiService.instance.fetchMessagesResult(id);
      if (!mounted.current || fetchNumber < appliedFetch.current) return;
      // A failed first load still shows the conversation's last message rather than nothing.
      const raw = result.ok ? result.value : [];
      if (raw.length > 0) {
        const parsed = parseAll(raw);
        appliedFetch.current = fetchNumber;
        shownSignatures.set(id, messageListSignature(raw));
        serverListArrived(id, fetchNumber);
        show(parsed);
        eventsRef.current.scrollToNewest(false);
      } else if (serverRef.current.length + outboxRef.current.length === 0) {
        show([placeholderMessage(conversationRef.current)]);
        eventsRef.current.scrollToNewest(false);
      } else {
        // A message sent while the first load ran is shown rather than hidden under the spinner.
        setIsLoading(false);
      }
    },
    [id, show],
  );

  const pollNewMessages = useCallback(async () => {
    const fetchNumber = beginFetch(id);
    const result = await ApiService.instance.fetchMessagesResult(id);
    const raw = result.ok ? result.value : [];
    if (!mounted.current || raw.length === 0 || fetchNumber < appliedFetch.current) return;
    const signature = messageListSignature(raw);
    const known = shownSignatures.get(id);
    if (signature === known) {
      appliedFetch.current = fetchNumber;
      serverListArrived(id, fetchNumber);
      return;
    }
    const parsed = parseAll(raw);
    appliedFetch.current = fetchNumber;
    shownSignatures.set(id, signature);
    serverListArrived(id, fetchNumber);
    show(parsed);
    eventsRef.current.scrollToNewest(true);
    eventsRef.current.onListChanged();
    const last = parsed[parsed.length - 1];
    // Only a change to a list already seen is news; the first list of a chat is not.
    if (known !== undefined && last !== undefined && !last.isFromAgent) {
      eventsRef.current.onCustomerMessage(last);
    }
  }, [id, show]);

  useEffect(() => {
    mounted.current = true;
    appliedFetch.current = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopPolling = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startPolling = () => {
      stopPolling();
      timer = setInterval(() => void pollNewMessages(), POLL_INTERVAL_MS);
    };
    const offLifecycle = getPlatform().lifecycle.onChange((state) => {
      if (state === 'inactive' || state === 'paused') {
        stopPolling();
      } else {
        void pollNewMessages();
        startPolling();
      }
    });
    const cached = messagesCache.get(id);
    if (cached && cached.length > 0) {
      setServer(cached);
      setIsLoading(false);
      eventsRef.current.scrollToNewest(false);
    }
    void loadMessages(!(cached && cached.length > 0));
    if (getPlatform().lifecycle.state === 'resumed') startPolling();
    return () => {
      mounted.current = false;
      offLifecycle();
      stopPolling();
    };
  }, [id, loadMessages, pollNewMessages]);

  const messages = useMemo<ShownMessage[]>(() => {
    const rows: ShownMessage[] = server.map((message, i) => ({ key: `s${i}`, message }));
    for (const entry of outbox)
      rows.push({ key: `o${entry.key}`, message: entry.message, outbox: entry });
    return rows;
  }, [server, outbox]);

  return { messages, isLoading };
}
