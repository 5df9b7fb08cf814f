import { useSyncExternalStore } from 'react';

/**
 * From this width the contact panel stands as a third pane beside the inbox and the chat; below
 * it, it is a sheet. ContactPanel.module.css repeats the number.
 */
export const THIRD_PANE_MIN_PX = 1200;

/** The pane's width; the chat beside it keeps the rest. */
export const CONTACT_PANE_PX = 360;

const QUERY = `(min-width: ${String(THIRD_PANE_MIN_PX)}px)`;

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => {
    list?.removeEventListener('change', onChange);
  };
}

/** Whether the window is wide enough for the contact panel to stand beside the chat. */
export function useThirdPane(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => media()?.matches ?? false,
    () => false,
  );
}
