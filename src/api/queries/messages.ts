import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { messageListSignature } from '../../domain/messageSignature';
import { parseRawMessage } from '../../domain/messageParser';
import type { ChatMessage } from '../../models/ChatMessage';
import type { JsonMap } from '../../models/json';
import { keepChatCopy, readChatCopy } from '../chatCopies';
import { fetchMessages } from '../messages';
import { unwrap, type Result } from '../result';

/**
 * The server's list of one chat: the records as the back end gave them (frozen), parsed, with the
 * fingerprint of the answer they came in. `fromEmptyAnswer`: the last answer listed nothing for a
 * chat that has messages, so these are the list held before it.
 */
export interface MessageList {
  readonly signature: string;
  readonly records: readonly JsonMap[];
  readonly messages: readonly ChatMessage[];
  readonly fromEmptyAnswer?: true;
}

export type MessageFetch = (conversationId: string) => Promise<Result<readonly JsonMap[]>>;

/** Every entry of one chat sits under `chatKeys.of(id)`, so one call removes them all. */
export const chatKeys = {
  all: ['chat'] as const,
  of: (conversationId: string) => [...chatKeys.all, conversationId] as const,
  messages: (conversationId: string) => [...chatKeys.of(conversationId), 'messages'] as const,
};

/** How many chats keep their messages in the cache; a long chat's list can be megabytes. */
export const cachedChatLimit = 30;

const recentChats = new WeakMap<QueryClient, Map<string, true>>();

/**
 * Marks a chat as the most recently used and drops the entries of the chats past the limit,
 * oldest first. A chat still on screen is never dropped, however old its mark.
 */
export function noteChatUsed(
  client: QueryClient,
  conversationId: string,
  limit = cachedChatLimit,
): void {
  let order = recentChats.get(client);
  if (!order) {
    order = new Map();
    recentChats.set(client, order);
  }
  order.delete(conversationId);
  order.set(conversationId, true);
  if (order.size <= limit) return;
  const cache = client.getQueryCache();
  for (const id of order.keys()) {
    if (order.size <= limit) break;
    const entries = cache.findAll({ queryKey: chatKeys.of(id) });
    if (entries.some((q) => q.getObserversCount() > 0)) continue;
    for (const q of entries) cache.remove(q);
    order.delete(id);
  }
}

const fromApi: MessageFetch = (id) => fetchMessages(id);

/**
 * Signatures of answers already seen. An unchanged poll (a 304) hands back the very records of the
 * last answer, so its signature is found here instead of computed again.
 */
const signatures = new WeakMap<readonly JsonMap[], string>();

function signatureOf(raw: readonly JsonMap[]): string {
  let signature = signatures.get(raw);
  if (signature === undefined) {
    signature = messageListSignature(raw);
    signatures.set(raw, signature);
  }
  return signature;
}

/**
 * One chat's messages, whoever reads them (the open chat, the watcher, the outbox). An answer with
 * the fingerprint of the list held is neither parsed nor stored as new, so an unchanged poll
 * redraws nothing; an empty answer never empties a chat that has messages (a back end that
 * briefly lists nothing is not a deleted history). The entries of the most recently used chats
 * stay, so they reopen at once; older ones are dropped.
 */
export function messageListQuery(conversationId: string, fetch: MessageFetch = fromApi) {
  const queryKey = chatKeys.messages(conversationId);
  return queryOptions({
    queryKey,
    queryFn: async ({ client }): Promise<MessageList> => {
      noteChatUsed(client, conversationId);
      // A chat not in memory draws the phone's copy of its newest messages while the answer comes.
      if (client.getQueryData(queryKey) === undefined) {
        void readChatCopy(conversationId).then((copy) => {
          if (!copy || copy.length === 0 || client.getQueryData(queryKey) !== undefined) return;
          client.setQueryData<MessageList>(queryKey, {
            signature: `copy:${signatureOf(copy)}`,
            records: copy,
            messages: copy.map((r) => parseRawMessage(r)),
          });
        });
      }
      const raw = unwrap(await fetch(conversationId));
      const held = client.getQueryData<MessageList>(queryKey);
      if (held !== undefined && raw.length === 0 && held.messages.length > 0)
        return held.fromEmptyAnswer ? held : { ...held, fromEmptyAnswer: true };
      const signature = signatureOf(raw);
      if (held?.signature === signature)
        return held.fromEmptyAnswer ? { signature, records: raw, messages: held.messages } : held;
      if (raw.length > 0) void keepChatCopy(conversationId, raw);
      return { signature, records: raw, messages: raw.map((r) => parseRawMessage(r)) };
    },
    // The answer is already shared above; a deep walk over every message would only cost time.
    structuralSharing: false,
    gcTime: Infinity,
  });
}

/** Forgets every entry of a deleted chat in one call. */
export function forgetChat(client: QueryClient, conversationId: string): void {
  client.removeQueries({ queryKey: chatKeys.of(conversationId) });
}
