import type { AppLifecycle } from '../../platform';
import type { Navigator } from './Navigator';

/**
 * In the native shell the hardware back button takes one step back on the stack (the newest sheet
 * or dialog, then the screen, then the main screen's first tab) and leaves the app when none is
 * left. A browser needs nothing here: its back arrives as popstate, which the stack answers the
 * same way. Returns the function that stops listening.
 */
export function attachBackButton(navigator: Navigator, lifecycle: AppLifecycle): () => void {
  return lifecycle.onBackButton(() => {
    if (!navigator.back()) lifecycle.leaveApp();
  });
}
