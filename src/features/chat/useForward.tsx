import { useCallback, useState, type ReactNode } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import type { ChatMessage } from '../../models/ChatMessage';
import { enqueueForward, enqueueText } from '../../outbox';
import { showSnack, SnackDuration } from '../../ui/snack';
import { attachmentKind } from './chatText';
import { ForwardPicker } from './ForwardPicker';

type ForwardType = 'image' | 'video' | 'document';

type ForwardSend = { text: string } | { url: string; type: ForwardType; fileName?: string };

/**
 * How a message goes on: its file by address with the same type, then its words as a reply. A
 * voice note has no type the back end sends, so only its words (if any) go.
 */
export function forwardOf(message: ChatMessage): ForwardSend[] {
  const sends: ForwardSend[] = [];
  const kind = attachmentKind(message);
  const url = message.fileUrl;
  if (kind !== undefined && kind !== 'audio' && url !== undefined && url !== '')
    sends.push({
      url,
      type: kind,
      ...(message.fileName === undefined ? {} : { fileName: message.fileName }),
    });
  if (message.text !== '') sends.push({ text: message.text });
  return sends;
}

/** Whether Forward is offered for a message. */
export function canForward(message: ChatMessage): boolean {
  return forwardOf(message).length > 0;
}

/**
 * Forward: a picker of chats, then one ordinary outbox send per chat (same keys, retries and
 * not-sent marks as any send), and a snack that says how many chats it went to.
 */
export function useForward(conversation: ChatConversation): {
  start: (message: ChatMessage) => void;
  element: ReactNode;
} {
  const [message, setMessage] = useState<ChatMessage | undefined>(undefined);

  const start = useCallback((m: ChatMessage) => {
    setMessage(m);
  }, []);

  const send = useCallback(
    (chats: readonly ChatConversation[]) => {
      const sends = message ? forwardOf(message) : [];
      setMessage(undefined);
      if (sends.length === 0 || chats.length === 0) return;
      for (const chat of chats)
        for (const s of sends) {
          if ('text' in s) enqueueText(chat.id, s.text);
          else enqueueForward(chat.id, s.url, s.type, s.fileName);
        }
      showSnack({
        text: `Forwarded to ${String(chats.length)} ${chats.length === 1 ? 'chat' : 'chats'}`,
        tone: 'success',
        duration: SnackDuration.short,
      });
    },
    [message],
  );

  const element = (
    <ForwardPicker
      open={message !== undefined}
      fromId={conversation.id}
      onClose={() => {
        setMessage(undefined);
      }}
      onForward={send}
    />
  );
  return { start, element };
}
