import { mdiAlertCircleOutline } from '@mdi/js';
import { Icon } from './Icon';
import styles from './ErrorBanner.module.css';

export interface ErrorBannerProps {
  message: string;
  className?: string;
}

/** A red-tinted box with an error icon; announced as soon as it appears. */
export function ErrorBanner({ message, className }: ErrorBannerProps) {
  return (
    <div role="alert" className={[styles.banner, className].filter(Boolean).join(' ')}>
      <Icon path={mdiAlertCircleOutline} size={20} className={styles.icon} />
      <span className={styles.text}>{message}</span>
    </div>
  );
}
