/*
 * Draws the menu of actions for one chat and runs the one tapped. The sheet is open exactly while
 * a conversation is given, so the parent decides when it opens and shuts, and the flags in `state`
 * choose the label, icon and direction of each toggle. Pin, archive, mute and unread marks go
 * straight to chatActions, while a deletion is handed back to the parent. The one thing held here
 * is whether the menu or the list of mute lengths is showing.
 */
import {
  mdiArchiveArrowDownOutline,
  mdiArchiveArrowUpOutline,
  mdiBellOffOutline,
  mdiBellOutline,
  mdiDeleteOutline,
  mdiEmailMarkAsUnread,
  mdiEmailOpenOutline,
  mdiPinOffOutline,
  mdiPinOutline,
} from '@mdi/js';
import { useState } from 'react';
import { MAX_PINS, MUTE_CHOICES } from '../../models/ChatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import { Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { chatActions } from './chatActions';
import styles from './InboxSheets.module.css';

/** Where the sheet's chat stands, as the inbox shows it. */
export interface SheetState {
  /**
   * Decides both the label and whether a tap pins or unpins.
   */
  pinned: boolean;
  /** Three other chats are pinned already. */
  pinsFull: boolean;
  archived: boolean;
  /**
   * When true, a one-tap "Unmute" takes the place of the button that leads to the mute lengths.
   */
  muted: boolean;
  /** It shows as unread (by the back end's count or the user's mark). */
  unread: boolean;
  /**
   * The user's own mark alone. With `unread` true and this false, the unread comes from the back
   * end's count and the sheet offers no read or unread action.
   */
  markedUnread: boolean;
}

export interface ConversationSheetProps {
  /**
   * Undefined shuts the sheet and empties it.
   */
  conversation: ChatConversation | undefined;
  state: SheetState;
  /**
   * Called after a finished action as well as on dismissal; the sheet shuts only once the parent
   * clears the conversation.
   */
  onClose: () => void;
  /** The chat leaves the list (archived or unarchived): the focus moves on. */
  onLeave: (c: ChatConversation) => unknown;
  /**
   * Gets the chat as an argument, because onClose follows in the same tap and clears the parent's
   * own choice.
   */
  onDelete: (c: ChatConversation) => void;
}

/** A chat's actions: pin, archive, mute, mark unread or read, delete. */
export function ConversationSheet({
  conversation,
  state,
  onClose,
  onLeave,
  onDelete,
}: ConversationSheetProps) {
  // Lives outside the sheet's content, so it outlasts a closed sheet and has to be reset by hand.
  const [muting, setMuting] = useState(false);
  // Resets the mute list first: the component stays mounted between chats, and the next chat would
  // otherwise open on the mute lengths.
  const close = () => {
    setMuting(false);
    onClose();
  };
  // Builds the click handler for an action that finishes the sheet: it runs on the chat of this
  // render, then closes. Without a chat the action is skipped and the sheet still closes.
  const then = (run: (c: ChatConversation) => void) => () => {
    if (conversation) run(conversation);
    close();
  };
  const c = conversation;
  return (
    <Sheet open={c !== undefined} onClose={close} radius={20} handle aria-label="Chat actions">
      {c ? (
        <>
          <h2 className={styles.title}>
            <bdi>{c.senderName}</bdi>
          </h2>
          {muting ? (
            <ul className={styles.list} aria-label="Mute for">
              {MUTE_CHOICES.map((choice) => (
                <li key={choice.label}>
                  <button
                    type="button"
                    className={styles.item}
                    onClick={then((x) => {
                      // `ms` may be undefined, which mutes until unmuted. The time runs from the
                      // tap, as chatActions.mute reads the clock when no `now` is passed.
                      chatActions.mute(x.id, choice.ms);
                    })}
                  >
                    <Icon path={mdiBellOffOutline} size={22} className={styles.icon} />
                    {choice.label}
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <ul className={styles.list}>
              <li>
                <button
                  type="button"
                  className={styles.item}
                  disabled={!state.pinned && state.pinsFull}
                  onClick={then((x) => {
                    // Only an unpinned chat is blocked by full pins, so a pinned one can still be
                    // unpinned at the limit, which makes room for another.
                    if (state.pinned) chatActions.unpin(x.id);
                    else chatActions.pin(x.id);
                  })}
                >
                  <Icon
                    path={state.pinned ? mdiPinOffOutline : mdiPinOutline}
                    size={22}
                    className={styles.icon}
                  />
                  <span className={styles.label}>
                    {state.pinned ? 'Unpin' : 'Pin'}
                    {!state.pinned && state.pinsFull ? (
                      <span className={styles.note}>Up to {MAX_PINS} chats can be pinned</span>
                    ) : null}
                  </span>
                </button>
              </li>
              <li>
                <button
                  type="button"
                  className={styles.item}
                  onClick={then((x) => {
                    // Told before the marks change, while the chat is still among the rows, since
                    // the next focus is found from its place there.
                    onLeave(x);
                    // Archiving takes the whole chat and not just its id, as the archive mark is
                    // later dropped when the customer writes again.
                    if (state.archived) chatActions.unarchive(x.id);
                    else chatActions.archive(x);
                  })}
                >
                  <Icon
                    path={state.archived ? mdiArchiveArrowUpOutline : mdiArchiveArrowDownOutline}
                    size={22}
                    className={styles.icon}
                  />
                  {state.archived ? 'Unarchive' : 'Archive'}
                </button>
              </li>
              <li>
                {state.muted ? (
                  <button
                    type="button"
                    className={styles.item}
                    onClick={then((x) => {
                      chatActions.unmute(x.id);
                    })}
                  >
                    <Icon path={mdiBellOutline} size={22} className={styles.icon} />
                    Unmute
                  </button>
                ) : (
                  <button
                    type="button"
                    className={styles.item}
                    aria-haspopup="true"
                    onClick={() => {
                      // Not wrapped in `then`, because this tap has to leave the sheet open to
                      // show the mute lengths.
                      setMuting(true);
                    }}
                  >
                    <Icon path={mdiBellOffOutline} size={22} className={styles.icon} />
                    Mute
                  </button>
                )}
              </li>
              {state.markedUnread || !state.unread ? (
                <li>
                  <button
                    type="button"
                    className={styles.item}
                    onClick={then((x) => {
                      // A marked chat sends false and loses its mark; a read chat sends true and
                      // gains one. Those are the two cases in which the item is drawn, since this
                      // call changes the user's mark and not the back end's count.
                      chatActions.markUnread(x.id, !state.markedUnread);
                    })}
                  >
                    <Icon
                      path={state.markedUnread ? mdiEmailOpenOutline : mdiEmailMarkAsUnread}
                      size={22}
                      className={styles.icon}
                    />
                    {state.markedUnread ? 'Mark as read' : 'Mark as unread'}
                  </button>
                </li>
              ) : null}
              <li>
                <button
                  type="button"
                  className={styles.itemDanger}
                  onClick={then((x) => {
                    // The question before the deletion is drawn by the parent, so this sheet
                    // closes without waiting for the answer.
                    onDelete(x);
                  })}
                >
                  <Icon path={mdiDeleteOutline} size={22} className={styles.icon} />
                  Delete
                </button>
              </li>
            </ul>
          )}
        </>
      ) : null}
    </Sheet>
  );
}
