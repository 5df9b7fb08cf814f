import { mdiDeleteOutline, mdiLightningBolt, mdiPlus, mdiRefresh } from '@mdi/js';
import { useState } from 'react';
import { BUSY_TEXT, failureText, isBusy } from '../../../api/result';
import { RuleTexts, ruleCounters, type SaveCall } from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { Icon, SnackDuration, Spinner, useConfirm } from '../../../ui';
import { useAlive } from '../../../ui/useAlive';
import { useBots, useCommentRules, useSocialPosts } from '../socialData';
import { RuleCard } from './RuleCard';
import { RuleEditor } from './RuleEditor';
import { showGreen, showNeutral, showRed } from './snacks';
import { useRuleActions } from './useRuleActions';
import styles from './AutomationView.module.css';

const EMPTY: readonly never[] = [];

/** Which rule the editor is open for: `existing` undefined for a new rule. */
interface EditorState {
  key: number;
  existing: CommentAutomationRule | undefined;
}

/** The comment automation sub-view: counters, the rule cards and the rule editor. */
export function AutomationView() {
  const rules = useCommentRules();
  const posts = useSocialPosts();
  const bots = useBots();
  const actions = useRuleActions();
  const alive = useAlive();
  const [confirmElement, confirm] = useConfirm();
  const [editor, setEditor] = useState<EditorState | null>(null);

  const list = rules.data ?? EMPTY;
  const postList: readonly JsonMap[] = posts.data ?? EMPTY;
  const counters = ruleCounters(list);
  const known = rules.data !== undefined;

  const openEditor = (existing?: CommentAutomationRule) => {
    setEditor((prev) => ({ key: (prev?.key ?? 0) + 1, existing }));
  };

  const save = async (body: JsonMap, call: SaveCall) => {
    const editing = editor?.existing !== undefined;
    const result = await actions.save(body, call);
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
    if (yes && alive()) actions.remove(rule);
  };

  return (
    <div className={styles.view}>
      <div className={styles.counters}>
        <Counter
          label="COMMENTS REPLIED"
          value={known ? counters.replied : undefined}
          note={known ? counters.repliedNote : '\u00a0'}
          tone="green"
        />
        <Counter
          label="DMS DELIVERED"
          value={known ? counters.dms : undefined}
          note={known ? counters.dmsNote : '\u00a0'}
          tone="violet"
        />
      </div>

      <div className={styles.headRow}>
        <h2 className={styles.heading}>Active Automation Rules</h2>
        <button
          type="button"
          className={styles.newRule}
          onClick={() => {
            openEditor();
          }}
        >
          <Icon path={mdiPlus} size={18} />
          New Rule
        </button>
      </div>

      {rules.data === undefined ? (
        rules.isError ? (
          <div className={styles.loadFailed} role="alert">
            <span>Could not load your rules.</span>
            <button
              type="button"
              className={styles.retry}
              onClick={() => {
                void rules.refetch();
              }}
            >
              <Icon path={mdiRefresh} size={18} />
              Retry
            </button>
          </div>
        ) : (
          <div className={styles.loading}>
            <Spinner size={30} label="Loading rules" />
          </div>
        )
      ) : list.length === 0 ? (
        <div className={styles.empty}>
          <span className={styles.emptyIcon}>
            <Icon path={mdiLightningBolt} size={34} />
          </span>
          <h3 className={styles.emptyTitle}>No Automation Rules Yet</h3>
          <p className={styles.emptyText}>
            Tap &quot;+ New Rule&quot; to automatically send public replies &amp; private DMs when
            customers comment on all posts or a specific post.
          </p>
          <button
            type="button"
            className={styles.newRule}
            onClick={() => {
              openEditor();
            }}
          >
            <Icon path={mdiPlus} size={18} />
            Create First Rule
          </button>
        </div>
      ) : (
        <div className={styles.cards} role="list" aria-label="Automation rules">
          {list.map((rule, i) => (
            <div role="listitem" key={rule.id !== '' ? rule.id : `#${i}`}>
              <RuleCard
                rule={rule}
                posts={postList}
                busy={actions.busy.has(rule.id)}
                onToggle={() => {
                  actions.toggle(rule);
                }}
                onEdit={() => {
                  openEditor(rule);
                }}
                onDelete={() => {
                  void askDelete(rule);
                }}
              />
            </div>
          ))}
        </div>
      )}

      {editor !== null ? (
        <RuleEditor
          key={editor.key}
          existing={editor.existing}
          posts={postList}
          bots={bots.data ?? EMPTY}
          onSave={save}
          onClose={() => {
            setEditor(null);
          }}
        />
      ) : null}
      {confirmElement}
    </div>
  );
}

function Counter(props: {
  label: string;
  value: number | undefined;
  note: string;
  tone: 'green' | 'violet';
}) {
  return (
    <div className={styles.counter} data-tone={props.tone}>
      <span className={styles.counterLabel}>{props.label}</span>
      <span className={styles.counterValue}>{props.value ?? '–'}</span>
      <span className={styles.counterNote}>{props.note}</span>
    </div>
  );
}
