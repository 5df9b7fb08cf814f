/*
 * Draws a button and, while it is open, a menu that is portalled into the document body with a
 * scrim behind it. A press on the button mounts the menu unseen. The layout effect then measures
 * both boxes, sets the position and focuses the first entry before the browser paints, so the
 * unplaced menu does not show. From then on the arrow keys move the focus inside the menu. Except
 * for a second press on the button, closing goes through one function whose argument decides
 * whether the button gets the focus.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useBackLayer } from './backStack';
import styles from './Menu.module.css';

export interface MenuItem {
  /**
   * Serves as the React key of the entry as well, so labels must differ within one menu.
   */
  label: string;
  onSelect: () => void;
  /** Drawn in red: the choice undoes or ends something. */
  destructive?: boolean;
}

export interface MenuButtonProps {
  items: readonly MenuItem[];
  /** The button's accessible name (it usually shows only an icon). */
  label: string;
  /** What the button shows. */
  children: ReactNode;
  disabled?: boolean;
  className?: string;
}

// Drawn unseen for one layout pass to learn its size; still focusable, unlike visibility: hidden.
const MEASURING: CSSProperties = { opacity: 0 };
/**
 * Pixels between the button and the menu.
 */
const GAP = 4;
/**
 * Least distance in pixels that the placement tries to keep from the window's edges.
 */
const EDGE = 8;

/**
 * A button that opens a small pop-up menu beside it. The menu closes on a choice, a tap outside,
 * Escape or Tab, and gives the focus back to the button.
 */
export function MenuButton({ items, label, children, disabled, className }: MenuButtonProps) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<CSSProperties>(MEASURING);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  // Keeps one identity across renders, so the listener effect that depends on it is not set up
  // again while the menu stays open.
  const close = useCallback((refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  }, []);
  useBackLayer(open, () => {
    close(true);
  });

  // Right-aligned under the button, or above it when the screen has no room below.
  useLayoutEffect(() => {
    if (!open) return;
    const anchor = button.current?.getBoundingClientRect();
    const box = menu.current?.getBoundingClientRect();
    if (!anchor || !box) return;
    const below = anchor.bottom + GAP;
    // In a window 800 high, a button from 700 to 740 and a menu 120 high give below = 744. The
    // menu would end at 864, past 792, and 700 - 4 - 120 = 576 leaves room above, so top is 576.
    // When neither side has room it stays below.
    const top =
      below + box.height > window.innerHeight - EDGE && anchor.top - GAP - box.height >= EDGE
        ? anchor.top - GAP - box.height
        : below;
    const right = Math.max(EDGE, window.innerWidth - anchor.right);
    setPlace({ top, right });
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onResize = () => {
      // The position is worked out only on opening and would no longer match the resized window.
      close(false);
    };
    // Escape closes the menu wherever the focus is.
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      close(true);
    };
    window.addEventListener('resize', onResize);
    document.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('resize', onResize);
      document.removeEventListener('keydown', onKey);
    };
  }, [open, close]);

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      e.preventDefault();
      // Wraps at both ends: with three entries, 3 becomes 0 and -1 becomes 2. With no entries the
      // index is NaN and nothing is focused.
      entries[(to + entries.length) % entries.length]?.focus();
    };
    // Tab does not go through move, so its default action is not cancelled here.
    if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(entries.length - 1);
    else if (e.key === 'Tab') close(false);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => {
          setPlace(MEASURING);
          setOpen((o) => !o);
        }}
      >
        {children}
      </button>
      {open && typeof document !== 'undefined'
        ? createPortal(
            <div className={styles.layer}>
              <div
                className={styles.scrim}
                aria-hidden="true"
                onPointerDown={(e) => {
                  e.preventDefault();
                  close(false);
                }}
              />
              <div
                ref={menu}
                id={menuId}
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
                      // Closing first means the button has the focus before the callback runs, so
                      // a callback that moves the focus elsewhere has the last word.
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
          )
        : null}
    </>
  );
}
