import { ValueNotifier } from './ValueNotifier';

/**
 * - `online`: the back end answers.
 * - `offline`: the browser has no network.
 * - `unreachable`: the browser has a network but the back end does not answer.
 */
export type ConnectionState = 'online' | 'offline' | 'unreachable';

/**
 * Whether the app can reach its back end, as the user should be told. A moment without network
 * (one request lost, the browser's offline event flickering) says nothing; the state changes only
 * when a whole watcher pass has failed, and it is back to online as soon as the back end answers.
 */
export class Connectivity {
  readonly state = new ValueNotifier<ConnectionState>('online');
  #browserOnline = true;
  // Whether the last request got any answer at all (an error status is an answer).
  #lastAnswered = true;

  get browserOnline(): boolean {
    return this.#browserOnline;
  }

  /** The browser's own view (`navigator.onLine` and its online/offline events). */
  setBrowserOnline(online: boolean): void {
    this.#browserOnline = online;
    // Already telling the user: say which of the two it is.
    if (!online && this.state.value === 'unreachable') this.state.value = 'offline';
  }

  /** One request to the back end ended: with an answer of any status, or with none at all. */
  noteRequest(answered: boolean): void {
    this.#lastAnswered = answered;
    if (answered) this.state.value = 'online';
  }

  /** A watcher pass ended; a failed one decides whether the user is told. */
  reportPass(ok: boolean): void {
    if (ok) {
      this.state.value = 'online';
    } else if (!this.#browserOnline) {
      this.state.value = 'offline';
    } else if (!this.#lastAnswered) {
      this.state.value = 'unreachable';
    }
    // A pass the back end answered with an error is not a connection problem.
  }
}

/** The app's one connectivity state. */
export const connectivity = new Connectivity();

/**
 * Feeds the browser's online state into `target` from now on. Returns the function that stops it.
 */
export function bindConnectivity(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
    navigator: { onLine: boolean };
  },
  target: Connectivity = connectivity,
): () => void {
  const update = () => {
    target.setBrowserOnline(win.navigator.onLine);
  };
  update();
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
  return () => {
    win.removeEventListener('online', update);
    win.removeEventListener('offline', update);
  };
}
