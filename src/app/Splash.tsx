import { appIconSrc } from '../ui/appIcon';
import styles from './Splash.module.css';

/** Shown while the stored session is checked: the app icon alone, no text. */
export function Splash() {
  return (
    <div className={styles.splash} aria-busy="true" data-testid="splash">
      <div className={styles.tile}>
        <img
          className={styles.icon}
          src={appIconSrc()}
          alt="VANTIX"
          width={52}
          height={52}
          draggable={false}
        />
      </div>
    </div>
  );
}
