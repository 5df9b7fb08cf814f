import { createListeners } from './listeners';
import type { InstallOutcome, InstallPrompt } from './types';

/** The event a browser fires when it would install the page as an app. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function isInstallEvent(event: Event): event is BeforeInstallPromptEvent {
  return typeof (event as Partial<BeforeInstallPromptEvent>).prompt === 'function';
}

/**
 * Keeps the browser's install offer for when the user asks. Must be built before the offer comes
 * (the app builds it at start); `target` is null in the native shell and where there is no window.
 */
export function createWebInstallPrompt(target: EventTarget | null): InstallPrompt {
  const listeners = createListeners();
  let offer: BeforeInstallPromptEvent | null = null;

  function set(next: BeforeInstallPromptEvent | null): void {
    if (next === offer) return;
    offer = next;
    listeners.emit();
  }

  target?.addEventListener('beforeinstallprompt', (event) => {
    if (!isInstallEvent(event)) return;
    // The browser's own mini bar stays away; Settings offers the install instead.
    event.preventDefault();
    set(event);
  });
  target?.addEventListener('appinstalled', () => {
    set(null);
  });

  return {
    get available() {
      return offer !== null;
    },
    onChange: (listener) => listeners.add(listener),
    async prompt(): Promise<InstallOutcome> {
      const current = offer;
      if (!current) return 'unavailable';
      // An offer can be shown once; the browser makes a new one if the user declines.
      set(null);
      try {
        await current.prompt();
        return (await current.userChoice).outcome;
      } catch {
        return 'unavailable';
      }
    },
  };
}
