import { mdiLockAlert } from '@mdi/js';
import { useState } from 'react';
import { showLoginScreen, useNavigator } from '../../app/navigator';
import { sessionExpired } from '../../state/sessionHealth';
import { useNotifier } from '../../state/ValueNotifier';
import { Icon } from '../../ui/Icon';
import styles from './SessionExpiredBanner.module.css';

/**
 * Shown once the back end has refused the session twice in a row. The app does not sign out on
 * its own; "Sign in again" does, keeping the unsent messages for after the new sign-in.
 */
export function SessionExpiredBanner() {
  const expired = useNotifier(sessionExpired);
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  if (!expired) return null;

  const signInAgain = async () => {
    setBusy(true);
    // Sign-out (and the outbox it reaches) is fetched only when asked for, not with the inbox.
    const { savedUserEmail } = await import('../../api/logout');
    const email = await savedUserEmail();
    const { signOut } = await import('../../app/signOut');
    await signOut({ keepUnsent: true });
    // The main screen, and this banner with it, is replaced; nothing here is touched after.
    showLoginScreen(navigator, email);
  };

  return (
    <div className={styles.banner} role="alert">
      <Icon path={mdiLockAlert} size={20} color="var(--wa-warning)" className={styles.icon} />
      <span className={styles.text}>Your session has expired</span>
      <button
        type="button"
        className={styles.action}
        disabled={busy}
        onClick={() => void signInAgain()}
      >
        Sign in again
      </button>
    </div>
  );
}
