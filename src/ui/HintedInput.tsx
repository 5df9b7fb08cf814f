import type { InputHTMLAttributes, Ref } from 'react';
import styles from './HintedInput.module.css';

export interface HintedInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'placeholder' | 'className'
> {
  value: string;
  onChange: (value: string) => void;
  /** Shown over the empty field; the field's name too when no label is given. */
  hint: string;
  /**
   * The field's box in its bar: layout, font and colours. It may set `--hint-inset` (the
   * padding the text and the hint share), `--hint-size` and `--hint-color`.
   */
  className?: string;
  ref?: Ref<HTMLInputElement>;
}

/**
 * An input whose hint wraps at words instead of being cut: a native placeholder keeps to one
 * line, so the hint is drawn over the empty field and the field grows to hold it; the input covers
 * the grown box, so a tap anywhere on it lands in the field. The placeholder stays on the input,
 * unpainted, for screen readers.
 */
export function HintedInput({
  value,
  onChange,
  hint,
  className,
  ref,
  type = 'text',
  ...input
}: HintedInputProps) {
  return (
    <span className={[styles.field, className].filter(Boolean).join(' ')}>
      <input
        ref={ref}
        type={type}
        className={styles.input}
        value={value}
        placeholder={hint}
        onChange={(e) => {
          onChange(e.target.value);
        }}
        {...input}
        // Named by the whole hint unless it is labelled otherwise.
        aria-label={
          input['aria-label'] ??
          (input.id === undefined && input['aria-labelledby'] === undefined ? hint : undefined)
        }
      />
      {value === '' ? (
        <span className={styles.hint} aria-hidden="true">
          <span className={styles.hintText}>{hint}</span>
        </span>
      ) : null}
    </span>
  );
}
