import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { countMessage } from '../../domain/messageLength';
import { drafts } from '../../state/drafts';

/**
 * On a touch screen Enter is the keyboard's line break and the send button sends; with a mouse (a
 * desktop keyboard) plain Enter sends and Shift+Enter breaks the line. Ctrl/Cmd+Enter sends on both.
 */
export function enterBreaksLine(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export interface ComposerText {
  text: string;
  setText: (next: string) => void;
  count: ReturnType<typeof countMessage>;
  /** A send was refused for its length and the text is still too long. */
  showRefusal: boolean;
  touch: boolean;
  send: (e?: SyntheticEvent) => void;
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void;
}

/**
 * The composer's text: the chat's draft (kept on every change, so leaving loses nothing typed),
 * the length check, the field's growth, and what Enter does.
 */
export function useComposerText(
  draftId: string,
  onSendText: (text: string) => boolean,
  fieldRef: RefObject<HTMLTextAreaElement | null>,
): ComposerText {
  const [text, setTextState] = useState(() => drafts().get(draftId));
  // Set when a send was refused for length; the message goes once the text fits again.
  const [refused, setRefused] = useState(false);
  const count = countMessage(text);
  const touch = enterBreaksLine();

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
  }, [fieldRef, text]);

  const onSendRef = useRef(onSendText);
  onSendRef.current = onSendText;
  const send = (e?: SyntheticEvent) => {
    e?.preventDefault();
    // Nothing leaves and nothing is cleared: the user shortens it and sends again.
    if (count.over) {
      setRefused(true);
      return;
    }
    if (onSendRef.current(text)) setText('');
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // A key that ends an input method's composition is not the user's Enter.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (e.ctrlKey || e.metaKey || (!touch && !e.shiftKey && !e.altKey)) send(e);
  };

  return { text, setText, count, showRefusal: refused && count.over, touch, send, onKeyDown };
}
