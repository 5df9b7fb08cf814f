import { Card } from '../../ui';
import { QuickRepliesEditor } from './QuickRepliesEditor';
import tabStyles from './SettingsTab.module.css';
import styles from './QuickReplies.module.css';

/** The quick replies a chat offers after "/" and in its attachment menu. */
export function QuickRepliesSection() {
  return (
    <>
      <h2 className={`${tabStyles.sectionLabel} ${styles.label}`}>Quick replies</h2>
      <Card className={tabStyles.card} padding={0}>
        <QuickRepliesEditor />
      </Card>
    </>
  );
}
