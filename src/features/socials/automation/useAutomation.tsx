/*
 * Joins the rule list, the posts and the bots with the state of the rule editor, and returns them
 * together with the handlers the view calls. Saving goes through the shared rule actions, then
 * closes the editor or reports the failure; deleting goes through a confirmation first. Both wait
 * on something slow, so they check that the view is still mounted before going on. The returned
 * confirmElement has to be rendered by the view for the confirmation to appear.
 */
import { mdiDeleteOutline } from '@mdi/js';
import { useState } from 'react';
import { BUSY_TEXT, failureText, isBusy } from '../../../api/result';
import { RuleTexts, type SaveCall } from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { Icon, SnackDuration, useConfirm } from '../../../ui';
import { useAlive } from '../../../ui/useAlive';
import { useBots, useCommentRules, useSocialPosts } from '../socialData';
import { showGreen, showNeutral, showRed } from './snacks';
import { useRuleActions } from './useRuleActions';

/**
 * One shared array, so the posts keep the same identity between renders while nothing is loaded;
 * callbacks that depend on them are then not rebuilt each time.
 */
const EMPTY: readonly never[] = [];

/** Which rule the editor is open for: `existing` undefined for a new rule. */
export interface EditorState {
  /**
   * Tells one opening from the next: reopening without closing goes from 1 to 2, while after a
   * close the count starts at 1 again.
   */
  key: number;
  existing: CommentAutomationRule | undefined;
}

/**
 * The comment automation sub-view's data and actions: the rules, posts and bots, the rule being
 * edited, its save with the outcome said, and the confirmed delete.
 */
export function useAutomation() {
  const rules = useCommentRules();
  const posts: readonly JsonMap[] = useSocialPosts().data ?? EMPTY;
  const bots: readonly JsonMap[] = useBots().data ?? EMPTY;
  const actions = useRuleActions();
  const alive = useAlive();
  const [confirmElement, confirm] = useConfirm();
  const [editor, setEditor] = useState<EditorState | null>(null);

  const openEditor = (existing?: CommentAutomationRule) => {
    setEditor((prev) => ({ key: (prev?.key ?? 0) + 1, existing }));
  };
  const closeEditor = () => {
    setEditor(null);
  };

  const save = async (body: JsonMap, call: SaveCall) => {
    // Read before the wait, so the message fits the rule that was being saved.
    const editing = editor?.existing !== undefined;
    const result = await actions.save(body, call);
    // After an unmount nothing is shown or set, but the caller still gets the result. On a failure
    // below, the editor stays open with its values.
    if (!alive()) return result;
    if (result.ok) {
      setEditor(null);
      showGreen(editing ? RuleTexts.updated : RuleTexts.created, SnackDuration.short);
    } else if (isBusy(result.error)) {
      showNeutral(BUSY_TEXT, SnackDuration.long);
    } else {
      showRed(`⚠️ ${failureText(result.error, RuleTexts.saveFailed)}`);
    }
    return result;
  };

  const askDelete = async (rule: CommentAutomationRule) => {
    const yes = await confirm({
      title: 'Delete Rule?',
      icon: <Icon path={mdiDeleteOutline} size={22} color="#EF4444" />,
      message: 'Are you sure you want to delete this comment automation rule?',
      confirmLabel: 'Delete',
    });
    // The view may have gone while the question was open, so a yes alone is not enough.
    if (yes && alive()) actions.remove(rule);
  };

  return {
    rules,
    posts,
    bots,
    busy: actions.busy,
    toggle: (rule: CommentAutomationRule) => {
      actions.toggle(rule);
    },
    editor,
    openEditor,
    closeEditor,
    save,
    askDelete,
    confirmElement,
  };
}
