import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import type { StageOption } from '../../domain/leadStages';
import type { ChatConversation } from '../../models/ChatConversation';
import { BUSY_TEXT, failureText, isBusy } from '../../api/result';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';
import { StageSheet } from '../../ui/StageSheet';
import { TagDialog } from '../../ui/TagDialog';
import { useAlive } from '../../ui/useAlive';
import { LeadBar } from './LeadBar';
import { refreshChatLead, useLinkedLead } from './useLinkedLead';

export interface ChatLeadBar {
  /** The bar under the title. */
  bar: ReactNode;
  /** Its stage sheet and tag dialog, drawn over the chat. */
  dialogs: ReactNode;
  /** Looks the customer's lead up again (after the list changed). */
  refresh: () => void;
}

const done = (text: string) => {
  showSnack({ text, tone: 'success', duration: SnackDuration.long });
};
const failed = (text: string) => {
  showSnack({ text, tone: 'error', duration: SnackDuration.long });
};

/** The chat's lead bar with its actions and their messages. */
export function useChatLeadBar(conversation: ChatConversation): ChatLeadBar {
  const alive = useAlive();
  const client = useQueryClient();
  const [stageSheetOpen, setStageSheetOpen] = useState(false);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const { linkedLead, stageOptions, suggestions, addToCrmLead, addTag, removeTag, moveStage } =
    useLinkedLead(conversation);
  const { senderName } = conversation;
  const leadName = linkedLead?.name ?? senderName;

  const add = useCallback(async () => {
    const result = await addToCrmLead();
    if (!alive()) return;
    if (result.ok) {
      done(`✓ Added ${senderName} to CRM Leads!`);
    } else if (isBusy(result.error)) {
      showFailure(BUSY_TEXT, { calm: true });
    } else {
      showSnack({
        text: `Could not add ${senderName} to CRM Leads: ${failureText(result.error, result.error.detail)}`,
        tone: 'error',
        duration: SnackDuration.longer,
      });
    }
  }, [alive, addToCrmLead, senderName]);

  const tag = useCallback(
    async (text: string) => {
      // A blank field keeps the dialog open.
      if (text.trim() === '') return;
      setTagDialogOpen(false);
      const outcome = await addTag(text);
      if (!alive()) return;
      if (outcome === 'added') done(`✓ Tag "${text.trim()}" added!`);
      else if (outcome === 'updateFailed') failed('Failed to update tags on server');
      else if (outcome === 'createFailed') failed('Failed to add tag');
      else if (outcome === 'busy') showFailure(BUSY_TEXT, { calm: true });
    },
    [alive, addTag],
  );

  const untag = useCallback(
    async (text: string) => {
      const outcome = await removeTag(text);
      if (!alive()) return;
      if (outcome === 'refused') failed('Failed to update tags on server');
      else if (outcome === 'busy') showFailure(BUSY_TEXT, { calm: true });
    },
    [alive, removeTag],
  );

  const pickStage = useCallback(
    async (stage: StageOption) => {
      setStageSheetOpen(false);
      if ((await moveStage(stage)) && alive()) done(`✓ Moved to ${stage.name} stage!`);
    },
    [alive, moveStage],
  );

  const refresh = useCallback(() => {
    refreshChatLead(client);
  }, [client]);

  const bar = (
    <LeadBar
      lead={linkedLead}
      onAddToCrm={() => void add()}
      onOpenStages={() => {
        setStageSheetOpen(true);
      }}
      onOpenTagDialog={() => {
        setTagDialogOpen(true);
      }}
      onRemoveTag={(t) => void untag(t)}
    />
  );
  const dialogs = (
    <>
      <StageSheet
        open={stageSheetOpen}
        name={leadName}
        currentStage={linkedLead?.stage ?? 'New'}
        options={stageOptions}
        onClose={() => {
          setStageSheetOpen(false);
        }}
        onPick={(stage) => void pickStage(stage)}
      />
      <TagDialog
        open={tagDialogOpen}
        name={leadName}
        placeholder="Enter tag name (e.g. VIP)..."
        caption="Suggested Tags:"
        suggestions={suggestions}
        onCancel={() => {
          setTagDialogOpen(false);
        }}
        onAdd={(t) => void tag(t)}
      />
    </>
  );
  return { bar, dialogs, refresh };
}
