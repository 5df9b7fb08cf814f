/*
 * Turns taps on a lead card into dialogs, cache-backed writes and snack bars. A tap on tags or
 * stages stores the lead in one shared state value, the matching dialog renders from it, and the
 * dialog's answer runs the write. Writes come back as results instead of raising, and after each
 * wait the code asks whether the component is still alive before it reports anything. A lead whose
 * id is 0 is never written.
 */
import { mdiDelete } from '@mdi/js';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { telAddress } from '../../domain/contact';
import { stageOptions, type StageOption } from '../../domain/leadStages';
import { planAddTag, tagSuggestions, withoutTag } from '../../domain/leadTags';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { dial } from '../../platform/dial';
import { FixedCss } from '../../theme/colors';
import { useConfirm } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import { BUSY_TEXT, isBusy, type Result } from '../../api/result';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';
import { StageSheet } from '../../ui/StageSheet';
import { TagDialog } from '../../ui/TagDialog';
import { useAlive } from '../../ui/useAlive';
import type { LeadCardActions } from './LeadCard';
import { openInAppChat, type usePipeline } from './usePipeline';

type Pipeline = ReturnType<typeof usePipeline>;
/**
 * One value serves both dialogs, so at most one of them can be open. The lead is the one tapped
 * and may grow stale while the dialog is up, which is why it is looked up again through
 * currentLead.
 */
type Open = { kind: 'tags' | 'stages'; lead: CrmLead } | undefined;

const done = (text: string, background: string = FixedCss.success) => {
  showSnack({ text, background });
};
const failed = (text: string) => {
  showSnack({ text, background: FixedCss.error, duration: SnackDuration.long });
};
/** A write that did not go through, in the tab's words; a busy back end is told calmly. */
const refused = (result: Result<true>, text: string) => {
  // Success is silent here, so removeTag can pass its result straight in without testing it first.
  if (result.ok) return;
  if (isBusy(result.error)) showFailure(BUSY_TEXT, { calm: true });
  else failed(text);
};

/**
 * What a card's buttons do: the tag dialog and the stage sheet (rendered in `dialogs`), a tag's ×,
 * the delete question, the chat and the call. Each action reports its outcome in a snack bar.
 */
export function useLeadActions(
  { currentLead, updateTags, moveLead, deleteLead }: Pipeline,
  stages: readonly JsonMap[],
): { actions: Omit<LeadCardActions, 'toggleNotes'>; dialogs: ReactNode } {
  const alive = useAlive();
  const client = useQueryClient();
  const [confirmElement, confirm] = useConfirm();
  const [open, setOpen] = useState<Open>(undefined);
  const close = useCallback(() => {
    setOpen(undefined);
  }, []);

  const addTag = useCallback(
    async (lead: CrmLead, text: string) => {
      // The new tags are worked out from the lead as the cache holds it now. Starting from the
      // tapped copy would drop tags that a refresh brought in while the dialog was open.
      const shown = currentLead(lead);
      const plan = shown.id === 0 ? ({ kind: 'stay' } as const) : planAddTag(shown.tags, text);
      // The order of these exits decides what the user sees: "stay" leaves the dialog open, a
      // duplicate closes it without a write or a message, and a real addition closes it before the
      // server is asked.
      if (plan.kind === 'stay') return;
      setOpen(undefined);
      if (plan.kind === 'duplicate') return;
      const result = await updateTags(shown, plan.tags);
      if (!alive()) return;
      if (result.ok) done(`✓ Tag "${plan.tag}" added!`);
      else refused(result, 'Failed to update tags on server');
    },
    [alive, currentLead, updateTags],
  );

  const removeTag = useCallback(
    async (lead: CrmLead, tag: string) => {
      const shown = currentLead(lead);
      if (shown.id === 0) return;
      const result = await updateTags(shown, withoutTag(shown.tags, tag));
      // A removed tag gets no success message; only a refusal is told.
      if (alive()) refused(result, 'Failed to update tags on server');
    },
    [alive, currentLead, updateTags],
  );

  const pickStage = useCallback(
    async (lead: CrmLead, stage: StageOption) => {
      // The sheet closes before the guard, so picking a stage with id 0, or picking for a lead
      // with id 0, just closes it and writes nothing.
      setOpen(undefined);
      if (stage.id === 0 || lead.id === 0) return;
      const result = await moveLead(lead, stage);
      if (!alive()) return;
      if (result.ok) done(`✓ Moved ${lead.name} to ${stage.name} stage!`, FixedCss.brand);
      else refused(result, 'Failed to update stage on server');
    },
    [alive, moveLead],
  );

  const confirmDelete = useCallback(
    async (lead: CrmLead) => {
      // Checked before the question, so nobody is asked to confirm a delete that cannot be sent.
      if (lead.id === 0) {
        failed(`${lead.name} has no CRM id, so it cannot be deleted`);
        return;
      }
      const yes = await confirm({
        icon: <Icon path={mdiDelete} size={22} color="var(--wa-error)" />,
        title: 'Delete Lead?',
        message: `Are you sure you want to delete "${lead.name}"? This will remove the lead from your CRM pipeline.`,
        confirmLabel: 'Delete',
      });
      // The question can stay up for a long time, so being alive is tested again here as well as
      // after the write.
      if (!yes || !alive()) return;
      showSnack({ text: `Deleting lead ${lead.name}...`, duration: SnackDuration.brief });
      // While this is pending, usePipeline filters the lead out by its id. After a refusal that
      // filter ends, and the lead shows again if the cached list still holds it.
      const result = await deleteLead(lead);
      if (!alive()) return;
      if (result.ok) done(`✓ Deleted ${lead.name}`);
      else refused(result, 'Failed to delete lead on server');
    },
    [alive, confirm, deleteLead],
  );

  // The memo holds only as long as its callbacks do. removeTag depends on currentLead, which
  // depends on the leads, so a changed lead list also gives the cards a new actions object.
  const actions = useMemo<Omit<LeadCardActions, 'toggleNotes'>>(
    () => ({
      openStages: (lead) => {
        setOpen({ kind: 'stages', lead });
      },
      openTagDialog: (lead) => {
        setOpen({ kind: 'tags', lead });
      },
      removeTag: (lead, tag) => void removeTag(lead, tag),
      confirmDelete: (lead) => void confirmDelete(lead),
      chat: (lead) => {
        openInAppChat(client, lead);
      },
      call: (lead) => void dial(telAddress(lead.phone)),
    }),
    [client, confirmDelete, removeTag],
  );

  const options = useMemo(() => stageOptions(stages), [stages]);
  // Looked up on each render, so an open dialog follows a refresh. If the lead has left the list,
  // currentLead hands back the stored copy and the dialog keeps its name, tags and stage.
  const lead = open === undefined ? undefined : currentLead(open.lead);
  const dialogs = (
    <>
      <TagDialog
        open={open?.kind === 'tags'}
        name={lead?.name ?? ''}
        placeholder="Enter tag name (e.g. Hot Lead)..."
        caption="Quick Suggestions:"
        suggestions={tagSuggestions(lead?.tags ?? [])}
        onCancel={close}
        onAdd={(text) => {
          if (open) void addTag(open.lead, text);
        }}
      />
      <StageSheet
        open={open?.kind === 'stages'}
        name={lead?.name ?? ''}
        currentStage={lead?.stage ?? ''}
        options={options}
        onClose={close}
        onPick={(stage) => {
          if (open) void pickStage(open.lead, stage);
        }}
      />
      {confirmElement}
    </>
  );
  return { actions, dialogs };
}
