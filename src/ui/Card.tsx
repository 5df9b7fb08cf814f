import type { HTMLAttributes } from 'react';
import styles from './Card.module.css';

export interface CardProps extends HTMLAttributes<HTMLDivElement> {
  /** Corner radius in pixels. */
  radius?: number;
  /** Inner spacing in pixels. */
  padding?: number;
}

/** A surface on the header colour with a thin border. */
export function Card({ radius = 16, padding = 16, className, style, ...rest }: CardProps) {
  return (
    <div
      className={[styles.card, className].filter(Boolean).join(' ')}
      style={{ borderRadius: radius, padding, ...style }}
      {...rest}
    />
  );
}
