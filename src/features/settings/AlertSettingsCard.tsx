/*
 * Draws the alert settings from the values passed in and writes each change straight to the
 * preferences service. The card keeps no state of its own: a tap goes to the service, and the new
 * value shows once the parent renders with updated copies. The master switch governs whether the
 * options and channels are drawn, and the probability option does the same for the threshold
 * controls. The blocked banner depends on the phone's permission alone, so it can appear with the
 * master switch on or off.
 */
import {
  mdiAlertOutline,
  mdiCalendarMonth,
  mdiChartLine,
  mdiFacebook,
  mdiInstagram,
  mdiMessageBadgeOutline,
  mdiReceiptTextOutline,
  mdiStarOutline,
  mdiWhatsapp,
} from '@mdi/js';
import type { NotifyFlag, NotifyPreferences } from '../../domain/notifySettings';
import { NotificationSettingsService as Prefs } from '../../notifications/NotificationSettingsService';
import { NotificationService } from '../../notifications/NotificationService';
import { FixedCss } from '../../theme';
import { Card, Chip, Icon, OptionRow, Slider, SwitchRow } from '../../ui';
import styles from './SettingsTab.module.css';

/**
 * Each key is at once the preference that is written, the field read from the copies and the React
 * key, so it must be unique and name an on/off flag. The rows are independent: turning one on
 * writes nothing to the others, and several may be selected together.
 */
const OPTIONS: readonly { key: NotifyFlag; icon: string; title: string; subtitle: string }[] = [
  {
    key: 'optAllMessages',
    icon: mdiMessageBadgeOutline,
    title: 'Option A: All Messages (Default)',
    subtitle: 'Notify on every incoming message on all channels',
  },
  {
    key: 'optInterested',
    icon: mdiStarOutline,
    title: 'Option B: Only Interested Leads (VIP Filter)',
    subtitle: 'Alert when lead is marked "Interested", "Qualified" or "Hot Lead"',
  },
  {
    key: 'optProbability',
    icon: mdiChartLine,
    title: 'Option C: AI Conversion Probability',
    subtitle: 'Alert when lead probability score is above threshold',
  },
  {
    key: 'optAppointments',
    icon: mdiCalendarMonth,
    title: 'Option D: Appointments Only',
    subtitle: 'Alert when a new appointment is booked',
  },
  {
    key: 'optOrders',
    icon: mdiReceiptTextOutline,
    title: 'Option E: Orders Only',
    subtitle: 'Alert when a new WhatsApp order is placed',
  },
];

/**
 * These keys follow the same rule as the options and go through the same writer. The colour tints
 * the icon alone.
 */
const CHANNEL_SWITCHES: readonly { key: NotifyFlag; icon: string; color: string; title: string }[] =
  [
    {
      key: 'whatsAppEnabled',
      icon: mdiWhatsapp,
      color: FixedCss.badge,
      title: 'WhatsApp Notifications',
    },
    {
      key: 'instagramEnabled',
      icon: mdiInstagram,
      color: FixedCss.instagram,
      title: 'Instagram Notifications',
    },
    {
      key: 'facebookEnabled',
      icon: mdiFacebook,
      color: FixedCss.facebook,
      title: 'Facebook Notifications',
    },
  ];

/**
 * A preset lights up when the rounded threshold equals its value exactly, so values must be whole
 * numbers. They should also stay within the slider's 10 to 95 and on its steps: 85 points over 17
 * divisions makes 5 each, which puts 30, 50 and 75 at steps 4, 8 and 13.
 */
const PRESETS: readonly { value: number; label: string }[] = [
  { value: 30, label: '30% Warm' },
  { value: 50, label: '50% Qualified' },
  { value: 75, label: '75% Hot Lead' },
];

// Callers do not wait: a failed write is not shown, and the switch keeps the new value.
const setFlag = (key: NotifyFlag, value: boolean) => {
  // Without the catch, a rejected write would surface as an unhandled promise rejection, since
  // void only discards the promise.
  void Prefs.set(key, value).catch(() => undefined);
};

const setThreshold = (value: number) => {
  // The threshold is written as a whole number, so 52.4 from the slider becomes 52. No range is
  // enforced here; the limits come from the slider and the preset list, and a new caller must keep
  // to them.
  void Prefs.set('probabilityThreshold', Math.round(value)).catch(() => undefined);
};

export interface AlertSettingsCardProps {
  /** The service's own values. */
  copies: Readonly<NotifyPreferences>;
  /** Whether the phone lets the app notify at all. */
  osNotificationsEnabled: boolean;
}

/** The phone's alerts: the blocked banner, the master switch, the filter options and channels. */
export function AlertSettingsCard({ copies, osNotificationsEnabled }: AlertSettingsCardProps) {
  // Used for the chip's text and for matching presets, while the slider gets the unrounded value.
  // A stored 74.6 therefore reads "≥ 75%" and lights the 75 preset.
  const rounded = Math.round(copies.probabilityThreshold);
  return (
    <>
      {!osNotificationsEnabled && (
        <div className={styles.blocked} role="alert">
          <Icon path={mdiAlertOutline} size={24} color={FixedCss.warning} />
          <div className={styles.blockedTexts}>
            <span className={styles.blockedTitle}>Phone Notifications Blocked</span>
            <span className={styles.blockedText}>
              System notifications are off in phone settings. Tap to enable.
            </span>
          </div>
          <button
            type="button"
            className={styles.enableButton}
            onClick={() => void NotificationService.openNotificationSettings()}
          >
            ENABLE
          </button>
        </div>
      )}

      <Card className={styles.card} padding={14}>
        <SwitchRow
          title="Push & Status Bar Alerts"
          subtitle="Sound, vibration & heads-up banner on phone"
          checked={copies.masterEnabled}
          onChange={(v) => {
            // Switching this off hides the rows below, but the card writes only this one flag. The
            // options, channels and threshold are not reset by it.
            setFlag('masterEnabled', v);
          }}
        />
        {copies.masterEnabled && (
          <>
            <hr className={styles.divider} />
            <p className={styles.groupLabel}>TRIGGER ALERTS WHEN (SELECT ANY OR ALL):</p>
            <div className={styles.options}>
              {OPTIONS.map((o) => (
                <OptionRow
                  key={o.key}
                  icon={o.icon}
                  title={o.title}
                  subtitle={o.subtitle}
                  selected={copies[o.key]}
                  onChange={(v) => {
                    // Turning the probability option off hides the slider and presets without
                    // writing a new threshold.
                    setFlag(o.key, v);
                  }}
                />
              ))}
            </div>
            {copies.optProbability && (
              <div className={styles.threshold}>
                <div className={styles.thresholdHead}>
                  <span className={styles.thresholdLabel}>Minimum Probability:</span>
                  <Chip selected>{`≥ ${rounded}%`}</Chip>
                </div>
                <Slider
                  min={10}
                  max={95}
                  divisions={17}
                  value={copies.probabilityThreshold}
                  onChange={setThreshold}
                  aria-label="Minimum Probability"
                  valueText={(v) => `${Math.round(v)}%`}
                />
                <div className={styles.presets}>
                  {PRESETS.map((p) => (
                    <Chip
                      key={p.value}
                      selected={rounded === p.value}
                      onClick={() => {
                        // Takes the same path as the slider, so both controls show one shared
                        // value and a tap here also moves the slider once the copies come back.
                        setThreshold(p.value);
                      }}
                    >
                      {p.label}
                    </Chip>
                  ))}
                </div>
                <p className={styles.note}>
                  Leads with lower probability will be saved silently without ringing your phone.
                </p>
              </div>
            )}
            <hr className={styles.divider} />
            <p className={styles.groupLabel}>CHANNEL CONTROLS:</p>
            {CHANNEL_SWITCHES.map((c) => (
              <SwitchRow
                key={c.key}
                icon={c.icon}
                iconColor={c.color}
                title={c.title}
                checked={copies[c.key]}
                onChange={(v) => {
                  setFlag(c.key, v);
                }}
              />
            ))}
          </>
        )}
      </Card>
    </>
  );
}
