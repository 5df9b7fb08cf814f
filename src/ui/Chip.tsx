import type { ReactNode } from 'react';
import styles from './Chip.module.css';

export interface ChipProps {
  children: ReactNode;
  /** Highlighted: brand tint, accent border, bold text. */
  selected?: boolean;
  /** Makes the chip a button. */
  onClick?: () => void;
  className?: string;
  'aria-label'?: string;
}

/** A small rounded label; a button when it has an action. */
export function Chip({ children, selected = false, onClick, className, ...aria }: ChipProps) {
  const cls = [styles.chip, className].filter(Boolean).join(' ');
  if (onClick) {
    return (
      <button
        type="button"
        className={cls}
        data-selected={selected || undefined}
        aria-pressed={selected}
        aria-label={aria['aria-label']}
        onClick={onClick}
      >
        {children}
      </button>
    );
  }
  return (
    <span className={cls} data-selected={selected || undefined} aria-label={aria['aria-label']}>
      {children}
    </span>
  );
}
