import type { ReactElement } from 'react';
import { ValueNotifier } from '../../state/ValueNotifier';

/**
 * A screen that a wide layout may draw in a pane of the screen below it instead of over it:
 * the pane's name, and what the screen shows (a chat's conversation id).
 */
export interface PaneSpec {
  readonly slot: string;
  readonly id: string;
}

/** One screen on the stack. */
export interface ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly pane?: PaneSpec;
}

interface Pending {
  entry: ScreenEntry;
  resolve: (result: unknown) => void;
  /** The address bar's path while this screen is on top; undefined keeps the one below's. */
  path: string | undefined;
}

export interface PushOptions {
  /** The screen's own address (a chat's link); without one the address stays as it was. */
  path?: string;
  /** The pane a wide layout draws the screen in. */
  pane?: PaneSpec;
}

/** The part of window.history and window the stack mirrors itself to. */
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface HistoryMark {
  vantixNav: string;
  depth: number;
}

function markOf(state: unknown, sid: string): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = state as Partial<HistoryMark>;
  if (mark.vantixNav !== sid || typeof mark.depth !== 'number') return undefined;
  return mark.depth;
}

let nextSid = 1;

/**
 * The screen stack. The top screen is drawn; the ones below stay mounted but hidden, so a screen
 * pushed over another returns to it as it was. Mirrored to browser history: each screen above the
 * root owns one history entry, so the phone's and the browser's back pop it.
 */
export class Navigator {
  readonly stack = new ValueNotifier<readonly ScreenEntry[]>([]);
  #pending: Pending[] = [];
  #nextKey = 1;

  // History mirror: the depth of the current history entry, and whether a traversal we asked for is under way.
  #host: HistoryHost | undefined;
  #sid = '';
  #histDepth = 0;
  #traversing = false;

  get depth(): number {
    return this.#pending.length;
  }

  get canPop(): boolean {
    return this.#pending.length > 1;
  }

  /** Puts a screen on top. Resolves with the value it is popped with (undefined when it is removed otherwise). */
  push<R = unknown>(screen: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.#pending.push({
        entry: this.#entry(screen, options.pane),
        resolve: resolve as (r: unknown) => void,
        path: options.path,
      });
      this.#publish();
    });
  }

  /** Removes the top screen, handing `result` to whoever pushed it. The root is never popped. */
  pop(result?: unknown): boolean {
    if (this.#pending.length <= 1) return false;
    const top = this.#pending.pop();
    this.#publish();
    top?.resolve(result);
    return true;
  }

  /** Removes every screen above the root. */
  popToRoot(): void {
    if (this.#pending.length <= 1) return;
    const removed = this.#pending.splice(1);
    this.#publish();
    for (const p of removed.reverse()) p.resolve(undefined);
  }

  /** Swaps the top screen for another; the old one's push resolves with undefined. */
  replace<R = unknown>(screen: ReactElement, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const old = this.#pending.pop();
      this.#pending.push({
        entry: this.#entry(screen, options.pane),
        resolve: resolve as (r: unknown) => void,
        path: options.path,
      });
      this.#publish();
      // The history entry stays; only its address changes with the screen.
      const host = this.#host;
      if (host && !this.#traversing && options.path !== undefined && this.#histDepth > 0)
        host.history.replaceState(
          { vantixNav: this.#sid, depth: this.#histDepth } satisfies HistoryMark,
          '',
          options.path,
        );
      old?.resolve(undefined);
    });
  }

  /** Makes `screen` the only one. Back does not return to any screen it replaced. */
  replaceAll<R = unknown>(screen: ReactElement): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const removed = this.#pending;
      this.#pending = [
        { entry: this.#entry(screen), resolve: resolve as (r: unknown) => void, path: undefined },
      ];
      this.#publish();
      for (const p of removed.reverse()) p.resolve(undefined);
    });
  }

  /**
   * Mirrors the stack to the given window's history from now on. The current entry becomes the
   * root's (its address changed to `rootUrl` when given); history entries left from an earlier
   * page load are treated as the root too. Returns the function that stops mirroring.
   */
  attachHistory(host: HistoryHost, rootUrl?: string): () => void {
    this.#detach();
    this.#host = host;
    this.#sid = `s${Date.now().toString(36)}${nextSid++}`;
    this.#histDepth = 0;
    this.#traversing = false;
    host.history.replaceState(
      { vantixNav: this.#sid, depth: 0 } satisfies HistoryMark,
      '',
      rootUrl,
    );
    host.addEventListener('popstate', this.#onPopState);
    this.#sync();
    return () => {
      if (this.#host === host) this.#detach();
    };
  }

  #detach(): void {
    this.#host?.removeEventListener('popstate', this.#onPopState);
    this.#host = undefined;
  }

  #entry(element: ReactElement, pane?: PaneSpec): ScreenEntry {
    const key = this.#nextKey++;
    return pane === undefined ? { key, element } : { key, element, pane };
  }

  #publish(): void {
    this.stack.value = this.#pending.map((p) => p.entry);
    this.#sync();
  }

  /** Brings the history entry depth to the stack depth. */
  #sync(): void {
    const host = this.#host;
    if (!host || this.#traversing) return;
    const want = Math.max(0, this.#pending.length - 1);
    while (this.#histDepth < want) {
      this.#histDepth += 1;
      host.history.pushState(
        { vantixNav: this.#sid, depth: this.#histDepth } satisfies HistoryMark,
        '',
        this.#pending[this.#histDepth]?.path,
      );
    }
    if (this.#histDepth > want) {
      this.#traversing = true;
      host.history.go(want - this.#histDepth);
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = markOf(event.state, this.#sid) ?? 0;
    this.#histDepth = depth;
    if (this.#traversing) {
      // The traversal we asked for has landed; catch up with anything that changed meanwhile.
      this.#traversing = false;
      this.#sync();
      return;
    }
    // The user went back (or forward): back pops screens down to that depth; forward is undone.
    const removed =
      this.#pending.length - 1 > depth ? this.#pending.splice(Math.max(1, depth + 1)) : [];
    if (removed.length > 0) {
      this.stack.value = this.#pending.map((p) => p.entry);
      for (const p of removed.reverse()) p.resolve(undefined);
    }
    this.#sync();
  };
}
