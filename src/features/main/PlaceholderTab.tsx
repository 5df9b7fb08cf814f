import styles from './MainScreen.module.css';

/** The page of a tab that has no content yet: the themed background only. */
export function PlaceholderTab({ label }: { label: string }) {
  return <div className={styles.placeholder} data-tab={label} />;
}
