import type { CSSProperties } from 'react';
import styles from './Badge.module.css';

export interface CountBadgeProps {
  count: number;
  /** Fill; the accent colour when omitted. */
  background?: string;
  color?: string;
  className?: string;
  'aria-label'?: string;
}

/** A small round count, growing into a pill for longer numbers. */
export function CountBadge({ count, background, color, className, ...aria }: CountBadgeProps) {
  const style: CSSProperties = {};
  if (background) style.background = background;
  if (color) style.color = color;
  return (
    <span className={[styles.badge, className].filter(Boolean).join(' ')} style={style} {...aria}>
      {count}
    </span>
  );
}
