import type { ChatConversation } from '../models/ChatConversation';
import { ValueNotifier } from './ValueNotifier';

/**
 * The last known conversation list, shared by the chats tab, the activity watcher, the chat screen
 * and the pipeline tab. Whoever fetches a fresh list assigns it to both; whoever removes a
 * conversation edits `cachedConversations` in place and assigns a copy of it to the notifier.
 */
export const ChatsTab: {
  cachedConversations: ChatConversation[];
  conversationsNotifier: ValueNotifier<readonly ChatConversation[]>;
} = {
  cachedConversations: [],
  conversationsNotifier: new ValueNotifier<readonly ChatConversation[]>([]),
};

/** Publishes a freshly fetched list to both holders. */
export function publishConversations(list: ChatConversation[]): void {
  ChatsTab.cachedConversations = list;
  ChatsTab.conversationsNotifier.value = list;
}

/** Removes every conversation matching `drop` from the cache in place and republishes a copy. */
export function removeConversations(drop: (c: ChatConversation) => boolean): void {
  const cache = ChatsTab.cachedConversations;
  for (let i = cache.length - 1; i >= 0; i--) {
    const c = cache[i];
    if (c !== undefined && drop(c)) cache.splice(i, 1);
  }
  ChatsTab.conversationsNotifier.value = [...cache];
}
