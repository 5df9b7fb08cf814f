import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import { showSnack, SnackDuration } from '../../ui/snack';
import { useAlive } from '../../ui/useAlive';
import { LeadBar, StageSheet, TagDialog } from './LeadBar';
import { useLinkedLead } from './useLinkedLead';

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
  const alive = useAlive();
  const [stageSheetOpen, setStageSheetOpen] = useState(false);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const { linkedLead, crmStages, loadLeadForChat, addToCrmLead, addTag, moveStage } =
    useLinkedLead(conversation);
  const { senderName } = conversation;
  const leadName = linkedLead?.name ?? senderName;

  useEffect(() => {
    void loadLeadForChat();
  }, [loadLeadForChat]);

  const add = useCallback(async () => {
    const result = await addToCrmLead();
    if (result === undefined || !alive()) return;
    if (result.ok) {
      showSnack({
        text: `✓ Added ${senderName} to CRM Leads!`,
        tone: 'success',
        duration: SnackDuration.long,
      });
    } else {
      showSnack({
        text: `Could not add ${senderName} to CRM Leads: ${result.error}`,
        tone: 'error',
        duration: SnackDuration.longer,
      });
    }
  }, [alive, addToCrmLead, senderName]);

  const tag = useCallback(
    async (name: string) => {
      setTagDialogOpen(false);
      const outcome = await addTag(name);
      if (!alive()) return;
      if (outcome === 'added')
        showSnack({
          text: `✓ Tag "${name}" added!`,
          tone: 'success',
          duration: SnackDuration.long,
        });
      else if (outcome === 'updateFailed')
        showSnack({
          text: 'Failed to update tags on server',
          tone: 'error',
          duration: SnackDuration.long,
        });
      else if (outcome === 'createFailed')
        showSnack({ text: 'Failed to add tag', tone: 'error', duration: SnackDuration.long });
    },
    [alive, addTag],
  );

  const pickStage = useCallback(
    async (stageId: number, stageName: string) => {
      setStageSheetOpen(false);
      if ((await moveStage(stageId)) && alive())
        showSnack({
          text: `✓ Moved to ${stageName} stage!`,
          tone: 'success',
          duration: SnackDuration.long,
        });
    },
    [alive, moveStage],
  );

  const refresh = useCallback(() => void loadLeadForChat(), [loadLeadForChat]);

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
    />
  );
  const dialogs = (
    <>
      <StageSheet
        open={stageSheetOpen}
        name={leadName}
        currentStage={linkedLead?.stage ?? 'New'}
        stages={crmStages}
        onClose={() => {
          setStageSheetOpen(false);
        }}
        onPick={(stage) => void pickStage(stage.id, stage.name)}
      />
      <TagDialog
        open={tagDialogOpen}
        name={leadName}
        onCancel={() => {
          setTagDialogOpen(false);
        }}
        onAdd={(t) => void tag(t)}
      />
    </>
  );
  return { bar, dialogs, refresh };
}
