import { useCallback, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { matchingReplies, slashWord } from '../../../domain/quickReplies';
import type { QuickReply } from '../../../models/QuickReply';
import { useQuickReplies } from '../../../state/quickReplies';
import { useReplyFiller } from './useReplyContext';

export interface SlashReplies {
  /** The replies offered now; empty when the list is closed. */
  offered: readonly QuickReply[];
  active: number;
  listId: string;
  optionId: (index: number) => string;
  choose: (reply: QuickReply) => void;
  /** Handles the list's keys; true when the key was the list's. */
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => boolean;
  /** For the field: which option the arrows are on. */
  fieldProps: { 'aria-controls'?: string; 'aria-activedescendant'?: string };
}

/**
 * "/" at the start of the field offers the quick replies whose name matches what follows;
 * arrows move, Enter (or a tap) puts the reply, filled in, in place of "/word", Escape closes.
 */
export function useSlashReplies(
  conversationId: string,
  text: string,
  setText: (text: string) => void,
): SlashReplies {
  const replies = useQuickReplies();
  const fill = useReplyFiller(conversationId);
  const listId = useId();
  const [activeAt, setActiveAt] = useState<{ text: string; index: number }>({ text, index: 0 });
  // Escape closes the list for this text; typing on opens it again.
  const [dismissed, setDismissed] = useState<string | undefined>(undefined);
  const word = slashWord(text);
  const offered = useMemo(
    () => (word === undefined || dismissed === text ? [] : matchingReplies(replies, word)),
    [replies, word, dismissed, text],
  );
  const active =
    activeAt.text === text ? Math.min(activeAt.index, Math.max(0, offered.length - 1)) : 0;
  const optionId = useCallback((i: number) => `${listId}-${String(i)}`, [listId]);

  const choose = (reply: QuickReply) => {
    setText(fill(reply.text));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>): boolean => {
    if (offered.length === 0 || e.nativeEvent.isComposing) return false;
    const move = (by: number) => {
      e.preventDefault();
      setActiveAt({ text, index: (active + by + offered.length) % offered.length });
      return true;
    };
    if (e.key === 'ArrowDown') return move(1);
    if (e.key === 'ArrowUp') return move(-1);
    if (e.key === 'Enter' || e.key === 'Tab') {
      const reply = offered[active];
      if (!reply) return false;
      e.preventDefault();
      choose(reply);
      return true;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      setDismissed(text);
      return true;
    }
    return false;
  };

  return {
    offered,
    active,
    listId,
    optionId,
    choose,
    onKeyDown,
    fieldProps:
      offered.length > 0
        ? { 'aria-controls': listId, 'aria-activedescendant': optionId(active) }
        : {},
  };
}
