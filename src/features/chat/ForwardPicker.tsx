/*
 * Lists the cached conversations except the one the message is in, narrows them by a search and
 * collects the ticked ones until the user confirms. The query only reads the cache here, the
 * folded search text drives the memoised rows, and the ticks are kept apart from the rows. Cancel,
 * dismissing the sheet and Forward all go through the same close function, which resets search and
 * ticks before telling the parent.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';
import { conversationListQuery } from '../../api/queries/conversations';
import type { ChatConversation } from '../../models/ChatConversation';
import { Avatar } from '../../ui/Avatar';
import { Sheet } from '../../ui/Dialog';
import { SearchField } from '../../ui/SearchField';
import { ScrollParentContext, VirtualRows } from '../../ui/VirtualList';
import { getInitials } from './chatText';
import styles from './ForwardPicker.module.css';

export interface ForwardPickerProps {
  open: boolean;
  /** The chat the message is in; it is not offered. */
  fromId: string;
  onClose: () => void;
  /**
   * Called after onClose, with at least one chat, because the button is disabled while nothing is
   * ticked.
   */
  onForward: (chats: readonly ChatConversation[]) => void;
}

/**
 * Expects a query that is already trimmed and in lower case; only the chat's side is folded here.
 * A typed " Ann " arrives as "ann" and finds "Joanna".
 */
function matches(c: ChatConversation, query: string): boolean {
  if (query === '') return true;
  return c.senderName.toLowerCase().includes(query) || c.senderId.toLowerCase().includes(query);
}

/** Picks one or more chats to forward a message to, from the inbox's list, with a search. */
export function ForwardPicker({ open, fromId, onClose, onForward }: ForwardPickerProps) {
  // The inbox's own entry: the watcher keeps it fresh, so opening this asks for nothing.
  const { data: all = [] } = useQuery({ ...conversationListQuery(), enabled: false });
  const [query, setQuery] = useState('');
  // Keeps the whole chat under its id, so a ticked chat stays picked when a new search hides its
  // row. A Map also remembers insertion order: ticking A, then B, then unticking and ticking A
  // again forwards to B, A.
  const [picked, setPicked] = useState<ReadonlyMap<string, ChatConversation>>(new Map());
  const scroller = useRef<HTMLDivElement>(null);
  const folded = query.trim().toLowerCase();
  const rows = useMemo(
    () => all.filter((c) => c.id !== fromId && matches(c, folded)),
    [all, folded, fromId],
  );

  // State is cleared by hand because the component can stay mounted while open is false; otherwise
  // the next opening would start with the old search and ticks.
  const close = () => {
    setQuery('');
    setPicked(new Map());
    onClose();
  };
  const flip = (c: ChatConversation) => {
    setPicked((now) => {
      // Changes a copy, since React compares state by identity and would skip the render if the
      // same Map came back.
      const next = new Map(now);
      if (next.has(c.id)) next.delete(c.id);
      else next.set(c.id, c);
      return next;
    });
  };

  return (
    <Sheet open={open} onClose={close} radius={20} handle aria-label="Forward to" aboveKeyboard>
      <div className={styles.body}>
        <h2 className={styles.title}>Forward to</h2>
        <SearchField
          className={styles.search}
          hint="Search chats"
          value={query}
          onChange={setQuery}
        />
        <div ref={scroller} className={styles.list} role="group" aria-label="Chats">
          {rows.length === 0 ? <p className={styles.empty}>No chat matches</p> : null}
          <ScrollParentContext value={scroller}>
            <VirtualRows data={rows} itemSize={56}>
              {(c) => (
                <label key={c.id} className={styles.row}>
                  <input
                    type="checkbox"
                    className={styles.box}
                    checked={picked.has(c.id)}
                    onChange={() => {
                      flip(c);
                    }}
                  />
                  <Avatar initials={getInitials(c.senderName)} radius={16} fontSize={12} />
                  <span className={styles.names}>
                    <bdi className={styles.name}>{c.senderName}</bdi>
                    <span className={styles.id}>{c.senderId}</span>
                  </span>
                </label>
              )}
            </VirtualRows>
          </ScrollParentContext>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className={styles.forward}
            disabled={picked.size === 0}
            onClick={() => {
              // The array is taken from this render's map, so the reset inside close does not
              // empty it. The parent hears onClose first and onForward second.
              const chosen = [...picked.values()];
              close();
              onForward(chosen);
            }}
          >
            {picked.size > 0 ? `Forward (${String(picked.size)})` : 'Forward'}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
