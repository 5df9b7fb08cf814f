import { useEffect, useMemo, useState } from 'react';
import type { HotList } from '../../domain/inboxIntent';
import type { ChatConversation } from '../../models/ChatConversation';
import type { LeadFacts } from './useLeadFacts';

/** Work per slice of idle time while the scores are made ready. */
const SLICE_MS = 8;

/**
 * The "Hot" chats among the rows the search leaves. The rows are scored in short idle slices once
 * the leads are in, so the chip's count comes without holding the page and a tap on it finds the
 * work done; a tap before that finishes the rest at once.
 */
export function useHotList(
  rows: readonly ChatConversation[],
  facts: LeadFacts,
  active: boolean,
): HotList | undefined {
  const { scoring, scores, threshold } = facts;
  // Without leads (still on their way, or refused) the messages alone are scored.
  const index = facts.index ?? (facts.leadsFailed || active ? facts.noLeads : undefined);
  const [warmed, setWarmed] = useState<{ rows: readonly ChatConversation[]; index: unknown }>();

  useEffect(() => {
    if (!scores || !index) return undefined;
    let at = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const until = performance.now() + SLICE_MS;
      for (; at < rows.length && performance.now() < until; at++) {
        const c = rows[at];
        if (c) scores.scoreOf(c, index);
      }
      if (at < rows.length) timer = setTimeout(step, 0);
      else setWarmed({ rows, index });
    };
    timer = setTimeout(step, 0);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rows, scores, index]);

  const ready = warmed?.rows === rows && warmed.index === index;
  return useMemo(() => {
    if (!scoring || !scores || !index || !(active || ready)) return undefined;
    return scoring.hotList(rows, scores, index, threshold);
  }, [scoring, scores, index, active, ready, rows, threshold]);
}
