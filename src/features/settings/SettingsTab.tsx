import {
  mdiAccount,
  mdiAlertOutline,
  mdiCalendarMonth,
  mdiChartLine,
  mdiFacebook,
  mdiInstagram,
  mdiLogout,
  mdiMessageBadgeOutline,
  mdiReceiptTextOutline,
  mdiStarOutline,
  mdiSync,
  mdiWeatherNight,
  mdiWhatsapp,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiService } from '../../api/ApiService';
import { showLoginScreen, useNavigator } from '../../app/navigator';
import { DEFAULT_NOTIFY_PREFERENCES, type NotifyPreferences } from '../../domain/scoring';
import type { JsonMap } from '../../models/json';
import { NotificationService } from '../../notifications/NotificationService';
import { NotificationSettingsService as Prefs } from '../../notifications/NotificationSettingsService';
import { FixedCss, useThemeMode, WhatsAppTheme } from '../../theme';
import { Card, Chip, Icon, OptionRow, showSnackBar, Slider, Spinner, SwitchRow } from '../../ui';
import { channelStatus, type ChannelName } from './channels';
import styles from './SettingsTab.module.css';

/** Copies of the notification filter, shown on screen. */
type NotificationCopies = NotifyPreferences;

const INITIAL_COPIES: NotificationCopies = DEFAULT_NOTIFY_PREFERENCES;

type BoolKey = Exclude<keyof NotificationCopies, 'probabilityThreshold'>;

/** Where each switch writes through to. Callers do not wait: a failed write is not shown. */
const SETTERS: Record<BoolKey, (value: boolean) => Promise<void>> = {
  masterEnabled: (v) => Prefs.setMasterEnabled(v),
  optAllMessages: (v) => Prefs.setOptAllMessages(v),
  optInterested: (v) => Prefs.setOptInterested(v),
  optProbability: (v) => Prefs.setOptProbability(v),
  optAppointments: (v) => Prefs.setOptAppointments(v),
  optOrders: (v) => Prefs.setOptOrders(v),
  whatsAppEnabled: (v) => Prefs.setWhatsAppEnabled(v),
  instagramEnabled: (v) => Prefs.setInstagramEnabled(v),
  facebookEnabled: (v) => Prefs.setFacebookEnabled(v),
};

const OPTIONS: readonly { key: BoolKey; icon: string; title: string; subtitle: string }[] = [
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

const PRESETS: readonly { value: number; label: string }[] = [
  { value: 30, label: '30% Warm' },
  { value: 50, label: '50% Qualified' },
  { value: 75, label: '75% Hot Lead' },
];

const CHANNEL_ROWS: readonly {
  channel: ChannelName;
  title: string;
  icon: string;
  color: string;
}[] = [
  { channel: 'WHATSAPP', title: 'WhatsApp Business', icon: mdiWhatsapp, color: FixedCss.badge },
  {
    channel: 'INSTAGRAM',
    title: 'Instagram Account',
    icon: mdiInstagram,
    color: FixedCss.instagramTile,
  },
  { channel: 'FACEBOOK', title: 'Facebook Page', icon: mdiFacebook, color: FixedCss.facebook },
];

/** The same colour at an opacity, from "#RRGGBB". */
function tint(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

function SectionLabel({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionLabel}>{children}</h2>;
}

/** The fifth tab: notification filter, connected channels, theme and sign-out. */
export function SettingsTab() {
  const mode = useThemeMode();
  const navigator = useNavigator();
  const mounted = useRef(false);
  const [userEmail, setUserEmail] = useState('');
  const [osNotificationsEnabled, setOsNotificationsEnabled] = useState(true);
  const [copies, setCopies] = useState<NotificationCopies>(INITIAL_COPIES);
  const [integrations, setIntegrations] = useState<readonly JsonMap[]>([]);
  const [isIntegrationsLoading, setIsIntegrationsLoading] = useState(true);

  const loadUser = useCallback(async () => {
    const email = await ApiService.instance.getSavedUserEmail();
    if (email !== undefined && mounted.current) setUserEmail(email);
  }, []);

  const loadIntegrations = useCallback(async () => {
    try {
      const list = await ApiService.instance.fetchIntegrations();
      if (mounted.current) setIntegrations(list);
    } finally {
      if (mounted.current) setIsIntegrationsLoading(false);
    }
  }, []);

  const loadNotificationPreferences = useCallback(async () => {
    await Prefs.loadSettings();
    const enabled = await NotificationService.areNotificationsEnabled();
    if (!mounted.current) return;
    setCopies({
      masterEnabled: Prefs.masterEnabled,
      optAllMessages: Prefs.optAllMessages,
      optInterested: Prefs.optInterested,
      optProbability: Prefs.optProbability,
      optAppointments: Prefs.optAppointments,
      optOrders: Prefs.optOrders,
      probabilityThreshold: Prefs.probabilityThreshold,
      whatsAppEnabled: Prefs.whatsAppEnabled,
      instagramEnabled: Prefs.instagramEnabled,
      facebookEnabled: Prefs.facebookEnabled,
    });
    setOsNotificationsEnabled(enabled);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadUser();
    void loadIntegrations();
    void loadNotificationPreferences();
    return () => {
      mounted.current = false;
    };
  }, [loadUser, loadIntegrations, loadNotificationPreferences]);

  const setFlag = (key: BoolKey, value: boolean) => {
    setCopies((c) => ({ ...c, [key]: value }));
    void SETTERS[key](value).catch(() => undefined);
  };

  const setThreshold = (value: number) => {
    setCopies((c) => ({ ...c, probabilityThreshold: value }));
    void Prefs.setProbabilityThreshold(Math.round(value)).catch(() => undefined);
  };

  const handleLogout = async () => {
    await ApiService.instance.logout();
    if (mounted.current) showLoginScreen(navigator);
  };

  const syncConnections = () => {
    void loadIntegrations();
    showSnackBar('✓ Checked live channel connections!', {
      background: FixedCss.brand,
      durationMs: 2000,
    });
  };

  const isLight = mode === 'light';
  const rounded = Math.round(copies.probabilityThreshold);

  return (
    <div className={styles.list}>
      <Card className={styles.card} padding={14}>
        <div className={styles.account}>
          <span className={styles.accountIcon}>
            <Icon path={mdiAccount} size={22} color={FixedCss.brand} />
          </span>
          <span className={styles.accountEmail}>
            {userEmail === '' ? 'Logged-in Account' : userEmail}
          </span>
        </div>
      </Card>

      <Card className={styles.card} padding={14}>
        <SwitchRow
          icon={isLight ? mdiWhiteBalanceSunny : mdiWeatherNight}
          iconColor={WhatsAppTheme.accent}
          title={isLight ? 'WhatsApp Light Mode' : 'WhatsApp Dark Mode'}
          subtitle={isLight ? 'Clean WhatsApp white theme' : 'Pure WhatsApp dark theme'}
          checked={isLight}
          onChange={() => void WhatsAppTheme.toggleTheme()}
        />
      </Card>

      <SectionLabel>PHONE NOTIFICATIONS &amp; ALERTS</SectionLabel>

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
            <SwitchRow
              icon={mdiWhatsapp}
              iconColor={FixedCss.badge}
              title="WhatsApp Notifications"
              checked={copies.whatsAppEnabled}
              onChange={(v) => {
                setFlag('whatsAppEnabled', v);
              }}
            />
            <SwitchRow
              icon={mdiInstagram}
              iconColor={FixedCss.instagram}
              title="Instagram Notifications"
              checked={copies.instagramEnabled}
              onChange={(v) => {
                setFlag('instagramEnabled', v);
              }}
            />
            <SwitchRow
              icon={mdiFacebook}
              iconColor={FixedCss.facebook}
              title="Facebook Notifications"
              checked={copies.facebookEnabled}
              onChange={(v) => {
                setFlag('facebookEnabled', v);
              }}
            />
          </>
        )}
      </Card>

      <SectionLabel>CONNECTED CHANNELS &amp; ACCOUNTS</SectionLabel>
      <Card className={styles.card} padding={0}>
        {isIntegrationsLoading ? (
          <div className={styles.loading}>
            <Spinner size={22} label="Loading connections" />
          </div>
        ) : (
          <>
            {CHANNEL_ROWS.map((row) => {
              const status = channelStatus(integrations, row.channel);
              return (
                <div key={row.channel} className={styles.channelRow} data-channel={row.channel}>
                  <span
                    className={styles.channelIcon}
                    style={{ background: tint(row.color, 0.18) }}
                  >
                    <Icon path={row.icon} size={20} color={row.color} />
                  </span>
                  <span className={styles.channelTexts}>
                    <span className={styles.channelTitle}>{row.title}</span>
                    <span className={styles.channelStatus}>{status.statusLine}</span>
                  </span>
                  {status.connected ? (
                    <span
                      className={styles.pill}
                      style={{
                        color: row.color,
                        background: tint(row.color, 0.18),
                        borderColor: tint(row.color, 0.4),
                      }}
                    >
                      <span className={styles.pillDot} style={{ background: row.color }} />
                      CONNECTED
                    </span>
                  ) : (
                    <span className={`${styles.pill} ${styles.pillOff}`}>
                      <span className={styles.pillDot} />
                      DISCONNECTED
                    </span>
                  )}
                </div>
              );
            })}
            <button type="button" className={styles.syncRow} onClick={syncConnections}>
              <Icon path={mdiSync} size={20} />
              Check &amp; Sync Connections
            </button>
          </>
        )}
      </Card>

      <SectionLabel>ACCOUNT</SectionLabel>
      <Card className={styles.card} padding={0}>
        <button type="button" className={styles.logoutRow} onClick={() => void handleLogout()}>
          <Icon path={mdiLogout} size={22} />
          Log Out
        </button>
      </Card>
    </div>
  );
}
