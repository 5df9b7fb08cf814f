/*
 * Lists the lead stages or tags the inbox can be filtered by, each with the number of chats it
 * would leave, and reports the one picked. useOptions works out labels and counts from the lead
 * facts and the given rows, and FilterSheet draws them. `kind` steers both: undefined keeps the
 * sheet shut and skips the counting.
 */
import { mdiCheck } from '@mdi/js';
import { useMemo } from 'react';
import { stageOptions } from '../../domain/leadStages';
import { hasTag, inStage, tagsInUse } from '../../domain/inboxChips';
import type { ChatConversation } from '../../models/ChatConversation';
import { Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import type { LeadFacts } from './useLeadFacts';
import styles from './InboxSheets.module.css';

export type FilterSheetKind = 'stage' | 'tag';

interface Option {
  label: string;
  count: number;
}

/** The stages of the CRM (or the tags the leads carry), each with the chats it would keep. */
function useOptions(
  kind: FilterSheetKind | undefined,
  rows: readonly ChatConversation[],
  facts: LeadFacts,
): Option[] | undefined {
  const { leads, stages, leadOf } = facts;
  // Counting goes through all rows once per label, so the result is kept until an input changes;
  // that relies on `leadOf` and `rows` keeping their identity between renders.
  return useMemo(() => {
    // Undefined means the leads are not known, and gives the loading or failure text; an empty
    // array means they are known but offer no labels.
    if (kind === undefined || leads === undefined) return undefined;
    let labels: string[];
    if (kind === 'tag') labels = tagsInUse(leads);
    else {
      labels = stageOptions(stages ?? []).map((s) => s.name);
      // Stages are compared trimmed and in lower case, while labels keep their spelling. With
      // "New" known, leads at " new ", "Demo" and "demo" add just "Demo".
      const known = new Set(labels.map((l) => l.trim().toLowerCase()));
      // A lead can stand at a stage the list of stages lacks; without this pass its chats would
      // have no entry here.
      for (const lead of leads) {
        const key = lead.stage.trim().toLowerCase();
        if (!known.has(key)) {
          known.add(key);
          labels.push(lead.stage);
        }
      }
    }
    const keeps = kind === 'tag' ? hasTag : inStage;
    // A chat counts under each tag its lead has, so the counts can add up to more than the rows:
    // one chat tagged A and B and another tagged B give A 1, B 2.
    return labels.map((label) => ({
      label,
      count: rows.reduce((n, c) => (keeps(leadOf(c), label) ? n + 1 : n), 0),
    }));
  }, [kind, leads, stages, leadOf, rows]);
}

export interface FilterSheetProps {
  kind: FilterSheetKind | undefined;
  /** The rows the search leaves, which the counts are over. */
  rows: readonly ChatConversation[];
  facts: LeadFacts;
  /** The stage or tag chosen now. */
  chosen: string | undefined;
  onChoose: (kind: FilterSheetKind, label: string) => void;
  onClose: () => void;
}

/** The sheet behind the "Stage" and "Tag" chips. */
export function FilterSheet({ kind, rows, facts, chosen, onChoose, onClose }: FilterSheetProps) {
  // Called while the sheet is shut too, as hooks must run on each render.
  const options = useOptions(kind, rows, facts);
  const title = kind === 'tag' ? 'Tag' : 'Stage';
  return (
    <Sheet open={kind !== undefined} onClose={onClose} radius={20} handle aria-label={title}>
      <h2 className={styles.title}>{kind === 'tag' ? 'Chats by tag' : 'Chats by stage'}</h2>
      {options === undefined ? (
        <p className={styles.empty} role="status">
          {facts.leadsFailed ? 'Could not load the leads' : 'Loading leads…'}
        </p>
      ) : options.length === 0 ? (
        <p className={styles.empty}>No lead has a tag yet</p>
      ) : (
        <ul className={styles.list}>
          {options.map((o) => (
            <li key={o.label}>
              <button
                type="button"
                className={o.label === chosen ? styles.itemSelected : styles.item}
                aria-pressed={o.label === chosen}
                onClick={() => {
                  // The buttons exist only when `kind` is set, so this test just narrows the type.
                  if (kind) onChoose(kind, o.label);
                }}
              >
                <span className={styles.label}>{o.label}</span>
                <span className={styles.count} aria-label={`${o.count} conversations`}>
                  {o.count}
                </span>
                {o.label === chosen ? (
                  <Icon path={mdiCheck} size={20} className={styles.check} />
                ) : null}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
