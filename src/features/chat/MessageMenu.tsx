/*
 * Draws a list of menu items in a portal on the body and leaves the open state to the parent: it
 * shows while `at` is set, and closing means calling onClose. On opening, a layout effect measures
 * the menu, places it and focuses its first item before the browser paints. The exits handled here
 * go through close, which clears the remembered opener and may give it the focus back.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from '../../ui/backStack';
import type { MenuItem } from '../../ui/Menu';
import styles from '../../ui/Menu.module.css';

export interface MenuPoint {
  x: number;
  y: number;
}

export interface MessageMenuProps {
  /** Where it opens (the press, or the bubble's corner from the keyboard); closed when absent. */
  at: MenuPoint | undefined;
  items: readonly MenuItem[];
  label: string;
  onClose: () => void;
}

const EDGE = 8;
// Drawn unseen for one layout pass to learn its size; still focusable, unlike visibility: hidden.
const MEASURING: CSSProperties = { opacity: 0, top: 0, left: 0 };

/**
 * A message's menu at a point of the screen, kept inside it. Arrow keys, Home and End move along
 * it; a choice, Escape, Tab, Back or a tap outside close it, and the focus goes back where it was.
 */
export function MessageMenu({ at, items, label, onClose }: MessageMenuProps) {
  const open = at !== undefined;
  const menu = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [place, setPlace] = useState<CSSProperties>(MEASURING);

  // Pass true to return the focus, as Escape, Back and a choice do. Tab, a resize and an outside
  // press pass false and leave it alone. An opener that has left the page is skipped.
  const close = useCallback(
    (refocus: boolean) => {
      onClose();
      const back = opener.current;
      opener.current = null;
      if (refocus && back instanceof HTMLElement && back.isConnected) back.focus();
    },
    [onClose],
  );
  useBackLayer(open, () => {
    close(true);
  });

  useLayoutEffect(() => {
    if (!at) return;
    // Must run before the focus call below. `??=` keeps the first opener if `at` changes while
    // open, when the active element is already a menu item.
    opener.current ??= document.activeElement;
    const box = menu.current?.getBoundingClientRect();
    if (!box) return;
    // A menu 200 wide opened at x 300 in a 360 window gets min(300, 152) = 152.
    const left = Math.min(Math.max(EDGE, at.x), window.innerWidth - box.width - EDGE);
    // Opens downwards if it fits, otherwise upwards from the point: 300 high at y 600 in an 800
    // window would reach 900, past 792, so top is 300.
    const top =
      at.y + box.height > window.innerHeight - EDGE
        ? Math.max(EDGE, at.y - box.height)
        : Math.max(EDGE, at.y);
    setPlace({ top, left });
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [at]);

  useEffect(() => {
    if (!open) {
      setPlace(MEASURING);
      return;
    }
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close(true);
    };
    const onResize = () => {
      close(false);
    };
    document.addEventListener('keydown', onKey);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onResize);
    };
  }, [open, close]);

  // Stays below the hooks, which must run in the same order on each render.
  if (!open || typeof document === 'undefined') return null;

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const now = entries.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      e.preventDefault();
      // Wraps at both ends: with four items, Down from 3 gives 8 % 4 = 0 and Up from 0 gives 3 % 4
      // = 3.
      entries[(to + entries.length) % entries.length]?.focus();
    };
    if (e.key === 'ArrowDown') move(now + 1);
    else if (e.key === 'ArrowUp') move(now - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(entries.length - 1);
    else if (e.key === 'Tab') close(false);
  };

  return createPortal(
    <div className={styles.layer}>
      <div
        className={styles.scrim}
        aria-hidden="true"
        onPointerDown={(e) => {
          e.preventDefault();
          close(false);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
        }}
      />
      <div
        ref={menu}
        role="menu"
        aria-label={label}
        className={styles.menu}
        style={place}
        onKeyDown={onMenuKey}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className={item.destructive ? styles.destructive : styles.item}
            onClick={() => {
              // Closing first returns the focus before onSelect runs, so an action that moves the
              // focus elsewhere keeps it.
              close(true);
              item.onSelect();
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
