/**
 * Phone services the app needs, each behind a small interface. The browser implementations live
 * beside this file; tests install in-memory fakes through `installPlatform`.
 */

/** Key-value preferences. Reading a key stored with another type than asked for throws. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key this app has stored (sign-out walks them to forget the business's data). */
  keys(): Promise<string[]>;
}

/**
 * Long texts kept on the phone by key (the conversation list's disk copy). Out of the preferences,
 * whose browser store is synchronous: a write of megabytes there holds the page.
 */
export interface TextStore {
  /** Null when nothing is kept under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Records of the app's own for features the back end keeps nothing of (pins, stars, quick replies):
 * structured values under string keys, in IndexedDB on the web.
 */
export interface DeviceStore {
  /** Undefined when nothing is kept under the key. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Encrypted key-value store for the session. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface Launcher {
  /** True when the address has an allowed scheme and something can open it. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens an http(s) address in an outside application (falling back to the default way),
   * or a tel:/mailto: address. Any other scheme is refused: resolves false and opens nothing.
   */
  open(url: string): Promise<boolean>;
}

export type MediaSource = 'camera' | 'gallery';
export type MediaKind = 'photo' | 'video';

/** A file the user picked: a local address the app can display and upload, plus its name. */
export interface PickedFile {
  /** Local address (blob: in the browser, file path in the shell). */
  path: string;
  name: string;
  mimeType: string;
  size: number;
  /** The bytes, for upload. */
  blob: Blob;
}

export interface PickMediaOptions {
  /** Photo quality 1-100; 100 keeps the picture as taken. Default 85. Videos are never re-encoded. */
  quality?: number;
}

export interface MediaPicker {
  /** One photo (quality 85 unless asked otherwise) or video from the camera or the gallery; null when cancelled. */
  pickMedia(
    source: MediaSource,
    kind: MediaKind,
    options?: PickMediaOptions,
  ): Promise<PickedFile | null>;
  /** One document of any type; null when cancelled. */
  pickDocument(): Promise<PickedFile | null>;
}

export type HapticStrength = 'light' | 'medium' | 'heavy';

export interface Feedback {
  /** A haptic pulse (light unless asked otherwise); does nothing where the device has none. */
  haptic(strength?: HapticStrength): Promise<void>;
  /** The system alert sound (a short tone in the browser). */
  alertSound(): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Returns the function that removes the listener. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /**
   * The phone's own back button, in place of the system's default (the shell only: a browser's back
   * arrives as history). Returns the function that removes the listener.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app for the home screen, as Back does at its first screen (the shell only). */
  leaveApp(): void;
}

export type MethodCallHandler = (method: string, args: unknown) => void;

/** A named two-way channel to native code. */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler for calls coming from the native side (replacing any earlier one). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** A newer version of the app, installed in the background and waiting to be taken. */
export interface AppUpdates {
  /** True once a newer version is ready; this page still runs the one it started with. */
  readonly ready: boolean;
  /** Returns the function that removes the listener. */
  onChange(listener: () => void): () => void;
  /** Asks the server whether there is a newer version; never rejects. */
  check(): Promise<void>;
  /** Starts the newer version: this page reloads once it is in charge. Only on the user's word. */
  apply(): void;
}

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** The browser's offer to install the app on the home screen. */
export interface InstallPrompt {
  /** True while the browser offers installation (never in the native shell). */
  readonly available: boolean;
  /** Returns the function that removes the listener. */
  onChange(listener: () => void): () => void;
  /** Shows the browser's install dialog (an offer can be used once). */
  prompt(): Promise<InstallOutcome>;
}

export interface Platform {
  preferences: PreferencesStore;
  texts: TextStore;
  device: DeviceStore;
  secureStore: SecureStore;
  launcher: Launcher;
  mediaPicker: MediaPicker;
  feedback: Feedback;
  lifecycle: AppLifecycle;
  appUpdates: AppUpdates;
  installPrompt: InstallPrompt;
  /** The channel of the given name (same object for the same name). */
  channel(name: string): MethodChannel;
}
