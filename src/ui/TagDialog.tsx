import { useId, useState, type SyntheticEvent } from 'react';
import { Chip } from './Chip';
import { Dialog, dialogStyles } from './Dialog';
import styles from './TagDialog.module.css';

export interface TagDialogProps {
  open: boolean;
  /** Named in the title: "Add Tag to …". */
  name: string;
  /** The field's hint. */
  placeholder: string;
  /** The caption over the suggestions. */
  caption: string;
  /** Offered as chips; the caller leaves out what the lead has. */
  suggestions: readonly string[];
  onCancel: () => void;
  /** "Add Tag" with the field's text as typed; the caller closes the dialog or keeps it open. */
  onAdd: (text: string) => void;
}

/** Asks for one tag, with suggestions a tap puts into the field. */
export function TagDialog({ open, ...rest }: TagDialogProps) {
  return open ? <TagDialogBody {...rest} /> : null;
}

function TagDialogBody({
  name,
  placeholder,
  caption,
  suggestions,
  onCancel,
  onAdd,
}: Omit<TagDialogProps, 'open'>) {
  const [text, setText] = useState('');
  const formId = useId();
  const captionId = useId();
  const submit = (e: SyntheticEvent) => {
    e.preventDefault();
    onAdd(text);
  };
  return (
    <Dialog
      open
      onClose={onCancel}
      title={
        <span className={styles.title}>
          Add Tag to <bdi>{name}</bdi>
        </span>
      }
      actions={
        <>
          <button type="button" className={dialogStyles.textButton} onClick={onCancel}>
            Cancel
          </button>
          <button type="submit" form={formId} className={dialogStyles.primaryButton}>
            Add Tag
          </button>
        </>
      }
    >
      <form id={formId} onSubmit={submit}>
        <input
          className={styles.field}
          value={text}
          autoFocus
          enterKeyHint="done"
          aria-label="Tag name"
          placeholder={placeholder}
          onChange={(e) => {
            setText(e.target.value);
          }}
        />
      </form>
      {suggestions.length > 0 ? (
        <>
          <p className={styles.caption} id={captionId}>
            {caption}
          </p>
          <div className={styles.suggestions} role="group" aria-labelledby={captionId}>
            {suggestions.map((tag) => (
              <Chip
                key={tag}
                size="small"
                bold={false}
                className={styles.suggestion}
                selected={text === tag}
                onClick={() => {
                  setText(tag);
                }}
              >
                {tag}
              </Chip>
            ))}
          </div>
        </>
      ) : null}
    </Dialog>
  );
}
