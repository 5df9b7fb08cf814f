import { loadOnce } from './loadOnce';
import type { AppLifecycle, LifecycleState } from './types';

// The shell's plugin, fetched only inside the shell: a browser never loads it.
const appPlugin = loadOnce(async () => (await import('@capacitor/app')).App);

/**
 * Browser: a hidden page is paused; a visible page without focus (switcher open, a system sheet over it)
 * is inactive. Shell: the app plugin's active flag, with inactive on the way out as the system reports it.
 */
export function createWebLifecycle(native: boolean): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state: LifecycleState = 'resumed';

  function move(next: LifecycleState): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  }

  if (native) {
    void appPlugin()
      .then((App) => {
        void App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) {
            move('resumed');
          } else {
            move('inactive');
          }
        });
        void App.addListener('pause', () => {
          move('paused');
        });
        void App.addListener('resume', () => {
          move('resumed');
        });
      })
      .catch(() => undefined);
  } else if (typeof document !== 'undefined') {
    const fromPage = (): LifecycleState => {
      if (document.visibilityState === 'hidden') return 'paused';
      return document.hasFocus() ? 'resumed' : 'inactive';
    };
    state = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        // The system passes through inactive before pausing; listeners that stop timers on either see both.
        move('inactive');
        move('paused');
      } else {
        move('resumed');
      }
    });
    window.addEventListener('pagehide', () => {
      move('inactive');
    });
    window.addEventListener('blur', () => {
      if (document.visibilityState !== 'hidden') move('inactive');
    });
    window.addEventListener('focus', () => {
      move(fromPage());
    });
    window.addEventListener('pageshow', () => {
      move(fromPage());
    });
  }

  return {
    get state() {
      return state;
    },
    onChange(listener) {
      const entry = (s: LifecycleState) => {
        listener(s);
      };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    onBackButton(listener) {
      if (!native) return () => undefined;
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      appPlugin()
        .then((App) =>
          App.addListener('backButton', () => {
            listener();
          }),
        )
        .then((handle) => {
          if (stopped) void handle.remove();
          else remove = () => handle.remove();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void remove?.();
      };
    },
    leaveApp() {
      if (!native) return;
      // To the background, as the system's own Back does at an app's first screen; the watcher
      // keeps running. Where that is not offered (iOS has no back button anyway), the app ends.
      void appPlugin()
        .then((App) => App.minimizeApp().catch(() => App.exitApp()))
        .catch(() => undefined);
    },
  };
}
