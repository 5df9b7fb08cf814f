/*
 * Shows the real destination of a web link and leaves the decision to the user. The target alone
 * controls the sheet: a defined one opens it and fills the body, undefined closes it. Host,
 * optional warnings and full address are all read from that target, and the buttons hand the same
 * object back to the parent.
 */
import { mdiAlert, mdiContentCopy, mdiEarth, mdiOpenInNew } from '@mdi/js';
import type { ReactNode } from 'react';
import type { LinkTarget } from '../../domain/linkTarget';
import { Icon } from '../../ui/Icon';
import { Sheet } from '../../ui/Dialog';
import styles from './LinkSheet.module.css';

/**
 * Narrows the union to its web member, so fields such as host and asciiHost can be read without
 * checking the kind again.
 */
type WebTarget = Extract<LinkTarget, { kind: 'web' }>;

export interface LinkSheetProps {
  /**
   * Undefined means closed; there is no separate open flag that could disagree with it.
   */
  target: WebTarget | undefined;
  onOpen: (target: WebTarget) => void;
  onCopy: (target: WebTarget) => void;
  onClose: () => void;
}

/** Where a tapped link really goes, before anything is opened. */
export function LinkSheet({ target, onOpen, onCopy, onClose }: LinkSheetProps) {
  return (
    <Sheet open={target !== undefined} onClose={onClose} handle aria-label="Open link">
      {target ? (
        <div className={styles.body}>
          <div className={styles.heading}>
            <Icon path={mdiEarth} size={20} color="var(--wa-accent)" />
            <span>This link goes to</span>
          </div>
          <bdi className={styles.host} dir="ltr" data-testid="link-host">
            {target.host}
          </bdi>
          {target.international ? (
            <Warning>
              International name, written{' '}
              <bdi dir="ltr" className={styles.ascii}>
                {target.asciiHost}
              </bdi>
              : check every letter, look-alike letters from other alphabets read the same.
            </Warning>
          ) : null}
          {target.hadUserInfo ? (
            <Warning>
              The part before “@” was removed: it only looked like where the link goes.
            </Warning>
          ) : null}
          <bdi className={styles.address} dir="ltr">
            {target.href}
          </bdi>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                // Neither Copy nor Open calls onClose, so the parent has to clear the target if
                // the sheet should go away afterwards.
                onCopy(target);
              }}
            >
              <Icon path={mdiContentCopy} size={18} />
              Copy
            </button>
            <button
              type="button"
              className={[styles.action, styles.primary].join(' ')}
              onClick={() => {
                onOpen(target);
              }}
            >
              <Icon path={mdiOpenInNew} size={18} />
              Open
            </button>
          </div>
        </div>
      ) : null}
    </Sheet>
  );
}

/**
 * Takes children rather than a string because the international-name warning puts a bdi element
 * inside its sentence.
 */
function Warning({ children }: { children: ReactNode }) {
  return (
    <p className={styles.note}>
      <Icon path={mdiAlert} size={16} color="var(--wa-warning)" className={styles.noteIcon} />
      <span>{children}</span>
    </p>
  );
}
