import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { conversationListQuery, type ConversationList } from '../../api/queries/conversations';
import { openChat, useNavigator } from '../../app/navigator';
import { newsBetween, otherUnreadCount } from '../../domain/otherChats';
import type { ChatConversation } from '../../models/ChatConversation';
import { mutedIn } from '../../models/ChatMarks';
import { chatMarks, useChatMarks } from '../../state/chatMarks';

/** How long the banner stays when nobody touches it. */
export const NEWS_BANNER_MS = 4000;

export interface OtherChatsNews {
  /** The chat whose customer just wrote, while its banner shows. */
  banner: ChatConversation | undefined;
  dismiss: () => void;
  /** Opens the banner's chat in place of this one. */
  openBanner: () => void;
  /** Other chats with unread messages, for the back arrow. */
  otherUnread: number;
}

/**
 * What the other chats are doing while this one is open, read from the inbox's list that the
 * watcher refreshes on its passes (so it costs no request of its own): a banner for the newest
 * customer message that came into another chat (one at a time, the newest wins), and how many
 * other chats have unread messages. A chat the user muted shows neither.
 */
export function useOtherChatsNews(openId: string): OtherChatsNews {
  const navigator = useNavigator();
  const { data: list } = useQuery({ ...conversationListQuery(), enabled: false });
  const marks = useChatMarks();
  const seen = useRef<ConversationList | undefined>(undefined);
  const [banner, setBanner] = useState<ChatConversation | undefined>(undefined);

  useEffect(() => {
    if (!list) return;
    const before = seen.current;
    seen.current = list;
    // What the list held when the chat opened is not news.
    if (!before) return;
    const now = Date.now();
    const news = newsBetween(before, list, openId, (id) => mutedIn(chatMarks.value, id, now));
    if (news) setBanner(news);
  }, [list, openId]);

  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => {
      setBanner(undefined);
    }, NEWS_BANNER_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [banner]);

  const dismiss = useCallback(() => {
    setBanner(undefined);
  }, []);
  const openBanner = useCallback(() => {
    if (!banner) return;
    setBanner(undefined);
    void openChat(banner, navigator);
  }, [banner, navigator]);

  const otherUnread = useMemo(() => {
    if (!list) return 0;
    const now = Date.now();
    return otherUnreadCount(list, openId, (id) => mutedIn(marks, id, now), marks.unread);
  }, [list, marks, openId]);

  return { banner, dismiss, openBanner, otherUnread };
}
