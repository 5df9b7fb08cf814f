/*
 * Lists the starred rows it is given in a sheet, or a hint when there are none. It keeps no state
 * and does no sorting or filtering: the parent supplies the rows and the open flag, and hears of
 * taps through onPick.
 */
import { mdiStar } from '@mdi/js';
import { Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { quoteSource } from './ReplyQuote';
import type { ShownMessage } from './useChatMessages';
import styles from './StarredSheet.module.css';

export interface StarredSheetProps {
  open: boolean;
  /** The starred rows of the loaded list, oldest first, with their places in it. */
  rows: readonly { row: ShownMessage; index: number }[];
  onClose: () => void;
  /**
   * Gets the row's place in the loaded list, not in this sheet: with starred rows at 4 and 17,
   * tapping the second gives 17.
   */
  onPick: (index: number) => void;
}

/** "Starred messages": the chat's starred messages; a tap goes to one. */
export function StarredSheet({ open, rows, onClose, onPick }: StarredSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} radius={20} handle aria-label="Starred messages">
      <h2 className={styles.title}>Starred messages</h2>
      {rows.length === 0 ? (
        <p className={styles.empty}>
          No starred messages in this chat. Long-press a message to star it.
        </p>
      ) : (
        <ul className={styles.list}>
          {rows.map(({ row, index }) => (
            <li key={row.key}>
              <button
                type="button"
                className={styles.item}
                onClick={() => {
                  // Only reports the choice. onClose is not called here, so closing the sheet
                  // after a pick is up to the parent.
                  onPick(index);
                }}
              >
                <Icon path={mdiStar} size={16} className={styles.star} />
                <span className={styles.lines}>
                  <bdi className={styles.text}>{quoteSource(row.message)}</bdi>
                  <span className={styles.meta}>
                    {row.message.isFromAgent ? 'You' : 'Customer'}
                    {row.message.time !== '' ? ` · ${row.message.time}` : ''}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
