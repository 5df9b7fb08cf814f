/*
 * Draws the message area of a chat: a spinner while loading, otherwise an optional note above the
 * list of bubbles, with an overlay on top. Each row may carry a day separator and the unread
 * divider before its bubble. Day labels, divider and current search match are all tied to rows by
 * their index in messages, so the three must refer to the same array. It holds no state of its
 * own; the parent supplies the data, the callbacks and the list's ref.
 */
import { useCallback, useMemo, type ReactNode, type Ref } from 'react';
import { daySeparators } from '../../domain/dates';
import { unreadDividerLabel } from '../../domain/unreadDivider';
import { messageKey } from '../../domain/messageKey';
import type { ChatMatch } from '../../domain/chatSearch';
import { Timestamp } from '../../models/Timestamp';
import { Spinner } from '../../ui/Spinner';
import { NewestList, type NewestListHandle } from '../../ui/NewestList';
import { MessageBubble, type BubbleActions } from './MessageBubble';
import type { ShownMessage } from './useChatMessages';
import styles from './ChatDetailScreen.module.css';

export interface ChatMessageListProps {
  /**
   * The order matters: divider.index and search.current.row are positions in this array.
   */
  messages: readonly ShownMessage[];
  isLoading: boolean;
  loadFailed: boolean;
  /**
   * Shown as the last message when loading has not failed; undefined and the empty string both
   * mean no note.
   */
  placeholder: string | undefined;
  retry: () => void;
  actions: BubbleActions;
  listRef: Ref<NewestListHandle>;
  /** Drawn over the list's lower edge (the new-messages pill). */
  overlay?: ReactNode;
  /** The unread line: above which row, and how many it counts. */
  divider?: { index: number; unread: number } | undefined;
  onAtNewestChange?: (atNewest: boolean) => void;
  /** Keys of the starred messages (`domain/messageKey`). */
  starredKeys?: ReadonlySet<string>;
  /** In-chat search: what to mark, and the match being shown. */
  search?: { query: string; current: ChatMatch | undefined } | undefined;
}

/** The message area: a spinner, a note when there is no history, and the bubbles by day. */
export function ChatMessageList({
  messages,
  isLoading,
  loadFailed,
  placeholder,
  retry,
  actions,
  listRef,
  overlay,
  divider,
  onAtNewestChange,
  starredKeys,
  search,
}: ChatMessageListProps) {
  // Gives one entry per message, looked up by row index below, with undefined where no separator
  // is due. The current time is read only when messages changes, not on each render.
  const separators = useMemo(
    () =>
      daySeparators(
        messages.map((row) => row.message.sentAt),
        Timestamp.now(),
      ),
    [messages],
  );

  // The dependencies are whatever a row draws besides its own message, so a new star, divider or
  // search match yields a new function. Rows with an outbox entry are never shown as starred. Only
  // the row holding the current match gets a currentStart: with current at row 4 and start 10, row
  // 4 gets 10 and the other rows get undefined, though they still receive the query.
  const renderRow = useCallback(
    (row: ShownMessage, index: number) => {
      const day = separators[index];
      return (
        <div key={row.key}>
          {day !== undefined ? (
            <div className={styles.daySeparator} role="separator" aria-label={day}>
              <span>{day}</span>
            </div>
          ) : null}
          {divider?.index === index ? (
            <div
              className={styles.unreadDivider}
              role="separator"
              aria-label={unreadDividerLabel(divider.unread)}
              data-testid="unread-divider"
            >
              <span>{unreadDividerLabel(divider.unread)}</span>
            </div>
          ) : null}
          <MessageBubble
            message={row.message}
            outbox={row.outbox}
            actions={actions}
            starred={row.outbox === undefined && starredKeys?.has(messageKey(row.message)) === true}
            highlight={
              search && search.query.trim() !== ''
                ? {
                    query: search.query,
                    currentStart: search.current?.row === index ? search.current.start : undefined,
                  }
                : undefined
            }
          />
        </div>
      );
    },
    [actions, divider, search, separators, starredKeys],
  );

  // This return has to stay below the hooks above, as React needs the same hooks to run on each
  // render.
  if (isLoading)
    return (
      <div className={styles.messages}>
        <div className={styles.center}>
          <Spinner size={32} color="var(--wa-brand)" label="Loading messages" />
        </div>
      </div>
    );
  // A failed load takes precedence over the placeholder. The list is drawn in both cases, so
  // messages already at hand stay visible under the note.
  return (
    <div className={styles.messages}>
      {loadFailed ? (
        <div className={styles.note} role="status">
          <p>Could not load the messages of this chat.</p>
          <button type="button" className={styles.noteAction} onClick={retry}>
            Retry
          </button>
        </div>
      ) : placeholder !== undefined && placeholder !== '' ? (
        <div className={styles.note}>
          <p className={styles.noteLabel}>Last message</p>
          <p className={styles.noteText}>{placeholder}</p>
        </div>
      ) : null}
      <NewestList
        ref={listRef}
        data={messages}
        className={styles.list}
        aria-label="Messages"
        role="log"
        {...(onAtNewestChange ? { onAtNewestChange } : {})}
      >
        {renderRow}
      </NewestList>
      {overlay}
    </div>
  );
}
