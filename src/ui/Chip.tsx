import { mdiClose } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './Icon';
import styles from './Chip.module.css';

export interface ChipProps {
  children: ReactNode;
  /**
   * The colour the chip is tinted with (CSS text, a `var()` too): the text in it, a light fill
   * and a border. Without one the chip is neutral.
   */
  tint?: string;
  /** Leading and trailing icons (path data). */
  icon?: string;
  trailingIcon?: string;
  /** `small` for tags and their row; `regular` for stage and score chips. */
  size?: 'small' | 'regular';
  bold?: boolean;
  /** A choice chip: pressed (brand tint, accent border, bold text) or not; unset for others. */
  selected?: boolean;
  /** Makes the chip a button. */
  onClick?: () => void;
  /** Adds an × button after the label that calls this; `removeLabel` names it. */
  onRemove?: () => void;
  removeLabel?: string;
  /** Lets a long label shrink with an ellipsis instead of pushing its row wider. */
  truncate?: boolean;
  role?: 'listitem';
  className?: string;
  'aria-label'?: string;
  'aria-haspopup'?: 'dialog';
}

/**
 * A small rounded label: a tag, a stage, a score, a suggestion or an action. A button when it
 * has an action; with `onRemove` it carries its own × button.
 */
export function Chip({
  children,
  tint,
  icon,
  trailingIcon,
  size = 'regular',
  bold = size === 'regular',
  selected,
  onClick,
  onRemove,
  removeLabel,
  truncate = false,
  role,
  className,
  ...aria
}: ChipProps) {
  const cls = [styles.chip, styles[size], className].filter(Boolean).join(' ');
  const style = tint === undefined ? undefined : ({ '--tint': tint } as CSSProperties);
  const data = {
    'data-tinted': tint !== undefined || undefined,
    'data-selected': selected || undefined,
    'data-bold': bold || undefined,
    'data-truncate': truncate || undefined,
  };
  const iconSize = size === 'small' ? 12 : 14;
  const content = (
    <>
      {icon !== undefined ? <Icon path={icon} size={iconSize} /> : null}
      <span className={styles.label}>{children}</span>
      {trailingIcon !== undefined ? <Icon path={trailingIcon} size={iconSize + 2} /> : null}
    </>
  );
  if (onRemove) {
    return (
      <span className={cls} style={style} role={role} {...data} aria-label={aria['aria-label']}>
        {onClick ? (
          <button type="button" className={styles.inner} onClick={onClick}>
            {content}
          </button>
        ) : (
          content
        )}
        <button
          type="button"
          className={styles.remove}
          aria-label={removeLabel ?? 'Remove'}
          onClick={onRemove}
        >
          <Icon path={mdiClose} size={iconSize} />
        </button>
      </span>
    );
  }
  if (onClick) {
    return (
      <button
        type="button"
        className={cls}
        style={style}
        {...data}
        aria-pressed={selected}
        aria-label={aria['aria-label']}
        aria-haspopup={aria['aria-haspopup']}
        onClick={onClick}
      >
        {content}
      </button>
    );
  }
  return (
    <span className={cls} style={style} role={role} {...data} aria-label={aria['aria-label']}>
      {content}
    </span>
  );
}
