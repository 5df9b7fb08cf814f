/*
 * Shows the caption of the composer's draft in a text box, with a button that asks for a generated
 * one, a running length and a way to clear it. The text is not held here: typing and clearing both
 * go through setCaption, and the new value comes back with the draft.
 */
import { mdiLightningBolt } from '@mdi/js';
import { Icon } from '../../../ui/Icon';
import { Spinner } from '../../../ui/Spinner';
import { ComposerTexts } from './texts';
import type { ComposerState } from './useComposer';
import styles from './Composer.module.css';

/** "AI Caption & Hashtags": the generate button, the caption and its length. */
export function CaptionSection({ composer: c }: { composer: ComposerState }) {
  const { caption } = c.draft;
  const generating = c.busy.generating;
  // While a caption is being generated the button swaps its icon for a spinner; when idle,
  // aria-busy is left off altogether.
  return (
    <>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>AI Caption &amp; Hashtags</h2>
        <button
          type="button"
          className={styles.generate}
          aria-busy={generating || undefined}
          onClick={() => void c.generateCaption()}
        >
          {generating ? (
            <>
              <Spinner size={14} strokeWidth={2} color="#fff" />
              Generating...
            </>
          ) : (
            <>
              <Icon path={mdiLightningBolt} size={16} />
              Auto Generate (Gemini)
            </>
          )}
        </button>
      </div>

      <textarea
        className={styles.caption}
        aria-label="Caption"
        rows={4}
        placeholder={ComposerTexts.captionHint}
        value={caption}
        onChange={(e) => {
          // The box is controlled, so a keystroke stays visible only if this updates the draft.
          c.setCaption(e.target.value);
        }}
      />
      <div className={styles.counterRow}>
        {/* UTF-16 code units, as the networks count them: most emoji count as two. */}
        <span className={styles.counter}>{caption.length} characters</span>
        {caption !== '' ? (
          <button
            type="button"
            className={styles.clear}
            onClick={() => {
              // An empty caption brings back the placeholder, sets the counter to 0 and hides this
              // button.
              c.setCaption('');
            }}
          >
            Clear
          </button>
        ) : null}
      </div>
    </>
  );
}
