import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { getPlatform } from '../platform';
import { onSignOut } from '../state/signOut';

/**
 * The one cache of server data. A failed refresh keeps the last data (the library's default);
 * retries are off because every list is polled again soon and a retry would only stack requests.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // Polls run only while the app is in front; the watcher's pass is its own timer.
        refetchIntervalInBackground: false,
        refetchOnWindowFocus: true,
        staleTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

let client: QueryClient | undefined;

/** The process-wide client; sign-out empties it, so the next account sees none of this one's data. */
export function getQueryClient(): QueryClient {
  if (!client) {
    const created = createAppQueryClient();
    onSignOut(() => {
      created.clear();
    });
    client = created;
  }
  return client;
}

/**
 * Resume counts as focus and the browser's online state as online, so paused polls restart
 * when the app comes back. Returns the function that detaches both.
 */
export function bindQueryManagers(win: Window = window): () => void {
  const lifecycle = getPlatform().lifecycle;
  focusManager.setEventListener((setFocused) =>
    lifecycle.onChange((state) => {
      setFocused(state === 'resumed');
    }),
  );
  onlineManager.setEventListener((setOnline) => {
    const on = () => {
      setOnline(true);
    };
    const off = () => {
      setOnline(false);
    };
    win.addEventListener('online', on);
    win.addEventListener('offline', off);
    return () => {
      win.removeEventListener('online', on);
      win.removeEventListener('offline', off);
    };
  });
  return () => {
    focusManager.setEventListener(() => undefined);
    onlineManager.setEventListener(() => undefined);
  };
}
