import { mdiArchiveOutline, mdiArrowLeft } from '@mdi/js';
import { Icon } from '../../ui/Icon';
import styles from './ChatsTab.module.css';

export const ARCHIVED_ROW_HEIGHT = 52;

/** The row above the chats that opens the archived ones. */
export function ArchivedRow({ count, onOpen }: { count: number; onOpen: () => void }) {
  return (
    <button type="button" className={styles.archivedRow} onClick={onOpen}>
      <Icon path={mdiArchiveOutline} size={20} className={styles.rowMark} />
      {`Archived (${count})`}
    </button>
  );
}

/** The archived list's title, with the way back to the chats. */
export function ArchivedHeader({ count, onBack }: { count: number; onBack: () => void }) {
  return (
    <div className={styles.archivedHeader}>
      <button
        type="button"
        className={styles.archivedBack}
        aria-label="Back to chats"
        onClick={onBack}
      >
        <Icon path={mdiArrowLeft} size={20} />
      </button>
      <h2 className={styles.archivedTitle}>{`Archived (${count})`}</h2>
    </div>
  );
}
