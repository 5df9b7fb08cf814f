/*
 * Draws the inbox's search field with buttons to close and to clear it. The text and the open flag
 * belong to the parent, and edits go up through onChange; the ref here serves only to move the
 * focus.
 */
import { mdiArrowLeft, mdiClose, mdiMagnify } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { SearchField } from '../../ui/SearchField';
import styles from './ChatsTab.module.css';

export interface SearchBarProps {
  open: boolean;
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
  onFocus: () => void;
}

/** The search field: opened from the header's icon on a phone, always there on a wider screen. */
export function SearchBar({ open, value, onChange, onClose, onFocus }: SearchBarProps) {
  const field = useRef<HTMLInputElement>(null);
  // Depends on `open` alone, so the focus is taken when the bar opens and not on each key typed.
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  return (
    <div className={styles.search} data-open={open || undefined} role="search">
      <button
        type="button"
        className={styles.searchClose}
        aria-label="Close search"
        onClick={onClose}
      >
        <Icon path={mdiArrowLeft} size={20} />
      </button>
      <Icon path={mdiMagnify} size={18} className={styles.searchIcon} />
      <SearchField
        ref={field}
        className={styles.searchField}
        value={value}
        hint="Search name, number or message"
        aria-label="Search chats"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        onFocus={onFocus}
        onChange={onChange}
        onKeyDown={(e) => {
          // Escape does the same as the arrow button.
          if (e.key === 'Escape') onClose();
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className={styles.searchClear}
          aria-label="Clear search"
          onClick={() => {
            // Empties the text but leaves the search open, unlike onClose.
            onChange('');
            // The clear button disappears once the text is empty, and the focus would be lost with
            // it.
            field.current?.focus();
          }}
        >
          <Icon path={mdiClose} size={18} />
        </button>
      ) : null}
    </div>
  );
}
