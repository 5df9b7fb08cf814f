import { useCallback, useState, type ReactNode, type RefObject } from 'react';
import { countMessage, tooLongMessage } from '../../domain/messageLength';
import { withQuote } from '../../domain/quote';
import { showSnack } from '../../ui/snack';
import type { ChatMessage } from '../../models/ChatMessage';
import { quoteSource, ReplyQuote } from './ReplyQuote';

export interface Reply {
  /** Starts a reply to `message`: the quote shows above the field, which takes the focus. */
  start: (message: ChatMessage) => void;
  /** Sends the field's text, quoting the message replied to, if any; true when taken. */
  sendText: (text: string) => boolean;
  /** The quote above the field, while replying. */
  quote: ReactNode;
}

/** A reply in WhatsApp's quote formatting, sent as an ordinary text. */
export function useReply(
  sendText: (text: string) => boolean,
  fieldRef: RefObject<HTMLTextAreaElement | null>,
): Reply {
  const [replyTo, setReplyTo] = useState<ChatMessage | undefined>(undefined);

  const start = useCallback(
    (message: ChatMessage) => {
      setReplyTo(message);
      fieldRef.current?.focus();
    },
    [fieldRef],
  );

  const send = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (text === '') return false;
      if (!replyTo) return sendText(text);
      const full = withQuote(quoteSource(replyTo), text);
      // The quote counts too: refused here, nothing typed is lost and nothing ends "Not sent".
      const count = countMessage(full);
      if (count.over) {
        showSnack({ text: tooLongMessage(count.length), tone: 'error' });
        return false;
      }
      const taken = sendText(full);
      if (taken) setReplyTo(undefined);
      return taken;
    },
    [replyTo, sendText],
  );

  const quote = replyTo ? (
    <ReplyQuote
      message={replyTo}
      onCancel={() => {
        setReplyTo(undefined);
        fieldRef.current?.focus();
      }}
    />
  ) : null;
  return { start, sendText: send, quote };
}
