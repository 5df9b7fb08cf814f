import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ScreenEntry } from './Navigator';

interface LastFocus {
  element: HTMLElement;
  /** The element's `data-focus-key`, to find its successor when a list redrew it meanwhile. */
  key: string | undefined;
}

/** The element to give the focus back to inside a screen that comes back on top, if any. */
export function focusTarget(root: HTMLElement, last: LastFocus | undefined): HTMLElement | null {
  if (!last) return null;
  if (last.element.isConnected && root.contains(last.element)) return last.element;
  if (last.key === undefined) return null;
  for (const el of root.querySelectorAll<HTMLElement>('[data-focus-key]'))
    if (el.dataset.focusKey === last.key) return el;
  return null;
}

function screenRoot(key: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-screen-key="${String(key)}"]`);
}

/**
 * Remembers where the focus last was on each screen (its root carries `data-screen-key`), and when a
 * pop uncovers a screen puts the focus back there: the row that opened a chat gets it when the chat
 * closes. A newly pushed screen places its own focus.
 */
export function useFocusReturn(stack: readonly ScreenEntry[]): void {
  const lastFocus = useRef(new Map<number, LastFocus>());
  const shownTop = useRef<number | undefined>(undefined);
  const topKey = stack[stack.length - 1]?.key;

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      if (!(e.target instanceof HTMLElement)) return;
      const root = e.target.closest<HTMLElement>('[data-screen-key]');
      if (!root) return;
      lastFocus.current.set(Number(root.dataset.screenKey), {
        element: e.target,
        key: e.target.closest<HTMLElement>('[data-focus-key]')?.dataset.focusKey,
      });
    };
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
    };
  }, []);

  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = topKey;
    const keys = new Set(stack.map((e) => e.key));
    for (const key of lastFocus.current.keys()) if (!keys.has(key)) lastFocus.current.delete(key);
    if (topKey === undefined || before === undefined || before === topKey || keys.has(before))
      return;
    const root = screenRoot(topKey);
    if (!root) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && root.contains(active)) return;
    focusTarget(root, lastFocus.current.get(topKey))?.focus({ preventScroll: true });
  }, [stack, topKey]);
}
