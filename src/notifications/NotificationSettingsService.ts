import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import {
  DEFAULT_NOTIFY_PREFERENCES,
  LEGACY_FILTER_MODE_KEY,
  NOTIFY_SETTINGS,
  type NotifyPreferences,
  type NotifySettingName,
} from '../domain/notifySettings';
import * as scoring from '../domain/scoring';
import { getPlatform } from '../platform';
import type { PreferencesStore } from '../platform/types';
import { ValueNotifier } from '../state/ValueNotifier';

/** Preference keys of the notification filter, by setting name. */
export const NotificationPrefKeys = {
  ...(Object.fromEntries(NOTIFY_SETTINGS.map((s) => [s.name, s.key])) as Record<
    NotifySettingName,
    string
  >),
  filterMode: LEGACY_FILTER_MODE_KEY,
};

type Setters = {
  [K in NotifySettingName as `set${Capitalize<K>}`]: (value: NotifyPreferences[K]) => Promise<void>;
};

const notifier = new ValueNotifier<Readonly<NotifyPreferences>>(DEFAULT_NOTIFY_PREFERENCES);

function put<K extends NotifySettingName>(name: K, value: NotifyPreferences[K]): void {
  if (notifier.value[name] === value) return;
  notifier.value = { ...notifier.value, [name]: value };
}

async function readSetting(
  store: PreferencesStore,
  setting: (typeof NOTIFY_SETTINGS)[number],
): Promise<boolean | number | null> {
  return setting.type === 'bool' ? store.getBool(setting.key) : store.getInt(setting.key);
}

/** The options the old single choice stood for. */
function fromFilterMode(mode: string): Partial<NotifyPreferences> {
  return {
    optAllMessages: mode === 'ALL',
    optInterested: mode === 'INTERESTED',
    optProbability: mode === 'PROBABILITY',
  };
}

/**
 * Which events ring the phone: process-wide values, loaded from and written to the preferences
 * store, that screens can subscribe to. Each setting is also a property of the service
 * (`masterEnabled`) with its setter (`setMasterEnabled`).
 */
const service = {
  /** Tells its listeners whenever a value changes. */
  notifier,

  /** The current values as one record (a new record after every change). */
  get values(): Readonly<NotifyPreferences> {
    return notifier.value;
  },

  subscribe: (listener: () => void): (() => void) => notifier.subscribe(listener),

  /** Back to the built-in values (tests). */
  resetToDefaults(): void {
    notifier.value = DEFAULT_NOTIFY_PREFERENCES;
  },

  /** Changes a value at once; a failed write rejects, and the change holds until the next start. */
  async set<K extends NotifySettingName>(name: K, value: NotifyPreferences[K]): Promise<void> {
    put(name, value);
    const setting = NOTIFY_SETTINGS.find((s) => s.name === name);
    if (!setting) return;
    const store = getPlatform().preferences;
    if (setting.type === 'bool') await store.setBool(setting.key, value as boolean);
    else await store.setInt(setting.key, value as number);
  },

  /**
   * Reads the stored values in the table's order. A failing read stops the load there: values
   * read before it stay, later ones keep what they held. Never fails.
   */
  loadSettings: async (): Promise<void> => {
    const next: NotifyPreferences = { ...notifier.value };
    try {
      const store = getPlatform().preferences;
      let legacy = false;
      for (const setting of NOTIFY_SETTINGS) {
        if (legacy && (setting.name === 'optInterested' || setting.name === 'optProbability'))
          continue;
        if (setting.name === 'optAllMessages') {
          const mode = await store.getString(LEGACY_FILTER_MODE_KEY);
          const all = await store.getBool(setting.key);
          if (mode !== null && all === null) {
            legacy = true;
            Object.assign(next, fromFilterMode(mode));
            continue;
          }
          next.optAllMessages = all ?? setting.default;
          continue;
        }
        const stored = await readSetting(store, setting);
        Object.assign(next, { [setting.name]: stored ?? setting.default });
      }
    } catch {
      // An unreadable store keeps the values read so far.
    } finally {
      const held = notifier.value;
      const changed = NOTIFY_SETTINGS.some((s) => held[s.name] !== next[s.name]);
      if (changed) notifier.value = next;
    }
  },

  isIgnoredSystemPayload: (text: string): boolean => scoring.isIgnoredSystemPayload(text),

  calculateEffectiveProbability: (lead: CrmLead | undefined, text: string): number =>
    scoring.calculateEffectiveProbability(lead, text),

  scoreMessage: (lead: CrmLead | undefined, text: string): scoring.IntentScore =>
    scoring.scoreMessage(lead, text),

  /** Applies the master switch, the channel switches and options A to C to one customer message. */
  shouldNotify: (
    conversation: Pick<ChatConversation, 'channel'>,
    lead: CrmLead | undefined,
    text: string,
  ): boolean => scoring.shouldNotify(notifier.value, conversation, lead, text),

  matchesKeyword: (text: string, keyword: string): boolean => scoring.matchesKeyword(text, keyword),
};

for (const setting of NOTIFY_SETTINGS) {
  const { name } = setting;
  Object.defineProperty(service, name, {
    enumerable: true,
    get: () => notifier.value[name],
    // In memory only, as a test sets a value; the setters below also store it.
    set: (value: never) => {
      put(name, value);
    },
  });
  Object.defineProperty(service, `set${name.charAt(0).toUpperCase()}${name.slice(1)}`, {
    value: (value: never) => service.set(name, value),
  });
}

export const NotificationSettingsService = service as typeof service & NotifyPreferences & Setters;
