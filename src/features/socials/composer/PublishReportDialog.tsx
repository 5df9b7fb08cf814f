/*
 * Turns a publish report into a dialog, with its icon, title, text and button all chosen by the
 * report's kind. It holds no state: a report opens it, and null closes it.
 */
import { mdiAlertCircle, mdiCheckCircle } from '@mdi/js';
import { Dialog, dialogStyles } from '../../../ui/Dialog';
import { Icon } from '../../../ui/Icon';
import { ComposerTexts } from './texts';
import type { PublishReport } from './useComposer';
import styles from './PublishReportDialog.module.css';

export interface PublishReportDialogProps {
  /**
   * Null means there is nothing to tell. The title, buttons and text are then left out as well,
   * since each reads from the report.
   */
  report: PublishReport | null;
  /** Any dismissal but "View Posts Feed": the caption and photo stay. */
  onClose: () => void;
  /**
   * Offered only after a success; a failed publish gets an OK button that calls onClose.
   */
  onViewFeed: () => void;
}

/** What came of a publish: live, with the way to the feed, or failed with the reason. */
export function PublishReportDialog({ report, onClose, onViewFeed }: PublishReportDialogProps) {
  // Also false for a null report, but the failed look never shows then, because each use below
  // first checks that a report exists.
  const published = report?.kind === 'published';
  // The channels are joined into one phrase that ends the success text: A and B become "A & B.",
  // and a single A becomes "A.". A failure shows its error text as it came.
  return (
    <Dialog
      open={report !== null}
      onClose={onClose}
      title={
        report ? (
          <span className={styles.titleRow}>
            <Icon
              path={published ? mdiCheckCircle : mdiAlertCircle}
              size={26}
              color={published ? '#10B981' : '#EF4444'}
            />
            {published ? ComposerTexts.publishedTitle : ComposerTexts.failedTitle}
          </span>
        ) : undefined
      }
      actions={
        report ? (
          published ? (
            <button type="button" className={dialogStyles.primaryButton} onClick={onViewFeed}>
              {ComposerTexts.viewFeed}
            </button>
          ) : (
            <button type="button" className={dialogStyles.textButton} onClick={onClose}>
              OK
            </button>
          )
        ) : undefined
      }
    >
      {report ? (
        <p className={dialogStyles.message}>
          {report.kind === 'published'
            ? `${ComposerTexts.publishedText}${report.channels.join(' & ')}.`
            : report.error}
        </p>
      ) : null}
    </Dialog>
  );
}
