import type { CSSProperties, ReactNode } from 'react';
import styles from './Avatar.module.css';

export interface AvatarProps {
  /** The letters drawn in the circle. */
  initials: string;
  /** Circle radius in pixels. */
  radius: number;
  fontSize: number;
  /** Drawn over the bottom-right edge, e.g. a channel mark. */
  badge?: ReactNode;
  className?: string;
}

/**
 * A round initials avatar on the raised surface colour. It is a picture of fixed size, hidden from
 * screen readers: its letters keep their pixel size at any text size, or they would run under
 * the channel badge; the name beside it is the text that grows.
 */
export function Avatar({ initials, radius, fontSize, badge, className }: AvatarProps) {
  const style: CSSProperties = { width: radius * 2, height: radius * 2, fontSize };
  return (
    <span
      className={[styles.avatar, className].filter(Boolean).join(' ')}
      style={style}
      aria-hidden="true"
    >
      <span className={styles.letters}>{initials}</span>
      {badge}
    </span>
  );
}
