import { useId } from 'react';
import { Icon } from './Icon';
import styles from './OptionRow.module.css';

export interface OptionRowProps {
  title: string;
  subtitle?: string;
  /** Path data of the leading icon. */
  icon: string;
  selected: boolean;
  onChange: (selected: boolean) => void;
  className?: string;
}

/**
 * A choosable row with a check box at its right end. Tapping anywhere on it flips it; a selected
 * row is tinted and its title bold.
 */
export function OptionRow({
  title,
  subtitle,
  icon,
  selected,
  onChange,
  className,
}: OptionRowProps) {
  const id = useId();
  return (
    <label
      htmlFor={id}
      className={[styles.row, className].filter(Boolean).join(' ')}
      data-selected={selected || undefined}
    >
      <Icon path={icon} size={22} className={styles.icon} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <input
        id={id}
        type="checkbox"
        className={styles.box}
        checked={selected}
        onChange={(e) => {
          onChange(e.target.checked);
        }}
      />
    </label>
  );
}
