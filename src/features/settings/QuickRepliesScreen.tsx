/*
 * Puts QuickRepliesEditor on a full screen under a header with a Back button. The screen holds no
 * replies itself: the editor writes each change to the shared list as it is made, so Back has
 * nothing to save or pass on and simply pops the navigator.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useNavigator } from '../../app/navigator';
import { Icon } from '../../ui/Icon';
import { QuickRepliesEditor } from './QuickRepliesEditor';
import styles from './QuickReplies.module.css';

/** The quick-reply editor over a chat, reached from its "Quick Reply" sheet; Back returns to it. */
export function QuickRepliesScreen() {
  const navigator = useNavigator();
  return (
    <main className={styles.screen} aria-label="Quick replies">
      <header className={styles.header}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => {
            navigator.pop();
          }}
        >
          <Icon path={mdiArrowLeft} size={22} />
        </button>
        <h1 className={styles.title}>Quick replies</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.bodyCard}>
          <QuickRepliesEditor />
        </div>
      </div>
    </main>
  );
}
