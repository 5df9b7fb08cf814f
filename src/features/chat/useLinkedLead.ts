import { useCallback, useRef, useState } from 'react';
import { ApiService } from '../../api/ApiService';
import type { ChatConversation } from '../../models/ChatConversation';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import type { WriteResult } from '../../api/http';
import { findLeadForConversation } from '../../domain/leadMatch';
import { useAlive } from '../../ui/useAlive';

export const ADDED_LEAD_TAG = 'Interested';

export type TagOutcome = 'added' | 'duplicate' | 'updateFailed' | 'createFailed' | 'gone';

/**
 * The CRM lead of a conversation and the pipeline stages, with the bar's actions. A lookup that
 * began later always wins over one that began earlier, whatever order their answers come in.
 */
export function useLinkedLead(conversation: ChatConversation) {
  const [linkedLead, setLinkedLead] = useState<CrmLead | undefined>(undefined);
  const [crmStages, setCrmStages] = useState<readonly JsonMap[]>([]);
  const leadRef = useRef(linkedLead);
  leadRef.current = linkedLead;
  const alive = useAlive();
  const lookup = useRef(0);
  const conversationRef = useRef(conversation);
  conversationRef.current = conversation;

  const loadLeadForChat = useCallback(async () => {
    const mine = ++lookup.current;
    const api = ApiService.instance;
    const stages = await api.fetchCrmStages();
    const leads = await api.fetchInterestedLeads();
    if (!alive() || mine !== lookup.current) return;
    setCrmStages(stages);
    setLinkedLead(findLeadForConversation(conversationRef.current, leads));
  }, [alive]);

  /** Adds the customer to the pipeline: the lead, or why the back end did not add it. */
  const addToCrmLead = useCallback(async (): Promise<WriteResult<CrmLead> | undefined> => {
    const c = conversationRef.current;
    const result = await ApiService.instance.createOrUpdateLeadResult(c.senderName, c.senderId, [
      ADDED_LEAD_TAG,
    ]);
    if (!alive()) return undefined;
    if (result.ok) {
      lookup.current++;
      setLinkedLead(result.value);
    }
    return result;
  }, [alive]);

  /** Adds one tag, showing it before the back end confirms. */
  const addTag = useCallback(
    async (tag: string): Promise<TagOutcome> => {
      const lead = leadRef.current;
      const c = conversationRef.current;
      if (lead && lead.id !== 0) {
        if (lead.tags.includes(tag)) return 'duplicate';
        const tags = [...lead.tags, tag];
        lookup.current++;
        setLinkedLead(lead.copyWith({ tags }));
        const ok = await ApiService.instance.updateLeadTags(lead.id, tags);
        if (!alive()) return 'gone';
        if (!ok) return 'updateFailed';
        void loadLeadForChat();
        return 'added';
      }
      const created = await ApiService.instance.createOrUpdateLead(c.senderName, c.senderId, [tag]);
      if (!alive()) return 'gone';
      if (!created) return 'createFailed';
      lookup.current++;
      setLinkedLead(created);
      return 'added';
    },
    [alive, loadLeadForChat],
  );

  /** Moves the lead; true when the back end moved it. */
  const moveStage = useCallback(
    async (stageId: number): Promise<boolean> => {
      const lead = leadRef.current;
      if (!lead || lead.id === 0 || stageId === 0) return false;
      const ok = await ApiService.instance.updateLeadStage(lead.id, stageId);
      if (!ok || !alive()) return false;
      void loadLeadForChat();
      return true;
    },
    [alive, loadLeadForChat],
  );

  return { linkedLead, crmStages, loadLeadForChat, addToCrmLead, addTag, moveStage };
}
