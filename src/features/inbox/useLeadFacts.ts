import { skipToken, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import type { LeadIndex } from '../../domain/leadIndex';
import type { ChatConversation } from '../../models/ChatConversation';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';

type HotScoring = typeof import('./hotScoring');
type Parts = typeof import('./leadFactsParts');

/** The leads are asked for again at most this often for the inbox (the pipeline keeps its own pace). */
const LEADS_FRESH_MS = 30_000;
const DEFAULT_THRESHOLD = 50;
const noSubscribe = () => () => undefined;
/** Until the lead reads' code is in, nothing is asked for. */
const WAITING = { queryKey: ['inbox', 'lead reads on their way'], queryFn: skipToken } as const;

/** Each chat's lead, kept per record object for one list of leads. */
function leadFinder(index: LeadIndex | undefined) {
  const found = new WeakMap<ChatConversation, CrmLead | null>();
  return (c: ChatConversation): CrmLead | undefined => {
    if (!index) return undefined;
    let lead = found.get(c);
    if (lead === undefined) {
      lead = index.find(c) ?? null;
      found.set(c, lead);
    }
    return lead ?? undefined;
  };
}

/**
 * The leads the "Hot", stage and tag chips need, read from the query cache once the rows are
 * painted (the pipeline and the lead bar read the same entries), and the intent rules, fetched
 * then too.
 */
export function useLeadFacts(wantStages: boolean) {
  const [drawn, setDrawn] = useState(false);
  const [scoring, setScoring] = useState<HotScoring | undefined>(undefined);
  const [parts, setParts] = useState<Parts | undefined>(undefined);
  useEffect(
    () =>
      afterInboxDrawn(() => {
        setDrawn(true);
        void import('./hotScoring').then(setScoring, () => undefined);
        void import('./leadFactsParts').then(setParts, () => undefined);
      }),
    [],
  );
  const leadsAnswer = useQuery<readonly CrmLead[]>({
    ...(parts ? parts.leadsQuery('') : WAITING),
    ...(drawn ? {} : { queryFn: skipToken }),
    refetchInterval: false,
    staleTime: LEADS_FRESH_MS,
  });
  const stagesAnswer = useQuery<readonly JsonMap[]>({
    ...(parts ? parts.stagesQuery(false) : WAITING),
    ...(drawn && wantStages ? {} : { queryFn: skipToken }),
  });
  const leads = leadsAnswer.data;
  const index = useMemo(
    () => (leads && parts ? parts.indexLeads(leads) : undefined),
    [leads, parts],
  );
  const leadOf = useMemo(() => leadFinder(index), [index]);
  const threshold = useSyncExternalStore(
    scoring?.subscribeThreshold ?? noSubscribe,
    () => scoring?.alertThreshold() ?? DEFAULT_THRESHOLD,
  );
  const [scores] = useState(() => ({
    current: undefined as InstanceType<HotScoring['IntentScores']> | undefined,
  }));
  if (scoring && !scores.current) scores.current = new scoring.IntentScores();
  const { refetch } = leadsAnswer;
  const refresh = useCallback(() => {
    if (drawn && leadsAnswer.isStale) void refetch({ cancelRefetch: false });
  }, [drawn, leadsAnswer.isStale, refetch]);
  return {
    leads,
    leadsFailed: leadsAnswer.isError && leads === undefined,
    stages: stagesAnswer.data,
    index,
    noLeads: parts?.NO_LEADS,
    leadOf,
    scoring,
    scores: scores.current,
    threshold,
    refresh,
  };
}

export type LeadFacts = ReturnType<typeof useLeadFacts>;
