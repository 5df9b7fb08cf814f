import { useCallback, useState } from 'react';
import type { InboxChip } from '../../domain/inboxChips';
import type { FilterSheetKind } from './FilterSheet';
import { useLeadFacts } from './useLeadFacts';

/**
 * The stage or tag sheet a chip opens, and the leads it and the stage chip read (asked again as
 * the sheet opens). Choosing in it sets the chip.
 */
export function useFilterSheet(chip: InboxChip, setChip: (chip: InboxChip) => void) {
  const [kind, setKind] = useState<FilterSheetKind | undefined>(undefined);
  const facts = useLeadFacts(kind === 'stage' || chip.kind === 'stage');
  const { refresh: refreshLeads } = facts;
  const open = useCallback(
    (next: FilterSheetKind) => {
      refreshLeads();
      setKind(next);
    },
    [refreshLeads],
  );
  const choose = useCallback(
    (chosen: FilterSheetKind, label: string) => {
      setKind(undefined);
      setChip(chosen === 'stage' ? { kind: chosen, stage: label } : { kind: chosen, tag: label });
    },
    [setChip],
  );
  const close = useCallback(() => {
    setKind(undefined);
  }, []);
  return { kind, facts, open, choose, close };
}
