import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { failureOf } from '../../api/http';
import { failed, isBusy, type Result } from '../../api/result';
import {
  createLeadMutation,
  leadKeys,
  leadsQuery,
  leadStageMutation,
  leadTagsMutation,
  stagesQuery,
} from '../../api/queries/leads';
import { findLeadForConversation } from '../../domain/leadMatch';
import { stageOptions, type StageOption } from '../../domain/leadStages';
import { planAddTag, tagSuggestions, withoutTag } from '../../domain/leadTags';
import type { ChatConversation } from '../../models/ChatConversation';
import type { CrmLead } from '../../models/CrmLead';

export const ADDED_LEAD_TAG = 'Interested';

/** `busy`: the back end asked to be tried later. */
/** A write whose mutation raised: told as a failure. */
const refusedWrite = (err: unknown): Result<true> => failed(failureOf(err));

export type TagOutcome = 'added' | 'duplicate' | 'blank' | 'updateFailed' | 'createFailed' | 'busy';
export type RemoveOutcome = 'removed' | 'refused' | 'none' | 'busy';

const NO_LEADS: readonly CrmLead[] = [];

/** Looks the chat's lead up again (after the chat's messages changed): the cached pipeline is asked again. */
export function refreshChatLead(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: leadKeys.list(''), exact: true });
}

/**
 * The CRM lead of a conversation, found in the cached pipeline by the shared matching rules, with
 * the stages and the lead's writes. Everything is read from and written through the query cache,
 * so the pipeline and the watcher see the same lead; a failed lookup keeps what was found.
 */
export function useLinkedLead(conversation: ChatConversation) {
  const client = useQueryClient();
  const { data: leads = NO_LEADS } = useQuery({ ...leadsQuery(''), refetchInterval: false });
  const { data: stages } = useQuery(stagesQuery());
  // A lead the user just made here stays linked even when the matching rules would not find it
  // (a customer known only by a handle).
  const [createdId, setCreatedId] = useState<number | undefined>(undefined);

  const linkedLead = useMemo(
    () =>
      findLeadForConversation(conversation, leads) ??
      (createdId === undefined ? undefined : leads.find((lead) => lead.id === createdId)),
    [conversation, leads, createdId],
  );
  const leadRef = useRef(linkedLead);
  leadRef.current = linkedLead;
  const conversationRef = useRef(conversation);
  conversationRef.current = conversation;

  const { mutateAsync: create } = useMutation(createLeadMutation(client));
  const { mutateAsync: writeTags } = useMutation(leadTagsMutation(client));
  const { mutateAsync: writeStage } = useMutation(leadStageMutation(client));

  /** Adds the customer to the pipeline: the lead, or why the back end did not add it. */
  const addToCrmLead = useCallback(
    async (tags: readonly string[] = [ADDED_LEAD_TAG]): Promise<Result<CrmLead>> => {
      const c = conversationRef.current;
      const result = await create({ name: c.senderName, phone: c.senderId, tags }).catch(
        (err: unknown) => failed(failureOf(err)),
      );
      if (result.ok) setCreatedId(result.data.id);
      return result;
    },
    [create],
  );

  /** Adds one tag, shown before the back end answers; a lead is made for a customer without one. */
  const addTag = useCallback(
    async (text: string): Promise<TagOutcome> => {
      const lead = leadRef.current;
      if (!lead || lead.id === 0) {
        const tag = text.trim();
        if (tag === '') return 'blank';
        const created = await addToCrmLead([tag]);
        if (created.ok) return 'added';
        return isBusy(created.error) ? 'busy' : 'createFailed';
      }
      const plan = planAddTag(lead.tags, text);
      if (plan.kind === 'stay') return 'blank';
      if (plan.kind === 'duplicate') return 'duplicate';
      const written = await writeTags({ lead, tags: plan.tags }).catch(refusedWrite);
      if (written.ok) return 'added';
      return isBusy(written.error) ? 'busy' : 'updateFailed';
    },
    [addToCrmLead, writeTags],
  );

  /** Removes one tag with the same write as adding: the list less the tag. */
  const removeTag = useCallback(
    async (tag: string): Promise<RemoveOutcome> => {
      const lead = leadRef.current;
      if (!lead || lead.id === 0) return 'none';
      const written = await writeTags({ lead, tags: withoutTag(lead.tags, tag) }).catch(
        refusedWrite,
      );
      if (written.ok) return 'removed';
      return isBusy(written.error) ? 'busy' : 'refused';
    },
    [writeTags],
  );

  /** Moves the lead; true when the back end moved it. */
  const moveStage = useCallback(
    async (stage: StageOption): Promise<boolean> => {
      const lead = leadRef.current;
      if (!lead || lead.id === 0 || stage.id === 0) return false;
      return (await writeStage({ lead, stage }).catch(refusedWrite)).ok;
    },
    [writeStage],
  );

  return {
    linkedLead,
    stageOptions: useMemo(() => stageOptions(stages ?? []), [stages]),
    suggestions: useMemo(() => tagSuggestions(linkedLead?.tags ?? []), [linkedLead]),
    addToCrmLead,
    addTag,
    removeTag,
    moveStage,
  };
}
