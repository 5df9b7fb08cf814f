import type {
  Feedback,
  Launcher,
  MediaPicker,
  MethodCallHandler,
  MethodChannel,
  Platform,
} from './types';
import {
  createWebPreferences,
  localStorageBackend,
  nativePreferencesBackend,
} from './webPreferences';
import { createWebSecureStore } from './webSecureStore';
import { createIdbDeviceStore, createMemoryDeviceStore } from './deviceStore';
import { createIdbTextStore, preferencesTextStore } from './textStore';
import { createWebLifecycle } from './webLifecycle';
import { createWebAppUpdates } from './webAppUpdates';
import { createWebInstallPrompt } from './webInstallPrompt';
import { loadOnce } from './loadOnce';
import { isNativeShell } from './shell';

/**
 * Services that only answer asynchronously load their code (and their plugins: haptics,
 * notifications) when first called, so none of it is in the first screen's script.
 */
function deferredFeedback(native: boolean): Feedback {
  const real = loadOnce(async () => (await import('./webFeedback')).createWebFeedback(native));
  // Feedback never rejects, not even when its code cannot be fetched.
  return {
    haptic: (strength) =>
      real().then(
        (f) => f.haptic(strength),
        () => undefined,
      ),
    alertSound: () =>
      real().then(
        (f) => f.alertSound(),
        () => undefined,
      ),
  };
}

/**
 * A channel whose implementation arrives later. It is fetched at once; a handler installed before
 * then is handed over on arrival, and calls wait for it.
 */
function deferredChannel(name: string, load: () => Promise<MethodChannel>): MethodChannel {
  let handler: MethodCallHandler | null = null;
  let channel: MethodChannel | undefined;
  const real = loadOnce(async () => {
    const loaded = await load();
    channel = loaded;
    loaded.setMethodCallHandler(handler);
    return loaded;
  });
  void real().catch(() => undefined);
  return {
    name,
    // Once here, a call goes straight through: a permission prompt needs the tap's activation.
    invoke: (method, args) =>
      channel ? channel.invoke(method, args) : real().then((c) => c.invoke(method, args)),
    setMethodCallHandler(next) {
      handler = next;
      channel?.setMethodCallHandler(next);
    },
  };
}

function deferredChannels(): (name: string) => MethodChannel {
  const registry = loadOnce(async () => (await import('./webChannels')).createChannelRegistry());
  const channels = new Map<string, MethodChannel>();
  return (name) => {
    let channel = channels.get(name);
    if (!channel) {
      channel = deferredChannel(name, async () => (await registry())(name));
      channels.set(name, channel);
    }
    return channel;
  };
}

type TapCode = typeof import('./tapServices');

const loadTapCode = loadOnce(() => import('./tapServices'));
let tapCode: TapCode | undefined;

/**
 * Fetches the launcher's and the file choosers' code. They open a window or a chooser, which a
 * browser allows only during the user's tap, so their code must be here before it: the app asks for
 * it once its first signed-in screen is drawn (the sign-in form never needs it).
 */
export function preloadTapServices(): Promise<void> {
  return loadTapCode().then((code) => {
    tapCode = code;
  });
}

/**
 * A service whose code is fetched by `preloadTapServices`. Once it is here, a call goes straight
 * through, inside the tap that made it; before, it waits for the code.
 */
function tapService<T>(
  make: (code: TapCode) => T,
): <R>(use: (service: T) => Promise<R>) => Promise<R> {
  let real: T | undefined;
  return (use) => {
    if (real === undefined && tapCode) real = make(tapCode);
    if (real !== undefined) return use(real);
    return preloadTapServices().then(() => use((real ??= make(tapCode as TapCode))));
  };
}

function deferredLauncher(): Launcher {
  const call = tapService((code) => code.createWebLauncher());
  return {
    canOpen: (url) => call((l) => l.canOpen(url)),
    open: (url) => call((l) => l.open(url)),
  };
}

function deferredMediaPicker(native: boolean): MediaPicker {
  const call = tapService((code) => code.createWebMediaPicker(native));
  return {
    pickMedia: (source, kind, options) => call((p) => p.pickMedia(source, kind, options)),
    pickDocument: () => call((p) => p.pickDocument()),
  };
}

/** Builds one real service: the browser one, or the shell's plugin where the shell has one. */
export function createWebService<K extends keyof Platform>(key: K): Platform[K] {
  const native = isNativeShell();
  const services: { [P in keyof Platform]: () => Platform[P] } = {
    preferences: () =>
      createWebPreferences(native ? nativePreferencesBackend() : localStorageBackend()),
    texts: () =>
      typeof indexedDB === 'undefined'
        ? preferencesTextStore(services.preferences())
        : createIdbTextStore(),
    // Without IndexedDB (a private window of some browsers) such records last as long as the page.
    device: () =>
      typeof indexedDB === 'undefined' ? createMemoryDeviceStore() : createIdbDeviceStore(),
    secureStore: () => createWebSecureStore(),
    launcher: () => deferredLauncher(),
    mediaPicker: () => deferredMediaPicker(native),
    feedback: () => deferredFeedback(native),
    lifecycle: () => createWebLifecycle(native),
    appUpdates: () => createWebAppUpdates(!native),
    installPrompt: () =>
      createWebInstallPrompt(native || typeof window === 'undefined' ? null : window),
    channel: () => deferredChannels(),
  };
  return services[key]();
}
