import {
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { cachedConversationList, conversationListQuery } from '../../api/queries/conversations';
import {
  deleteLeadMutation,
  leadKeys,
  leadsQuery,
  leadStageMutation,
  leadTagsMutation,
  stagesQuery,
} from '../../api/queries/leads';
import { openChat } from '../../app/navigator';
import {
  buildLatestMessageTable,
  conversationForLead,
  findLeadConversation,
  sameLatestMessages,
  type LatestMessageTable,
} from '../../domain/pipeline';
import type { StageOption } from '../../domain/leadStages';
import type { ChatConversation } from '../../models/ChatConversation';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { failureOf } from '../../api/http';
import { failed, isBusy, type Result } from '../../api/result';

const NO_LEADS: readonly CrmLead[] = [];
const NO_STAGES: readonly JsonMap[] = [];

/**
 * The pipeline's data and writes: the leads of the submitted search, the stages, the newest chat
 * message per contact, and the tag, stage and delete writes (shared with the lead bar through the
 * cache). A failed refresh keeps the last pipeline; a lead being deleted stays hidden until the
 * back end has answered.
 */
export function usePipeline() {
  const client = useQueryClient();
  const [searchQuery, setSearchQuery] = useState('');
  // A search is asked once per submit: neither the timer nor the window's focus asks it again.
  const refreshing = searchQuery === '';
  const leadsResult = useQuery({ ...leadsQuery(searchQuery), refetchOnWindowFocus: refreshing });
  const stagesResult = useQuery({ ...stagesQuery(refreshing), refetchOnWindowFocus: refreshing });
  const latest = useLatestMessages();

  const deleting = useMutationState({
    filters: { mutationKey: leadKeys.delete(), status: 'pending' },
    select: (m) => (m.state.variables as CrmLead | undefined)?.id,
  });

  const data = leadsResult.data;
  const leads = useMemo(() => {
    const list = data ?? NO_LEADS;
    if (deleting.length === 0) return list;
    const hidden = new Set(deleting);
    return list.filter((lead) => !hidden.has(lead.id));
  }, [data, deleting]);

  const { mutateAsync: sendTags } = useMutation(leadTagsMutation(client));
  const { mutateAsync: sendStage } = useMutation(leadStageMutation(client));
  const { mutateAsync: sendDelete } = useMutation(deleteLeadMutation(client));

  const { refetch: refetchLeads } = leadsResult;
  const { refetch: refetchStages } = stagesResult;
  /** Pull-to-refresh and the empty state's button; a search submitted again asks again. */
  const refresh = useCallback(async () => {
    await Promise.all([refetchLeads(), refetchStages()]);
  }, [refetchLeads, refetchStages]);

  const submitSearch = useCallback(
    (text: string) => {
      const q = text.trim();
      if (q === searchQuery) void refresh();
      else setSearchQuery(q);
    },
    [refresh, searchQuery],
  );

  /** The lead as the cache holds it now (a refresh may have changed it since a dialog opened). */
  const currentLead = useCallback(
    (lead: CrmLead): CrmLead => leads.find((l) => l.id === lead.id && l.id !== 0) ?? lead,
    [leads],
  );

  return {
    leads,
    stages: stagesResult.data ?? NO_STAGES,
    latest,
    searchQuery,
    /** No pipeline to show yet: the first answer for this search has not come. */
    isLoading: leadsResult.isPending,
    /** The first answer for this search failed; there is nothing to keep. */
    failed: leadsResult.isError && data === undefined && !isBusy(leadsResult.error),
    submitSearch,
    refresh,
    currentLead,
    updateTags: useCallback(
      (lead: CrmLead, tags: readonly string[]) => sendTags({ lead, tags }).catch(refusedWrite),
      [sendTags],
    ),
    moveLead: useCallback(
      (lead: CrmLead, stage: StageOption) => sendStage({ lead, stage }).catch(refusedWrite),
      [sendStage],
    ),
    deleteLead: useCallback((lead: CrmLead) => sendDelete(lead).catch(refusedWrite), [sendDelete]),
  };
}

const NO_CONVERSATIONS: readonly ChatConversation[] = [];

/** A write whose mutation raised: told as a failure. */
const refusedWrite = (err: unknown): Result<true> => failed(failureOf(err));

/**
 * The newest chat message per contact, from the app's one conversation list, which the activity
 * watcher keeps fresh (this asks for nothing itself). A list that changed without changing any
 * contact's newest message keeps the table, so no card redraws for it.
 */
function useLatestMessages(): LatestMessageTable {
  const { data } = useQuery({ ...conversationListQuery(), enabled: false });
  const list = data ?? NO_CONVERSATIONS;
  const [shown, setShown] = useState(() => buildLatestMessageTable(list));
  const [from, setFrom] = useState(list);
  if (from !== list) {
    // Adjusting state while rendering: React redraws at once with the kept or the new table.
    setFrom(list);
    const next = buildLatestMessageTable(list);
    if (!sameLatestMessages(shown, next)) setShown(next);
  }
  return shown;
}

/** Opens the lead's chat: its conversation in the app's list, else one made up for the lead. */
export function openInAppChat(client: QueryClient, lead: CrmLead): void {
  const conversation =
    findLeadConversation(cachedConversationList(client), lead) ?? conversationForLead(lead);
  void openChat(conversation);
}
