/*
 * Exercises the device records against an in-memory store: loading, updating, switching account
 * and signing out. Two records declared once at module level serve every test, one naming
 * customers and one not, so the two key prefixes and their different fate at sign-out can be
 * compared. Each test gets a fresh store, while the records' own memory is put back by the
 * sign-out call that follows it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDeviceStore, type MemoryDeviceStore } from '../test/memoryPlatform';
import { bindDeviceStore, deviceRecord, forgetDeviceRecords } from './deviceState';

const readIds = (v: unknown) =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined;
const pins = deviceRecord<readonly string[]>('test-pins', {
  initial: [],
  read: readIds,
  namesCustomers: true,
});
const replies = deviceRecord<readonly string[]>('test-replies', {
  initial: ['hello'],
  read: readIds,
  namesCustomers: false,
});

let store: MemoryDeviceStore;
/**
 * The bound closures read this at call time, so a test switches account by assigning it, without
 * binding again.
 */
let account: string | undefined;

/**
 * `update` returns nothing to await, so this lets the queued store writes run before a test looks
 * at `store.raw`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  store = createMemoryDeviceStore();
  // Mixed case on purpose: keys are built from the lowercased account.
  account = 'Staff@Shop.in';
  bindDeviceStore(
    () => store,
    () => account,
  );
});

afterEach(async () => {
  await forgetDeviceRecords();
});

describe('device records', () => {
  it('applies a change at once and keeps it under the account', async () => {
    await pins.load();
    pins.update((p) => [...p, 'c1']);
    expect(pins.value).toEqual(['c1']);
    await settle();
    expect(store.raw.get('customer/staff@shop.in/test-pins')).toEqual(['c1']);
  });

  it('reads the account copy, ignores an unreadable one, and lets a change before the read win', async () => {
    store.raw.set('customer/staff@shop.in/test-pins', ['kept']);
    store.raw.set('account/staff@shop.in/test-replies', 'not a list');
    await Promise.all([pins.load(), replies.load()]);
    expect(pins.value).toEqual(['kept']);
    expect(replies.value).toEqual(['hello']);

    await forgetDeviceRecords();
    store.raw.set('customer/staff@shop.in/test-pins', ['old']);
    const loading = pins.load();
    // Runs while the read is still pending; it marks the record as changed, so the read drops
    // `old` when it arrives.
    pins.update(() => ['typed']);
    await loading;
    expect(pins.value).toEqual(['typed']);
  });

  it('keeps one account apart from another', async () => {
    store.raw.set('customer/staff@shop.in/test-pins', ['a']);
    store.raw.set('customer/other@shop.in/test-pins', ['b']);
    await pins.load();
    expect(pins.value).toEqual(['a']);
    account = 'other@shop.in';
    await pins.load();
    expect(pins.value).toEqual(['b']);
  });

  it('sign-out wipes what names customers, for every account, and keeps the rest on disk', async () => {
    await Promise.all([pins.load(), replies.load()]);
    pins.update(() => ['c1']);
    replies.update(() => ['hello', 'price']);
    // No record is declared under this name, so only a wipe by the `customer/` prefix can remove
    // it.
    store.raw.set('customer/other@shop.in/never-loaded', ['c9']);
    await forgetDeviceRecords();
    expect([...store.raw.keys()]).toEqual(['account/staff@shop.in/test-replies']);
    expect(pins.value).toEqual([]);
    expect(replies.value).toEqual(['hello']);
    // Sign-out cleared the record's loaded account, so this reads the store again instead of
    // returning the earlier promise.
    await replies.load();
    expect(replies.value).toEqual(['hello', 'price']);
  });

  it('writes begun before sign-out do not bring a record back', async () => {
    await pins.load();
    store.failure = null;
    pins.update(() => ['c1']);
    const out = forgetDeviceRecords();
    // Sign-out is already under way, so `c2` changes memory only, while the queued `c1` write
    // lands before the wipe.
    pins.update(() => ['c2']);
    await out;
    await settle();
    expect(store.raw.has('customer/staff@shop.in/test-pins')).toBe(false);
  });

  it('without a signed-in account, changes stay in memory', async () => {
    account = undefined;
    pins.update(() => ['c1']);
    await settle();
    expect(pins.value).toEqual(['c1']);
    expect(store.raw.size).toBe(0);
  });
});
