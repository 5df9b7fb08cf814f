/*
 * Turns the outcomes of `useLinkedLead` into dialogs and messages. The caller renders `dialogs`
 * and calls the returned functions; each write goes to the linked-lead hook, and its outcome picks
 * the snack, if any. The state held here is just the two open flags, while the lead comes from the
 * shared query cache. Each write asks `alive` before reporting, so a screen that has gone shows
 * nothing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { BUSY_TEXT, failureText, isBusy } from '../../api/result';
import type { StageOption } from '../../domain/leadStages';
import type { ChatConversation } from '../../models/ChatConversation';
import type { CrmLead } from '../../models/CrmLead';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';
import { StageSheet } from '../../ui/StageSheet';
import { TagDialog } from '../../ui/TagDialog';
import { useAlive } from '../../ui/useAlive';
import { useLinkedLead } from './useLinkedLead';

export interface LeadEditor {
  /** The chat's lead; absent while the customer is not in the pipeline. */
  lead: CrmLead | undefined;
  addToCrm: () => void;
  openStages: () => void;
  openTagDialog: () => void;
  removeTag: (tag: string) => void;
  /** The stage sheet and the tag dialog, drawn over whatever offers them. */
  dialogs: ReactNode;
}

const done = (text: string) => {
  showSnack({ text, tone: 'success', duration: SnackDuration.long });
};
const failed = (text: string) => {
  showSnack({ text, tone: 'error', duration: SnackDuration.long });
};
const busy = () => {
  showFailure(BUSY_TEXT, { calm: true });
};

/**
 * The chat's lead with what can be done to it (add the customer, move the stage, add or drop a
 * tag) and the messages each outcome gives. The lead bar and the contact panel both edit through it.
 */
export function useLeadEditor(conversation: ChatConversation): LeadEditor {
  const alive = useAlive();
  const [stageSheetOpen, setStageSheetOpen] = useState(false);
  const [tagDialogOpen, setTagDialogOpen] = useState(false);
  const { linkedLead, stageOptions, suggestions, addToCrmLead, addTag, removeTag, moveStage } =
    useLinkedLead(conversation);
  const { senderName } = conversation;
  // Before a lead exists the dialogs are titled with the sender's name. An empty lead name is
  // kept, since `??` replaces only null and undefined.
  const leadName = linkedLead?.name ?? senderName;

  const addToCrm = useCallback(() => {
    // Called without tags, so the new lead gets the default `ADDED_LEAD_TAG`. A raised mutation
    // arrives as a failed result, which is why one `then` handles both outcomes.
    void addToCrmLead().then((result) => {
      if (!alive()) return;
      if (result.ok) done(`✓ Added ${senderName} to CRM Leads!`);
      else if (isBusy(result.error)) busy();
      else
        showSnack({
          text: `Could not add ${senderName} to CRM Leads: ${failureText(result.error, result.error.detail)}`,
          tone: 'error',
          duration: SnackDuration.longer,
        });
    });
  }, [alive, addToCrmLead, senderName]);

  const tag = useCallback(
    async (text: string) => {
      // A blank field keeps the dialog open.
      if (text.trim() === '') return;
      setTagDialogOpen(false);
      // For a customer without a lead, `addTag` creates one carrying this tag, so a tag can also
      // end in 'createFailed'. The outcomes 'duplicate' and 'blank' match no branch below and end
      // silently.
      const outcome = await addTag(text);
      if (!alive()) return;
      // The message shows the trimmed text: " VIP " is reported as "VIP".
      if (outcome === 'added') done(`✓ Tag "${text.trim()}" added!`);
      else if (outcome === 'updateFailed') failed('Failed to update tags on server');
      else if (outcome === 'createFailed') failed('Failed to add tag');
      else if (outcome === 'busy') busy();
    },
    [alive, addTag],
  );

  const untag = useCallback(
    (text: string) => {
      void removeTag(text).then((outcome) => {
        if (!alive()) return;
        // 'removed' and 'none' (no lead to write to) give no message.
        if (outcome === 'refused') failed('Failed to update tags on server');
        else if (outcome === 'busy') busy();
      });
    },
    [alive, removeTag],
  );

  const pickStage = useCallback(
    async (stage: StageOption) => {
      setStageSheetOpen(false);
      // `moveStage` gives false for a missing lead, a lead or stage with id 0, and a failed write.
      // `alive` stands second so that it is asked after the await, not before it.
      if ((await moveStage(stage)) && alive()) done(`✓ Moved to ${stage.name} stage!`);
    },
    [alive, moveStage],
  );

  const openStages = useCallback(() => {
    setStageSheetOpen(true);
  }, []);
  const openTagDialog = useCallback(() => {
    setTagDialogOpen(true);
  }, []);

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

  return {
    lead: linkedLead,
    addToCrm,
    openStages,
    openTagDialog,
    removeTag: untag,
    dialogs,
  };
}
