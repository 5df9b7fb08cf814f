import { hashKey, notifyManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  chatKeys,
  messageListQuery,
  type MessageFetchWatch,
  type MessageList,
} from '../../api/queries/messages';
import { removeInteractiveMarkers } from '../../domain/markers';
import type { ChatConversation } from '../../models/ChatConversation';
import type { ChatMessage } from '../../models/ChatMessage';
import type { JsonMap } from '../../models/json';
import { useNotifier } from '../../state/ValueNotifier';
import { beginFetch, outboxOf, serverListArrived, type OutboxEntry } from '../../outbox/outbox';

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
  const outbox = useNotifier(outboxOf(id));
  const eventsRef = useRef(events);
  eventsRef.current = events;
  // The fetch whose answer the entry is about to take, with its records; its sends are in that list.
  // The number of the fetch whose answer the entry is about to take; its sends are in that list.
  const answered = useRef<{ fetchNumber: number; raw: readonly JsonMap[] } | undefined>(undefined);
  const watch = useMemo<MessageFetchWatch>(
    () => ({
      begin: () => beginFetch(id),
      answered: (fetchNumber, raw) => {
        // An empty answer is not shown, so it cannot stand for the sends either.
        answered.current = raw.length > 0 ? { fetchNumber, raw } : undefined;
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
      const answer = answered.current;
      answered.current = undefined;
      // In the same batch as the new list, so a confirmed bubble and its server copy never both show.
      if (answer !== undefined)
        notifyManager.schedule(() => {
          serverListArrived(id, answer.fetchNumber, answer.raw);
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
  const server: readonly ChatMessage[] = data?.messages ?? NO_MESSAGES;

  const messages = useMemo<ShownMessage[]>(() => {
    const rows: ShownMessage[] = server.map((message, i) => ({ key: `s${i}`, message }));
    for (const entry of outbox)
      rows.push({ key: `o${entry.key}`, message: entry.message, outbox: entry });
    return rows;
  }, [server, outbox]);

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
