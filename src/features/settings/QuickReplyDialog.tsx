/*
 * Edits a draft of one quick reply and hands the finished one to onSave; storing it and closing
 * the dialog are the caller's part. Opening copies the given reply into the fields, or empties
 * them for a new one. The problem is worked out on each render from the drafts and the other
 * replies, but shown only after a first Save. The Save button sits among the dialog's actions,
 * outside the form, and submits it through the form's id.
 */
import { useEffect, useId, useState, type SyntheticEvent } from 'react';
import { cleanReplyName } from '../../domain/quickReplies';
import {
  QUICK_REPLY_NAME_MAX,
  QUICK_REPLY_TEXT_MAX,
  type QuickReply,
} from '../../models/QuickReply';
import { Dialog, dialogStyles } from '../../ui/Dialog';
import { TextField } from '../../ui/TextField';
import styles from './QuickReplies.module.css';

export interface QuickReplyDialogProps {
  open: boolean;
  /** The reply being edited; none for a new one. */
  reply: QuickReply | undefined;
  /** The other replies, whose names this one may not take. */
  others: readonly QuickReply[];
  onSave: (reply: QuickReply) => void;
  onClose: () => void;
}

/**
 * Browsers offer randomUUID only in secure contexts. Elsewhere the id is the current time and a
 * random fraction, both in base 36, joined by a dash.
 */
const newId = () =>
  typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Writes one quick reply: its short name and its text. */
export function QuickReplyDialog({ open, reply, others, onSave, onClose }: QuickReplyDialogProps) {
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  const [checked, setChecked] = useState(false);
  const textId = useId();
  const problemId = useId();
  useEffect(() => {
    // The component stays mounted while closed, so without this refill the last draft would show
    // again on the next opening. A different reply passed in while open also replaces the drafts.
    if (!open) return;
    setName(reply?.name ?? '');
    setText(reply?.text ?? '');
    setChecked(false);
  }, [open, reply]);

  const clean = cleanReplyName(name);
  // The first failing check wins: empty name, then name taken, then empty text. A blank form
  // therefore asks for the name first.
  const problem =
    clean === ''
      ? 'Give it a short name, such as price'
      : others.some((r) => r.name.toLowerCase() === clean)
        ? `Another reply is called /${clean}`
        : text.trim() === ''
          ? 'Write the reply'
          : undefined;

  const save = (e: SyntheticEvent) => {
    e.preventDefault();
    // From here on the problem is shown and updates with the typing, until the dialog is next
    // opened.
    setChecked(true);
    if (problem !== undefined) return;
    // An edit keeps its id, which lets the caller replace the entry in place. The cleaned name is
    // stored, not the one typed.
    onSave({ id: reply?.id ?? newId(), name: clean, text: text.trim() });
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={reply ? 'Edit quick reply' : 'New quick reply'}
      actions={
        <>
          <button type="button" className={dialogStyles.textButton} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" form={textId + '-form'} className={dialogStyles.primaryButton}>
            Save
          </button>
        </>
      }
    >
      <form id={textId + '-form'} className={styles.form} onSubmit={save} noValidate>
        <TextField
          label="Short name"
          value={name}
          onChange={setName}
          hint="price"
          maxLength={QUICK_REPLY_NAME_MAX}
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
        />
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor={textId}>
            Reply
          </label>
          <textarea
            id={textId}
            className={styles.textarea}
            value={text}
            rows={4}
            maxLength={QUICK_REPLY_TEXT_MAX}
            {...(checked && problem !== undefined ? { 'aria-describedby': problemId } : {})}
            onChange={(e) => {
              setText(e.target.value);
            }}
          />
        </div>
        <p className={styles.hint}>
          {'{name}'} becomes the customer’s first name and {'{business}'} your business’s name.
        </p>
        {checked && problem !== undefined ? (
          <p id={problemId} className={styles.problem} role="alert">
            {problem}
          </p>
        ) : null}
      </form>
    </Dialog>
  );
}
