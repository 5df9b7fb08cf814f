/*
 * Runs checkInitialAuth against an in-memory platform and checks the returned result, the
 * module-wide session and the tokens passed to the background-service hook. Each case begins with
 * a new platform and a cleared session. A table covers the stored values that decide sign-in and
 * branding; the separate cases replace or fail the store's read, report the root as gone, or make
 * the hook throw.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { clearSession } from '../test/session';
import { checkInitialAuth, placeholderToken } from './sessionCheck';
import { session, sessionHooks } from '../api/session';

let platform: MemoryPlatform;
let started: string[];

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  started = clearSession();
});
afterAll(() => {
  resetPlatform();
  // The hook lives on a shared object, so a replacement set by a case would otherwise stay in
  // place.
  sessionHooks.startBackgroundService = () => undefined;
});

type Stored = Partial<Record<'jwt_token' | 'user_email' | 'user_business_name', string>>;

interface Case {
  name: string;
  stored: Stored;
  loggedIn: boolean;
  /**
   * A field left out means the matching session field must still be undefined; without a token the
   * hook must not have run either.
   */
  token?: string;
  email?: string;
  business?: string;
  /** Expected brand: undefined = the built-in one. */
  brand?: { tenantId: string; supportEmail: string };
}

/**
 * With a business name, a missing e-mail gives the configured support address, while a stored ''
 * is kept as it is, because `??` replaces only null. Neither sets session.userEmail. An empty
 * business name leaves the default brand even though the token signs in.
 */
const cases: Case[] = [
  { name: 'no token', stored: {}, loggedIn: false },
  { name: 'empty token', stored: { jwt_token: '', user_business_name: 'Shop' }, loggedIn: false },
  {
    name: 'placeholder token',
    stored: { jwt_token: placeholderToken, user_business_name: 'Shop' },
    loggedIn: false,
  },
  {
    name: 'token, business and e-mail',
    stored: { jwt_token: 't1', user_business_name: 'Chai Point', user_email: 'owner@chai.in' },
    loggedIn: true,
    token: 't1',
    email: 'owner@chai.in',
    business: 'Chai Point',
    brand: { tenantId: 'custom', supportEmail: 'owner@chai.in' },
  },
  {
    name: 'business without e-mail',
    stored: { jwt_token: 't2', user_business_name: 'Chai Point' },
    loggedIn: true,
    token: 't2',
    business: 'Chai Point',
    brand: { tenantId: 'custom', supportEmail: 'support@vantix.local' },
  },
  {
    name: 'e-mail stored as empty text',
    stored: { jwt_token: 't3', user_business_name: 'Chai Point', user_email: '' },
    loggedIn: true,
    token: 't3',
    business: 'Chai Point',
    brand: { tenantId: 'custom', supportEmail: '' },
  },
  {
    name: 'empty business name',
    stored: { jwt_token: 't4', user_business_name: '', user_email: 'a@b.in' },
    loggedIn: true,
    token: 't4',
    email: 'a@b.in',
  },
];

describe('checkInitialAuth', () => {
  it.each(cases)('$name', async (c) => {
    for (const [key, value] of Object.entries(c.stored))
      platform.secureStore.entries.set(key, value);
    const result = await checkInitialAuth(() => true);
    expect(result.isLoggedIn).toBe(c.loggedIn);
    expect(session.token).toBe(c.token);
    expect(session.userEmail).toBe(c.email);
    expect(session.businessName).toBe(c.business);
    expect(started).toEqual(c.token === undefined ? [] : [c.token]);
    const json = result.branding.toJson();
    if (c.brand) {
      expect(json).toMatchObject({
        ...c.brand,
        brandName: 'VANTIX',
        primaryColorHex: '#00A884',
        isDefault: false,
      });
    } else {
      expect(json).toEqual(expect.objectContaining({ tenantId: 'default', isDefault: true }));
    }
  });

  it('takes the signed-out path when the store fails, keeping what was already restored', async () => {
    platform.secureStore.entries.set('jwt_token', 'tok');
    // Bound to the store, so the original read still works after the property is replaced below.
    const read = platform.secureStore.read.bind(platform.secureStore);
    // The token is read, put in the session and passed to the hook before the names are awaited,
    // so this failure reaches the outer catch with 'tok' already in place.
    platform.secureStore.read = async (key) => {
      if (key === 'user_business_name') throw new Error('keystore locked');
      return read(key);
    };
    const result = await checkInitialAuth(() => true);
    expect(result.isLoggedIn).toBe(false);
    expect(result.branding.isDefault).toBe(true);
    expect(session.token).toBe('tok');
    expect(started).toEqual(['tok']);
  });

  it('a store that cannot be read at all signs out without restoring anything', async () => {
    // The awaited token read rejects before session.token is assigned, so nothing is restored.
    platform.secureStore.failures.read = new Error('no keystore');
    await expect(checkInitialAuth(() => true)).resolves.toMatchObject({ isLoggedIn: false });
    expect(session.token).toBeUndefined();
  });

  it('restores nothing once the root is gone', async () => {
    platform.secureStore.entries.set('jwt_token', 'tok');
    // The token is valid; the liveness check made after its read is what ends the restore, ahead
    // of the session and the hook.
    const result = await checkInitialAuth(() => false);
    expect(result.isLoggedIn).toBe(false);
    expect(session.token).toBeUndefined();
    expect(started).toEqual([]);
  });

  it('a throwing background-service start does not sign out', async () => {
    platform.secureStore.entries.set('jwt_token', 'tok');
    // The hook runs inside its own try, so the throw stops there and the names are still awaited.
    sessionHooks.startBackgroundService = () => {
      throw new Error('no native side');
    };
    await expect(checkInitialAuth(() => true)).resolves.toMatchObject({ isLoggedIn: true });
  });

  it('asks the store for the token and the names at once: a slow store costs one wait, not three', async () => {
    platform.secureStore.entries.set('jwt_token', 'tok');
    platform.secureStore.entries.set('user_email', 'a@b.in');
    const asked: string[] = [];
    let release: () => void = () => undefined;
    // Each read logs its key and then waits on this one gate, so all three keys can be logged
    // before release only if no read waits for another.
    const gate = new Promise<void>((r) => (release = r));
    const read = platform.secureStore.read.bind(platform.secureStore);
    platform.secureStore.read = async (key) => {
      asked.push(key);
      await gate;
      return read(key);
    };
    const checking = checkInitialAuth(() => true);
    await Promise.resolve();
    // Sorted because the order of asking doesn't matter here, only that all three were asked for
    // while the gate was closed.
    expect(asked.sort()).toEqual(['jwt_token', 'user_business_name', 'user_email']);
    release();
    await expect(checking).resolves.toMatchObject({ isLoggedIn: true });
    expect(session.userEmail).toBe('a@b.in');
  });
});
