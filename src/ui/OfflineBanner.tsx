import { mdiCloudOffOutline, mdiWifiOff } from '@mdi/js';
import { connectivity, type ConnectionState } from '../state/connectivity';
import { useNotifier } from '../state/ValueNotifier';
import { Icon } from './Icon';
import styles from './OfflineBanner.module.css';

const TEXT: Record<Exclude<ConnectionState, 'online'>, { title: string; detail: string }> = {
  offline: { title: "You're offline", detail: 'Showing what was saved' },
  unreachable: { title: "Can't reach the server", detail: 'Trying again' },
};

export interface OfflineBannerProps {
  className?: string;
  /** What the screen does meanwhile, instead of the general line. */
  detail?: string;
}

/**
 * A strip that says the app cannot reach its back end; nothing while it can. The live region stays
 * in place so the change is read out; it has no status role, so it never competes with the snack bar.
 */
export function OfflineBanner({ className, detail }: OfflineBannerProps) {
  const state = useNotifier(connectivity.state);
  return (
    <div aria-live="polite" className={styles.slot} data-testid="connection-banner">
      {state !== 'online' && (
        <div className={[styles.banner, className].filter(Boolean).join(' ')} data-state={state}>
          <Icon path={state === 'offline' ? mdiWifiOff : mdiCloudOffOutline} size={18} />
          <span className={styles.title}>{TEXT[state].title}</span>
          <span className={styles.detail}>{detail ?? TEXT[state].detail}</span>
        </div>
      )}
    </div>
  );
}
