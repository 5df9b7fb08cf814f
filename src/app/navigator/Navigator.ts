import type { ReactElement } from 'react';
import { ValueNotifier } from '../../state/ValueNotifier';
import type { BackLayer, BackStack } from '../../ui/backStack';
import { nextBackStep, type BackStep } from './backStep';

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
 * The screen stack and the one owner of Back. The top screen is drawn; the ones below stay mounted
 * but hidden, so a screen pushed over another returns to it as it was. Sheets, dialogs and a
 * screen's own fallbacks hold a place on it while open (`hold`). Mirrored to browser history: each
 * screen above the root and each held layer owns one history entry, so the phone's and the
 * browser's back take one step (`nextBackStep`) per entry.
 */
export class Navigator implements BackStack {
  readonly stack = new ValueNotifier<readonly ScreenEntry[]>([]);
  #pending: Pending[] = [];
  #nextKey = 1;
  /** Held layers, oldest first. */
  #layers: BackLayer[] = [];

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

  /** Back closes the layer before anything older; the returned function lets go of it. */
  hold(layer: BackLayer): () => void {
    if (!this.#pending.some((p) => p.entry.key === layer.screen)) return () => undefined;
    const held = { ...layer };
    this.#layers.push(held);
    this.#sync();
    return () => {
      const i = this.#layers.indexOf(held);
      if (i < 0) return;
      this.#layers.splice(i, 1);
      this.#sync();
    };
  }

  /** One press of Back (the phone's button): false when only leaving the app is left. */
  back(): boolean {
    if (this.#step().kind === 'leave') return false;
    this.#sync();
    return true;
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
    // A screen that went takes its layers with it.
    const keys = new Set(this.#pending.map((p) => p.entry.key));
    this.#layers = this.#layers.filter((l) => keys.has(l.screen));
    this.#sync();
  }

  #depthOf(screen: number): number {
    return this.#pending.findIndex((p) => p.entry.key === screen);
  }

  /** Takes one step back without touching history. */
  #step(): BackStep {
    const step = nextBackStep(
      this.#pending.length,
      this.#layers.map((l) => ({ depth: this.#depthOf(l.screen), kind: l.kind })),
    );
    if (step.kind === 'close') {
      // Let go first, so the layer's own release when it closes is not a second step.
      const [held] = this.#layers.splice(step.index, 1);
      held?.close();
    } else if (step.kind === 'pop') {
      const top = this.#pending.pop();
      this.stack.value = this.#pending.map((p) => p.entry);
      top?.resolve(undefined);
    }
    return step;
  }

  /**
   * The address of history entry `depth`: entries stand in Back's order, each screen's own before
   * its layers', and an entry has its screen's address (or the nearest one below it).
   */
  #pathAt(depth: number): string | undefined {
    let seen = 0;
    let path: string | undefined;
    for (let i = 0; i < this.#pending.length; i++) {
      const screen = this.#pending[i];
      if (screen === undefined) break;
      if (i > 0) seen += 1;
      path = screen.path ?? path;
      seen += this.#layers.filter((l) => l.screen === screen.entry.key).length;
      if (seen >= depth) return path;
    }
    return path;
  }

  /** Brings the history entry depth to the number of Back steps held. */
  #sync(): void {
    const host = this.#host;
    if (!host || this.#traversing) return;
    const want = Math.max(0, this.#pending.length - 1) + this.#layers.length;
    while (this.#histDepth < want) {
      this.#histDepth += 1;
      host.history.pushState(
        { vantixNav: this.#sid, depth: this.#histDepth } satisfies HistoryMark,
        '',
        this.#pathAt(this.#histDepth),
      );
    }
    if (this.#histDepth > want) {
      this.#traversing = true;
      host.history.go(want - this.#histDepth);
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = markOf(event.state, this.#sid) ?? 0;
    if (this.#traversing) {
      this.#histDepth = depth;
      // The traversal we asked for has landed; catch up with anything that changed meanwhile.
      this.#traversing = false;
      this.#sync();
      return;
    }
    // The user went back: one step per entry left behind. Forward is undone.
    const from = this.#histDepth;
    this.#histDepth = depth;
    for (let n = from - depth; n > 0; n--) if (this.#step().kind === 'leave') break;
    this.#sync();
  };
}
