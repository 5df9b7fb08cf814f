import { mdiCheck, mdiClose } from '@mdi/js';
import { stageColor } from '../theme/leadColors';
import { Sheet } from './Dialog';
import { Icon } from './Icon';
import styles from './StageSheet.module.css';

export interface StageSheetOption {
  id: number;
  name: string;
}

export interface StageSheetProps {
  open: boolean;
  /** Named in the heading: "Update Stage: …". */
  name: string;
  /** The lead's stage; the row of that name (in any case, spaces around) is marked. */
  currentStage: string;
  options: readonly StageSheetOption[];
  onClose: () => void;
  onPick: (stage: StageSheetOption) => void;
}

const stageKey = (name: string) => name.toLowerCase().trim();

/** The stages to move a lead to, its own marked with a check. */
export function StageSheet({
  open,
  name,
  currentStage,
  options,
  onClose,
  onPick,
}: StageSheetProps) {
  const current = stageKey(currentStage);
  return (
    <Sheet open={open} onClose={onClose} radius={20} aria-label={`Update Stage: ${name}`}>
      <div className={styles.header}>
        <h2 className={styles.title}>
          Update Stage: <bdi>{name}</bdi>
        </h2>
        <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
          <Icon path={mdiClose} size={18} />
        </button>
      </div>
      <div className={styles.divider} />
      <ul className={styles.list}>
        {options.map((stage, i) => {
          const isCurrent = stageKey(stage.name) === current;
          return (
            <li key={`${String(i)}:${String(stage.id)}:${stage.name}`}>
              <button
                type="button"
                className={styles.row}
                aria-current={isCurrent || undefined}
                onClick={() => {
                  onPick(stage);
                }}
              >
                <span
                  className={styles.dot}
                  style={{ background: stageColor(stage.name) }}
                  aria-hidden="true"
                />
                <span className={styles.name} data-current={isCurrent || undefined}>
                  {stage.name}
                </span>
                {isCurrent ? <Icon path={mdiCheck} size={18} color="var(--wa-success)" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
