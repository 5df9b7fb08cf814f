/*
 * Draws the top of the pipeline tab: the title with its lead count, the search form and the stage
 * chips. Only the text being typed is held here; the selected stage and the search in force belong
 * to the parent. Typing reports nothing: the text goes up on submit, and clearing sends '' at
 * once. The forwarded ref lands on the outer div, which gives the parent the element whose height
 * the list below has to allow for.
 */
import { mdiClose } from '@mdi/js';
import { forwardRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { isChipSelected, type StageChip } from '../../domain/pipeline';
import { stageColor } from '../../theme/leadColors';
import { Icon } from '../../ui/Icon';
import { SearchField } from '../../ui/SearchField';
import { mdiMagnify } from './icons';
import styles from './PipelineTab.module.css';

export interface PipelineHeaderProps {
  /** Leads in the pipeline; no count pill while undefined (loading or failed). */
  count: number | undefined;
  /**
   * Drawn in the order given. Labels must be unique, as they serve as React keys and as the value
   * a tap reports.
   */
  chips: readonly StageChip[];
  selectedStage: string;
  onSelectStage: (label: string) => void;
  /** The search field's text, trimmed by the receiver, on submit and on clear. */
  onSearch: (text: string) => void;
}

/** The tab's title, the search field and the stage chips; it scrolls with the cards. */
export const PipelineHeader = forwardRef<HTMLDivElement, PipelineHeaderProps>(
  function PipelineHeader({ count, chips, selectedStage, onSelectStage, onSearch }, ref) {
    // A draft, apart from the search in force: the field may already read differently while the
    // cards still answer the last submit.
    const [field, setField] = useState('');
    const onSubmit = (e: SyntheticEvent) => {
      // Without this the browser would submit the form itself and load the page anew.
      e.preventDefault();
      // Sent even when empty or unchanged, so submitting again can serve as a request for fresh
      // leads.
      onSearch(field);
    };
    return (
      <div ref={ref} className={styles.head}>
        <header className={styles.header}>
          <div className={styles.titles}>
            <span className={styles.kicker}>PIPELINE &amp; LEADS</span>
            <h2 className={styles.title}>Live CRM Pipeline</h2>
          </div>
          {count === undefined ? null : (
            <span className={styles.countPill}>
              <span className={styles.countDot} aria-hidden="true" />
              {count} Leads
            </span>
          )}
        </header>
        <form className={styles.search} role="search" onSubmit={onSubmit}>
          <Icon path={mdiMagnify} size={20} className={styles.searchIcon} />
          <SearchField
            className={styles.searchField}
            value={field}
            enterKeyHint="done"
            aria-label="Search leads"
            hint="Search pipeline by name, phone or tag..."
            onChange={setField}
          />
          {field !== '' ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={() => {
                setField('');
                // Passed as a literal because `field` in this closure still holds the old text
                // after setField.
                onSearch('');
              }}
            >
              <Icon path={mdiClose} size={18} />
            </button>
          ) : null}
        </form>
        <div className={styles.chips} role="toolbar" aria-label="Stages">
          {chips.map((chip) => {
            // The same flag sets `aria-pressed` for assistive technology and `data-selected` for
            // the styles.
            const selected = isChipSelected(selectedStage, chip.label);
            // The cast on `style` is needed because CSSProperties does not know custom properties
            // such as `--chip-color`.
            return (
              <button
                key={chip.label}
                type="button"
                className={styles.chip}
                aria-pressed={selected}
                data-selected={selected || undefined}
                style={{ '--chip-color': stageColor(chip.label) } as CSSProperties}
                onClick={() => {
                  onSelectStage(chip.label);
                }}
              >
                <span className={styles.chipLabel}>{chip.label}</span>
                <span className={styles.chipCount} aria-label={`${String(chip.count)} leads`}>
                  {chip.count}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    );
  },
);
