/*
 * Joins the reply, forward, star and menu hooks into one object for a chat. Menu choices start a
 * reply or a forward, and the chat's stars feed both the menu's label and the starred list.
 */
import type { ReactNode, RefObject } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import type { NewestListHandle } from '../../ui/VirtualList';
import type { BubbleActions } from './MessageBubble';
import { useChatStars } from './stars';
import type { ShownMessage } from './useChatMessages';
import { useForward } from './useForward';
import { useMessageMenu } from './useMessageMenu';
import { useReply, type Reply } from './useReply';
import { useStarredList } from './useStarredList';

export interface MessageTools {
  /**
   * Text has to go through this object's `sendText` to carry the quote.
   */
  reply: Reply;
  openMenu: BubbleActions['openMenu'];
  starredKeys: ReadonlySet<string>;
  openStarred: () => void;
  /** The menu, the info dialog, the forward picker and the starred list, to render. */
  elements: ReactNode;
}

/** What the message menu leads to: replies, forwards, stars and their list, and message info. */
export function useMessageTools(
  conversation: ChatConversation,
  rows: readonly ShownMessage[],
  listRef: RefObject<NewestListHandle | null>,
  sendText: (text: string) => boolean,
  fieldRef: RefObject<HTMLTextAreaElement | null>,
): MessageTools {
  const reply = useReply(sendText, fieldRef);
  const forward = useForward(conversation);
  const starred = useChatStars(conversation.id);
  // `rows` must match the order `listRef` draws, because a pick scrolls to its index in `rows`.
  const starredList = useStarredList(rows, starred, listRef);
  // This handlers object is new on each render, so the menu rebuilds its items with the current
  // `start` functions.
  const menu = useMessageMenu(conversation, starred, {
    reply: reply.start,
    forward: forward.start,
  });
  // The reply's quote is not among `elements`; it is rendered from `reply.quote`.
  return {
    reply,
    openMenu: menu.openMenu,
    starredKeys: starredList.starredKeys,
    openStarred: starredList.open,
    elements: (
      <>
        {menu.element}
        {forward.element}
        {starredList.element}
      </>
    ),
  };
}
