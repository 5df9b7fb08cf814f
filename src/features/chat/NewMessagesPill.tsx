import styles from './ChatDetailScreen.module.css';

/** "↓ N new": what came while the reader was further up; a tap goes to the newest. */
export function NewMessagesPill({ count, onTap }: { count: number; onTap: () => void }) {
  if (count <= 0) return null;
  return (
    <button type="button" className={styles.newPill} onClick={onTap}>
      <span aria-hidden="true">↓ </span>
      {count} new
    </button>
  );
}
