/*
 * Draws the writing area of a chat and ties its parts to one text. That text comes from
 * useComposerText, together with its count, the send handler and the key handler. Typing, the
 * slash replies and the templates of the attach sheet all share the same setter, so the count and
 * the field follow whichever of them changed it. Media, documents and payment requests bypass the
 * text and go straight to the caller's callbacks.
 */
import { mdiCamera, mdiPaperclip, mdiSend } from '@mdi/js';
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tooLongMessage } from '../../domain/messageLength';
import { Icon } from '../../ui/Icon';
import { AttachSheets, type OpenSheet } from './AttachSheets';
import { useComposerText } from './useComposerText';
import { SlashReplies } from './quickReplies/SlashReplies';
import { useSlashReplies } from './quickReplies/useSlashReplies';
import styles from './Composer.module.css';

export interface ComposerProps {
  /** The chat whose unsent text the field keeps as its draft. */
  draftId: string;
  /** Sends the text; true when it was taken, which clears the field. */
  onSendText: (text: string) => boolean;
  /**
   * The camera button passes true and leaves isVideo out, so a handler has to treat undefined as a
   * plain photo request.
   */
  onPickMedia: (fromCamera: boolean, isVideo?: boolean) => void;
  onPickDocument: () => void;
  /** Opens the payment request sheet. */
  onRequestPayment: () => void;
  /** Drawn above the bar, inside the composer (the message being replied to). */
  above?: ReactNode;
  /**
   * Lets the parent hold the textarea, for instance to focus it; without it the composer uses a
   * ref of its own.
   */
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

/** The field grows to this many lines, then scrolls. */
export const COMPOSER_MAX_LINES = 5;

/** The bottom bar of a chat: attach, camera, text field and send. */
export function Composer({
  draftId,
  onSendText,
  onPickMedia,
  onPickDocument,
  onRequestPayment,
  above,
  fieldRef: givenRef,
}: ComposerProps) {
  const ownRef = useRef<HTMLTextAreaElement>(null);
  // The textarea and useComposerText must get the same ref, so the choice is made once here and
  // ownRef is not used directly below.
  const fieldRef = givenRef ?? ownRef;
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Ties the textarea to its counter for screen readers. Both the attribute and the counter depend
  // on count.near, so the field never points at an element that is not drawn.
  const counterId = useId();
  const { text, setText, count, showRefusal, touch, send, onKeyDown } = useComposerText(
    draftId,
    onSendText,
    fieldRef,
  );
  // Works on the same text and setter as the field, so it needs no copy of the draft to keep in
  // step.
  const slash = useSlashReplies(draftId, text, setText);

  return (
    <>
      {showRefusal ? (
        <p className={styles.refusal} role="alert">
          {tooLongMessage(count.length)}
        </p>
      ) : null}
      {above}
      <SlashReplies {...slash} />
      <form className={styles.bar} onSubmit={send}>
        <button
          type="button"
          className={styles.iconButton}
          title="Attach File / PDF / Photo"
          aria-label="Attach File / PDF / Photo"
          onClick={() => {
            setSheet('attach');
          }}
        >
          <Icon path={mdiPaperclip} size={24} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title="Quick Camera Photo"
          aria-label="Quick Camera Photo"
          onClick={() => {
            onPickMedia(true);
          }}
        >
          <Icon path={mdiCamera} size={22} />
        </button>
        <div className={styles.fieldBox}>
          <textarea
            ref={fieldRef}
            className={styles.field}
            rows={1}
            value={text}
            placeholder="Type message..."
            aria-label="Message"
            aria-invalid={count.over || undefined}
            {...(count.near ? { 'aria-describedby': counterId } : {})}
            enterKeyHint={touch ? 'enter' : 'send'}
            autoComplete="off"
            {...slash.fieldProps}
            onKeyDown={(e) => {
              // The slash replies see each key first. A truthy result means they used it, and the
              // composer's own handler is then skipped, so one key press cannot act on both.
              if (!slash.onKeyDown(e)) onKeyDown(e);
            }}
            onChange={(e) => {
              setText(e.target.value);
            }}
          />
          {count.near ? (
            <span id={counterId} className={count.over ? styles.counterOver : styles.counter}>
              {count.label}
            </span>
          ) : null}
        </div>
        <button
          type="submit"
          className={styles.send}
          title="Send"
          aria-label="Send"
          // Keeps the keyboard up: the field keeps the focus when the button is pressed.
          onPointerDown={(e) => {
            e.preventDefault();
          }}
        >
          <Icon path={mdiSend} size={18} color="#fff" />
        </button>
      </form>
      <AttachSheets
        open={sheet}
        onOpen={setSheet}
        onPickMedia={onPickMedia}
        onPickDocument={onPickDocument}
        onRequestPayment={onRequestPayment}
        onTemplate={setText}
        conversationId={draftId}
      />
    </>
  );
}
