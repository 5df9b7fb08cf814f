import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import type { LeadIndex } from './leadIndex';
import { scoreMessage } from './scoring';

/** The customer's newest message as the list gives it; "" when it gives none. */
export function customerText(c: ChatConversation): string {
  return (c.lastUserMessage ?? '').trim();
}

interface Scored {
  index: LeadIndex;
  lead: CrmLead | undefined;
  score: number;
}

/**
 * The purchase intent of each chat, as the watcher scores it for its alert: the customer's newest
 * message with the probability of the lead that matches. Kept per record object, so an unchanged
 * row is not scored again; new leads only rescore the rows whose lead changed.
 */
export class IntentScores {
  readonly #scored = new WeakMap<ChatConversation, Scored>();
  /** How many messages were scored (not answered from what was kept). */
  scorings = 0;

  /** The chat's score; undefined when the customer has written nothing. */
  scoreOf(c: ChatConversation, index: LeadIndex): number | undefined {
    const kept = this.#scored.get(c);
    if (kept?.index === index) return kept.score;
    const text = customerText(c);
    if (text === '' || text.toLowerCase() === 'null') return undefined;
    const lead = index.find(c);
    if (kept && kept.lead === lead) {
      kept.index = index;
      return kept.score;
    }
    this.scorings += 1;
    const score = scoreMessage(lead, text).score;
    this.#scored.set(c, { index, lead, score });
    return score;
  }

  /** Whether the chat's score is kept for these leads already. */
  has(c: ChatConversation, index: LeadIndex): boolean {
    return this.#scored.get(c)?.index === index;
  }
}

export interface HotList {
  rows: readonly ChatConversation[];
  scores: ReadonlyMap<ChatConversation, number>;
}

/** The chats at or above the threshold, highest score first (list order among equals). */
export function hotList(
  rows: readonly ChatConversation[],
  scores: IntentScores,
  index: LeadIndex,
  threshold: number,
): HotList {
  const hot: { c: ChatConversation; score: number }[] = [];
  for (const c of rows) {
    const score = scores.scoreOf(c, index);
    if (score !== undefined && score >= threshold) hot.push({ c, score });
  }
  hot.sort((a, b) => b.score - a.score);
  return { rows: hot.map((h) => h.c), scores: new Map(hot.map((h) => [h.c, h.score])) };
}
