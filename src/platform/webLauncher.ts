import { isWebAddress, parseOpenableAddress } from './address';
import type { Launcher } from './types';

export interface LauncherWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

/**
 * The browser cannot say whether a dialer or mail program is installed, so an allowed address counts
 * as openable. In the shell the same calls reach the system: the web view hands tel:, mailto: and
 * outside web addresses to the matching application.
 */
export function createWebLauncher(win: () => LauncherWindow = () => window): Launcher {
  return {
    canOpen(url) {
      return Promise.resolve(parseOpenableAddress(url) !== null);
    },
    open(url) {
      const parsed = parseOpenableAddress(url);
      if (!parsed) return Promise.resolve(false);
      const href = parsed.href;
      const target = win();
      if (isWebAddress(parsed)) {
        try {
          // With noopener the browser gives back no window, so only a throw tells us it failed.
          target.open(href, '_blank', 'noopener,noreferrer');
          return Promise.resolve(true);
        } catch {
          // The platform's default way: this page goes there.
        }
      }
      try {
        target.location.assign(href);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}
