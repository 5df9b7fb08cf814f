import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { messageListQuery } from '../../api/queries/messages';
import { removeInteractiveMarkers } from '../../domain/markers';
import type { ChatConversation } from '../../models/ChatConversation';
import type { ChatMessage } from '../../models/ChatMessage';
import { chatStore, type OutboxEntry } from '../../outbox';
import { isBusy } from '../../api/result';

export const POLL_INTERVAL_MS = 3000;

const NO_MESSAGES: readonly ChatMessage[] = [];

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

/** What stands in for the history when the back end gave none: the inbox's preview line. */
export function placeholderText(conversation: ChatConversation): string {
  return removeInteractiveMarkers(conversation.lastMessage).trim();
}

/**
 * The messages of an open chat: the chat's cache entry at once, the first load, a poll every three
 * seconds while the app is in front (and one at once on return), and the user's own unconfirmed
 * sends at the end.
 */
export function useChatMessages(conversation: ChatConversation, events: ChatMessagesEvents) {
  const id = conversation.id;
  const client = useQueryClient();
  const store = chatStore(id);
  // The server's list and the sends it does not hold yet, as one value: they change together.
  const { list: data, pending } = useSyncExternalStore(
    useCallback((listener) => store.subscribe(client, listener), [store, client]),
    useCallback(() => store.viewIn(client), [store, client]),
  );
  const eventsRef = useRef(events);
  eventsRef.current = events;
  // The poll; what it brings is read from the store above.
  const query = useQuery({ ...messageListQuery(id), refetchInterval: POLL_INTERVAL_MS });
  const { isFetchedAfterMount } = query;
  const shown = data?.messages;

  // What was last drawn, to tell the first list of this visit from a poll that changed it.
  const drawn = useRef<{ list: readonly ChatMessage[] | undefined; loaded: boolean }>({
    list: undefined,
    loaded: false,
  });
  useEffect(() => {
    const seen = drawn.current;
    const before = seen.list;
    const wasLoaded = seen.loaded;
    seen.list = shown;
    if (isFetchedAfterMount) seen.loaded = true;
    if (shown === undefined || shown === before) return;
    if (!wasLoaded) {
      eventsRef.current.scrollToNewest(false);
      return;
    }
    eventsRef.current.scrollToNewest(true);
    eventsRef.current.onListChanged();
    const last = shown[shown.length - 1];
    // Only a change to a list already seen is news; the first list of a chat is not.
    if ((before?.length ?? 0) > 0 && last !== undefined && !last.isFromAgent) {
      eventsRef.current.onCustomerMessage(last);
    }
  }, [shown, isFetchedAfterMount]);

  // A busy back end is asked again by the next poll: until an answer comes the chat is loading.
  const busy = data === undefined && query.isError && isBusy(query.error);
  const loaded = !busy && (data !== undefined || isFetchedAfterMount);
  const server: readonly ChatMessage[] = shown ?? NO_MESSAGES;

  const messages = useMemo<ShownMessage[]>(() => {
    const rows: ShownMessage[] = server.map((message, i) => ({ key: `s${i}`, message }));
    for (const entry of pending)
      rows.push({ key: `o${entry.key}`, message: entry.message, outbox: entry });
    return rows;
  }, [server, pending]);

  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const empty = loaded && server.length === 0;

  return {
    messages,
    isLoading: !loaded,
    /** The last read failed: what is shown may be old. */
    isStale: query.isError,
    /** Nothing could be read and nothing was read before: the history is unknown, not empty. */
    loadFailed: empty && query.isError,
    /**
     * The history is empty: the inbox's preview stands in as a neutral note, since it may be the
     * business's own words and is not a customer's bubble.
     */
    placeholder: empty && !query.isError ? placeholderText(conversation) : undefined,
    retry,
  };
}
