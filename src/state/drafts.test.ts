/*
 * Runs DraftStore against an in-memory preferences double under fake timers, so the save delay
 * passes only when a test moves the clock. Edits enter through `set` and show in `drafts.value` at
 * once, but reach the double's map only when the timer fires or `flush` is called. Races with
 * loading are staged by holding the double's reads while edits are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_SAVE_DELAY_MS, DRAFTS_KEY, DraftStore, type DraftPersistence } from './drafts';

/** A preferences store in memory; `hold` keeps reads waiting until released. */
function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let release: (() => void) | undefined;
  let held: Promise<void> | undefined;
  const store = {
    getString: vi.fn(async (key: string) => {
      // The map is read after the wait, so a held read returns what is stored at release time.
      if (held) await held;
      return data.get(key) ?? null;
    }),
    setString: vi.fn((key: string, value: string) => {
      data.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn((key: string) => {
      data.delete(key);
      return Promise.resolve();
    }),
  } satisfies DraftPersistence;
  return {
    store,
    data,
    hold() {
      // A promise executor runs synchronously, so `release` is already set when `hold` returns.
      held = new Promise((r) => (release = r));
    },
    release() {
      held = undefined;
      release?.();
    },
    stored: () => JSON.parse(data.get(DRAFTS_KEY) ?? '{}') as Record<string, string>,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DraftStore', () => {
  it('keeps a draft per chat, removes a blank one, and writes a burst of typing once', async () => {
    const m = memory();
    const drafts = new DraftStore(() => m.store);
    // The clock stands still here, so each `set` replaces the previous timer and one write stays
    // pending. The blank `c3` had no draft, so it returns before scheduling anything.
    for (const text of ['H', 'He', 'Hel', 'Hello']) drafts.set('c1', text);
    drafts.set('c2', 'Price?');
    drafts.set('c3', '   ');
    expect(drafts.get('c1')).toBe('Hello');
    expect(drafts.get('c3')).toBe('');
    expect(m.store.setString).not.toHaveBeenCalled();

    // The async variant also runs promise callbacks, which the write needs because it awaits
    // `load` before it stores.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(m.store.setString).toHaveBeenCalledTimes(1);
    expect(m.stored()).toEqual({ c1: 'Hello', c2: 'Price?' });

    drafts.set('c1', '');
    drafts.set('c2', ' ');
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    // With both drafts blanked the map is empty, so the key is removed rather than left holding
    // `{}`.
    expect(m.data.has(DRAFTS_KEY)).toBe(false);
  });

  it('reads the drafts back after a restart; what was typed before they were read wins', async () => {
    const m = memory({
      [DRAFTS_KEY]: JSON.stringify({ c1: 'old one', c2: 'kept', c3: 'cleared since' }),
    });
    // The hold must come before `load`, which calls `getString` synchronously.
    m.hold();
    const drafts = new DraftStore(() => m.store);
    const loading = drafts.load();
    drafts.set('c1', 'typed now');
    // Typing and then clearing leaves no entry for `c3`, only its touched mark; that mark makes
    // the merge drop the stored 'cleared since'.
    drafts.set('c3', 'x');
    drafts.set('c3', '');
    m.release();
    await loading;
    expect(Object.fromEntries(drafts.drafts.value)).toEqual({ c1: 'typed now', c2: 'kept' });

    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    expect(m.stored()).toEqual({ c1: 'typed now', c2: 'kept' });
  });

  it('a save made before the stored copy was read keeps the drafts it has not read yet', async () => {
    const m = memory({ [DRAFTS_KEY]: JSON.stringify({ c2: 'kept' }) });
    const drafts = new DraftStore(() => m.store);
    drafts.set('c1', 'new');
    // Nothing has called `load` yet: the write behind `flush` does so itself and merges `c2` in
    // before storing.
    await drafts.flush();
    expect(m.stored()).toEqual({ c1: 'new', c2: 'kept' });
  });

  it.each<[string, Record<string, string>]>([
    ['not json', {}],
    ['[1,2]', {}],
    ['{"c1": 5, "c2": "ok", "c3": "  "}', { c2: 'ok' }],
  ])('reads only text drafts from a stored copy %j', async (text, expected) => {
    const m = memory({ [DRAFTS_KEY]: text });
    const drafts = new DraftStore(() => m.store);
    await drafts.load();
    expect(Object.fromEntries(drafts.drafts.value)).toEqual(expected);
  });

  it('clears everything at sign-out, and a save that was waiting does not bring it back', async () => {
    const m = memory({ [DRAFTS_KEY]: JSON.stringify({ c1: 'secret' }) });
    const drafts = new DraftStore(() => m.store);
    await drafts.load();
    drafts.set('c2', 'typing');
    drafts.clear();
    // `clear` cancelled the timer started by the `c2` edit; twice the delay leaves room for a late
    // save to show itself.
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS * 2);
    expect(drafts.drafts.value.size).toBe(0);
    expect(m.data.has(DRAFTS_KEY)).toBe(false);
    expect(m.store.setString).not.toHaveBeenCalled();
    // The next user starts from nothing.
    await drafts.load();
    // `clear` also forgot the finished load, so this `load` really reads the store again.
    expect(drafts.drafts.value.size).toBe(0);
  });
});
