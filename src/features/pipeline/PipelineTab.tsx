import { mdiClose, mdiDelete, mdiRefresh } from '@mdi/js';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { TabContext } from '../../app/tabContext';
import {
  chipColor,
  filterByStage,
  isChipSelected,
  lookupLatestMsg,
  planAddTag,
  stageChips,
  ALL_STAGES,
  type LatestMessageTable,
} from '../../domain/pipeline';
import type { StageOption } from '../../domain/leadStages';
import type { CrmLead } from '../../models/CrmLead';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { useAlive } from '../../ui/useAlive';
import { VirtualRows } from '../../ui/VirtualList';
import { LeadCard, type LeadCardActions } from './LeadCard';
import { StageSheet, TagDialog } from './LeadDialogs';
import { launchPhone, openInAppChat, usePipeline } from './usePipeline';
import styles from './PipelineTab.module.css';
import { mdiAccountGroupOutline, mdiCloudOffOutline, mdiMagnify } from './icons';
import { showSnack, SnackDuration } from '../../ui/snack';

const GREEN = '#10B981';
const RED = '#EF4444';
const TEAL = '#00A884';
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

type Open = { kind: 'tags'; lead: CrmLead } | { kind: 'stages'; lead: CrmLead } | undefined;

/** The Interested tab: the live CRM pipeline with search, stage chips and lead cards. */
export default function PipelineTab(_context: TabContext) {
  const pipeline = usePipeline();
  const {
    leads,
    stages,
    latest,
    isLoading,
    failed,
    submitSearch,
    refresh,
    currentLead,
    updateTags,
    moveLead,
    deleteLead,
  } = pipeline;
  const alive = useAlive();
  const client = useQueryClient();
  const [confirmElement, confirm] = useConfirm();
  const [selectedStage, setSelectedStage] = useState(ALL_STAGES);
  const [field, setField] = useState('');
  const [open, setOpen] = useState<Open>(undefined);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  const chips = useMemo(() => stageChips(leads), [leads]);
  // The list draws its rows again on every scroll step; the name lookup walks every sender.
  const latestFor = useMemo(() => latestMessageLookup(latest), [latest]);
  const shown = useMemo(() => filterByStage(leads, selectedStage), [leads, selectedStage]);

  // Leads without an id (or sharing one) still get a row each.
  const rowKeys = useMemo(() => {
    const seen = new Map<number, number>();
    return shown.map((lead) => {
      const n = seen.get(lead.id) ?? 0;
      seen.set(lead.id, n + 1);
      return n === 0 ? String(lead.id) : `${String(lead.id)}:${String(n)}`;
    });
  }, [shown]);

  const confirmDelete = useCallback(
    async (lead: CrmLead) => {
      if (lead.id === 0) {
        showSnack({
          text: `${lead.name} has no CRM id, so it cannot be deleted`,
          background: RED,
          duration: SnackDuration.long,
        });
        return;
      }
      const yes = await confirm({
        icon: <Icon path={mdiDelete} size={22} color={RED} />,
        title: 'Delete Lead?',
        message: `Are you sure you want to delete "${lead.name}"? This will remove the lead from your CRM pipeline.`,
        confirmLabel: 'Delete',
      });
      if (!yes || !alive()) return;
      showSnack({ text: `Deleting lead ${lead.name}...`, duration: SnackDuration.brief });
      const ok = await deleteLead(lead);
      if (!alive()) return;
      if (ok) showSnack({ text: `✓ Deleted ${lead.name}`, background: GREEN });
      else
        showSnack({
          text: 'Failed to delete lead on server',
          background: RED,
          duration: SnackDuration.long,
        });
    },
    [alive, confirm, deleteLead],
  );

  const actions = useMemo<LeadCardActions>(
    () => ({
      openStages: (lead) => {
        setOpen({ kind: 'stages', lead });
      },
      openTagDialog: (lead) => {
        setOpen({ kind: 'tags', lead });
      },
      confirmDelete: (lead) => void confirmDelete(lead),
      chat: (lead) => {
        openInAppChat(client, lead);
      },
      call: (lead) => void launchPhone(lead.phone),
      toggleNotes: (key) => {
        setExpanded((was) => {
          const next = new Set(was);
          if (!next.delete(key)) next.add(key);
          return next;
        });
      },
    }),
    [client, confirmDelete],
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
          actions={actions}
        />
      );
      cards.set(key, card);
      return card;
    };
  }, [rowKeys, latestFor, expanded, actions]);

  const addTag = useCallback(
    async (lead: CrmLead, text: string) => {
      const plan = planAddTag(currentLead(lead), text);
      if (plan.kind === 'stay') return;
      setOpen(undefined);
      if (plan.kind === 'duplicate') return;
      const ok = await updateTags(lead, plan.tags);
      if (!alive()) return;
      if (ok) showSnack({ text: `✓ Tag "${plan.tag}" added!`, background: GREEN });
      else
        showSnack({
          text: 'Failed to update tags on server',
          background: RED,
          duration: SnackDuration.long,
        });
    },
    [alive, currentLead, updateTags],
  );

  const pickStage = useCallback(
    async (lead: CrmLead, stage: StageOption) => {
      setOpen(undefined);
      if (stage.id === 0 || lead.id === 0) return;
      const ok = await moveLead(lead, stage);
      if (!alive()) return;
      if (ok) {
        showSnack({ text: `✓ Moved ${lead.name} to ${stage.name} stage!`, background: TEAL });
      } else {
        showSnack({
          text: 'Failed to update stage on server',
          background: RED,
          duration: SnackDuration.long,
        });
      }
    },
    [alive, moveLead],
  );

  const onSubmit = (e: SyntheticEvent) => {
    e.preventDefault();
    submitSearch(field);
  };

  // The header scrolls with the cards; the list needs its height to place them.
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  useLayoutEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      setHeaderHeight(el.offsetHeight);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);

  let body;
  if (isLoading) {
    body = (
      <div className={styles.center}>
        <Spinner size={32} color={TEAL} label="Loading leads" />
      </div>
    );
  } else if (failed) {
    body = (
      <EmptyState
        icon={mdiCloudOffOutline}
        title="Could Not Load Leads"
        text="The pipeline could not be reached. Check the connection and try again."
        onRefresh={refresh}
      />
    );
  } else if (shown.length === 0) {
    body = (
      <EmptyState
        icon={mdiAccountGroupOutline}
        title="No CRM Contacts Found"
        text="Add contacts on your web dashboard."
        onRefresh={refresh}
      />
    );
  } else {
    body = (
      <VirtualRows data={shown} bufferSize={CARD_HEIGHT * 2} startMargin={headerHeight}>
        {cardFor}
      </VirtualRows>
    );
  }

  return (
    <section className={styles.tab} aria-label="Interested">
      <PullToRefresh onRefresh={refresh} className={styles.body} role="region" aria-label="Leads">
        <div ref={headerRef} className={styles.head}>
          <header className={styles.header}>
            <div className={styles.titles}>
              <span className={styles.kicker}>PIPELINE &amp; LEADS</span>
              <h2 className={styles.title}>Live CRM Pipeline</h2>
            </div>
            {isLoading || failed ? null : (
              <span className={styles.countPill}>
                <span className={styles.countDot} aria-hidden="true" />
                {leads.length} Leads
              </span>
            )}
          </header>
          <form className={styles.search} role="search" onSubmit={onSubmit}>
            <Icon path={mdiMagnify} size={20} className={styles.searchIcon} />
            <input
              type="search"
              className={styles.searchField}
              value={field}
              enterKeyHint="done"
              aria-label="Search leads"
              placeholder="Search pipeline by name, phone or tag..."
              onChange={(e) => {
                setField(e.target.value);
              }}
            />
            {field !== '' ? (
              <button
                type="button"
                className={styles.clear}
                aria-label="Clear search"
                onClick={() => {
                  setField('');
                  submitSearch('');
                }}
              >
                <Icon path={mdiClose} size={18} />
              </button>
            ) : null}
          </form>
          <div className={styles.chips} role="toolbar" aria-label="Stages">
            {chips.map((chip) => {
              const selected = isChipSelected(selectedStage, chip.label);
              return (
                <button
                  key={chip.label}
                  type="button"
                  className={styles.chip}
                  aria-pressed={selected}
                  data-selected={selected || undefined}
                  style={{ '--chip-color': chipColor(chip.label) } as CSSProperties}
                  onClick={() => {
                    setSelectedStage(chip.label);
                  }}
                >
                  <span className={styles.chipLabel}>{chip.label}</span>
                  <span className={styles.chipCount} aria-label={`${String(chip.count)} leads`}>
                    {chip.count}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
        {body}
        <div className={styles.end} aria-hidden="true" />
      </PullToRefresh>
      {open?.kind === 'tags' ? (
        <TagDialog
          lead={open.lead}
          onCancel={() => {
            setOpen(undefined);
          }}
          onAdd={(text) => void addTag(open.lead, text)}
        />
      ) : null}
      {open?.kind === 'stages' ? (
        <StageSheet
          lead={open.lead}
          stages={stages}
          onClose={() => {
            setOpen(undefined);
          }}
          onPick={(stage) => void pickStage(open.lead, stage)}
        />
      ) : null}
      {confirmElement}
    </section>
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
