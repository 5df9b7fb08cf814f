import {
  mdiCamera,
  mdiFilePdfBox,
  mdiImageMultiple,
  mdiMessageFlash,
  mdiPaperclip,
  mdiSend,
  mdiVideo,
} from '@mdi/js';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type SyntheticEvent,
} from 'react';
import { countMessage, tooLongMessage } from '../../domain/messageLength';
import { drafts } from '../../state/drafts';
import { Sheet } from '../../ui/Dialog';
import { Icon } from '../../ui/Icon';
import styles from './Composer.module.css';

export const QUICK_TEMPLATES: readonly string[] = [
  '👋 Hello! Thanks for reaching out. How can we help you today?',
  '⏳ Our team is reviewing your inquiry. We will get back to you shortly!',
  '📞 Would you like to schedule a quick 5-min demo call with our specialist?',
  '💳 Payment details: UPI / GPay available. Send screenshot once transferred.',
  '📍 Our office address is available on our profile — let us know if you need directions!',
];

export interface ComposerProps {
  /** The chat whose unsent text the field keeps as its draft. */
  draftId: string;
  /** Sends the text; true when it was taken, which clears the field. */
  onSendText: (text: string) => boolean;
  onPickMedia: (fromCamera: boolean, isVideo?: boolean) => void;
  onPickDocument: () => void;
}

type OpenSheet = 'none' | 'attach' | 'templates';

/** The field grows to this many lines, then scrolls. */
export const COMPOSER_MAX_LINES = 5;

/**
 * On a touch screen Enter is the keyboard's line break and the send button sends; with a mouse (a
 * desktop keyboard) plain Enter sends and Shift+Enter breaks the line. Ctrl/Cmd+Enter sends on both.
 */
function enterBreaksLine(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/** The bottom bar of a chat: attach, camera, text field and send. */
export function Composer({ draftId, onSendText, onPickMedia, onPickDocument }: ComposerProps) {
  const [text, setTextState] = useState(() => drafts().get(draftId));
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Set when a send was refused for length; the message goes once the text fits again.
  const [refused, setRefused] = useState(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const counterId = useId();
  const count = countMessage(text);
  const touch = enterBreaksLine();

  // Every change is the chat's draft, so leaving the chat or the app loses nothing typed.
  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      drafts().set(draftId, next);
    },
    [draftId],
  );

  useEffect(() => {
    const store = drafts();
    let open = true;
    // On a cold start the stored drafts may still be on their way.
    void store.load().then(() => {
      if (open) setTextState((shown) => (shown === '' ? store.get(draftId) : shown));
    });
    return () => {
      open = false;
      void store.flush();
    };
  }, [draftId]);

  // Grows with its lines up to the CSS max-height, past which it scrolls.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    field.style.height = `${String(field.scrollHeight)}px`;
  }, [text]);

  const showRefusal = refused && count.over;

  const send = (e?: SyntheticEvent) => {
    e?.preventDefault();
    // Nothing leaves and nothing is cleared: the user shortens it and sends again.
    if (count.over) {
      setRefused(true);
      return;
    }
    if (onSendText(text)) setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // A key that ends an input method's composition is not the user's Enter.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (e.ctrlKey || e.metaKey || (!touch && !e.shiftKey && !e.altKey)) send(e);
  };

  const after = (run: () => void) => () => {
    setSheet('none');
    run();
  };

  return (
    <>
      {showRefusal ? (
        <p className={styles.refusal} role="alert">
          {tooLongMessage(count.length)}
        </p>
      ) : null}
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
            onKeyDown={onKeyDown}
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

      <Sheet
        open={sheet === 'attach'}
        onClose={() => {
          setSheet('none');
        }}
        radius={24}
        handle
        aria-label="Send Media / Document"
      >
        <h2 className={styles.sheetTitle}>Send Media / Document</h2>
        <div className={styles.options}>
          <AttachOption
            color="#38BDF8"
            icon={mdiImageMultiple}
            label="Gallery Photo"
            onTap={after(() => {
              onPickMedia(false);
            })}
          />
          <AttachOption
            color="#10B981"
            icon={mdiCamera}
            label="Camera Photo"
            onTap={after(() => {
              onPickMedia(true);
            })}
          />
          <AttachOption
            color="#EF4444"
            icon={mdiFilePdfBox}
            label="Document / PDF"
            onTap={after(onPickDocument)}
          />
          <AttachOption
            color="#8B5CF6"
            icon={mdiVideo}
            label="Video"
            onTap={after(() => {
              onPickMedia(false, true);
            })}
          />
          <AttachOption
            color="#F59E0B"
            icon={mdiMessageFlash}
            label="Quick Reply"
            onTap={() => {
              setSheet('templates');
            }}
          />
        </div>
      </Sheet>

      <Sheet
        open={sheet === 'templates'}
        onClose={() => {
          setSheet('none');
        }}
        radius={20}
        aria-label="Quick Reply Templates"
      >
        <h2 className={styles.templatesTitle}>Quick Reply Templates</h2>
        <div className={styles.divider} />
        <ul className={styles.templates}>
          {QUICK_TEMPLATES.map((t) => (
            <li key={t}>
              <button
                type="button"
                className={styles.template}
                onClick={() => {
                  setSheet('none');
                  setText(t);
                }}
              >
                {t}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    </>
  );
}

interface AttachOptionProps {
  color: string;
  icon: string;
  label: string;
  onTap: () => void;
}

function AttachOption({ color, icon, label, onTap }: AttachOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <span
        className={styles.optionCircle}
        style={{
          background: `color-mix(in srgb, ${color} 18%, transparent)`,
          borderColor: `color-mix(in srgb, ${color} 40%, transparent)`,
          color,
        }}
      >
        <Icon path={icon} size={24} />
      </span>
      <span className={styles.optionLabel}>{label}</span>
    </button>
  );
}
