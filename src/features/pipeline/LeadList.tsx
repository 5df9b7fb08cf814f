import { mdiRefresh } from '@mdi/js';
import { useMemo, useState, type ReactElement } from 'react';
import { lookupLatestMsg, type LatestMessageTable } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/Spinner';
import { SteadyRows } from '../../ui/SteadyRows';
import { useCardColumns } from '../../ui/wideLayout';
import { LeadCard, type LeadCardActions } from './LeadCard';
import { mdiAccountGroupOutline, mdiCloudOffOutline } from './icons';
import styles from './PipelineTab.module.css';

/** About one card with its notes; sizes of cards not measured yet are estimated from measured ones. */
const CARD_HEIGHT = 420;

/** `lookupLatestMsg` over one table, each lead looked up once. */
function latestMessageLookup(table: LatestMessageTable): (lead: CrmLead) => string | undefined {
  const found = new Map<string, string | undefined>();
  return (lead) => {
    const key = `${lead.phone}\u0000${lead.name}`;
    if (found.has(key)) return found.get(key);
    const message = lookupLatestMsg(table, lead.phone, lead.name);
    found.set(key, message);
    return message;
  };
}

const idOf = (lead: CrmLead) => String(lead.id);

/** Leads without an id (or sharing one) still get a row each. */
function rowKeysOf(leads: readonly CrmLead[]): string[] {
  const seen = new Map<number, number>();
  return leads.map((lead) => {
    const n = seen.get(lead.id) ?? 0;
    seen.set(lead.id, n + 1);
    return n === 0 ? String(lead.id) : `${String(lead.id)}:${String(n)}`;
  });
}

export interface LeadListProps {
  /** The leads of the selected chip. */
  shown: readonly CrmLead[];
  /** Every lead, before the chip. */
  all: readonly CrmLead[];
  latest: LatestMessageTable;
  isLoading: boolean;
  failed: boolean;
  actions: Omit<LeadCardActions, 'toggleNotes'>;
  onRefresh: () => unknown;
  /** The height of the header above the cards, which scrolls with them. */
  headerHeight: number;
}

/** The cards, or the spinner, the failure or the empty state in their place. */
export function LeadList({
  shown,
  all,
  latest,
  isLoading,
  failed,
  actions,
  onRefresh,
  headerHeight,
}: LeadListProps) {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The list draws its rows again on every scroll step; the name lookup walks every sender.
  const latestFor = useMemo(() => latestMessageLookup(latest), [latest]);
  const rowKeys = useMemo(() => rowKeysOf(shown), [shown]);
  const cardActions = useMemo<LeadCardActions>(
    () => ({
      ...actions,
      toggleNotes: (key) => {
        setExpanded((was) => {
          const next = new Set(was);
          if (!next.delete(key)) next.add(key);
          return next;
        });
      },
    }),
    [actions],
  );

  // The list asks for its rows on every scroll step; handing back the element it already has lets
  // it skip the row entirely instead of comparing each card's props again.
  const cardFor = useMemo(() => {
    const cards = new Map<string, ReactElement>();
    return (lead: CrmLead, i: number): ReactElement => {
      const key = rowKeys[i] ?? String(lead.id);
      const kept = cards.get(key);
      if (kept) return kept;
      const card = (
        <LeadCard
          key={key}
          lead={lead}
          rowKey={key}
          latestMessage={latestFor(lead)}
          notesExpanded={expanded.has(key)}
          actions={cardActions}
        />
      );
      cards.set(key, card);
      return card;
    };
  }, [rowKeys, latestFor, expanded, cardActions]);
  const columns = useCardColumns();

  if (isLoading) {
    return (
      <div className={styles.center}>
        <Spinner size={32} color="var(--wa-brand)" label="Loading leads" />
      </div>
    );
  }
  if (failed) {
    return (
      <EmptyState
        icon={mdiCloudOffOutline}
        title="Could Not Load Leads"
        text="The pipeline could not be reached. Check the connection and try again."
        onRefresh={onRefresh}
      />
    );
  }
  if (shown.length === 0) {
    return (
      <EmptyState
        icon={mdiAccountGroupOutline}
        title="No CRM Contacts Found"
        text="Add contacts on your web dashboard."
        onRefresh={onRefresh}
      />
    );
  }
  return (
    <SteadyRows
      data={shown}
      all={all}
      keyOf={idOf}
      bufferSize={CARD_HEIGHT * 2}
      startMargin={headerHeight}
      columns={columns}
    >
      {cardFor}
    </SteadyRows>
  );
}

interface EmptyStateProps {
  icon: string;
  title: string;
  text: string;
  onRefresh: () => unknown;
}

function EmptyState({ icon, title, text, onRefresh }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <Icon path={icon} size={54} className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      <button type="button" className={styles.refreshButton} onClick={() => void onRefresh()}>
        <Icon path={mdiRefresh} size={18} />
        Refresh Leads
      </button>
    </div>
  );
}
