import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import { Icon } from './Icon';
import { HintedInput } from './HintedInput';
import styles from './TextField.module.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value'
> {
  /** Visible label above the field; also the field's accessible name. */
  label?: string;
  value: string;
  onChange: (value: string) => void;
  /** Icon path drawn inside the field before the text. */
  leadingIcon?: string;
  /** Shown in the empty field; it wraps at words instead of being cut. */
  hint?: string;
  /** Drawn inside the field after the text, e.g. a button. */
  trailing?: ReactNode;
  ref?: Ref<HTMLInputElement>;
  className?: string;
}

/** A filled, rounded text field with an optional label, leading icon and trailing control. */
export function TextField({
  label,
  value,
  onChange,
  leadingIcon,
  hint,
  trailing,
  id,
  className,
  ref,
  type,
  ...input
}: TextFieldProps) {
  const autoId = useId();
  const inputId = id ?? autoId;
  return (
    <div className={[styles.wrap, className].filter(Boolean).join(' ')}>
      {label !== undefined && (
        <label className={styles.label} htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className={styles.field}>
        {leadingIcon && <Icon path={leadingIcon} size={20} className={styles.leading} />}
        {hint !== undefined ? (
          <HintedInput
            ref={ref}
            id={inputId}
            type={type}
            className={styles.hinted}
            value={value}
            hint={hint}
            onChange={onChange}
            {...input}
          />
        ) : (
          <input
            ref={ref}
            id={inputId}
            type={type}
            className={styles.input}
            value={value}
            onChange={(e) => {
              onChange(e.target.value);
            }}
            {...input}
          />
        )}
        {trailing}
      </div>
    </div>
  );
}
