import { useEffect } from 'react';
import type { SlashReplies as Slash } from './useSlashReplies';
import styles from './QuickReplies.module.css';

/** The quick replies "/" offers, above the composer's field. */
export function SlashReplies({ offered, active, listId, optionId, choose }: Slash) {
  const shown = offered.length > 0;
  // The arrows move in the field; the list follows with the option they are on.
  useEffect(() => {
    if (!shown) return;
    const option = document.getElementById(optionId(active));
    // Not every document can scroll (a test's has no layout).
    if (typeof option?.scrollIntoView === 'function') option.scrollIntoView({ block: 'nearest' });
  }, [shown, active, optionId]);
  if (!shown) return null;
  return (
    // Focusable for a pointer's scrolling; the keyboard stays in the field.
    <ul
      id={listId}
      className={styles.slash}
      role="listbox"
      aria-label="Quick replies"
      tabIndex={-1}
    >
      {offered.map((reply, i) => (
        <li
          key={reply.id}
          id={optionId(i)}
          role="option"
          aria-selected={i === active}
          className={i === active ? styles.optionActive : styles.option}
          // The field keeps the focus (and the keyboard stays up) while a reply is tapped.
          onPointerDown={(e) => {
            e.preventDefault();
          }}
          onClick={() => {
            choose(reply);
          }}
        >
          <span className={styles.name}>/{reply.name}</span>
          <span className={styles.text}>{reply.text}</span>
        </li>
      ))}
    </ul>
  );
}
