/**
 * The notification filter, once: each setting's name, its preference key, its type and its value
 * before anything is stored, in the order the loader reads them. The service's values, loader and
 * setters and the settings screen's rows are all made from this table.
 */
export const NOTIFY_SETTINGS = [
  { name: 'masterEnabled', key: 'notif_master_enabled', type: 'bool', default: true },
  { name: 'optAllMessages', key: 'notif_opt_all_messages', type: 'bool', default: true },
  { name: 'optInterested', key: 'notif_opt_interested', type: 'bool', default: false },
  { name: 'optProbability', key: 'notif_opt_probability', type: 'bool', default: false },
  { name: 'optAppointments', key: 'notif_opt_appointments', type: 'bool', default: false },
  { name: 'optOrders', key: 'notif_opt_orders', type: 'bool', default: false },
  { name: 'probabilityThreshold', key: 'notif_prob_threshold', type: 'int', default: 50 },
  { name: 'whatsAppEnabled', key: 'notif_whatsapp_enabled', type: 'bool', default: true },
  { name: 'instagramEnabled', key: 'notif_instagram_enabled', type: 'bool', default: true },
  { name: 'facebookEnabled', key: 'notif_facebook_enabled', type: 'bool', default: true },
] as const;

/**
 * From when the filter was one choice of "ALL", "INTERESTED" or "PROBABILITY": read while the
 * option A key is absent, never written.
 */
export const LEGACY_FILTER_MODE_KEY = 'notif_filter_mode';

export type NotifySetting = (typeof NOTIFY_SETTINGS)[number];
export type NotifySettingName = NotifySetting['name'];

export type NotifyPreferences = {
  -readonly [R in NotifySetting as R['name']]: R['type'] extends 'bool' ? boolean : number;
};

/** The names of the on/off settings. */
export type NotifyFlag = {
  [K in NotifySettingName]: NotifyPreferences[K] extends boolean ? K : never;
}[NotifySettingName];

/** What rings before anything is stored: every message, on every channel. */
export const DEFAULT_NOTIFY_PREFERENCES: Readonly<NotifyPreferences> = Object.freeze(
  Object.fromEntries(NOTIFY_SETTINGS.map((s) => [s.name, s.default])) as NotifyPreferences,
);
