import { useId } from 'react';
import { Icon } from './Icon';
import styles from './SwitchRow.module.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name when no visible label points at it. */
  'aria-label'?: string;
  id?: string;
  disabled?: boolean;
}

/** A native check box drawn as a switch in the brand colour. */
export function Switch({ checked, onChange, id, disabled, ...aria }: SwitchProps) {
  return (
    <input
      id={id}
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={checked}
      disabled={disabled}
      aria-label={aria['aria-label']}
      onChange={(e) => {
        onChange(e.target.checked);
      }}
    />
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  /** Path data of a leading icon. */
  icon?: string;
  iconColor?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  className?: string;
}

/** A row with a title, an optional subtitle and icon, and a switch at its right end; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  icon,
  iconColor,
  checked,
  onChange,
  disabled,
  className,
}: SwitchRowProps) {
  const id = useId();
  return (
    <label htmlFor={id} className={[styles.row, className].filter(Boolean).join(' ')}>
      {icon && <Icon path={icon} size={22} color={iconColor} className={styles.icon} />}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <Switch id={id} checked={checked} onChange={onChange} disabled={disabled} />
    </label>
  );
}
