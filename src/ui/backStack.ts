import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * What Back closes on a screen before the screen itself goes: `layer` is a sheet, dialog, menu or
 * viewer (the newest open one first); `fallback` is what a screen does once none is open, such as
 * the main screen's return to its first tab.
 */
export type BackLayerKind = 'layer' | 'fallback';

export interface BackLayer {
  /** The screen it belongs to (its key on the screen stack). */
  readonly screen: number;
  readonly kind: BackLayerKind;
  close(): void;
}

/** The one owner of Back (the app's screen stack); `hold` returns the function that lets go. */
export interface BackStack {
  hold(layer: BackLayer): () => void;
}

export const BackStackContext = createContext<BackStack | null>(null);

/** The key of the screen the calling component is drawn on. */
export const ScreenKeyContext = createContext(0);

/**
 * While `open`, Back calls `close` instead of leaving the screen. Outside a screen stack (a
 * component test) it does nothing.
 */
export function useBackLayer(
  open: boolean,
  close: () => void,
  kind: BackLayerKind = 'layer',
): void {
  const stack = useContext(BackStackContext);
  const screen = useContext(ScreenKeyContext);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || kind !== 'layer') return undefined;
    return holdOpenLayer();
  }, [open, kind]);
  useEffect(() => {
    if (!open || !stack) return undefined;
    return stack.hold({
      screen,
      kind,
      close: () => {
        closeRef.current();
      },
    });
  }, [open, stack, screen, kind]);
}

// How many sheets, dialogs and menus are open anywhere: lists keep still while one is.
let openLayers = 0;
const openLayerListeners = new Set<() => void>();

function holdOpenLayer(): () => void {
  openLayers += 1;
  openLayerListeners.forEach((l) => {
    l();
  });
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    openLayers -= 1;
    openLayerListeners.forEach((l) => {
      l();
    });
  };
}

/** Whether a sheet, dialog or menu is open. */
export function useAnyLayerOpen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      openLayerListeners.add(listener);
      return () => {
        openLayerListeners.delete(listener);
      };
    },
    () => openLayers > 0,
    () => false,
  );
}
