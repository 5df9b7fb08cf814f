import { mdiClose } from '@mdi/js';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { getPlatform } from '../platform';
import { Icon } from '../ui/Icon';
import styles from './UpdateSnack.module.css';

/** How often an app left open looks for a newer version (browsers look only on navigation). */
export const UPDATE_CHECK_MS = 30 * 60_000;

/**
 * Says that a newer version has been installed in the background. The page reloads into it only
 * when the user presses Reload, never by itself: the user may be in the middle of typing.
 */
export function UpdateSnack() {
  const updates = getPlatform().appUpdates;
  const subscribe = useCallback((listener: () => void) => updates.onChange(listener), [updates]);
  const ready = useSyncExternalStore(subscribe, () => updates.ready);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    const lifecycle = getPlatform().lifecycle;
    const timer = setInterval(() => {
      if (lifecycle.state === 'resumed') void updates.check();
    }, UPDATE_CHECK_MS);
    const stop = lifecycle.onChange((state) => {
      if (state === 'resumed') void updates.check();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [updates]);

  if (!ready || dismissed) return null;
  return (
    <div className={styles.host}>
      <div className={styles.bar} role="status" aria-live="polite">
        <span className={styles.text}>A new version is ready</span>
        <button
          type="button"
          className={styles.reload}
          onClick={() => {
            updates.apply();
          }}
        >
          Reload
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="Dismiss"
          onClick={() => {
            setDismissed(true);
          }}
        >
          <Icon path={mdiClose} size={18} />
        </button>
      </div>
    </div>
  );
}
