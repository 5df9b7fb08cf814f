import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './Spinner';
import styles from './PrimaryButton.module.css';

export interface PrimaryButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** While busy the button is disabled and shows a small ring instead of its text. */
  busy?: boolean;
}

/** The main action of a screen: full width, 48 high, white on the brand green. */
export function PrimaryButton({
  busy = false,
  disabled,
  children,
  className,
  type,
  ...rest
}: PrimaryButtonProps) {
  return (
    <button
      type={type ?? 'button'}
      className={[styles.button, className].filter(Boolean).join(' ')}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy ? (
        <>
          <Spinner size={20} strokeWidth={2.5} color="#FFFFFF" />
          <span className="visually-hidden">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
