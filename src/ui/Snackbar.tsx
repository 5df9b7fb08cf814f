import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ValueNotifier } from '../state/ValueNotifier';
import { Icon } from './Icon';
import { shownSnack as current, type ShownSnack } from './snack';
import styles from './Snackbar.module.css';

// One host draws, so a host in a screen and one at the root never double up: the newest inline
// host (a chat's, above its composer), else the first.
const hosts: { token: symbol; inline: boolean }[] = [];
const hostsChanged = new ValueNotifier(0);

const shownSince = new WeakMap<object, number>();

function activeHost(): symbol | undefined {
  for (let i = hosts.length - 1; i >= 0; i -= 1) if (hosts[i]?.inline) return hosts[i]?.token;
  return hosts[0]?.token;
}

export interface SnackbarHostProps {
  /**
   * Drawn where it stands, in the page's flow (a chat puts it above its composer, so a bar takes
   * room from the list instead of covering its newest message), and not over the whole screen.
   */
  inline?: boolean;
}

/**
 * Draws the snack bars over every screen (it renders into the document body, so a screen pushed
 * over the one holding the host still shows them), or in place when `inline`.
 */
export function SnackbarHost({ inline = false }: SnackbarHostProps = {}) {
  const token = useRef<symbol>(undefined);
  token.current ??= Symbol('snackbar-host');
  useEffect(() => {
    const me = token.current;
    if (me === undefined) return;
    const entry = { token: me, inline };
    hosts.push(entry);
    hostsChanged.value += 1;
    return () => {
      hosts.splice(hosts.indexOf(entry), 1);
      hostsChanged.value += 1;
    };
  }, [inline]);
  const isActive = useSyncExternalStore(
    hostsChanged.subscribe,
    () => activeHost() === token.current,
  );
  const bar = useSyncExternalStore(current.subscribe, () => current.value);

  useEffect(() => {
    if (!bar || !isActive) return;
    // A bar handed from one host to another (a chat closing) keeps the time it had left.
    let since = shownSince.get(bar);
    if (since === undefined) {
      since = Date.now();
      shownSince.set(bar, since);
    }
    const timer = setTimeout(
      () => {
        if (current.value?.id === bar.id) current.value = null;
      },
      Math.max(0, bar.durationMs - (Date.now() - since)),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [bar, isActive]);

  if (inline) {
    // The live region stays in place, empty, so a bar that comes is announced.
    return (
      <div className={styles.inlineHost} role="status" aria-live="polite">
        {isActive && bar ? <Bar key={bar.id} bar={bar} /> : null}
      </div>
    );
  }
  if (!isActive || typeof document === 'undefined') return null;
  return createPortal(
    <div className={styles.host} role="status" aria-live="polite">
      {bar && <Bar key={bar.id} bar={bar} />}
    </div>,
    document.body,
  );
}

function Bar({ bar }: { bar: ShownSnack }) {
  return (
    <div
      className={styles.bar}
      style={bar.background ? { background: bar.background, color: '#fff' } : undefined}
    >
      {bar.icon !== undefined ? <Icon path={bar.icon} size={20} color="#fff" /> : null}
      <span className={bar.bold ? styles.bold : styles.message}>{bar.text}</span>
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
  );
}
