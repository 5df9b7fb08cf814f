import { mdiClockAlertOutline, mdiClockOutline } from '@mdi/js';
import type { ReplyWindow } from '../../../domain/replyWindow';
import { Icon } from '../../../ui/Icon';
import styles from './ReplyWindow.module.css';

/** The header's quiet line while WhatsApp still takes free-form replies; emphasised near the end. */
export function ReplyWindowLine({ window }: { window: ReplyWindow }) {
  if (window.state !== 'open') return null;
  return (
    <span
      className={styles.line}
      data-urgent={window.urgent || undefined}
      data-testid="reply-window"
    >
      <Icon path={window.urgent ? mdiClockAlertOutline : mdiClockOutline} size={11} />
      {window.label}
    </span>
  );
}

/** Above the composer once the window has closed. The composer stays: the back end decides. */
export function ReplyWindowClosedBar({ window }: { window: ReplyWindow }) {
  if (window.state !== 'closed') return null;
  return (
    <p className={styles.closed} role="note">
      <Icon path={mdiClockAlertOutline} size={16} className={styles.closedIcon} />
      <span>{window.text}</span>
    </p>
  );
}
