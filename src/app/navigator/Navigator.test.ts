/*
 * Tests the screen stack, its mirror in browser history and the choice of the next Back step.
 * FakeHistory stands in for the window: pushes and replacements take effect at once, while
 * traversals land later and then send popstate, so tests wait with user or settled before looking
 * at the result. The app starts at index 1 with a foreign entry before it, so index 1 means the
 * root and index 0 means the app has been left. The nextBackStep cases need no history, as that
 * function works on plain values.
 */
import { createElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { nextBackStep, type BackStep, type HeldLayer } from './backStep';
import { Navigator, type HistoryHost } from './Navigator';

/**
 * The name travels in the element's props, so the stack can be read without rendering anything.
 */
const screen = (name: string): ReactElement => createElement('section', { 'data-name': name });
const names = (nav: Navigator) =>
  nav.stack.value.map((e) => (e.element.props as { 'data-name': string })['data-name']);

/** A browser session history: same-document entries, traversals land asynchronously with popstate. */
class FakeHistory implements HistoryHost {
  /** An entry of some other page, then the one the app starts on. */
  entries: unknown[] = ['other-page', 'app-start'];
  /** The address of each entry; an entry made without one keeps the address it came from. */
  urls: string[] = ['/elsewhere', '/'];
  index = 1;
  #listeners = new Set<(e: PopStateEvent) => void>();
  /**
   * Traversals are chained on this promise, so they land in the order they were asked for and not
   * inside the call to go.
   */
  #pending = Promise.resolve();

  history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown, _title: string, url?: string | null) => {
      // Read before the index moves, as an entry pushed without an address inherits this one.
      const from = this.url;
      // A push drops everything ahead: at index 1 of four entries, two are kept and the new one
      // becomes index 2.
      this.entries = this.entries.slice(0, this.index + 1);
      this.urls = this.urls.slice(0, this.index + 1);
      this.entries.push(state);
      this.urls.push(url ?? from);
      this.index += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | null) => {
      this.entries[this.index] = state;
      this.urls[this.index] = url ?? this.url;
    },
    go: (delta?: number) => {
      this.#pending = this.#pending.then(() => {
        // The target is held within the list, and a move that ends where it began sends no event.
        const target = Math.min(this.entries.length - 1, Math.max(0, this.index + (delta ?? 0)));
        if (target === this.index) return;
        this.index = target;
        const event = { state: this.entries[target] } as PopStateEvent;
        for (const l of [...this.#listeners]) l(event);
      });
    },
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.#listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void): void {
    this.#listeners.delete(l);
  }

  /** The user presses back (or forward) and the browser settles. */
  async user(delta: number): Promise<void> {
    this.history.go(delta);
    await this.settled();
  }
  async settled(): Promise<void> {
    // Handling popstate may start another traversal, which replaces the pending promise; each
    // round awaits the newest one.
    for (let i = 0; i < 5; i++) await this.#pending;
  }
  get url(): string {
    return this.urls[this.index] ?? '';
  }
  /**
   * Entries written by the Navigator show as their depth number, others as they are.
   */
  get depthMarks(): unknown[] {
    return this.entries.map((e) =>
      typeof e === 'object' && e !== null ? (e as { depth: number }).depth : e,
    );
  }
}

describe('Navigator stack', () => {
  it('push resolves with the value it is popped with; the root is never popped', async () => {
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    const result = nav.push<string>(screen('chat'));
    expect(names(nav)).toEqual(['main', 'chat']);
    expect(nav.pop('sent')).toBe(true);
    await expect(result).resolves.toBe('sent');
    // With one screen left, pop refuses and leaves the stack alone.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['main']);
  });

  // Each row holds a name, the action, and the names left on a stack of main, sheet and chat.
  const removals: [string, (nav: Navigator) => void, string[]][] = [
    [
      'popToRoot',
      (nav) => {
        nav.popToRoot();
      },
      ['main'],
    ],
    ['replace', (nav) => void nav.replace(screen('other')), ['main', 'sheet', 'other']],
    ['replaceAll', (nav) => void nav.replaceAll(screen('login')), ['login']],
  ];
  it.each(removals)(
    '%s resolves every removed screen with undefined',
    async (_name, act, after) => {
      const nav = new Navigator();
      void nav.replaceAll(screen('main'));
      const sheet = nav.push(screen('sheet'));
      const chat = nav.push(screen('chat'));
      act(nav);
      expect(names(nav)).toEqual(after);
      await expect(chat).resolves.toBeUndefined();
      // replace takes away only the chat; the sheet stays on the stack, so its promise is still
      // open and awaiting it would hang.
      if (!after.includes('sheet')) await expect(sheet).resolves.toBeUndefined();
    },
  );

  it('keeps entry keys stable so covered screens stay mounted', () => {
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    const rootKey = nav.stack.value[0]?.key;
    void nav.push(screen('chat'));
    nav.pop();
    expect(nav.stack.value[0]?.key).toBe(rootKey);
  });
});

describe('Navigator history mirror', () => {
  function setup() {
    const host = new FakeHistory();
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    nav.attachHistory(host);
    return { host, nav };
  }

  it('gives each pushed screen an entry; back pops it', async () => {
    const { host, nav } = setup();
    const chat = nav.push(screen('chat'));
    void nav.push(screen('viewer'));
    // The foreign entry is untouched, the root is marked 0, and the two pushes add 1 and 2.
    expect(host.depthMarks).toEqual(['other-page', 0, 1, 2]);
    await host.user(-1);
    expect(names(nav)).toEqual(['main', 'chat']);
    await host.user(-1);
    expect(names(nav)).toEqual(['main']);
    await expect(chat).resolves.toBeUndefined();
  });

  it('a pop in the app walks history back, so back then leaves the app', async () => {
    const { host, nav } = setup();
    void nav.push(screen('chat'));
    nav.pop();
    await host.settled();
    // The push moved the index to 2; the pop leaves one history entry too many, so the Navigator
    // goes back by one.
    expect(host.index).toBe(1);
    expect(names(nav)).toEqual(['main']);
    // Forward to the popped screen's entry is undone rather than showing a stale screen.
    await host.user(1);
    // Landing on depth 1 from 0 takes no step but leaves history one entry too deep, so the
    // Navigator sends it back; this waits for that second traversal.
    await host.settled();
    expect(host.index).toBe(1);
    expect(names(nav)).toEqual(['main']);
  });

  it('after replaceAll, back does not return to a replaced screen', async () => {
    const { host, nav } = setup();
    void nav.push(screen('chat'));
    void nav.push(screen('viewer'));
    void nav.replaceAll(screen('login'));
    await host.settled();
    // From index 3, with two screens above the root gone, history goes back by two.
    expect(host.index).toBe(1);
    expect(names(nav)).toEqual(['login']);
    // The next back goes to what came before the app.
    await host.user(-1);
    expect(host.entries[host.index]).toBe('other-page');
    expect(names(nav)).toEqual(['login']);
  });

  it('catches up with a push made while a traversal was on its way', async () => {
    const { host, nav } = setup();
    void nav.push(screen('chat'));
    nav.pop();
    // History is still on its way back, so this push writes no entry yet; the entry is added when
    // the traversal lands.
    void nav.push(screen('other'));
    await host.settled();
    expect(names(nav)).toEqual(['main', 'other']);
    // Nothing lies ahead of the new entry, because pushing it dropped the one of the popped chat.
    expect(host.depthMarks.slice(host.index)).toEqual([1]);
    await host.user(-1);
    expect(names(nav)).toEqual(['main']);
  });

  it("shows a screen's own address while it is on top, and the one below's after back", async () => {
    const host = new FakeHistory();
    // Started on a chat's address: the root (the inbox) takes the app's own address instead.
    host.urls[1] = '/chat/c9?x=1';
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    nav.attachHistory(host, '/?x=1');
    expect(host.url).toBe('/?x=1');

    void nav.push(screen('chat'), { path: '/chat/c9' });
    expect(host.url).toBe('/chat/c9');
    // A screen without an address of its own (a picture viewer) keeps the chat's.
    void nav.push(screen('viewer'));
    expect(host.url).toBe('/chat/c9');
    // The viewer's entry is kept and only its address changes, so one back still leads to the
    // first chat.
    void nav.replace(screen('other chat'), { path: '/chat/c10' });
    expect(host.url).toBe('/chat/c10');
    await host.user(-1);
    expect(host.url).toBe('/chat/c9');
    nav.pop();
    await host.settled();
    expect(host.url).toBe('/?x=1');

    void nav.push(screen('chat'), { path: '/chat/c9' });
    void nav.replaceAll(screen('login'));
    await host.settled();
    // The login screen has no address, and its root entry kept the one given when history was
    // attached.
    expect(host.url).toBe('/?x=1');
  });

  it('stops listening when detached', async () => {
    const { host, nav } = setup();
    // Attaching again first removes the listener from setup, so this one detach is enough to stop
    // the mirroring.
    const detach = nav.attachHistory(host);
    void nav.push(screen('chat'));
    detach();
    await host.user(-1);
    expect(names(nav)).toEqual(['main', 'chat']);
  });
});

describe('nextBackStep', () => {
  const layer = (depth: number): HeldLayer => ({ depth, kind: 'layer' });
  const fallback = (depth: number): HeldLayer => ({ depth, kind: 'fallback' });
  // Each row holds a name, the number of screens, the held layers from oldest to newest, and the
  // expected step. Depth counts from 0, so with two screens the top one is at depth 1, and index
  // points into the list of layers.
  const cases: [string, number, HeldLayer[], BackStep][] = [
    ['a bare root leaves', 1, [], { kind: 'leave' }],
    ['a chat with nothing open closes', 2, [], { kind: 'pop' }],
    [
      'the newest of two sheets on the top screen closes first',
      2,
      [layer(1), layer(1)],
      { kind: 'close', index: 1 },
    ],
    [
      "a dialog beats its screen's fallback, even an older dialog",
      1,
      [layer(0), fallback(0)],
      { kind: 'close', index: 0 },
    ],
    ['another tab returns to the first', 1, [fallback(0)], { kind: 'close', index: 0 }],
    ['a chat over another tab closes before the tab changes', 2, [fallback(0)], { kind: 'pop' }],
    ['a dialog left on a covered screen waits for it', 2, [layer(0)], { kind: 'pop' }],
    [
      'the chat screen has no layers but the root has',
      3,
      [layer(0), layer(2)],
      { kind: 'close', index: 1 },
    ],
  ];
  it.each(cases)('%s', (_name, screens, layers, step) => {
    expect(nextBackStep(screens, layers)).toEqual(step);
  });
});

describe('Back over held layers, mirrored to history', () => {
  function setup() {
    const host = new FakeHistory();
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    nav.attachHistory(host);
    const keyAt = (i: number) => nav.stack.value[i]!.key;
    return { host, nav, keyAt };
  }

  it('closes a sheet, then the chat, then returns to Chats, then leaves the app', async () => {
    const { host, nav, keyAt } = setup();
    const toChats = vi.fn();
    const releaseTab = nav.hold({ screen: keyAt(0), kind: 'fallback', close: toChats });
    void nav.push(screen('chat'), { path: '/chat/c1' });
    const closeSheet = vi.fn();
    const releaseSheet = nav.hold({ screen: keyAt(1), kind: 'layer', close: closeSheet });
    // Three steps are held: the tab fallback, the chat and its sheet, so the marks run from 0 to
    // 3.
    expect(host.depthMarks).toEqual(['other-page', 0, 1, 2, 3]);
    // The sheet's entry takes the address of the screen it belongs to.
    expect(host.url).toBe('/chat/c1');

    await host.user(-1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    // The sheet lets go as it unmounts: already done, so no second step is taken.
    releaseSheet();
    await host.settled();
    expect(names(nav)).toEqual(['main', 'chat']);
    // The press moved the index from 4 to 3; a second step on release would have brought it to 2.
    expect(host.index).toBe(3);

    await host.user(-1);
    expect(names(nav)).toEqual(['main']);
    expect(host.url).toBe('/');
    // The fallback belongs to the covered root, so the chat has to go first.
    expect(toChats).not.toHaveBeenCalled();

    await host.user(-1);
    expect(toChats).toHaveBeenCalledTimes(1);
    // The layer was let go before its close ran, so this release changes nothing and history stays
    // at the root.
    releaseTab();
    await host.settled();
    expect(host.index).toBe(1);

    await host.user(-1);
    expect(host.entries[host.index]).toBe('other-page');
  });

  it('a layer closed in the app gives its entry back, so the next back takes the screen', async () => {
    const { host, nav, keyAt } = setup();
    void nav.push(screen('chat'));
    const close = vi.fn();
    const release = nav.hold({ screen: keyAt(1), kind: 'layer', close });
    release();
    await host.settled();
    // Letting go drops the steps held from two to one, so history walks from index 3 to 2 without
    // calling close.
    expect(host.index).toBe(2);
    await host.user(-1);
    expect(close).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['main']);
  });

  it("drops a screen's layers when the screen goes, keeping history in step", async () => {
    const { host, nav, keyAt } = setup();
    void nav.push(screen('chat'));
    const close = vi.fn();
    nav.hold({ screen: keyAt(1), kind: 'layer', close });
    nav.hold({ screen: keyAt(1), kind: 'layer', close });
    // A notification opens another chat over the inbox.
    nav.popToRoot();
    // Removing the chat and its two layers sent history back by three; this push comes before that
    // lands and is caught up with afterwards.
    void nav.push(screen('other chat'));
    await host.settled();
    expect(host.depthMarks.slice(host.index)).toEqual([1]);
    await host.user(-1);
    expect(names(nav)).toEqual(['main']);
    expect(close).not.toHaveBeenCalled();
    // A layer of a screen that is not on the stack is not held.
    nav.hold({ screen: 999, kind: 'layer', close })();
    // Holding a layer pushes its entry at once, so an index still at 1 shows that none was added.
    expect(host.index).toBe(1);
  });

  it('the back button takes the same steps and says when only leaving is left', async () => {
    const { host, nav, keyAt } = setup();
    const close = vi.fn();
    nav.hold({ screen: keyAt(0), kind: 'layer', close });
    expect(host.index).toBe(2);
    expect(nav.back()).toBe(true);
    // back takes the step first and moves history afterwards, so close has already run before the
    // traversal lands.
    expect(close).toHaveBeenCalledTimes(1);
    await host.settled();
    // This traversal was asked for by the Navigator, so its popstate only updates the depth and
    // takes no further step.
    expect(host.index).toBe(1);
    expect(nav.back()).toBe(false);
  });
});
