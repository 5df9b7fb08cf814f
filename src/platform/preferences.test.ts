/*
 * Holds the browser store and the memory store to the same rules: a value reads back only as the
 * type it was written with, an absent key gives null, and lists are copied. The shared block runs
 * once per store, each test building a new one through its factory. After it come the cases that
 * belong to one store: what the browser store writes as raw text and how it meets damaged or
 * refused storage, then the seeding and failure switches of the memory store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../test/memoryPlatform';
import { PreferenceTypeError } from './prefValues';
import type { PreferencesStore } from './types';
import {
  createWebPreferences,
  localStorageBackend,
  PREF_PREFIX,
  type TextBackend,
} from './webPreferences';

/** A Storage with nothing but the three calls the backend uses. */
function fakeStorage(): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return data.size;
    },
    clear: () => {
      data.clear();
    },
    // The map keeps insertion order, which gives each entry a steady index; past the end the
    // answer is null, as with a real Storage.
    key: (i) => [...data.keys()][i] ?? null,
    // Only a missing key becomes null; a stored empty string comes back as it is.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      data.set(k, v);
    },
    removeItem: (k) => {
      data.delete(k);
    },
  };
}

/**
 * Factories rather than finished stores, so no test sees what another one wrote.
 */
const stores: [string, () => PreferencesStore][] = [
  [
    'browser store',
    () => {
      // Made outside the callback, so that however often the backend asks, it gets the same
      // storage and finds its earlier writes.
      const storage = fakeStorage();
      return createWebPreferences(localStorageBackend(() => storage));
    },
  ],
  ['memory store', () => createMemoryPreferences()],
];

// Each row writes with one setter; every other getter must refuse the key.
const writes: [string, (s: PreferencesStore) => Promise<void>, keyof PreferencesStore, unknown][] =
  [
    ['bool', (s) => s.setBool('k', false), 'getBool', false],
    ['int', (s) => s.setInt('k', 0), 'getInt', 0],
    ['string', (s) => s.setString('k', 'true'), 'getString', 'true'],
    ['stringList', (s) => s.setStringList('k', ['1']), 'getStringList', ['1']],
  ];
/**
 * The literal types let `store[getter]` be called as a getter; plain strings would not type-check.
 */
const getters = ['getBool', 'getInt', 'getString', 'getStringList'] as const;

describe.each(stores)('%s', (_name, make) => {
  it.each(writes)(
    'a %s reads back only with its own type',
    async (_type, write, ownGetter, expected) => {
      // One store per row, shared by its getters, so a wrong read cannot hide behind a fresh store.
      const store = make();
      await write(store);
      for (const getter of getters) {
        if (getter === ownGetter) {
          // The rows for false and 0 would catch a getter that takes a falsy value for an absent
          // one and gives null.
          await expect(store[getter]('k')).resolves.toEqual(expected);
        } else {
          // No conversion is allowed either: the text 'true' is refused by getBool, and the
          // integer 0 by getString.
          await expect(store[getter]('k')).rejects.toBeInstanceOf(PreferenceTypeError);
        }
      }
    },
  );

  it('gives null for a key never written, and after remove', async () => {
    const store = make();
    await expect(store.getBool('absent')).resolves.toBeNull();
    await store.setInt('n', 75);
    await store.remove('n');
    await expect(store.getInt('n')).resolves.toBeNull();
  });

  it('refuses to store a fraction as an integer', async () => {
    const store = make();
    // The null read afterwards shows that 7.5 was refused before anything was written.
    await expect(store.setInt('n', 7.5)).rejects.toThrow(RangeError);
    await expect(store.getInt('n')).resolves.toBeNull();
  });

  it('hands out a copy of a stored list', async () => {
    const store = make();
    const ids = ['a', 'b'];
    await store.setStringList('ids', ids);
    // Changes the caller's own array after the write, and the later push changes the array a read
    // gave out. If the store shared either one, the last read would show a third element.
    ids.push('c');
    const first = await store.getStringList('ids');
    first?.push('d');
    await expect(store.getStringList('ids')).resolves.toEqual(['a', 'b']);
  });
});

describe('browser store', () => {
  it('keeps each value under the prefixed key with its type', async () => {
    const storage = fakeStorage();
    const store = createWebPreferences(localStorageBackend(() => storage));
    await store.setInt('notif_prob_threshold', 30);
    expect([...storage.data.keys()]).toEqual([`${PREF_PREFIX}notif_prob_threshold`]);
    // Another instance over the same storage (the next start) reads it back.
    await expect(
      createWebPreferences(localStorageBackend(() => storage)).getInt('notif_prob_threshold'),
    ).resolves.toBe(30);
  });

  // The first row is not JSON at all. The others parse, but the value does not fit the type named
  // beside it: 'true' is a string, 1.5 is no integer, and a list holding 1 is not a list of
  // strings.
  it.each([
    ['plain text left by something else', 'yes'],
    ['an envelope whose type and value disagree', JSON.stringify({ t: 'bool', v: 'true' })],
    ['an integer envelope holding a fraction', JSON.stringify({ t: 'int', v: 1.5 })],
    ['a list with a number in it', JSON.stringify({ t: 'stringList', v: ['a', 1] })],
  ])('treats %s as a failed read', async (_case, raw) => {
    const storage = fakeStorage();
    storage.data.set(`${PREF_PREFIX}k`, raw);
    const store = createWebPreferences(localStorageBackend(() => storage));
    // Asking for two types shows that the record itself is refused: the second row claims to be a
    // bool, yet getBool rejects it as well.
    await expect(store.getBool('k')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(store.getStringList('k')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it("lists only its own keys, without the prefix, and not the page's other entries", async () => {
    const storage = fakeStorage();
    storage.setItem('someone-else', 'x');
    const store = createWebPreferences(localStorageBackend(() => storage));
    await store.setBool('is_dark_mode', true);
    await store.setString('cached_conversations_v1', '[]');
    // Sorted because the order of the keys is not part of what is promised.
    expect((await store.keys()).sort()).toEqual(['cached_conversations_v1', 'is_dark_mode']);
  });

  it('turns a storage that cannot be opened into rejected reads, not a crash', async () => {
    // Built outside any expectation, so a store that reached for its storage at once would throw
    // here and fail the test. The error may surface only as the rejection of a read.
    const store = createWebPreferences(
      localStorageBackend(() => {
        throw new DOMException('denied', 'SecurityError');
      }),
    );
    await expect(store.getBool('k')).rejects.toThrow('denied');
  });

  it('stores through any text backend (the shell plugin uses the same envelopes)', async () => {
    const saved = new Map<string, string>();
    const backend: TextBackend = {
      get: (k) => Promise.resolve(saved.get(k) ?? null),
      // `void` drops the map that `set` returns, since the backend promises no value.
      set: (k, v) => Promise.resolve(void saved.set(k, v)),
      remove: (k) => Promise.resolve(void saved.delete(k)),
      keys: () => Promise.resolve([...saved.keys()]),
    };
    await createWebPreferences(backend).setBool('is_dark_mode', true);
    // Without an entry, the fallback parses to null and the comparison fails plainly, instead of
    // JSON.parse throwing.
    expect(JSON.parse(saved.get(`${PREF_PREFIX}is_dark_mode`) ?? 'null')).toEqual({
      t: 'bool',
      v: true,
    });
  });
});

describe('memory store', () => {
  it('lets a test seed a value of the wrong type', async () => {
    const store = createMemoryPreferences();
    // Goes past the setters, so a string sits where a bool is expected; getBool must refuse 'on'
    // rather than read it as true.
    store.raw.set('notif_opt_orders', 'on');
    await expect(store.getBool('notif_opt_orders')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  it('fails every call while a failure is set', async () => {
    const store = createMemoryPreferences();
    // Stays in force for reads and writes alike until set back to null. The last read giving null
    // shows that the failed setInt stored nothing.
    store.failure = new Error('closed');
    await expect(store.getInt('x')).rejects.toThrow('closed');
    await expect(store.setInt('x', 1)).rejects.toThrow('closed');
    store.failure = null;
    await expect(store.getInt('x')).resolves.toBeNull();
  });
});
