/*
 * Checks the shared conversation list: when its listeners hear of a change, and how the cached
 * array relates to the one the notifier holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { Timestamp } from '../models/Timestamp';
import { ChatsTab, publishConversations, removeConversations } from './conversations';

const conv = (id: string, senderId = '') =>
  new ChatConversation({
    id,
    senderName: id,
    senderId,
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: 'whatsapp',
  });

// The holders are module-wide, so a list left by one test would otherwise be seen by the next.
beforeEach(() => {
  publishConversations([]);
});

describe('conversation holders', () => {
  it('tells listeners once for a new list and not again for the same one', () => {
    const heard = vi.fn();
    const stop = ChatsTab.conversationsNotifier.subscribe(heard);
    const list = [conv('a')];
    publishConversations(list);
    publishConversations(list);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(ChatsTab.cachedConversations).toBe(list);
    stop();
  });

  it('removes in place and republishes a copy', () => {
    const list = [conv('a', '98'), conv('b'), conv('c', '98'), conv('d')];
    publishConversations(list);
    // a and c go by senderId 98 and b by its id, leaving d in the same array.
    removeConversations((c) => c.senderId === '98' || c.id === 'b');
    expect(ChatsTab.cachedConversations).toBe(list);
    expect(list.map((c) => c.id)).toEqual(['d']);
    expect(ChatsTab.conversationsNotifier.value).toEqual(list);
    removeConversations(() => false);
    // The notifier holds a separate array, even after a call that removed nothing.
    expect(ChatsTab.conversationsNotifier.value).not.toBe(list);
  });
});
