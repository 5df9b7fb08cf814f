import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import * as scoring from '../domain/scoring';
import { getPlatform } from '../platform';

/** Preference keys of the notification filter. */
export const NotificationPrefKeys = {
  masterEnabled: 'notif_master_enabled',
  optAllMessages: 'notif_opt_all_messages',
  optInterested: 'notif_opt_interested',
  optProbability: 'notif_opt_probability',
  optAppointments: 'notif_opt_appointments',
  optOrders: 'notif_opt_orders',
  probabilityThreshold: 'notif_prob_threshold',
  whatsAppEnabled: 'notif_whatsapp_enabled',
  instagramEnabled: 'notif_instagram_enabled',
  facebookEnabled: 'notif_facebook_enabled',
  /** From when the filter was one choice of "ALL", "INTERESTED" or "PROBABILITY"; read, never written. */
  filterMode: 'notif_filter_mode',
} as const;

const DEFAULTS = scoring.DEFAULT_NOTIFY_PREFERENCES;

/** Which events ring the phone: process-wide values, loaded from and written to the preferences store. */
export class NotificationSettingsService {
  static masterEnabled = DEFAULTS.masterEnabled;
  /** Option A: every incoming message (and every new appointment and order). */
  static optAllMessages = DEFAULTS.optAllMessages;
  /** Option B: messages from leads marked as interested. */
  static optInterested = DEFAULTS.optInterested;
  /** Option C: messages whose score reaches the threshold. */
  static optProbability = DEFAULTS.optProbability;
  /** Option D: new appointments. */
  static optAppointments = DEFAULTS.optAppointments;
  /** Option E: new orders. */
  static optOrders = DEFAULTS.optOrders;
  /** Percent. */
  static probabilityThreshold = DEFAULTS.probabilityThreshold;
  static whatsAppEnabled = DEFAULTS.whatsAppEnabled;
  static instagramEnabled = DEFAULTS.instagramEnabled;
  static facebookEnabled = DEFAULTS.facebookEnabled;

  private constructor() {}

  /** The current values as one record. */
  static get values(): scoring.NotifyPreferences {
    const S = NotificationSettingsService;
    return {
      masterEnabled: S.masterEnabled,
      optAllMessages: S.optAllMessages,
      optInterested: S.optInterested,
      optProbability: S.optProbability,
      optAppointments: S.optAppointments,
      optOrders: S.optOrders,
      probabilityThreshold: S.probabilityThreshold,
      whatsAppEnabled: S.whatsAppEnabled,
      instagramEnabled: S.instagramEnabled,
      facebookEnabled: S.facebookEnabled,
    };
  }

  /** Back to the built-in values (tests). */
  static resetToDefaults(): void {
    Object.assign(NotificationSettingsService, DEFAULTS);
  }

  /**
   * Reads the stored values in a fixed order. A failing read stops the load there: values read
   * before it stay, later ones keep what they held. Never fails.
   */
  static loadSettings = async (): Promise<void> => {
    const S = NotificationSettingsService;
    const K = NotificationPrefKeys;
    try {
      const p = getPlatform().preferences;
      S.masterEnabled = (await p.getBool(K.masterEnabled)) ?? true;
      const mode = await p.getString(K.filterMode);
      const all = await p.getBool(K.optAllMessages);
      if (mode !== null && all === null) {
        S.optAllMessages = mode === 'ALL';
        S.optInterested = mode === 'INTERESTED';
        S.optProbability = mode === 'PROBABILITY';
      } else {
        S.optAllMessages = all ?? true;
        S.optInterested = (await p.getBool(K.optInterested)) ?? false;
        S.optProbability = (await p.getBool(K.optProbability)) ?? false;
      }
      S.optAppointments = (await p.getBool(K.optAppointments)) ?? false;
      S.optOrders = (await p.getBool(K.optOrders)) ?? false;
      S.probabilityThreshold = (await p.getInt(K.probabilityThreshold)) ?? 50;
      S.whatsAppEnabled = (await p.getBool(K.whatsAppEnabled)) ?? true;
      S.instagramEnabled = (await p.getBool(K.instagramEnabled)) ?? true;
      S.facebookEnabled = (await p.getBool(K.facebookEnabled)) ?? true;
    } catch {
      // An unreadable store keeps the values read so far.
    }
  };

  // Each setter changes the value at once; a failed write rejects, and the change holds until the next start.
  static setMasterEnabled = async (value: boolean): Promise<void> => {
    NotificationSettingsService.masterEnabled = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.masterEnabled, value);
  };
  static setOptAllMessages = async (value: boolean): Promise<void> => {
    NotificationSettingsService.optAllMessages = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.optAllMessages, value);
  };
  static setOptInterested = async (value: boolean): Promise<void> => {
    NotificationSettingsService.optInterested = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.optInterested, value);
  };
  static setOptProbability = async (value: boolean): Promise<void> => {
    NotificationSettingsService.optProbability = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.optProbability, value);
  };
  static setOptAppointments = async (value: boolean): Promise<void> => {
    NotificationSettingsService.optAppointments = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.optAppointments, value);
  };
  static setOptOrders = async (value: boolean): Promise<void> => {
    NotificationSettingsService.optOrders = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.optOrders, value);
  };
  static setWhatsAppEnabled = async (value: boolean): Promise<void> => {
    NotificationSettingsService.whatsAppEnabled = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.whatsAppEnabled, value);
  };
  static setInstagramEnabled = async (value: boolean): Promise<void> => {
    NotificationSettingsService.instagramEnabled = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.instagramEnabled, value);
  };
  static setFacebookEnabled = async (value: boolean): Promise<void> => {
    NotificationSettingsService.facebookEnabled = value;
    await getPlatform().preferences.setBool(NotificationPrefKeys.facebookEnabled, value);
  };
  static setProbabilityThreshold = async (value: number): Promise<void> => {
    NotificationSettingsService.probabilityThreshold = value;
    await getPlatform().preferences.setInt(NotificationPrefKeys.probabilityThreshold, value);
  };

  static isIgnoredSystemPayload = (text: string): boolean => scoring.isIgnoredSystemPayload(text);

  static calculateEffectiveProbability = (lead: CrmLead | undefined, text: string): number =>
    scoring.calculateEffectiveProbability(lead, text);

  static scoreMessage = (lead: CrmLead | undefined, text: string): scoring.IntentScore =>
    scoring.scoreMessage(lead, text);

  /** Applies the master switch, the channel switches and options A to C to one customer message. */
  static shouldNotify = (
    conversation: Pick<ChatConversation, 'channel'>,
    lead: CrmLead | undefined,
    text: string,
  ): boolean => scoring.shouldNotify(NotificationSettingsService.values, conversation, lead, text);

  static matchesKeyword = (text: string, keyword: string): boolean =>
    scoring.matchesKeyword(text, keyword);
}
