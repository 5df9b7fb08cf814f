import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { reconcileConversations } from '../../domain/conversationList';
import type { ChatConversation } from '../../models/ChatConversation';
import { fetchConversations, loadCachedConversations } from '../conversations';
import { failureOf } from '../http';
import { FetchFailure, failed, ok, unwrap, type Result } from '../result';

export type ConversationList = readonly ChatConversation[];
export type ConversationFetch = () => Promise<Result<ChatConversation[]>>;

export const conversationKeys = {
  all: ['conversations'] as const,
  list: () => [...conversationKeys.all, 'list'] as const,
};

const fromApi: ConversationFetch = () => fetchConversations();

/**
 * The one conversation list: the watcher, the inbox, the badge and the chat opener all read this
 * entry. Unchanged records keep their objects and an unchanged answer keeps the list itself, so
 * a poll that brings nothing new redraws nothing.
 */
export function conversationListQuery(fetch: ConversationFetch = fromApi) {
  return queryOptions({
    queryKey: conversationKeys.list(),
    queryFn: async (): Promise<ConversationList> => unwrap(await fetch()),
    // Also applied to what a reader's `select` makes of the list, which is left as it is.
    structuralSharing: (old: unknown, next: unknown) =>
      Array.isArray(next)
        ? reconcileConversations(Array.isArray(old) ? (old as ConversationList) : [], next)
        : next,
  });
}

/**
 * Asks the back end for the list now (joining a request already on its way) and keeps the answer
 * in the entry; a failure keeps the entry as it was. Never throws.
 */
export async function refreshConversationList(
  client: QueryClient,
  fetch: ConversationFetch = fromApi,
): Promise<Result<ConversationList>> {
  try {
    // Runs even when the browser says it is offline: a pass that waited for the network would
    // never end, and a failed one is what tells the user (the offline banner).
    await client.query({ ...conversationListQuery(fetch), staleTime: 0, networkMode: 'always' });
    return ok(cachedConversationList(client));
  } catch (err) {
    return failed(err instanceof FetchFailure ? err.failure : failureOf(err));
  }
}

/** The last known list; empty before the first answer. */
export function cachedConversationList(client: QueryClient): ConversationList {
  return client.getQueryData(conversationKeys.list()) ?? [];
}

/**
 * Takes conversations off the list at once, before the back end confirms. A request already on its
 * way is dropped first, so its older answer cannot bring them back.
 */
export async function removeFromConversationList(
  client: QueryClient,
  drop: (c: ChatConversation) => boolean,
): Promise<void> {
  const queryKey = conversationKeys.list();
  await client.cancelQueries({ queryKey });
  client.setQueryData<ConversationList>(queryKey, (list) => list?.filter((c) => !drop(c)));
}

/**
 * Fills an empty entry with the disk copy of the last list, so a cold start shows the inbox at
 * once; an answer that came first is never replaced. Marked as old, so it is fetched again.
 */
export function seedConversationListFromDisk(client: QueryClient): Promise<void> {
  // Start-up seeds before the inbox mounts, and the inbox again as it mounts: one read serves both.
  let seeding = seedsUnderWay.get(client);
  if (!seeding) {
    seeding = seedFromDisk(client).finally(() => seedsUnderWay.delete(client));
    seedsUnderWay.set(client, seeding);
  }
  return seeding;
}

const seedsUnderWay = new WeakMap<QueryClient, Promise<void>>();

async function seedFromDisk(client: QueryClient): Promise<void> {
  const queryKey = conversationKeys.list();
  if (client.getQueryData(queryKey) !== undefined) return;
  const saved = await loadCachedConversations();
  if (saved.length === 0 || client.getQueryData(queryKey) !== undefined) return;
  client.setQueryData<ConversationList>(queryKey, saved, { updatedAt: 0 });
}
