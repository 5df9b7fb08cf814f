import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { messageKey } from '../../domain/messageKey';
import type { ChatConversation } from '../../models/ChatConversation';
import type { ChatMessage } from '../../models/ChatMessage';
import type { OutboxEntry } from '../../outbox';
import { Menu, type MenuItem, type MenuPoint } from '../../ui/Menu';
import { copyToClipboard } from '../../ui/clipboard';
import { SnackDuration } from '../../ui/snack';
import type { BubbleActions } from './MessageBubble';
import { MessageInfo } from './MessageInfo';
import { toggleStar } from './stars';
import { canForward } from './useForward';

interface Target {
  message: ChatMessage;
  outbox: OutboxEntry | undefined;
}

/** What Copy puts on the clipboard: the text, or for a medium or document its address. */
export function copyText(message: ChatMessage): string {
  return message.text !== '' ? message.text : (message.fileUrl ?? '');
}

/** Quote formatting is WhatsApp's; Instagram and Facebook show the marks as typed. */
export function canQuote(conversation: ChatConversation): boolean {
  return conversation.channel === 'whatsapp';
}

const COPY_TEXTS = {
  copied: 'Copied',
  failed: 'Could not copy the message',
  failedDuration: SnackDuration.long,
};

export interface MessageMenuHandlers {
  reply: (message: ChatMessage) => void;
  /** Absent where forwarding is not offered. */
  forward?: ((message: ChatMessage) => void) | undefined;
}

/**
 * The menu of one message: Copy, Reply (WhatsApp), Forward, Star and Info. A send the back end
 * has not listed yet offers only Copy and Info: it has no address to forward and no name to star.
 */
export function useMessageMenu(
  conversation: ChatConversation,
  starred: readonly string[],
  handlers: MessageMenuHandlers,
): { openMenu: BubbleActions['openMenu']; element: ReactNode } {
  const [menu, setMenu] = useState<(Target & { at: MenuPoint }) | undefined>(undefined);
  const [info, setInfo] = useState<Target | undefined>(undefined);
  const { id } = conversation;
  const quoting = canQuote(conversation);

  const openMenu = useCallback<BubbleActions['openMenu']>((message, outbox, x, y) => {
    setMenu({ message, outbox, at: { x, y } });
  }, []);
  const close = useCallback(() => {
    setMenu(undefined);
  }, []);

  const items = useMemo<MenuItem[]>(() => {
    if (!menu) return [];
    const { message, outbox } = menu;
    const listed = outbox === undefined;
    const key = messageKey(message);
    const list: MenuItem[] = [
      { label: 'Copy', onSelect: () => void copyToClipboard(copyText(message), COPY_TEXTS) },
    ];
    if (listed && quoting)
      list.push({
        label: 'Reply',
        onSelect: () => {
          handlers.reply(message);
        },
      });
    const forward = handlers.forward;
    if (listed && forward && canForward(message))
      list.push({
        label: 'Forward',
        onSelect: () => {
          forward(message);
        },
      });
    if (listed)
      list.push({
        label: starred.includes(key) ? 'Unstar' : 'Star',
        onSelect: () => {
          toggleStar(id, key);
        },
      });
    list.push({
      label: 'Info',
      onSelect: () => {
        setInfo({ message, outbox });
      },
    });
    return list;
  }, [handlers, id, menu, quoting, starred]);

  const element = (
    <>
      <Menu at={menu?.at} items={items} label="Message" onClose={close} />
      <MessageInfo
        target={info}
        onClose={() => {
          setInfo(undefined);
        }}
      />
    </>
  );
  return { openMenu, element };
}
