import type { ChatMessage } from '../../models/ChatMessage';
import type { Timestamp } from '../../models/Timestamp';
import type { OutboxEntry } from '../../outbox';
import { Dialog, dialogStyles } from '../../ui/Dialog';
import styles from './MessageInfo.module.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored time as the chat shows times: as written, without moving it to the phone's zone. */
export function infoTime(t: Timestamp | undefined, fallback: string): string {
  if (!t) return fallback === '' ? 'Unknown' : fallback;
  const hh = String(t.hour).padStart(2, '0');
  const mm = String(t.minute).padStart(2, '0');
  return `${String(t.day)} ${MONTHS[t.month - 1] ?? ''} ${String(t.year)}, ${hh}:${mm}`;
}

/** What the app knows of one of the business's own messages. */
export function deliveryState(entry: OutboxEntry | undefined): string {
  if (entry === undefined || entry.state === 'sent') return 'sent';
  if (entry.state === 'sending') return 'sending';
  if (entry.state === 'waiting') return 'waiting to send';
  if (entry.failure === 'delivery') return 'not delivered';
  return entry.unknownOutcome ? 'not confirmed' : 'not sent';
}

export interface MessageInfoProps {
  target: { message: ChatMessage; outbox: OutboxEntry | undefined } | undefined;
  onClose: () => void;
}

/** When a message was sent or received and, for the business's own, how its send stands. */
export function MessageInfo({ target, onClose }: MessageInfoProps) {
  return (
    <Dialog
      open={target !== undefined}
      onClose={onClose}
      title="Message info"
      actions={
        <button type="button" className={dialogStyles.textButton} onClick={onClose}>
          Close
        </button>
      }
    >
      {target ? (
        <dl className={styles.info}>
          <dt>{target.message.isFromAgent ? 'Sent' : 'Received'}</dt>
          <dd>{infoTime(target.message.sentAt, target.message.time)}</dd>
          {target.message.isFromAgent ? (
            <>
              <dt>Status</dt>
              <dd>{deliveryState(target.outbox)}</dd>
            </>
          ) : null}
        </dl>
      ) : null}
    </Dialog>
  );
}
