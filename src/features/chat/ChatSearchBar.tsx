/*
 * Draws the search field, the match count and the two step buttons that replace the chat title
 * while searching. The query, the matches and the current position live in the search object from
 * the parent; this component only turns keys and clicks into setQuery and step calls.
 */
import { mdiChevronDown, mdiChevronUp } from '@mdi/js';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { Icon } from '../../ui/Icon';
import { SearchField } from '../../ui/SearchField';
import type { ChatSearch } from './useChatSearch';
import styles from './ChatHeader.module.css';

/** The header while searching: the field, "3 of 12", up and down (the back arrow closes it). */
export function ChatSearchBar({ search }: { search: ChatSearch }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The parent mounts this bar only while the search is open, so focusing once on mount puts the
    // cursor in the field at each opening.
    field.current?.focus();
  }, []);
  const { query, matches, current, step, setQuery } = search;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Enter moves to the next match and Shift+Enter to the previous one. These keys call step
      // even when nothing matches, whereas the buttons are disabled then, so step has to cope with
      // an empty list.
      e.preventDefault();
      step(e.shiftKey ? -1 : 1);
    } else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      // Keeps the arrow key from also moving the text cursor in the field.
      e.preventDefault();
      step(e.key === 'ArrowUp' ? -1 : 1);
    }
  };
  // A query of only spaces counts as empty and shows no count. Otherwise current is zero-based: 2
  // with 12 matches reads "3 of 12".
  const counted = query.trim() !== '';
  return (
    <div className={styles.searchBar}>
      <SearchField
        ref={field}
        className={styles.searchField}
        hint="Search in chat"
        value={query}
        enterKeyHint="search"
        onKeyDown={onKeyDown}
        onChange={setQuery}
      />
      <span
        className={styles.searchCount}
        role="status"
        aria-live="polite"
        data-testid="search-count"
      >
        {counted
          ? matches.length === 0
            ? 'No matches'
            : `${String(current + 1)} of ${String(matches.length)}`
          : ''}
      </span>
      <button
        type="button"
        className={styles.action}
        aria-label="Previous match"
        title="Previous match"
        disabled={matches.length === 0}
        onClick={() => {
          step(-1);
        }}
      >
        <Icon path={mdiChevronUp} size={22} />
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label="Next match"
        title="Next match"
        disabled={matches.length === 0}
        onClick={() => {
          step(1);
        }}
      >
        <Icon path={mdiChevronDown} size={22} />
      </button>
    </div>
  );
}
