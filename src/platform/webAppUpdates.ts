import { config } from '../config';
import { createListeners } from './listeners';
import type { AppUpdates } from './types';

/**
 * The service worker's update cycle as the page sees it. The worker is registered once the page
 * has loaded; a newer worker installs in the background and waits (it never takes over by itself),
 * and the page only reloads into it when the user asks.
 */

/** What the updater needs from the browser; the defaults are the real ones. */
export interface UpdateHost {
  container(): ServiceWorkerContainer | undefined;
  /** Resolves once the page has loaded, so registering never competes with the first frame. */
  loaded(): Promise<void>;
  reload(): void;
}

export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

const browserHost: UpdateHost = {
  container: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  loaded: () =>
    new Promise((resolve) => {
      if (document.readyState === 'complete') {
        resolve();
      } else {
        window.addEventListener(
          'load',
          () => {
            resolve();
          },
          { once: true },
        );
      }
    }),
  reload: () => {
    window.location.reload();
  },
};

/** `enabled` is false in the native shell, whose files are on the device and updated with the app. */
export function createWebAppUpdates(enabled: boolean, host: UpdateHost = browserHost): AppUpdates {
  const listeners = createListeners();
  let ready = false;
  let reloadAsked = false;
  let registration: ServiceWorkerRegistration | undefined;

  function becomeReady(): void {
    if (ready) return;
    ready = true;
    listeners.emit();
  }

  const container = enabled ? host.container() : undefined;
  if (container) {
    let controller = container.controller;
    container.addEventListener('controllerchange', () => {
      const previous = controller;
      controller = container.controller;
      if (reloadAsked) {
        host.reload();
      } else if (previous) {
        // Another window took the new version; this page still runs the one it loaded.
        becomeReady();
      }
    });

    // A worker that finished installing while an older one controls this page is an update (without
    // a controller it is the first install, which takes over at once).
    const watch = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const look = () => {
        if (worker.state === 'installed' && container.controller) becomeReady();
      };
      worker.addEventListener('statechange', look);
      look();
    };

    void host
      .loaded()
      .then(() => container.register(config.serviceWorkerUrl, { scope: '/', type: 'module' }))
      .then((reg) => {
        registration = reg;
        if (reg.waiting && container.controller) becomeReady();
        watch(reg.installing);
        reg.addEventListener('updatefound', () => {
          watch(reg.installing);
        });
      })
      .catch(() => undefined);
  }

  return {
    get ready() {
      return ready;
    },
    onChange: (listener) => listeners.add(listener),
    async check() {
      try {
        await registration?.update();
      } catch {
        // Offline, or the server is away: the next check tries again.
      }
    },
    apply() {
      reloadAsked = true;
      const waiting = registration?.waiting;
      // The page reloads when the new worker takes charge (controllerchange above).
      if (waiting) waiting.postMessage(SKIP_WAITING_MESSAGE);
      else host.reload();
    },
  };
}
