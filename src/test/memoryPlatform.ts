import { notificationChannelName } from '../config';
import { isOpenableAddress } from '../platform/address';
import { createListeners } from '../platform/listeners';
import { createMemoryDeviceStore, type MemoryDeviceStore } from '../platform/deviceStore';
import { createMemoryTextStore, type MemoryTextStore } from '../platform/textStore';
import {
  checkedInt,
  describePref,
  PreferenceTypeError,
  typeOfPref,
  type PrefType,
  type PrefValue,
} from '../platform/prefValues';
import type {
  AppLifecycle,
  AppUpdates,
  InstallOutcome,
  InstallPrompt,
  Feedback,
  HapticStrength,
  LifecycleState,
  Launcher,
  MediaKind,
  MediaPicker,
  MediaSource,
  MethodCallHandler,
  MethodChannel,
  PickedFile,
  PickMediaOptions,
  Platform,
  PreferencesStore,
  SecureStore,
} from '../platform/types';

/** In-memory stand-ins for the phone services, with the hooks tests use to look inside and steer them. */

export interface MemoryPreferences extends PreferencesStore {
  /** What is stored, by key; seed it directly (e.g. a text under a truth-value key) to test mismatches. */
  readonly raw: Map<string, PrefValue>;
  /** When set, every operation rejects with it (a store that cannot be opened). */
  failure: Error | null;
}

export function createMemoryPreferences(): MemoryPreferences {
  const raw = new Map<string, PrefValue>();
  const store: MemoryPreferences = {
    raw,
    failure: null,
    getBool: (key) => read(key, 'bool') as Promise<boolean | null>,
    getInt: (key) => read(key, 'int') as Promise<number | null>,
    getString: (key) => read(key, 'string') as Promise<string | null>,
    getStringList: async (key) => {
      const value = (await read(key, 'stringList')) as readonly string[] | null;
      return value === null ? null : [...value];
    },
    setBool: (key, value) => write(key, value),
    setInt: async (key, value) => {
      await write(key, checkedInt(key, value));
    },
    setString: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
    remove: async (key) => {
      await Promise.resolve();
      if (store.failure) throw store.failure;
      raw.delete(key);
    },
    keys: async () => {
      await Promise.resolve();
      if (store.failure) throw store.failure;
      return [...raw.keys()];
    },
  };

  async function read(key: string, wanted: PrefType): Promise<PrefValue | null> {
    await Promise.resolve();
    if (store.failure) throw store.failure;
    if (!raw.has(key)) return null;
    const value = raw.get(key);
    if (typeOfPref(value) !== wanted)
      throw new PreferenceTypeError(key, wanted, describePref(value));
    return value ?? null;
  }

  async function write(key: string, value: PrefValue): Promise<void> {
    await Promise.resolve();
    if (store.failure) throw store.failure;
    raw.set(key, value);
  }

  return store;
}

export interface MemorySecureStore extends SecureStore {
  readonly entries: Map<string, string>;
  /** Per operation, the error it rejects with (cleared by assigning null). */
  readonly failures: { read: Error | null; write: Error | null; deleteAll: Error | null };
  /** How many times deleteAll ran to completion. */
  deleteAllCount: number;
}

export function createMemorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  const store: MemorySecureStore = {
    entries,
    failures: { read: null, write: null, deleteAll: null },
    deleteAllCount: 0,
    read: async (key) => {
      await Promise.resolve();
      if (store.failures.read) throw store.failures.read;
      return entries.get(key) ?? null;
    },
    write: async (key, value) => {
      await Promise.resolve();
      if (store.failures.write) throw store.failures.write;
      entries.set(key, value);
    },
    deleteAll: async () => {
      await Promise.resolve();
      if (store.failures.deleteAll) throw store.failures.deleteAll;
      entries.clear();
      store.deleteAllCount += 1;
    },
  };
  return store;
}

export interface MemoryLauncher extends Launcher {
  /** Addresses actually opened, in order. */
  readonly opened: string[];
  /** Addresses asked about with canOpen, in order. */
  readonly checked: string[];
  /** Whether something on the "device" handles an allowed address; default: everything. */
  available: (url: string) => boolean;
}

export function createMemoryLauncher(): MemoryLauncher {
  const launcher: MemoryLauncher = {
    opened: [],
    checked: [],
    available: () => true,
    canOpen: async (url) => {
      await Promise.resolve();
      launcher.checked.push(url);
      return isOpenableAddress(url) && launcher.available(url);
    },
    open: async (url) => {
      await Promise.resolve();
      if (!isOpenableAddress(url) || !launcher.available(url)) return false;
      launcher.opened.push(url);
      return true;
    },
  };
  return launcher;
}

export type MediaRequest =
  { type: 'media'; source: MediaSource; kind: MediaKind; quality: number } | { type: 'document' };

export interface MemoryMediaPicker extends MediaPicker {
  /** What the next picks give, first first: a file, null (cancelled) or an error (rejects). Empty: null. */
  readonly queue: (PickedFile | null | Error)[];
  readonly requests: MediaRequest[];
}

export function createMemoryMediaPicker(): MemoryMediaPicker {
  const picker: MemoryMediaPicker = {
    queue: [],
    requests: [],
    pickMedia: (source, kind, options?: PickMediaOptions) => {
      picker.requests.push({ type: 'media', source, kind, quality: options?.quality ?? 85 });
      return next();
    },
    pickDocument: () => {
      picker.requests.push({ type: 'document' });
      return next();
    },
  };
  async function next(): Promise<PickedFile | null> {
    await Promise.resolve();
    const item = picker.queue.shift() ?? null;
    if (item instanceof Error) throw item;
    return item;
  }
  return picker;
}

/** A picked file with the given text as its bytes. */
export function createPickedFile(
  name: string,
  mimeType: string,
  content: string | Uint8Array<ArrayBuffer> = '',
): PickedFile {
  const blob = new Blob([content], { type: mimeType });
  return { path: `memory://${encodeURIComponent(name)}`, name, mimeType, size: blob.size, blob };
}

export interface MemoryFeedback extends Feedback {
  readonly haptics: HapticStrength[];
  alertSounds: number;
}

export function createMemoryFeedback(): MemoryFeedback {
  const feedback: MemoryFeedback = {
    haptics: [],
    alertSounds: 0,
    haptic: async (strength = 'light') => {
      await Promise.resolve();
      feedback.haptics.push(strength);
    },
    alertSound: async () => {
      await Promise.resolve();
      feedback.alertSounds += 1;
    },
  };
  return feedback;
}

export interface MemoryLifecycle extends AppLifecycle {
  /** Moves to the state and tells every listener, as the system would. */
  emit(state: LifecycleState): void;
  readonly listenerCount: number;
  /** The phone's back button is pressed; false when nothing listens. */
  pressBack(): boolean;
  /** How many times the app asked to be left. */
  readonly leaves: number;
}

export function createMemoryLifecycle(initial: LifecycleState = 'resumed'): MemoryLifecycle {
  let state = initial;
  const listeners = new Set<(state: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  let leaves = 0;
  return {
    get state() {
      return state;
    },
    get listenerCount() {
      return listeners.size;
    },
    get leaves() {
      return leaves;
    },
    onBackButton(listener) {
      const entry = () => {
        listener();
      };
      backListeners.add(entry);
      return () => {
        backListeners.delete(entry);
      };
    },
    pressBack() {
      for (const listener of [...backListeners]) listener();
      return backListeners.size > 0;
    },
    leaveApp() {
      leaves += 1;
    },
    onChange(listener) {
      // A wrapper per registration, so the same function registered twice is removed once per call.
      const entry = (s: LifecycleState) => {
        listener(s);
      };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export interface ChannelCall {
  method: string;
  args: unknown;
}

export interface MemoryChannel extends MethodChannel {
  readonly calls: ChannelCall[];
  /** The answer to every later call of the method (a function is called with the arguments). */
  answer(method: string, value: unknown): void;
  answerWith(method: string, reply: (args: unknown) => unknown): void;
  /** Every later call of the method rejects with the error. */
  fail(method: string, error: Error): void;
  /** A call from the native side; returns false when no handler is installed. */
  receive(method: string, args?: unknown): boolean;
  readonly handler: MethodCallHandler | null;
}

/**
 * A method without an entry in the answer table resolves with no value, like a native side that
 * handles the call and answers nothing.
 */
export function createMemoryChannel(name: string): MemoryChannel {
  const replies = new Map<string, (args: unknown) => unknown>();
  let handler: MethodCallHandler | null = null;
  const channel: MemoryChannel = {
    name,
    calls: [],
    get handler() {
      return handler;
    },
    answer(method, value) {
      replies.set(method, () => value);
    },
    answerWith(method, reply) {
      replies.set(method, reply);
    },
    fail(method, error) {
      replies.set(method, () => {
        throw error;
      });
    },
    async invoke(method, args) {
      channel.calls.push({ method, args });
      await Promise.resolve();
      const reply = replies.get(method);
      return reply ? reply(args) : undefined;
    },
    setMethodCallHandler(next) {
      handler = next;
    },
    receive(method, args) {
      if (!handler) return false;
      handler(method, args);
      return true;
    },
  };
  return channel;
}

export interface MemoryAppUpdates extends AppUpdates {
  /** A newer version finished installing. */
  becomeReady(): void;
  checks: number;
  applied: number;
}

export function createMemoryAppUpdates(): MemoryAppUpdates {
  const listeners = createListeners();
  let ready = false;
  const updates: MemoryAppUpdates = {
    get ready() {
      return ready;
    },
    onChange: (listener) => listeners.add(listener),
    check() {
      updates.checks += 1;
      return Promise.resolve();
    },
    apply() {
      updates.applied += 1;
    },
    becomeReady() {
      if (ready) return;
      ready = true;
      listeners.emit();
    },
    checks: 0,
    applied: 0,
  };
  return updates;
}

export interface MemoryInstallPrompt extends InstallPrompt {
  /** The browser offers installation (or takes the offer back). */
  offer(available: boolean): void;
  /** What the user picks in the browser's dialog. */
  choice: InstallOutcome;
  prompts: number;
}

export function createMemoryInstallPrompt(): MemoryInstallPrompt {
  const listeners = createListeners();
  let available = false;
  const prompt: MemoryInstallPrompt = {
    get available() {
      return available;
    },
    onChange: (listener) => listeners.add(listener),
    offer(next) {
      if (next === available) return;
      available = next;
      listeners.emit();
    },
    async prompt() {
      if (!available) return 'unavailable';
      prompt.prompts += 1;
      prompt.offer(false);
      await Promise.resolve();
      return prompt.choice;
    },
    choice: 'accepted',
    prompts: 0,
  };
  return prompt;
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  texts: MemoryTextStore;
  device: MemoryDeviceStore;
  secureStore: MemorySecureStore;
  launcher: MemoryLauncher;
  mediaPicker: MemoryMediaPicker;
  feedback: MemoryFeedback;
  lifecycle: MemoryLifecycle;
  appUpdates: MemoryAppUpdates;
  installPrompt: MemoryInstallPrompt;
  channel(name: string): MemoryChannel;
  readonly channels: Map<string, MemoryChannel>;
  /** The channel the notification companion answers on. */
  readonly notifications: MemoryChannel;
  /** A tap on a notification carrying the payload, as the companion reports it. */
  clickNotification(payload: unknown): boolean;
}

export function createMemoryPlatform(): MemoryPlatform {
  const channels = new Map<string, MemoryChannel>();
  const channel = (name: string): MemoryChannel => {
    let found = channels.get(name);
    if (!found) {
      found = createMemoryChannel(name);
      channels.set(name, found);
    }
    return found;
  };
  return {
    preferences: createMemoryPreferences(),
    texts: createMemoryTextStore(),
    device: createMemoryDeviceStore(),
    secureStore: createMemorySecureStore(),
    launcher: createMemoryLauncher(),
    mediaPicker: createMemoryMediaPicker(),
    feedback: createMemoryFeedback(),
    lifecycle: createMemoryLifecycle(),
    appUpdates: createMemoryAppUpdates(),
    installPrompt: createMemoryInstallPrompt(),
    channel,
    channels,
    get notifications() {
      return channel(notificationChannelName);
    },
    clickNotification: (payload) =>
      channel(notificationChannelName).receive('onNotificationClicked', payload),
  };
}
export { createMemoryDeviceStore, type MemoryDeviceStore };
