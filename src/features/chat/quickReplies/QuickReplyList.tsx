import { mdiPencilOutline } from '@mdi/js';
import { openQuickReplies, useNavigator } from '../../../app/navigator';
import { useQuickReplies } from '../../../state/quickReplies';
import { Icon } from '../../../ui/Icon';
import { useReplyFiller } from './useReplyContext';
import styles from './QuickReplies.module.css';

export interface QuickReplyListProps {
  conversationId: string;
  /** A reply was chosen: its text, filled in. */
  onChoose: (text: string) => void;
  /** Called before the editor opens (the sheet closes). */
  onLeave: () => void;
}

/** The attachment menu's "Quick Reply" sheet: the account's replies, then the way to edit them. */
export function QuickReplyList({ conversationId, onChoose, onLeave }: QuickReplyListProps) {
  const replies = useQuickReplies();
  const fill = useReplyFiller(conversationId);
  const navigator = useNavigator();
  return (
    <ul className={styles.sheetList}>
      {replies.map((reply) => (
        <li key={reply.id}>
          <button
            type="button"
            className={styles.sheetItem}
            onClick={() => {
              onChoose(fill(reply.text));
            }}
          >
            <span className={styles.name}>/{reply.name}</span>
            <span className={styles.sheetText}>{reply.text}</span>
          </button>
        </li>
      ))}
      <li>
        <button
          type="button"
          className={styles.edit}
          onClick={() => {
            onLeave();
            void openQuickReplies(navigator);
          }}
        >
          <Icon path={mdiPencilOutline} size={20} />
          Edit quick replies…
        </button>
      </li>
    </ul>
  );
}
