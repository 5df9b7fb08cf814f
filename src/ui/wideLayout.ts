import { useSyncExternalStore } from 'react';

/**
 * From this width the inbox and the open chat stand side by side. CSS media queries cannot read a
 * custom property, so a stylesheet that follows this width writes the number in a query marked with
 * the comment `wide layout: WIDE_LAYOUT_MIN_PX`; wideLayout.test.ts fails when one of them differs
 * from this value, or when a query of this width is not marked.
 */
export const WIDE_LAYOUT_MIN_PX = 768;

/** A hook telling whether the window is at least `px` wide; it follows rotation and resizing. */
export function minWidthHook(px: number): () => boolean {
  const query = `(min-width: ${String(px)}px)`;
  const media = (): MediaQueryList | undefined =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : undefined;
  const subscribe = (onChange: () => void): (() => void) => {
    const list = media();
    list?.addEventListener('change', onChange);
    return () => {
      list?.removeEventListener('change', onChange);
    };
  };
  const matches = () => media()?.matches ?? false;
  return function useMinWidth() {
    return useSyncExternalStore(subscribe, matches, () => false);
  };
}

/** Whether the window is wide enough for two panes. */
export const useWideLayout = minWidthHook(WIDE_LAYOUT_MIN_PX);

/** From these widths card lists (leads, orders, bookings) show two and then three columns. */
export const CARD_GRID_TWO_PX = WIDE_LAYOUT_MIN_PX;
export const CARD_GRID_THREE_PX = 1200;

const TWO = `(min-width: ${String(CARD_GRID_TWO_PX)}px)`;
const THREE = `(min-width: ${String(CARD_GRID_THREE_PX)}px)`;

function subscribeColumns(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const lists = [window.matchMedia(TWO), window.matchMedia(THREE)];
  for (const l of lists) l.addEventListener('change', onChange);
  return () => {
    for (const l of lists) l.removeEventListener('change', onChange);
  };
}

function columnsNow(): number {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 1;
  if (window.matchMedia(THREE).matches) return 3;
  return window.matchMedia(TWO).matches ? 2 : 1;
}

/** How many cards a list shows side by side at the window's width; follows rotation. */
export function useCardColumns(): number {
  return useSyncExternalStore(subscribeColumns, columnsNow, () => 1);
}
