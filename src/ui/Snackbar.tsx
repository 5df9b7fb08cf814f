import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ValueNotifier } from '../state/ValueNotifier';
import { Icon } from './Icon';
import styles from './Snackbar.module.css';

export interface SnackBarOptions {
  /** Fill colour as CSS text; the raised surface colour when omitted. */
  background?: string;
  /** How long it stays, in milliseconds. */
  durationMs?: number;
  /** Icon path data drawn before the text, in white. */
  icon?: string;
  /** One bold line, cut with an ellipsis. */
  bold?: boolean;
  /** A button at the end of the bar; pressing it takes the bar away and runs `onPress`. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBar {
  id: number;
  message: string;
  background: string | undefined;
  durationMs: number;
  icon: string | undefined;
  bold: boolean;
  action: SnackBarAction | undefined;
}

const current = new ValueNotifier<SnackBar | null>(null);
let nextId = 1;

/** Shows a message at the bottom of the screen, replacing the one shown before. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  current.value = {
    id: nextId++,
    message,
    background: options.background,
    durationMs: options.durationMs ?? 4000,
    icon: options.icon,
    bold: options.bold ?? false,
    action: options.action,
  };
}

/** Takes away the message shown, if any. */
export function hideSnackBar(): void {
  current.value = null;
}

// Only the first host on screen draws, so a host in a screen and one at the root never double up.
const hosts: symbol[] = [];
const hostsChanged = new ValueNotifier(0);

/**
 * Draws the snack bars over every screen (it renders into the document body, so a screen pushed
 * over the one holding the host still shows them).
 */
export function SnackbarHost() {
  const token = useRef<symbol>(undefined);
  token.current ??= Symbol('snackbar-host');
  useEffect(() => {
    const me = token.current;
    if (me === undefined) return;
    hosts.push(me);
    hostsChanged.value += 1;
    return () => {
      hosts.splice(hosts.indexOf(me), 1);
      hostsChanged.value += 1;
    };
  }, []);
  const isActive = useSyncExternalStore(hostsChanged.subscribe, () => hosts[0] === token.current);
  const bar = useSyncExternalStore(current.subscribe, () => current.value);

  useEffect(() => {
    if (!bar || !isActive) return;
    const timer = setTimeout(() => {
      if (current.value?.id === bar.id) current.value = null;
    }, bar.durationMs);
    return () => {
      clearTimeout(timer);
    };
  }, [bar, isActive]);

  if (!isActive || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.host} role="status" aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          className={styles.bar}
          style={bar.background ? { background: bar.background, color: '#fff' } : undefined}
        >
          {bar.icon !== undefined ? <Icon path={bar.icon} size={20} color="#fff" /> : null}
          <span className={bar.bold ? styles.bold : styles.message}>{bar.message}</span>
          {bar.action !== undefined ? (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                const action = bar.action;
                if (current.value?.id === bar.id) current.value = null;
                action?.onPress();
              }}
            >
              {bar.action.label}
            </button>
          ) : null}
        </div>
      )}
    </div>,
    document.body,
  );
}
