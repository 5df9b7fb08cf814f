import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import { LeadBar } from './LeadBar';
import { useLeadEditor } from './useLeadEditor';
import { refreshChatLead } from './useLinkedLead';

export interface ChatLeadBar {
  /** The bar under the title. */
  bar: ReactNode;
  /** Its stage sheet and tag dialog, drawn over the chat. */
  dialogs: ReactNode;
  /** Looks the customer's lead up again (after the list changed). */
  refresh: () => void;
}

/** The chat's lead bar with its actions and their messages. */
export function useChatLeadBar(conversation: ChatConversation): ChatLeadBar {
  const client = useQueryClient();
  const { lead, addToCrm, openStages, openTagDialog, removeTag, dialogs } =
    useLeadEditor(conversation);
  const refresh = useCallback(() => {
    refreshChatLead(client);
  }, [client]);

  const bar = (
    <LeadBar
      lead={lead}
      onAddToCrm={addToCrm}
      onOpenStages={openStages}
      onOpenTagDialog={openTagDialog}
      onRemoveTag={removeTag}
    />
  );
  return { bar, dialogs, refresh };
}
