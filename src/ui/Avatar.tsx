import type { CSSProperties, ReactNode } from 'react';
import styles from './Avatar.module.css';

export interface AvatarProps {
  /** The letters drawn in the circle. */
  initials: string;
  /** Circle radius in pixels. */
  radius: number;
  /** Size of the letters in pixels at the default text size; they follow the system's. */
  fontSize: number;
  /** Drawn over the bottom-right edge, e.g. a channel mark. */
  badge?: ReactNode;
  className?: string;
}

/** A round initials avatar on the raised surface colour. */
export function Avatar({ initials, radius, fontSize, badge, className }: AvatarProps) {
  const style: CSSProperties = {
    width: radius * 2,
    height: radius * 2,
    fontSize: `${String(fontSize / 16)}rem`,
  };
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
