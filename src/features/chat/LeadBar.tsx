import {
  mdiCheck,
  mdiClose,
  mdiInformationOutline,
  mdiLightningBolt,
  mdiMenuDown,
  mdiPlus,
  mdiStar,
} from '@mdi/js';
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { useThemeMode } from '../../theme';
import { Dialog, Sheet, dialogStyles } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import {
  SUGGESTED_TAGS,
  scoreColor,
  stageChipColor,
  stageDotColor,
  stageOptions,
  type StageOption,
} from './leadStages';
import styles from './LeadBar.module.css';

function tinted(color: string, fill: number, border: number): CSSProperties {
  return {
    color: `color-mix(in srgb, ${color}, var(--wa-ink) var(--wa-ink-amount))`,
    background: `color-mix(in srgb, ${color} ${fill}%, transparent)`,
    borderColor: `color-mix(in srgb, ${color} ${border}%, transparent)`,
  };
}

export interface LeadBarProps {
  lead: CrmLead | undefined;
  onAddToCrm: () => void;
  onOpenStages: () => void;
  onOpenTagDialog: () => void;
}

/** The bar between the title and the messages that ties the chat to the pipeline. */
export function LeadBar({ lead, onAddToCrm, onOpenStages, onOpenTagDialog }: LeadBarProps) {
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
  const stageColor = stageChipColor(lead.stage);
  const score = scoreColor(lead.probability);
  return (
    <div className={styles.bar} role="region" aria-label="CRM lead">
      <button
        type="button"
        className={styles.stageChip}
        style={tinted(stageColor, 18, 40)}
        onClick={onOpenStages}
        aria-label={`Stage: ${lead.stage}`}
        aria-haspopup="dialog"
      >
        <span className={styles.stageText}>{lead.stage}</span>
        <Icon path={mdiMenuDown} size={14} />
      </button>
      <span className={styles.scoreChip} style={tinted(score, 18, 40)}>
        <Icon path={mdiLightningBolt} size={12} />
        {lead.probability}% Score
      </span>
      <span className={styles.tagList} role="list" aria-label="Tags">
        {lead.tags.map((tag, i) => (
          <span key={`${i}:${tag}`} className={styles.tag} role="listitem">
            {tag}
          </span>
        ))}
      </span>
      <button
        type="button"
        className={styles.addTag}
        onClick={onOpenTagDialog}
        aria-label="Add tag"
      >
        <Icon path={mdiPlus} size={12} />
        Tag
      </button>
    </div>
  );
}

export interface TagDialogProps {
  open: boolean;
  /** The linked lead's name, else the customer's. */
  name: string;
  onCancel: () => void;
  onAdd: (tag: string) => void;
}

/** Asks for one tag, with suggestions. */
export function TagDialog({ open, name, onCancel, onAdd }: TagDialogProps) {
  return open ? <TagDialogBody name={name} onCancel={onCancel} onAdd={onAdd} /> : null;
}

function TagDialogBody({ name, onCancel, onAdd }: Omit<TagDialogProps, 'open'>) {
  const [text, setText] = useState('');
  const submit = (e?: SyntheticEvent) => {
    e?.preventDefault();
    const tag = text.trim();
    if (tag === '') return;
    onAdd(tag);
  };
  return (
    <Dialog
      open
      onClose={onCancel}
      title={
        <span className={styles.dialogTitle}>
          Add Tag to <bdi>{name}</bdi>
        </span>
      }
      actions={
        <>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            Cancel
          </button>
          <button type="submit" form="lead-tag-form" className={dialogStyles.primaryButton}>
            Add Tag
          </button>
        </>
      }
    >
      <form id="lead-tag-form" onSubmit={submit}>
        <input
          className={styles.tagField}
          value={text}
          autoFocus
          aria-label="Tag name"
          placeholder="Enter tag name (e.g. VIP)..."
          onChange={(e) => {
            setText(e.target.value);
          }}
        />
      </form>
      <p className={styles.suggestedTitle}>Suggested Tags:</p>
      <div className={styles.suggestions}>
        {SUGGESTED_TAGS.map((tag) => (
          <button
            key={tag}
            type="button"
            className={styles.suggestion}
            data-selected={text === tag || undefined}
            aria-pressed={text === tag}
            onClick={() => {
              setText(tag);
            }}
          >
            {tag}
          </button>
        ))}
      </div>
    </Dialog>
  );
}

export interface StageSheetProps {
  open: boolean;
  name: string;
  /** The linked lead's stage, "New" without one. */
  currentStage: string;
  stages: readonly JsonMap[];
  onClose: () => void;
  onPick: (stage: StageOption) => void;
}

/** The pipeline stages to move the lead to. */
export function StageSheet({ open, name, currentStage, stages, onClose, onPick }: StageSheetProps) {
  const dark = useThemeMode() === 'dark';
  const current = currentStage.toLowerCase().trim();
  return (
    <Sheet open={open} onClose={onClose} radius={20} aria-label={`Update Stage: ${name}`}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>
          Update Stage: <bdi>{name}</bdi>
        </h2>
        <button type="button" className={styles.sheetClose} onClick={onClose} aria-label="Close">
          <Icon path={mdiClose} size={18} />
        </button>
      </div>
      <div className={styles.divider} />
      <ul className={styles.stageList}>
        {stageOptions(stages).map((stage, i) => {
          const isCurrent = stage.name.toLowerCase().trim() === current;
          return (
            <li key={`${i}:${stage.id}:${stage.name}`}>
              <button
                type="button"
                className={styles.stageRow}
                aria-current={isCurrent || undefined}
                onClick={() => {
                  onPick(stage);
                }}
              >
                <span
                  className={styles.stageDot}
                  style={{ background: stageDotColor(stage.name) }}
                />
                <span
                  className={styles.stageName}
                  data-current={isCurrent || undefined}
                  data-dark={dark || undefined}
                >
                  {stage.name}
                </span>
                {isCurrent ? <Icon path={mdiCheck} size={18} color="#10B981" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
