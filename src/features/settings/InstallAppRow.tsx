/*
 * Treats the platform's install prompt as an external store: a change makes React read `available`
 * again, which decides between a button and nothing, and a tap calls `prompt()`.
 */
import { mdiCellphoneArrowDown, mdiChevronRight } from '@mdi/js';
import { useCallback, useSyncExternalStore } from 'react';
import { getPlatform } from '../../platform';
import { Icon } from '../../ui';
import styles from './InstallAppRow.module.css';

/** "Install app", while the browser offers installation; nothing otherwise (or in the shell). */
export function InstallAppRow() {
  const installer = getPlatform().installPrompt;
  // React subscribes anew whenever this function's identity changes; an inline arrow would drop
  // and renew the subscription on every render.
  const subscribe = useCallback(
    (listener: () => void) => installer.onChange(listener),
    [installer],
  );
  const available = useSyncExternalStore(subscribe, () => installer.available);
  if (!available) return null;
  return (
    <button type="button" className={styles.row} onClick={() => void installer.prompt()}>
      <span className={styles.icon}>
        <Icon path={mdiCellphoneArrowDown} size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>Install app</span>
        <span className={styles.detail}>Add VANTIX to your home screen</span>
      </span>
      <Icon path={mdiChevronRight} size={20} className={styles.chevron} />
    </button>
  );
}
