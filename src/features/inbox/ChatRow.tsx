import { mdiBellOff, mdiClockAlertOutline, mdiPin } from '@mdi/js';
import { memo, useEffect } from 'react';
import { markInboxDrawn } from '../../app/inboxDrawn';
import { formatChatPreview, initialsOf } from '../../domain/chatPreview';
import { inboxTime } from '../../domain/dates';
import {
  matchQuery,
  snippet,
  splitByRanges,
  type InboxQuery,
  type Range,
} from '../../domain/inboxSearch';
import type { ChatConversation } from '../../models/ChatConversation';
import { Timestamp } from '../../models/Timestamp';
import { Avatar } from '../../ui/Avatar';
import { CountBadge } from '../../ui/Badge';
import { Icon } from '../../ui/Icon';
import { channelLook } from './channels';
import { useRowPress } from './useRowPress';
import styles from './ChatsTab.module.css';

export const ROW_HEIGHT = 72;

/** A row's mark for the focus to find it again after the list redrew it. */
export const rowFocusKey = (id: string) => `chat-row:${id}`;

/** What the user set on the row's chat on this phone. */
export interface RowMarks {
  pinned: boolean;
  muted: boolean;
  /** Marked unread by the user (the dot), beside any unread count the back end gives. */
  markedUnread: boolean;
}

export const PLAIN_ROW: RowMarks = { pinned: false, muted: false, markedUnread: false };

export interface ChatRowProps {
  conversation: ChatConversation;
  /** The search, whose matches the row highlights. */
  query: InboxQuery | undefined;
  /** What is typed and not sent in this chat. */
  draft: string | undefined;
  /** The chat is the open one. */
  selected: boolean;
  marks: RowMarks;
  /** Under two hours are left to answer on WhatsApp. */
  closingSoon: boolean;
  /** The purchase-intent score, shown in the "Hot" list. */
  score?: number | undefined;
  onOpen: (c: ChatConversation) => unknown;
  onActions: (c: ChatConversation) => unknown;
  onDelete: (c: ChatConversation) => unknown;
}

/** One inbox row; it redraws only when its own record or marks change. */
export const ChatRow = memo(function ChatRow({
  conversation,
  query,
  draft,
  selected,
  marks,
  closingSoon,
  score,
  onOpen,
  onActions,
  onDelete,
}: ChatRowProps) {
  // The first row on screen lets the code that can wait start downloading.
  useEffect(markInboxDrawn, []);
  const look = channelLook(conversation.channel);
  const unread = conversation.unreadCount;
  const preview = formatChatPreview(conversation.lastMessage);
  const match =
    query === undefined
      ? undefined
      : matchQuery(
          { name: conversation.senderName, message: preview, senderId: conversation.senderId },
          query,
        );
  const press = useRowPress(
    () => void onOpen(conversation),
    () => void onActions(conversation),
    () => void onDelete(conversation),
  );
  const showsUnread = unread > 0 || marks.markedUnread;

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.tile}
        aria-current={selected || undefined}
        data-focus-key={rowFocusKey(conversation.id)}
        {...press}
      >
        <Avatar
          initials={initialsOf(conversation.senderName)}
          radius={24}
          fontSize={16}
          className={styles.avatar}
          badge={
            <span
              className={styles.channelBadge}
              style={{ background: look.color }}
              title={look.label}
            >
              {look.badge}
            </span>
          }
        />
        <span className={styles.lines}>
          <span className={styles.firstLine}>
            <span className={styles.name}>
              <Highlighted text={conversation.senderName} ranges={match?.name} />
            </span>
            {closingSoon ? (
              <span
                className={styles.closingSoon}
                role="img"
                aria-label="Reply window closing soon"
                title="Reply window closing soon"
              >
                <Icon path={mdiClockAlertOutline} size={14} />
              </span>
            ) : null}
            {score !== undefined ? (
              <span className={styles.scoreChip} aria-label={`${score}% intent`}>
                {score}%
              </span>
            ) : null}
            {marks.pinned ? (
              <Icon path={mdiPin} size={14} className={styles.rowMark} title="Pinned" />
            ) : null}
            <span className={showsUnread ? styles.timeUnread : styles.time}>
              {inboxTime(conversation.updatedAt, Timestamp.now())}
            </span>
          </span>
          <span className={styles.secondLine}>
            <SecondLine
              preview={preview}
              senderId={conversation.senderId}
              draft={draft}
              match={match}
            />
            {marks.muted ? (
              <Icon path={mdiBellOff} size={16} className={styles.rowMark} title="Muted" />
            ) : null}
            {unread > 0 ? (
              <CountBadge
                count={unread}
                className={styles.unread}
                aria-label={`${unread} unread`}
              />
            ) : marks.markedUnread ? (
              <span className={styles.unreadDot} role="img" aria-label="Marked unread" />
            ) : null}
          </span>
        </span>
      </button>
    </div>
  );
});

/** A text with the found stretches marked. */
function Highlighted({ text, ranges }: { text: string; ranges: readonly Range[] | undefined }) {
  if (ranges === undefined || ranges.length === 0) return <>{text}</>;
  return (
    <>
      {splitByRanges(text, ranges).map((piece, i) =>
        piece.found ? (
          <mark key={i} className={styles.hit}>
            {piece.text}
          </mark>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

interface SecondLineProps {
  preview: string;
  senderId: string;
  draft: string | undefined;
  match: ReturnType<typeof matchQuery>;
}

/** The message preview; the number when only it matched a search; or the chat's draft. */
function SecondLine({ preview, senderId, draft, match }: SecondLineProps) {
  if (match && match.message.length > 0) {
    const shown = snippet(preview, match.message);
    return (
      <span className={styles.preview}>
        <Highlighted text={shown.text} ranges={shown.ranges} />
      </span>
    );
  }
  if (match && match.name.length === 0 && match.phone.length > 0)
    return (
      <span className={styles.preview}>
        <Highlighted text={senderId} ranges={match.phone} />
      </span>
    );
  if (draft !== undefined)
    return (
      <span className={styles.preview}>
        <span className={styles.draftLabel}>Draft:</span> {draft}
      </span>
    );
  return <span className={styles.preview}>{preview}</span>;
}
