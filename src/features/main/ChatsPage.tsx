import { mdiMessageTextOutline } from '@mdi/js';
import { CHAT_PANE, PaneSlot } from '../../app/navigator';
import { Icon } from '../../ui/Icon';
import { ChatsTab } from '../inbox/ChatsTab';
import styles from './ChatsPage.module.css';

/**
 * The chats tab's page. On a wide screen the open chat is drawn in the pane beside the inbox; a
 * phone has no pane and draws the chat over the whole screen.
 */
export function ChatsPage() {
  return (
    <div className={styles.split}>
      <div className={styles.inbox}>
        <ChatsTab />
      </div>
      <PaneSlot name={CHAT_PANE} className={styles.pane}>
        <div className={styles.empty}>
          <Icon path={mdiMessageTextOutline} size={48} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>No chat open</p>
          <p className={styles.emptyText}>Pick a conversation to read and reply here.</p>
        </div>
      </PaneSlot>
    </div>
  );
}
