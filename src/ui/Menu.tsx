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
import { useLayerHost } from './layerHost';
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

export interface MenuPoint {
  x: number;
  y: number;
}

/** A point of the screen (a press), or the button the menu drops from. */
export type MenuAnchor = MenuPoint | HTMLElement;

interface Size {
  width: number;
  height: number;
}

// Drawn unseen for one layout pass to learn its size; still focusable, unlike visibility: hidden.
const MEASURING: CSSProperties = { opacity: 0, top: 0, left: 0 };
/**
 * Pixels between the button and the menu.
 */
const GAP = 4;
/**
 * Least distance in pixels that the placement tries to keep from the window's edges.
 */
const EDGE = 8;

/** At the point, moved inside the screen; above it when the screen has no room below. */
export function placeAtPoint(at: MenuPoint, box: Size, screen: Size): CSSProperties {
  const left = Math.min(Math.max(EDGE, at.x), screen.width - box.width - EDGE);
  const top =
    at.y + box.height > screen.height - EDGE
      ? Math.max(EDGE, at.y - box.height)
      : Math.max(EDGE, at.y);
  return { top, left };
}

/** Right-aligned under the button, or above it when the screen has no room below. */
export function placeUnder(
  anchor: Pick<DOMRect, 'top' | 'bottom' | 'right'>,
  box: Size,
  screen: Size,
): CSSProperties {
  const below = anchor.bottom + GAP;
  const top =
    below + box.height > screen.height - EDGE && anchor.top - GAP - box.height >= EDGE
      ? anchor.top - GAP - box.height
      : below;
  return { top, right: Math.max(EDGE, screen.width - anchor.right) };
}

export interface MenuProps {
  /** Where it opens; closed when absent. */
  at: MenuAnchor | undefined;
  items: readonly MenuItem[];
  label: string;
  onClose: () => void;
  id?: string;
}

/**
 * A small pop-up menu, kept inside the screen. Arrow keys, Home and End move along it; a choice,
 * Escape, Tab, Back or a tap outside close it. The focus goes back to the button it drops from,
 * or for a menu at a point to whatever had it when the menu opened.
 */
export function Menu({ at, items, label, onClose, id }: MenuProps) {
  const open = at !== undefined;
  const menu = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const [place, setPlace] = useState<CSSProperties>(MEASURING);
  const host = useLayerHost();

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
    opener.current = at instanceof HTMLElement ? at : (opener.current ?? document.activeElement);
    const box = menu.current?.getBoundingClientRect();
    if (!box) return;
    const screen = { width: window.innerWidth, height: window.innerHeight };
    setPlace(
      at instanceof HTMLElement
        ? placeUnder(at.getBoundingClientRect(), box, screen)
        : placeAtPoint(at, box, screen),
    );
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [at]);

  useEffect(() => {
    if (!open) {
      setPlace(MEASURING);
      return;
    }
    // Escape closes the menu wherever the focus is.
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

  if (!open || typeof document === 'undefined') return null;

  const onMenuKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const entries = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const now = entries.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      e.preventDefault();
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
        // The end of a long press that opened the menu lands here: no browser menu over ours.
        onContextMenu={(e) => {
          e.preventDefault();
        }}
      />
      <div
        ref={menu}
        id={id}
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
              close(true);
              item.onSelect();
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>,
    host ?? document.body,
  );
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

/** A button that opens a `Menu` beside it. */
export function MenuButton({ items, label, children, disabled, className }: MenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const menuId = useId();
  const open = anchor !== undefined;
  const close = useCallback(() => {
    setAnchor(undefined);
  }, []);

  return (
    <>
      <button
        type="button"
        className={className}
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={(e) => {
          const button = e.currentTarget;
          setAnchor((now) => (now ? undefined : button));
        }}
      >
        {children}
      </button>
      <Menu at={anchor} items={items} label={label} onClose={close} id={menuId} />
    </>
  );
}
