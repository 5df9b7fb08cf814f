import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import {
  createWebPreferences,
  localStorageBackend,
  nativePreferencesBackend,
} from './webPreferences';
import { createWebSecureStore } from './webSecureStore';
import { createWebLauncher } from './webLauncher';
import { createWebMediaPicker } from './webMediaPicker';
import { createWebFeedback } from './webFeedback';
import { createWebLifecycle } from './webLifecycle';
import { createChannelRegistry } from './webChannels';
import { createWebAppUpdates } from './webAppUpdates';
import { createWebInstallPrompt } from './webInstallPrompt';

/** Builds one real service: the browser one, or the shell's plugin where the shell has one. */
export function createWebService<K extends keyof Platform>(key: K): Platform[K] {
  const native = Capacitor.isNativePlatform();
  const services: { [P in keyof Platform]: () => Platform[P] } = {
    preferences: () =>
      createWebPreferences(native ? nativePreferencesBackend() : localStorageBackend()),
    secureStore: () => createWebSecureStore(),
    launcher: () => createWebLauncher(),
    mediaPicker: () => createWebMediaPicker(native),
    feedback: () => createWebFeedback(native),
    lifecycle: () => createWebLifecycle(native),
    appUpdates: () => createWebAppUpdates(!native),
    installPrompt: () =>
      createWebInstallPrompt(native || typeof window === 'undefined' ? null : window),
    channel: () => createChannelRegistry(),
  };
  return services[key]();
}
