/*
 * Lists the account's quick replies and writes additions, edits, deletions and moves to the shared
 * quickReplies list. Every write passes update a function of the current list, so it does not rest
 * on the copy this render saw. The order of the array is the order on screen. One dialog serves
 * both adding and editing, and the editing state says which of the two it is doing.
 */
import { mdiArrowDown, mdiArrowUp, mdiDeleteOutline, mdiPencilOutline, mdiPlus } from '@mdi/js';
import { useState } from 'react';
import { moveReply } from '../../domain/quickReplies';
import type { QuickReply } from '../../models/QuickReply';
import { quickReplies, useQuickReplies } from '../../state/quickReplies';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { QuickReplyDialog } from './QuickReplyDialog';
import styles from './QuickReplies.module.css';

/**
 * Undefined means the dialog is closed. The edit case carries the reply itself, which fills the
 * dialog's fields and is left out of others, so that a reply may keep its own name.
 */
type Editing = { kind: 'new' } | { kind: 'edit'; reply: QuickReply } | undefined;

/** The account's quick replies: added, edited, deleted and put in order. */
export function QuickRepliesEditor() {
  const replies = useQuickReplies();
  const [editing, setEditing] = useState<Editing>(undefined);
  const [confirmElement, confirm] = useConfirm();

  const remove = async (reply: QuickReply) => {
    const yes = await confirm({
      title: 'Delete quick reply?',
      message: `“/${reply.name}” will no longer be offered in chats.`,
      confirmLabel: 'Delete',
    });
    // Matches by id rather than by position, since the list may have changed while the question
    // was open.
    if (yes) quickReplies.update((list) => list.filter((r) => r.id !== reply.id));
  };
  const move = (from: number, to: number) => {
    // Both numbers are positions as rendered. The end buttons are disabled, so with three replies
    // "up" is off at 0 and "down" at 2, and the target stays within the list.
    quickReplies.update((list) => moveReply(list, from, to));
  };

  return (
    <div className={styles.editor}>
      {replies.length === 0 ? (
        <p className={styles.none}>No quick replies yet.</p>
      ) : (
        <ol className={styles.list} aria-label="Quick replies">
          {replies.map((reply, i) => (
            <li key={reply.id} className={styles.row}>
              <span className={styles.texts}>
                <span className={styles.name}>/{reply.name}</span>
                <span className={styles.text}>{reply.text}</span>
              </span>
              <span className={styles.actions}>
                <IconButton
                  icon={mdiArrowUp}
                  label={`Move /${reply.name} up`}
                  disabled={i === 0}
                  onClick={() => {
                    move(i, i - 1);
                  }}
                />
                <IconButton
                  icon={mdiArrowDown}
                  label={`Move /${reply.name} down`}
                  disabled={i === replies.length - 1}
                  onClick={() => {
                    move(i, i + 1);
                  }}
                />
                <IconButton
                  icon={mdiPencilOutline}
                  label={`Edit /${reply.name}`}
                  onClick={() => {
                    setEditing({ kind: 'edit', reply });
                  }}
                />
                <IconButton
                  icon={mdiDeleteOutline}
                  label={`Delete /${reply.name}`}
                  onClick={() => void remove(reply)}
                />
              </span>
            </li>
          ))}
        </ol>
      )}
      <button
        type="button"
        className={styles.add}
        onClick={() => {
          setEditing({ kind: 'new' });
        }}
      >
        <Icon path={mdiPlus} size={20} />
        Add quick reply
      </button>
      <QuickReplyDialog
        open={editing !== undefined}
        reply={editing?.kind === 'edit' ? editing.reply : undefined}
        others={replies.filter((r) => editing?.kind !== 'edit' || r.id !== editing.reply.id)}
        onSave={(saved) => {
          // The id decides: a known one is replaced where it stands, an unknown one goes to the
          // end. With ids a, b, c, saving b keeps the order a, b, c, while saving d gives a, b, c,
          // d.
          quickReplies.update((list) =>
            list.some((r) => r.id === saved.id)
              ? list.map((r) => (r.id === saved.id ? saved : r))
              : [...list, saved],
          );
          // The dialog does not close itself after a save; clearing this state closes it.
          setEditing(undefined);
        }}
        onClose={() => {
          setEditing(undefined);
        }}
      />
      {confirmElement}
    </div>
  );
}

/**
 * The button shows only an icon, so label serves as both its accessible name and its tooltip.
 */
function IconButton({
  icon,
  label,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon path={icon} size={20} />
    </button>
  );
}
