import type { ConnectionState } from '../state/connectivity';
import type { ValueNotifier } from '../state/ValueNotifier';
import { deliver, markWaiting, queuedEntries, type SendApi } from './outbox';

/** After a send got no answer, the queue tries again this long after, doubling up to the cap. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 30_000;

export interface CourierDeps {
  api: SendApi;
  /** Whether the back end can be reached, as the app tells the user. */
  connection: ValueNotifier<ConnectionState>;
  /** Calls back when the browser says the network is back; returns the function that stops it. */
  onNetworkBack?: (listener: () => void) => () => void;
}

/**
 * Takes the outbox's sends out one at a time, oldest first over all chats. A send the back end
 * refuses is left "Not sent" and the next goes; a send that gets no answer stops the queue, so
 * nothing overtakes it, and everything waits until the connection is back: the app's connection
 * state turning online, the browser's network returning, or a retry a little later. The courier
 * owns its one retry timer.
 */
export class Courier {
  readonly #deps: CourierDeps;
  #running = false;
  #again = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #delay = RETRY_FIRST_MS;
  #stops: (() => void)[] = [];
  #attached = false;

  constructor(deps: CourierDeps) {
    this.#deps = deps;
  }

  /** Listens for the connection coming back, from now until `detach`. */
  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    const connection = this.#deps.connection;
    let last = connection.value;
    this.#stops.push(
      connection.subscribe(() => {
        const now = connection.value;
        if (now === 'online' && last !== 'online') this.#back();
        last = now;
      }),
    );
    const off = this.#deps.onNetworkBack?.(() => {
      this.#back();
    });
    if (off) this.#stops.push(off);
  }

  detach(): void {
    this.#attached = false;
    for (const stop of this.#stops) stop();
    this.#stops = [];
    this.#clearTimer();
  }

  /** Sends whatever is queued (a new send, a Retry, a restart). */
  kick(): void {
    void this.#run();
  }

  #back(): void {
    this.#delay = RETRY_FIRST_MS;
    this.#clearTimer();
    this.kick();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #later(): void {
    this.#clearTimer();
    // Without a network there is nothing to try: the browser says when it is back.
    if (this.#deps.connection.value === 'offline' && this.#deps.onNetworkBack) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.kick();
    }, this.#delay);
    this.#delay = Math.min(RETRY_MAX_MS, this.#delay * 2);
  }

  /** Everything in line shows that it waits. */
  #allWait(): void {
    for (const e of queuedEntries()) markWaiting(e.conversationId, e.key);
  }

  async #run(): Promise<void> {
    if (this.#running) {
      this.#again = true;
      return;
    }
    this.#running = true;
    try {
      for (;;) {
        const next = queuedEntries()[0];
        if (!next) break;
        if (this.#deps.connection.value === 'offline') {
          this.#allWait();
          this.#later();
          break;
        }
        const outcome = await deliver(next.conversationId, next.key, this.#deps.api);
        if (!outcome.ok && outcome.waiting) {
          this.#allWait();
          this.#later();
          break;
        }
        this.#delay = RETRY_FIRST_MS;
      }
    } finally {
      this.#running = false;
    }
    if (this.#again) {
      this.#again = false;
      void this.#run();
    }
  }
}
