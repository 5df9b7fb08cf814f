import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './Navigator';

/**
 * Closes the topmost open dialog or sheet, as Escape would; false when none is open. Native
 * `<dialog>`s get a cancel (our Dialog closes on it); drag sheets close on Escape.
 */
export function closeTopLayer(doc: Document): boolean {
  const dialogs = doc.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const top = dialogs[dialogs.length - 1];
  if (top) {
    top.dispatchEvent(new Event('cancel', { cancelable: true }));
    return true;
  }
  if (doc.querySelector('[role="dialog"][data-state="open"]')) {
    const target = doc.activeElement ?? doc.body;
    target.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'Escape',
        code: 'Escape',
        bubbles: true,
        cancelable: true,
      }),
    );
    return true;
  }
  return false;
}

/**
 * In the native shell the hardware back button closes an open dialog, else pops a screen, else leaves
 * the app at the root. The browser needs nothing here: its back arrives as popstate (and closes
 * dialogs itself). Returns the function that stops listening.
 */
export function attachBackButton(navigator: Navigator, doc: Document = document): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => {
    if (closeTopLayer(doc)) return;
    if (!navigator.pop()) void App.exitApp();
  })
    .then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => handle.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    void remove?.();
  };
}
