import { useCallback, useState } from 'react';
import type { Result } from '../../../api/result';
import {
  defaultPostId,
  draftOf,
  draftProblem,
  newRuleDraft,
  ruleBody,
  saveCallFor,
  type RuleDraft,
  type SaveCall,
} from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { SnackDuration } from '../../../ui';
import { useAlive } from '../../../ui/useAlive';
import { showRed } from './snacks';

export interface RuleDraftState {
  draft: RuleDraft;
  /** Changes some of the working values. */
  set: (over: Partial<RuleDraft>) => void;
  /** Targets one post, the newest of the platform unless one is chosen already. */
  chooseSpecific: () => void;
  saving: boolean;
  /** Checks the draft (a problem is said in red) and sends it once; a second press waits. */
  save: () => void;
}

/** The working values of one rule while its editor is open, and their save. */
export function useRuleDraft(
  existing: CommentAutomationRule | undefined,
  posts: readonly JsonMap[],
  onSave: (body: JsonMap, call: SaveCall) => Promise<Result<unknown>>,
): RuleDraftState {
  const [draft, setDraft] = useState<RuleDraft>(() =>
    existing ? draftOf(existing) : newRuleDraft(),
  );
  const [saving, setSaving] = useState(false);
  const alive = useAlive();

  const set = useCallback((over: Partial<RuleDraft>) => {
    setDraft((d) => ({ ...d, ...over }));
  }, []);

  const chooseSpecific = useCallback(() => {
    setDraft((d) => ({
      ...d,
      targeting: 'SPECIFIC',
      postId: d.postId ?? defaultPostId(posts, d.platform),
    }));
  }, [posts]);

  const save = async () => {
    if (saving) return;
    const problem = draftProblem(draft);
    if (problem !== undefined) {
      showRed(problem, SnackDuration.long);
      return;
    }
    setSaving(true);
    await onSave(ruleBody(draft, existing), saveCallFor(existing));
    if (alive()) setSaving(false);
  };

  return {
    draft,
    set,
    chooseSpecific,
    saving,
    save: () => {
      void save();
    },
  };
}
