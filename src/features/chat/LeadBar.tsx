import { mdiInformationOutline, mdiStar } from '@mdi/js';
import type { CrmLead } from '../../models/CrmLead';
import { Icon } from '../../ui/Icon';
import { ScoreChip, StageChip, TagChips } from '../../ui/LeadChips';
import styles from './LeadBar.module.css';

export interface LeadBarProps {
  lead: CrmLead | undefined;
  onAddToCrm: () => void;
  onOpenStages: () => void;
  onOpenTagDialog: () => void;
  /** A tag's ×; leads without an id cannot be changed and show none. */
  onRemoveTag: (tag: string) => void;
}

/**
 * The bar between the title and the messages that ties the chat to the pipeline: the lead's
 * stage, score and tags, or a way to add the customer.
 */
export function LeadBar({
  lead,
  onAddToCrm,
  onOpenStages,
  onOpenTagDialog,
  onRemoveTag,
}: LeadBarProps) {
  if (!lead) {
    return (
      <div className={styles.bar} role="region" aria-label="CRM lead">
        <span className={styles.notInCrm}>
          <Icon path={mdiInformationOutline} size={13} />
          Contact not in CRM
        </span>
        <button type="button" className={styles.addChip} onClick={onAddToCrm}>
          <Icon path={mdiStar} size={12} />
          Add to CRM Lead
        </button>
      </div>
    );
  }
  return (
    <div className={styles.bar} role="region" aria-label="CRM lead">
      <StageChip stage={lead.stage} onClick={onOpenStages} />
      <ScoreChip probability={lead.probability} />
      <TagChips
        layout="scroll"
        tags={lead.tags}
        addLabel="Add tag"
        onAdd={onOpenTagDialog}
        onRemove={lead.id === 0 ? undefined : onRemoveTag}
      />
    </div>
  );
}
