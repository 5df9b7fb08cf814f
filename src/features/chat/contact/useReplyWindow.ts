import { useCallback, useMemo } from 'react';
import {
  customerWroteAt,
  replyWindow,
  replyWindowChangesInMs,
  type ReplyWindow,
} from '../../../domain/replyWindow';
import type { ChatConversation } from '../../../models/ChatConversation';
import type { ChatMessage } from '../../../models/ChatMessage';
import { useClock } from '../../../ui/useClock';

/**
 * The chat's WhatsApp reply window, kept true by one timer that wakes only when the shown text
 * changes. Computed here from what the chat already has; it asks the back end nothing.
 */
export function useReplyWindow(
  conversation: ChatConversation,
  messages: readonly { message: ChatMessage }[],
): ReplyWindow {
  const channel = conversation.channel;
  const atMs = customerWroteAt(
    conversation.lastUserMessageAt,
    messages.map((row) => row.message),
  )?.ms;
  // One callback per customer time, so a poll that brings nothing new keeps the timer.
  const at = useMemo(() => (atMs === undefined ? undefined : { ms: atMs }), [atMs]);
  const changesIn = useCallback(
    (now: number) => replyWindowChangesInMs(channel, at, now),
    [channel, at],
  );
  const now = useClock(changesIn);
  return useMemo(() => replyWindow(channel, at, now), [channel, at, now]);
}
