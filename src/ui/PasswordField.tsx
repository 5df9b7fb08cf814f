/*
 * Wraps TextField with masking, a lock icon by default and an eye button. It keeps no state: the
 * caller holds the obscured flag and flips it when the button calls back.
 */
import { mdiEyeOffOutline, mdiEyeOutline, mdiLockOutline } from '@mdi/js';
import { Icon } from './Icon';
import { TextField, type TextFieldProps } from './TextField';
import styles from './PasswordField.module.css';

export interface PasswordFieldProps extends Omit<TextFieldProps, 'type' | 'trailing'> {
  /** True while the text is masked. */
  obscured: boolean;
  onToggleObscured: () => void;
}

/** A text field whose content is masked until the eye button shows it. */
export function PasswordField({
  obscured,
  onToggleObscured,
  leadingIcon,
  ...field
}: PasswordFieldProps) {
  // The caller's props are spread first, so the settings after them win: capitalisation,
  // correction and spell checking stay off whatever is passed in.
  return (
    <TextField
      {...field}
      type={obscured ? 'password' : 'text'}
      leadingIcon={leadingIcon ?? mdiLockOutline}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      trailing={
        <button
          type="button"
          className={styles.eye}
          aria-label={obscured ? 'Show password' : 'Hide password'}
          aria-pressed={!obscured}
          onClick={onToggleObscured}
        >
          <Icon path={obscured ? mdiEyeOffOutline : mdiEyeOutline} size={20} />
        </button>
      }
    />
  );
}
