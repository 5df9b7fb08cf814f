import { phoneText } from '../../domain/people';
import { mdiArrowLeft, mdiDotsVertical, mdiPhone } from '@mdi/js';
import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import { CHANNEL_COLORS } from '../../theme/leadColors';
import { Avatar } from '../../ui/Avatar';
import { Icon } from '../../ui/Icon';
import { MenuButton, type MenuItem } from '../../ui/Menu';
import { telAddress } from '../../domain/contact';
import { getInitials } from './chatText';
import styles from './ChatHeader.module.css';

/** The channel as the title bar shows it. */
const CHANNEL_TITLE = {
  whatsapp: { label: 'WhatsApp', color: CHANNEL_COLORS.whatsapp },
  instagram: { label: 'Instagram', color: CHANNEL_COLORS.instagram },
  facebook: { label: 'Facebook', color: CHANNEL_COLORS.facebook },
} as const;

export interface ChatHeaderProps {
  conversation: ChatConversation;
  titleRef?: Ref<HTMLHeadingElement>;
  onBack: () => void;
  onCall: () => void;
  /** The "⋮" menu, in order; features add theirs to the list the screen builds. */
  menuItems: readonly MenuItem[];
  /** How many other chats have unread messages, carried by the back arrow. */
  otherUnread?: number;
  /** Drawn instead of the title and actions while set (the in-chat search field). */
  replacement?: ReactNode;
  /** A line under the channel and number (how long free-form replies still go). */
  titleExtra?: ReactNode;
  /** What the back arrow does, when not "Back" (it closes the search while searching). */
  backLabel?: string;
  /** A tap on whom the chat is with opens their contact panel. */
  onOpenContact?: () => void;
}

/** The chat's title bar: back, whom the chat is with, Call where there is a number, and "⋮". */
export function ChatHeader({
  conversation,
  titleRef,
  onBack,
  onCall,
  menuItems,
  otherUnread = 0,
  replacement,
  titleExtra,
  backLabel = 'Back',
  onOpenContact,
}: ChatHeaderProps) {
  const channel = CHANNEL_TITLE[conversation.channel];
  const canCall = telAddress(conversation.senderId) !== undefined;
  const countId = useId();
  return (
    <header className={styles.titleBar}>
      <button
        type="button"
        className={styles.back}
        aria-label={backLabel}
        {...(otherUnread > 0 ? { 'aria-describedby': countId } : {})}
        onClick={onBack}
      >
        <Icon path={mdiArrowLeft} size={20} />
        {otherUnread > 0 ? (
          <span className={styles.backCount} data-testid="other-unread">
            <span aria-hidden="true">{otherUnread > 99 ? '99+' : otherUnread}</span>
            <span id={countId} className={styles.hidden}>
              {otherUnread === 1
                ? '1 other chat unread'
                : `${String(otherUnread)} other chats unread`}
            </span>
          </span>
        ) : null}
      </button>
      {replacement ?? (
        <>
          <Avatar initials={getInitials(conversation.senderName)} radius={18} fontSize={13} />
          <div className={styles.titleLines}>
            <h1 ref={titleRef} className={styles.name} tabIndex={-1}>
              {onOpenContact ? (
                <button
                  type="button"
                  className={styles.contactButton}
                  aria-haspopup="dialog"
                  title="Contact info"
                  onClick={onOpenContact}
                >
                  {conversation.senderName}
                </button>
              ) : (
                conversation.senderName
              )}
            </h1>
            <div className={styles.subline}>
              <span className={styles.channelDot} style={{ background: channel.color }} />
              <span
                className={styles.channelLabel}
                style={{ '--channel-color': channel.color } as CSSProperties}
              >
                {channel.label}
              </span>
              <span className={styles.senderId}>{phoneText(conversation.senderId)}</span>
            </div>
            {titleExtra}
          </div>
          {canCall ? (
            <button
              type="button"
              className={styles.action}
              title="Call Phone"
              aria-label="Call Phone"
              onClick={onCall}
            >
              <Icon path={mdiPhone} size={22} className={styles.callIcon} />
            </button>
          ) : null}
          <MenuButton items={menuItems} label="More options" className={styles.action}>
            <Icon path={mdiDotsVertical} size={22} />
          </MenuButton>
        </>
      )}
    </header>
  );
}
