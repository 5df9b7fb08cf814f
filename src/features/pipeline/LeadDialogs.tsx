/*
 * Two overlays for a lead: a dialog that collects one tag and a sheet that picks a stage. Neither
 * saves anything or closes itself. They report the choice through onAdd or onPick, and the parent
 * opens and closes them by mounting and unmounting, which is why "open" is always set and the tag
 * text starts empty each time.
 */
import { mdiCheck, mdiClose } from '@mdi/js';
import { useState, type SyntheticEvent } from 'react';
import { stageOptions, SUGGESTED_TAGS, type StageOption } from '../../domain/leadStages';
import { isCurrentStage, stageDotColor } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import type { JsonMap } from '../../models/json';
import { Dialog, dialogStyles, Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import styles from './LeadDialogs.module.css';

export interface TagDialogProps {
  lead: CrmLead;
  onCancel: () => void;
  /** "Add Tag" with the field's text; the dialog stays open until the tab closes it. */
  onAdd: (text: string) => void;
}

/** Asks for one tag for the lead, with six suggestions. Mount it to open it. */
export function TagDialog({ lead, onCancel, onAdd }: TagDialogProps) {
  // Shared by the input and the suggestion buttons, so typing and tapping change the same value.
  const [text, setText] = useState('');
  const submit = (e: SyntheticEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    // The text goes out exactly as typed, including outer spaces or nothing at all; trimming and
    // rejecting are left to the receiver of onAdd.
    onAdd(text);
  };
  // The "Add Tag" button is passed in through the dialog's actions, outside the form element, so
  // its form attribute ties it to the form's id. The button and the Enter key thus both run
  // submit. The ids are fixed strings, so only one tag dialog may be mounted at a time.
  return (
    <Dialog
      open
      onClose={onCancel}
      title={<span className={styles.title}>Add Tag to {lead.name}</span>}
      actions={
        <>
          <button type="button" className={dialogStyles.textButton} onClick={onCancel}>
            Cancel
          </button>
          <button type="submit" form="pipeline-tag-form" className={dialogStyles.primaryButton}>
            Add Tag
          </button>
        </>
      }
    >
      <form id="pipeline-tag-form" onSubmit={submit}>
        <input
          className={styles.field}
          value={text}
          autoFocus
          enterKeyHint="done"
          aria-label="Tag name"
          placeholder="Enter tag name (e.g. Hot Lead)..."
          onChange={(e) => {
            setText(e.target.value);
          }}
        />
      </form>
      <p className={styles.caption} id="pipeline-tag-suggestions">
        Quick Suggestions:
      </p>
      <div className={styles.suggestions} role="group" aria-labelledby="pipeline-tag-suggestions">
        {SUGGESTED_TAGS.map((tag) => (
          <button
            key={tag}
            type="button"
            className={styles.suggestion}
            data-selected={text === tag || undefined}
            aria-pressed={text === tag}
            onClick={() => {
              // Only fills the field, replacing what was typed; the tag is added on submit. A
              // suggestion counts as pressed when the text equals it exactly, so one extra space
              // or letter releases it.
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
  lead: CrmLead;
  /**
   * Raw records from the back end, turned into options by stageOptions. An empty list is fine, as
   * the built-in stages then take its place.
   */
  stages: readonly JsonMap[];
  onClose: () => void;
  /**
   * Receives the whole option, since the parent needs its id as well as its name.
   */
  onPick: (stage: StageOption) => void;
}

/** The stages to move the lead to: the back end's, or the five built-in ones. Mount it to open it. */
export function StageSheet({ lead, stages, onClose, onPick }: StageSheetProps) {
  return (
    <Sheet open onClose={onClose} radius={20} aria-label={`Update Stage: ${lead.name}`}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>Update Stage: {lead.name}</h2>
        <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
          <Icon path={mdiClose} size={20} />
        </button>
      </div>
      <div className={styles.divider} />
      <ul className={styles.stageList}>
        {stageOptions(stages).map((stage, i) => {
          // The lead's current stage gets a check mark and aria-current; for other stages "current
          // || undefined" leaves the attributes out.
          const current = isCurrentStage(lead, stage.name);
          // The key joins position, id and name, so options that share an id or a name still get
          // keys of their own.
          return (
            <li key={`${String(i)}:${String(stage.id)}:${stage.name}`}>
              <button
                type="button"
                className={styles.stageRow}
                aria-current={current || undefined}
                onClick={() => {
                  // Also runs for the stage the lead is already in; nothing here holds that tap
                  // back.
                  onPick(stage);
                }}
              >
                <span
                  className={styles.stageDot}
                  style={{ background: stageDotColor(stage.name) }}
                  aria-hidden="true"
                />
                <span className={styles.stageName} data-current={current || undefined}>
                  {stage.name}
                </span>
                {current ? <Icon path={mdiCheck} size={20} color="#25D366" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
