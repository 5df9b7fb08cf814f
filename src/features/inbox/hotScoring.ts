import { countProbe } from '../../config/probes';
import { hotList, IntentScores as Scores } from '../../domain/inboxIntent';
import type { LeadIndex } from '../../domain/leadIndex';
import type { ChatConversation } from '../../models/ChatConversation';
import { NotificationSettingsService } from '../../notifications/NotificationSettingsService';

/**
 * What "Hot" needs beyond the inbox's first download: the intent rules and the alert threshold the
 * user set. Loaded once the rows are painted.
 */
export { hotList };

/** The scores, counting each message scored for the benchmarks. */
export class IntentScores extends Scores {
  override scoreOf(c: ChatConversation, index: LeadIndex): number | undefined {
    const before = this.scorings;
    const score = super.scoreOf(c, index);
    if (this.scorings !== before) countProbe('intent scored');
    return score;
  }
}

/** The score at which the watcher's intent alert rings. */
export function alertThreshold(): number {
  return NotificationSettingsService.probabilityThreshold;
}

export const subscribeThreshold = (listener: () => void): (() => void) =>
  NotificationSettingsService.subscribe(listener);
