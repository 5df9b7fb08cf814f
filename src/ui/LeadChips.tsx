import { mdiLightningBolt, mdiMenuDown, mdiPlus } from '@mdi/js';
import { scoreColor, stageColor } from '../theme/leadColors';
import { Chip } from './Chip';
import styles from './LeadChips.module.css';

export interface StageChipProps {
  stage: string;
  /** Opens the stage sheet. */
  onClick: () => void;
}

/** A lead's stage in its colour; a long name is cut so the chips after it stay on screen. */
export function StageChip({ stage, onClick }: StageChipProps) {
  return (
    <Chip
      tint={stageColor(stage)}
      trailingIcon={mdiMenuDown}
      truncate
      className={styles.stage}
      aria-label={`Stage: ${stage}`}
      aria-haspopup="dialog"
      onClick={onClick}
    >
      {stage}
    </Chip>
  );
}

/** A lead's stored score ("72% Score") in the colour of its band. */
export function ScoreChip({ probability }: { probability: number }) {
  return (
    <Chip tint={scoreColor(probability)} icon={mdiLightningBolt}>
      {probability}% Score
    </Chip>
  );
}

export interface TagChipsProps {
  tags: readonly string[];
  /** Opens the tag dialog. */
  onAdd: () => void;
  /** The add button's name ("Add tag", "Add Tag"). */
  addLabel: string;
  /** Gives every tag an × that calls this with the tag. */
  onRemove?: (tag: string) => void;
  /**
   * `scroll`: the tags scroll sideways in one line and the add button stays at the row's end (the
   * list and the button join the parent's flex row). `wrap`: tags wrap onto more lines.
   */
  layout: 'scroll' | 'wrap';
}

/** A lead's tags, in its order, then the button that adds one. */
export function TagChips({ tags, onAdd, addLabel, onRemove, layout }: TagChipsProps) {
  return (
    <div className={layout === 'scroll' ? styles.scrollRow : styles.wrapRow}>
      <div className={styles.list} role="list" aria-label="Tags">
        {tags.map((tag, i) => (
          <Chip
            key={`${String(i)}:${tag}`}
            role="listitem"
            size="small"
            onRemove={
              onRemove
                ? () => {
                    onRemove(tag);
                  }
                : undefined
            }
            removeLabel={`Remove tag ${tag}`}
          >
            {tag}
          </Chip>
        ))}
      </div>
      <Chip
        size="small"
        bold
        tint="var(--wa-brand)"
        icon={mdiPlus}
        className={styles.add}
        aria-label={addLabel}
        aria-haspopup="dialog"
        onClick={onAdd}
      >
        Tag
      </Chip>
    </div>
  );
}
