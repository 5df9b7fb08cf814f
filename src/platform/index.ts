import type { Platform } from './types';
import { createWebService } from './web';
export { preloadTapServices } from './web';
import { keepTaps } from './earlyTaps';

export type * from './types';
export { PreferenceTypeError } from './prefValues';
export { loadOnce } from './loadOnce';

/**
 * The one way the app reaches the phone. The browser/shell services are built on first use, member by
 * member, so code that never touches a service (and tests in node) never touches `window`.
 */

type Key = keyof Platform;
const KEYS: readonly Key[] = [
  'preferences',
  'texts',
  'device',
  'secureStore',
  'launcher',
  'mediaPicker',
  'feedback',
  'lifecycle',
  'appUpdates',
  'installPrompt',
  'channel',
];

let overrides: Partial<Platform> = {};
// Real services are made once per page: they hold listeners and open databases.
const built: Partial<Platform> = {};

function service<K extends Key>(key: K): Platform[K] {
  const installed = overrides[key];
  if (installed !== undefined) return installed;
  const existing = built[key];
  if (existing !== undefined) return existing;
  const real = createWebService(key);
  built[key] = real;
  return real;
}

const facade: Platform = {
  get preferences() {
    return service('preferences');
  },
  get texts() {
    return service('texts');
  },
  get device() {
    return service('device');
  },
  get secureStore() {
    return service('secureStore');
  },
  get launcher() {
    return service('launcher');
  },
  get mediaPicker() {
    return service('mediaPicker');
  },
  get feedback() {
    return service('feedback');
  },
  get lifecycle() {
    return service('lifecycle');
  },
  get appUpdates() {
    return service('appUpdates');
  },
  get installPrompt() {
    return service('installPrompt');
  },
  channel(name: string) {
    return service('channel')(name);
  },
};

/** The phone services; the same object every time, whose members follow installPlatform. */
export function getPlatform(): Platform {
  return facade;
}

/**
 * Builds the services that must exist before the page settles: the browser's install offer comes
 * once, early, and the service worker is registered for the next start. Called by the process entry.
 */
export function startEarlyServices(): void {
  if (typeof navigator !== 'undefined') keepTaps(navigator.serviceWorker);
  service('installPrompt');
  service('appUpdates');
}

/** Puts the given services in front of the real ones (tests). Later calls add to earlier ones. */
export function installPlatform(partial: Partial<Platform>): void {
  const next: Partial<Platform> = { ...overrides };
  for (const key of KEYS) {
    const value = partial[key];
    if (value !== undefined) Object.assign(next, { [key]: value });
  }
  overrides = next;
}

/** Removes everything installed; the real services answer again. */
export function resetPlatform(): void {
  overrides = {};
}
