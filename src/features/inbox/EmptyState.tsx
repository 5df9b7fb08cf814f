/*
 * Fills the inbox when there are no chats to list and no filter accounts for it, with a button
 * that asks the parent to load again.
 */
import { mdiChatOutline, mdiRefresh } from '@mdi/js';
import { useEffect } from 'react';
import { markInboxDrawn } from '../../app/inboxDrawn';
import { Icon } from '../../ui/Icon';
import styles from './ChatsTab.module.css';

export function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  // Runs once, on mount: an inbox without rows counts as drawn too.
  useEffect(markInboxDrawn, []);
  return (
    <div className={styles.empty}>
      <Icon path={mdiChatOutline} size={54} className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>No Conversations Yet</h2>
      <p className={styles.emptyText}>
        Real-time messages from your connected WhatsApp &amp; Instagram business accounts will
        appear here automatically.
      </p>
      <button type="button" className={styles.refreshButton} onClick={onRefresh}>
        <Icon path={mdiRefresh} size={18} />
        Refresh Chats
      </button>
    </div>
  );
}
