/*
 * Draws the automation rules and routes every action on them to the useAutomation hook, which
 * supplies the rules query, the busy ids, the editor state and the confirm dialog. Until rules
 * have arrived it shows a spinner, or a retry box if the load failed; afterwards the list stays on
 * screen even when a later load fails. The editor is mounted only while the hook's editor state is
 * not null.
 */
import { mdiLightningBolt, mdiPlus, mdiRefresh } from '@mdi/js';
import { ruleCounters } from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import { Icon, Spinner } from '../../../ui';
import { RuleCard } from './RuleCard';
import { RuleEditor } from './RuleEditor';
import { useAutomation } from './useAutomation';
import styles from './AutomationView.module.css';

/**
 * One shared array stands in for missing rules, so a render without data does not create a new
 * one.
 */
const EMPTY: readonly never[] = [];

/** The comment automation sub-view: counters, the rule cards and the rule editor. */
export function AutomationView() {
  const view = useAutomation();
  const { rules, editor } = view;
  // Counters are computed even without data, but they are shown only once the answer is known.
  // Otherwise a pending load would look like a real count of zero.
  const list = rules.data ?? EMPTY;
  const counters = ruleCounters(list);
  const known = rules.data !== undefined;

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
        <NewRuleButton label="New Rule" onTap={view.openEditor} />
      </div>

      {rules.data === undefined ? (
        rules.isError ? (
          <div className={styles.loadFailed} role="alert">
            <span>Could not load your rules.</span>
            <button
              type="button"
              className={styles.retry}
              onClick={() => {
                // The query records the outcome itself, so the promise is deliberately not
                // awaited.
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
      ) : (
        <RuleList list={list} view={view} />
      )}

      {editor !== null ? (
        <RuleEditor
          key={editor.key}
          existing={editor.existing}
          posts={view.posts}
          bots={view.bots}
          onSave={view.save}
          onClose={view.closeEditor}
        />
      ) : null}
      {view.confirmElement}
    </div>
  );
}

/** The rule cards, or what to do when there are none. */
function RuleList({
  list,
  view,
}: {
  list: readonly CommentAutomationRule[];
  view: ReturnType<typeof useAutomation>;
}) {
  // An empty answer is a successful load with no rules, distinct from the loading and failed
  // states that the parent handles before mounting this list.
  if (list.length === 0)
    return (
      <div className={styles.empty}>
        <span className={styles.emptyIcon}>
          <Icon path={mdiLightningBolt} size={34} />
        </span>
        <h3 className={styles.emptyTitle}>No Automation Rules Yet</h3>
        <p className={styles.emptyText}>
          Tap &quot;+ New Rule&quot; to automatically send public replies &amp; private DMs when
          customers comment on all posts or a specific post.
        </p>
        <NewRuleButton label="Create First Rule" onTap={view.openEditor} />
      </div>
    );
  // A rule with an empty id is keyed by its position, such as "#2" for the third card, so that
  // several of them do not share one key.
  return (
    <div className={styles.cards} role="list" aria-label="Automation rules">
      {list.map((rule, i) => (
        <div role="listitem" key={rule.id !== '' ? rule.id : `#${i}`}>
          <RuleCard
            rule={rule}
            posts={view.posts}
            busy={view.busy.has(rule.id)}
            onToggle={() => {
              view.toggle(rule);
            }}
            onEdit={() => {
              view.openEditor(rule);
            }}
            onDelete={() => {
              void view.askDelete(rule);
            }}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The label is the only difference between the button in the heading and the one in the empty
 * state.
 */
function NewRuleButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.newRule}
      onClick={() => {
        // Called with no argument on purpose. The same openEditor takes a rule when editing, so
        // passing onTap straight to onClick would hand it the click event as if it were a rule.
        onTap();
      }}
    >
      <Icon path={mdiPlus} size={18} />
      {label}
    </button>
  );
}

function Counter(props: {
  label: string;
  /**
   * Undefined draws a dash, while 0 is drawn as 0, because only null and undefined fall through to
   * the dash.
   */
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
