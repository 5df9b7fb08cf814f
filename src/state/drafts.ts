import { onSignOut } from './signOut';
import { ValueNotifier } from './ValueNotifier';

/** Preference key of the unsent composer texts: a JSON object, conversation id → text. */
export const DRAFTS_KEY = 'chat_drafts_v1';

/** A burst of typing is written once, this long after the last key. */
export const DRAFT_SAVE_DELAY_MS = 400;

export type DraftMap = ReadonlyMap<string, string>;

/** The part of the preferences store the drafts are kept in. */
export interface DraftPersistence {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Until start-up binds the phone's store, drafts live in memory only. */
const IN_MEMORY: DraftPersistence = {
  getString: () => Promise.resolve(null),
  setString: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};

function decode(text: string | null): Map<string, string> {
  const out = new Map<string, string>();
  if (text === null || text === '') return out;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return out;
    for (const [id, value] of Object.entries(parsed as Record<string, unknown>))
      if (typeof value === 'string' && value.trim() !== '') out.set(id, value);
  } catch {
    // An unreadable copy is no draft at all.
  }
  return out;
}

/**
 * What was typed in each chat's composer and not sent, kept across leaving the chat and across
 * restarts. Observable, so the inbox shows "Draft: …" as the user types. The store owns its one
 * save timer.
 */
export class DraftStore {
  readonly drafts = new ValueNotifier<DraftMap>(new Map());
  readonly #store: () => DraftPersistence;
  #loading: Promise<void> | undefined;
  /** Ids typed in before the stored copy was read; the typing wins over the copy. */
  readonly #touched = new Set<string>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;

  constructor(store: () => DraftPersistence) {
    this.#store = store;
  }

  /** Reads the stored drafts once; later calls join the first. Never fails. */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  async #read(): Promise<void> {
    const generation = this.#generation;
    let text: string | null = null;
    try {
      text = await this.#store().getString(DRAFTS_KEY);
    } catch {
      // No stored drafts, then.
    }
    if (generation !== this.#generation) return;
    const next = decode(text);
    for (const [id, value] of this.drafts.value) next.set(id, value);
    for (const id of this.#touched) if (!this.drafts.value.has(id)) next.delete(id);
    this.drafts.value = next;
  }

  get(id: string): string {
    return this.drafts.value.get(id) ?? '';
  }

  /** Keeps `text` as the chat's draft; blank text removes it. Saved shortly after. */
  set(id: string, text: string): void {
    if (id === '') return;
    this.#touched.add(id);
    const blank = text.trim() === '';
    const current = this.drafts.value.get(id);
    if (blank ? current === undefined : current === text) return;
    const next = new Map(this.drafts.value);
    if (blank) next.delete(id);
    else next.set(id, text);
    this.drafts.value = next;
    this.#schedule();
  }

  /** Writes a pending change now (the chat is closing). */
  async flush(): Promise<void> {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    await this.#write();
  }

  /** Forgets every draft, in memory and on the phone (sign-out). */
  clear(): void {
    this.#generation += 1;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#touched.clear();
    this.#loading = undefined;
    this.drafts.value = new Map();
    void this.#store()
      .remove(DRAFTS_KEY)
      .catch(() => undefined);
  }

  #schedule(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#write();
    }, DRAFT_SAVE_DELAY_MS);
  }

  async #write(): Promise<void> {
    const generation = this.#generation;
    // The copy on the phone must not lose drafts that were stored but not read yet.
    await this.load();
    if (generation !== this.#generation) return;
    try {
      const map = this.drafts.value;
      if (map.size === 0) await this.#store().remove(DRAFTS_KEY);
      else await this.#store().setString(DRAFTS_KEY, JSON.stringify(Object.fromEntries(map)));
    } catch {
      // The draft stays on screen; the next change tries again.
    }
  }
}

let store: DraftStore | undefined;
let stores: () => DraftPersistence = () => IN_MEMORY;

/** Where the app's drafts are kept; set once at start-up by whoever owns the platform. */
export function bindDraftStore(preferences: () => DraftPersistence): void {
  stores = preferences;
}

/** The app's drafts. */
export function drafts(): DraftStore {
  store ??= new DraftStore(() => stores());
  return store;
}

/** Empties the drafts (sign-out; the tests). */
export function clearDrafts(): void {
  store?.clear();
}

// Another user signing in on this phone must not find this one's unsent words.
onSignOut(clearDrafts);
