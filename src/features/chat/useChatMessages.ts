import { hashKey, notifyManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import {
  chatKeys,
  messageListQuery,
  type MessageFetchWatch,
  type MessageList,
} from '../../api/queries/messages';
import { removeInteractiveMarkers } from '../../domain/markers';
import type { ChatConversation } from '../../models/ChatConversation';
import { ChatMessage } from '../../models/ChatMessage';
import { useNotifier } from '../../state/ValueNotifier';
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

/**
 * The messages of an open chat: the chat's cache entry at once, the first load, a poll every three
 * seconds while the app is in front (and one at once on return), and the user's own unconfirmed
 * sends at the end.
 */
export function useChatMessages(conversation: ChatConversation, events: ChatMessagesEvents) {
  const id = conversation.id;
  const client = useQueryClient();
  const outbox = useNotifier(outboxOf(id));
  const eventsRef = useRef(events);
  eventsRef.current = events;

  // The number of the fetch whose answer the entry is about to take; its sends are in that list.
  const answered = useRef<number | undefined>(undefined);
  const watch = useMemo<MessageFetchWatch>(
    () => ({
      begin: () => beginFetch(id),
      answered: (fetchNumber, raw) => {
        // An empty answer is not shown, so it cannot stand for the sends either.
        answered.current = raw.length > 0 ? fetchNumber : undefined;
      },
    }),
    [id],
  );
  const query = useQuery({ ...messageListQuery(id, watch), refetchInterval: POLL_INTERVAL_MS });
  const { data, isFetchedAfterMount } = query;

  useEffect(() => {
    const hash = hashKey(chatKeys.messages(id));
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (event.query.queryHash !== hash) return;
      const fetchNumber = answered.current;
      answered.current = undefined;
      // In the same batch as the new list, so a confirmed bubble and its server copy never both show.
      if (fetchNumber !== undefined)
        notifyManager.schedule(() => {
          serverListArrived(id, fetchNumber);
        });
    });
  }, [client, id]);

  // What was last drawn, to tell the first list of this visit from a poll that changed it.
  const drawn = useRef<{ list: MessageList | undefined; loaded: boolean }>({
    list: undefined,
    loaded: false,
  });
  useEffect(() => {
    const seen = drawn.current;
    const before = seen.list;
    const wasLoaded = seen.loaded;
    seen.list = data;
    if (isFetchedAfterMount) seen.loaded = true;
    if (data === undefined || data === before) return;
    if (!wasLoaded) {
      eventsRef.current.scrollToNewest(false);
      return;
    }
    eventsRef.current.scrollToNewest(true);
    eventsRef.current.onListChanged();
    const last = data.messages[data.messages.length - 1];
    // Only a change to a list already seen is news; the first list of a chat is not.
    if ((before?.messages.length ?? 0) > 0 && last !== undefined && !last.isFromAgent) {
      eventsRef.current.onCustomerMessage(last);
    }
  }, [data, isFetchedAfterMount]);

  const loaded = data !== undefined || isFetchedAfterMount;
  // A chat the back end lists nothing for (or could not be read yet) shows its last message.
  const server = useMemo<readonly ChatMessage[]>(() => {
    if (data !== undefined && data.messages.length > 0) return data.messages;
    return loaded ? [placeholderMessage(conversation)] : [];
  }, [conversation, data, loaded]);

  const messages = useMemo<ShownMessage[]>(() => {
    const rows: ShownMessage[] = server.map((message, i) => ({ key: `s${i}`, message }));
    for (const entry of outbox)
      rows.push({ key: `o${entry.key}`, message: entry.message, outbox: entry });
    return rows;
  }, [server, outbox]);

  return {
    messages,
    isLoading: !loaded,
    /** The last read failed: what is shown may be old (or only the stand-in message). */
    isStale: query.isError,
  };
}
