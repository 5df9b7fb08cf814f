import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './Navigator';

/**
 * In the native shell the hardware back button pops a screen, or leaves the app at the root.
 * The browser needs nothing here: its back arrives as popstate. Returns the function that stops listening.
 */
export function attachBackButton(navigator: Navigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => {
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
