import { ValueNotifier, useNotifier } from './ValueNotifier';
import { useEffect } from 'react';

/**
 * Per-account records of features the back end keeps nothing of (pins, mutes, stars, quick
 * replies, the UPI ID). Each record is a `ValueNotifier` the screens subscribe to; a change is
 * applied at once and written behind, in order, under `customer/<account>/<name>` or
 * `account/<account>/<name>`.
 *
 * A record declares whether it names customers. Sign-out wipes those from the phone, for every
 * account, by their key's first part (so a record whose module never loaded goes too); the others (quick replies, payment settings) stay on disk for the account's next
 * sign-in. Either way, memory goes back to the initial value, so nothing of one account shows
 * under another.
 */

/** The part of the phone's device store the records are kept in. */
export interface DeviceRecordStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface DeviceRecordOptions<T> {
  initial: T;
  /** What a stored value means; undefined for one that cannot be read (it is ignored). */
  read: (stored: unknown) => T | undefined;
  /** True when the record holds anything that names a customer (conversation ids, messages). */
  namesCustomers: boolean;
}

export interface DeviceRecord<T> {
  readonly name: string;
  readonly notifier: ValueNotifier<T>;
  readonly value: T;
  /** Reads the signed-in account's copy (once per account); never fails. */
  load(): Promise<void>;
  /** Applies a change at once and keeps it; a change made before the copy was read wins. */
  update(change: (current: T) => T): void;
}

interface Binding {
  store: () => DeviceRecordStore | null;
  account: () => string | undefined;
}

const CUSTOMER = 'customer';
const ACCOUNT = 'account';

let binding: Binding = { store: () => null, account: () => undefined };
const records = new Map<string, RecordImpl<unknown>>();
/** Bumped at sign-out: reads begun before it keep nothing, and no record is written meanwhile. */
let generation = 0;
let forgetting = false;

/** Start-up names the phone's store and how to tell the signed-in account. */
export function bindDeviceStore(
  store: () => DeviceRecordStore | null,
  account: () => string | undefined,
): void {
  binding = { store, account };
}

function accountKey(): string | undefined {
  const account = binding.account()?.trim().toLowerCase();
  return account === undefined || account === '' ? undefined : account;
}

class RecordImpl<T> implements DeviceRecord<T> {
  readonly notifier: ValueNotifier<T>;
  #loadedFor: string | undefined;
  #loading: Promise<void> | undefined;
  #changedBeforeRead = false;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly options: DeviceRecordOptions<T>,
  ) {
    this.notifier = new ValueNotifier(options.initial);
  }

  get value(): T {
    return this.notifier.value;
  }

  key(account: string): string {
    return `${this.options.namesCustomers ? CUSTOMER : ACCOUNT}/${account}/${this.name}`;
  }

  load(): Promise<void> {
    const account = accountKey();
    if (account === undefined) return Promise.resolve();
    if (this.#loadedFor === account && this.#loading) return this.#loading;
    if (this.#loadedFor !== undefined && this.#loadedFor !== account) this.reset();
    this.#loadedFor = account;
    this.#loading = this.#read(account);
    return this.#loading;
  }

  async #read(account: string): Promise<void> {
    const started = generation;
    let stored: unknown;
    try {
      stored = await binding.store()?.get(this.key(account));
    } catch {
      // Nothing readable kept: the initial value stands.
    }
    if (started !== generation || this.#loadedFor !== account || this.#changedBeforeRead) return;
    const value = stored === undefined ? undefined : this.options.read(stored);
    if (value !== undefined) this.notifier.value = value;
  }

  update(change: (current: T) => T): void {
    const next = change(this.notifier.value);
    if (Object.is(next, this.notifier.value)) return;
    this.notifier.value = next;
    const account = accountKey();
    if (account === undefined || forgetting) return;
    if (this.#loadedFor !== account) {
      this.#loadedFor = account;
      this.#loading = Promise.resolve();
    }
    this.#changedBeforeRead = true;
    const key = this.key(account);
    this.#writes = this.#writes
      .then(async () => {
        await binding.store()?.set(key, next);
      })
      .catch(() => undefined);
  }

  reset(): void {
    this.#loadedFor = undefined;
    this.#loading = undefined;
    this.#changedBeforeRead = false;
    this.notifier.value = this.options.initial;
  }

  /** Resolves once every write begun so far has landed (or failed). */
  settled(): Promise<void> {
    return this.#writes;
  }
}

/** Declares a record; the same name gives the same record. */
export function deviceRecord<T>(name: string, options: DeviceRecordOptions<T>): DeviceRecord<T> {
  if (name.includes('/')) throw new Error(`A device record's name has no "/": ${name}`);
  const existing = records.get(name);
  if (existing) return existing as unknown as DeviceRecord<T>;
  const made = new RecordImpl(name, options);
  records.set(name, made);
  return made;
}

/** Subscribes a component to a record, reading the account's copy on first use. */
export function useDeviceRecord<T>(record: DeviceRecord<T>): T {
  useEffect(() => {
    void record.load();
  }, [record]);
  return useNotifier(record.notifier);
}

/**
 * Sign-out: every record back to its initial value in memory, and the records that name customers
 * removed from the phone for every account. Never fails.
 */
export async function forgetDeviceRecords(): Promise<void> {
  generation += 1;
  forgetting = true;
  for (const record of records.values()) record.reset();
  // What was begun lands first (the kept records need it), then the wipe finds every key.
  await Promise.all([...records.values()].map((r) => r.settled()));
  try {
    const store = binding.store();
    if (!store) return;
    const keys = await store.keys();
    await Promise.all(
      keys
        .filter((k) => k.startsWith(`${CUSTOMER}/`))
        .map((k) => store.remove(k).catch(() => undefined)),
    );
  } catch {
    // A store the browser refuses holds nothing we could remove either.
  } finally {
    forgetting = false;
  }
}
