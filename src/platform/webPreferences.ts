import {
  checkedInt,
  describePref,
  PreferenceTypeError,
  typeOfPref,
  type PrefType,
  type PrefValue,
} from './prefValues';
import { loadOnce } from './loadOnce';
import type { PreferencesStore } from './types';

/** Where the envelopes are kept: any store of texts by key. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const PREF_PREFIX = 'vantix.pref.';

/** The browser's localStorage; a storage that refuses access rejects, which callers see as a read failure. */
export function localStorageBackend(
  storage: () => Storage = () => window.localStorage,
): TextBackend {
  return {
    get: (key) => Promise.resolve().then(() => storage().getItem(key)),
    set: (key, value) =>
      Promise.resolve().then(() => {
        storage().setItem(key, value);
      }),
    remove: (key) =>
      Promise.resolve().then(() => {
        storage().removeItem(key);
      }),
    keys: () =>
      Promise.resolve().then(() => {
        const s = storage();
        const found: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i);
          if (key !== null) found.push(key);
        }
        return found;
      }),
  };
}

/** The shell's plugin, fetched on first use: a browser never loads it. */
export function nativePreferencesBackend(): TextBackend {
  const plugin = loadOnce(async () => (await import('@capacitor/preferences')).Preferences);
  return {
    get: async (key) => (await (await plugin()).get({ key })).value,
    set: async (key, value) => (await plugin()).set({ key, value }),
    remove: async (key) => (await plugin()).remove({ key }),
    keys: async () => (await (await plugin()).keys()).keys,
  };
}

interface Envelope {
  t: PrefType;
  v: PrefValue;
}

/** The stored envelope, or null when the text is not one (written by something else, or damaged). */
function decode(text: string): Envelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || !('t' in parsed) || !('v' in parsed))
    return null;
  const { t, v } = parsed;
  const actual = typeOfPref(v);
  return actual !== null && t === actual ? { t: actual, v: v as PrefValue } : null;
}

/**
 * Every value is kept with its type, so a key written as one type and read as another fails the way
 * the settings loader expects (it stops at that key) instead of coercing.
 */
export function createWebPreferences(backend: TextBackend, prefix = PREF_PREFIX): PreferencesStore {
  async function read(key: string, wanted: PrefType): Promise<PrefValue | null> {
    const text = await backend.get(prefix + key);
    if (text === null) return null;
    const envelope = decode(text);
    if (!envelope) throw new PreferenceTypeError(key, wanted, 'unreadable data');
    if (envelope.t !== wanted) throw new PreferenceTypeError(key, wanted, describePref(envelope.v));
    return envelope.v;
  }

  function write(key: string, t: PrefType, v: PrefValue): Promise<void> {
    return backend.set(prefix + key, JSON.stringify({ t, v }));
  }

  return {
    getBool: async (key) => (await read(key, 'bool')) as boolean | null,
    getInt: async (key) => (await read(key, 'int')) as number | null,
    getString: async (key) => (await read(key, 'string')) as string | null,
    getStringList: async (key) => {
      const value = (await read(key, 'stringList')) as readonly string[] | null;
      return value === null ? null : [...value];
    },
    setBool: (key, value) => write(key, 'bool', value),
    setInt: async (key, value) => {
      await write(key, 'int', checkedInt(key, value));
    },
    setString: (key, value) => write(key, 'string', value),
    setStringList: (key, value) => write(key, 'stringList', [...value]),
    remove: (key) => backend.remove(prefix + key),
    keys: async () =>
      (await backend.keys()).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
  };
}
