import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  createCommentRule,
  deleteCommentRule,
  toggleCommentRule,
  updateCommentRule,
} from '../../../api/automation';
import { BUSY_TEXT, isBusy, type Result } from '../../../api/result';
import { socialKeys } from '../../../api/queries/social';
import { ruleIdNumber, type SaveCall } from '../../../domain/commentRules';
import { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { SnackDuration } from '../../../ui';
import { useAlive } from '../../../ui/useAlive';
import { showNeutral, showRed } from './snacks';

export const RuleActionTexts = {
  toggleFailed: '⚠️ Could not switch the rule. Showing it as saved.',
  deleteFailed: '⚠️ Could not delete the rule. Showing it as saved.',
} as const;

type Rules = readonly CommentAutomationRule[];

/** A switch or delete that did not go through: said calmly when the back end is only busy. */
function refusedChange(result: Result<true> | undefined, text: string): void {
  if (result && !result.ok && isBusy(result.error)) showNeutral(BUSY_TEXT, SnackDuration.long);
  else showRed(text);
}

/**
 * Edits the cached list in place of a load. With no list cached yet, the updater returns
 * undefined, which React Query takes as no change, so an edit never creates a list that was not
 * loaded.
 */
function editRules(client: QueryClient, edit: (rules: Rules) => Rules): void {
  client.setQueryData<Rules>(socialKeys.commentRules(), (rules) => (rules ? edit(rules) : rules));
}

/**
 * Builds a new rule instead of changing the given one, because onSettled needs the original to put
 * back. Fields are copied by hand, so one missing here would vanish from the list until the
 * reload.
 */
function flipped(rule: CommentAutomationRule): CommentAutomationRule {
  const r = rule;
  return new CommentAutomationRule({
    id: r.id,
    keyword: r.keyword,
    keywords: r.keywords,
    responseContent: r.responseContent,
    dmResponseContent: r.dmResponseContent,
    active: !r.active,
    triggerCount: r.triggerCount,
    platform: r.platform,
    postId: r.postId,
    triggerType: r.triggerType,
    responseType: r.responseType,
    mustFollow: r.mustFollow,
    pageId: r.pageId,
    botId: r.botId,
    botName: r.botName,
  });
}

/**
 * Switching, deleting and saving rules. Each change shows at once on the cached list (a running
 * reload is dropped first, so its older answer cannot undo it), then the list is loaded again so
 * it ends as the back end has it. A refused switch or delete says so and moves back.
 */
export function useRuleActions() {
  const client = useQueryClient();
  const alive = useAlive();
  // Ids whose switch or delete is on its way; their controls wait.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const mark = (id: string, on: boolean) => {
    if (!alive()) return;
    setBusy((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };
  const reload = () => client.invalidateQueries({ queryKey: socialKeys.commentRules() });

  const toggle = useMutation({
    mutationFn: (rule: CommentAutomationRule) => toggleCommentRule(ruleIdNumber(rule.id)),
    onMutate: async (rule) => {
      mark(rule.id, true);
      await client.cancelQueries({ queryKey: socialKeys.commentRules() });
      editRules(client, (rules) => rules.map((r) => (r.id === rule.id ? flipped(rule) : r)));
    },
    onSettled: async (result, _error, rule) => {
      if (result?.ok !== true) {
        editRules(client, (rules) => rules.map((r) => (r.id === rule.id ? rule : r)));
        if (alive()) refusedChange(result, RuleActionTexts.toggleFailed);
      }
      mark(rule.id, false);
      await reload();
    },
  });

  const remove = useMutation({
    mutationFn: (rule: CommentAutomationRule) => deleteCommentRule(ruleIdNumber(rule.id)),
    onMutate: async (rule) => {
      mark(rule.id, true);
      await client.cancelQueries({ queryKey: socialKeys.commentRules() });
      editRules(client, (rules) => rules.filter((r) => r.id !== rule.id));
    },
    onSettled: async (result, _error, rule) => {
      if (result?.ok !== true && alive()) refusedChange(result, RuleActionTexts.deleteFailed);
      mark(rule.id, false);
      await reload();
    },
  });

  const save = useMutation({
    mutationFn: ({ body, call }: { body: JsonMap; call: SaveCall }): Promise<Result<unknown>> =>
      call.kind === 'update' ? updateCommentRule(call.id, body) : createCommentRule(body),
    onSuccess: async (result) => {
      if (result.ok) await reload();
    },
  });

  return {
    busy,
    /** A rule without a usable id cannot be switched. */
    toggle(rule: CommentAutomationRule): void {
      if (ruleIdNumber(rule.id) > 0) toggle.mutate(rule);
    },
    remove(rule: CommentAutomationRule): void {
      if (ruleIdNumber(rule.id) > 0) remove.mutate(rule);
    },
    save(body: JsonMap, call: SaveCall): Promise<Result<unknown>> {
      return save.mutateAsync({ body, call });
    },
  };
}
