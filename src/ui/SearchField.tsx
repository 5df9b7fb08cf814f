import type { InputHTMLAttributes, Ref } from 'react';
import styles from './SearchField.module.css';

export interface SearchFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'placeholder' | 'type' | 'className'
> {
  value: string;
  onChange: (value: string) => void;
  /** What to search by, shown over the empty field; the field's name too when no label is given. */
  hint: string;
  /**
   * The field's box in its bar: layout, font and colours. It may set `--search-inset` (the
   * padding the text and the hint share), `--search-hint-size` and `--search-hint-color`.
   */
  className?: string;
  ref?: Ref<HTMLInputElement>;
}

/**
 * A search input whose hint wraps at words instead of being cut: a native placeholder keeps to one
 * line, so the hint is drawn over the empty field and the field grows to hold it; the input covers
 * the grown box, so a tap anywhere on it lands in the field. The placeholder stays on the input,
 * unpainted, for screen readers.
 */
export function SearchField({ value, onChange, hint, className, ref, ...input }: SearchFieldProps) {
  return (
    <span className={[styles.field, className].filter(Boolean).join(' ')}>
      <input
        ref={ref}
        type="search"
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
