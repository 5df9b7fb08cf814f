import { mdiClose } from '@mdi/js';
import { quoteLine, splitQuote } from '../../domain/quote';
import type { ChatMessage } from '../../models/ChatMessage';
import { Icon } from '../../ui/Icon';
import styles from './Composer.module.css';

/** What a reply quotes of a message: its own words (not a quote it carried), or what it holds. */
export function quoteSource(message: ChatMessage): string {
  if (message.text !== '') return splitQuote(message.text)?.body ?? message.text;
  if (message.fileName !== undefined && message.fileName !== '') return message.fileName;
  if (message.mediaType === 'video') return 'Video';
  if (message.mediaType === 'audio') return 'Voice message';
  if (message.isDocument || message.mediaType === 'document') return 'Document';
  return 'Photo';
}

/** The message being replied to, above the composer's field; × drops the reply. */
export function ReplyQuote({ message, onCancel }: { message: ChatMessage; onCancel: () => void }) {
  return (
    <div className={styles.replyQuote} role="group" aria-label="Replying to">
      <div className={styles.replyLines}>
        <span className={styles.replyWho}>{message.isFromAgent ? 'You' : 'Customer'}</span>
        <bdi className={styles.replyText}>{quoteLine(quoteSource(message))}</bdi>
      </div>
      <button
        type="button"
        className={styles.replyCancel}
        aria-label="Cancel reply"
        title="Cancel reply"
        onClick={onCancel}
      >
        <Icon path={mdiClose} size={18} />
      </button>
    </div>
  );
}
