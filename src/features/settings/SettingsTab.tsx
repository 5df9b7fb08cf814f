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
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../api/ApiService';
import { integrationsQuery } from '../../api/queries/account';
import { showSnack } from '../../ui/snack';
import { showLoginScreen, useNavigator } from '../../app/navigator';
import type { NotifyFlag } from '../../domain/notifySettings';
import { signOut, unsentMessages } from '../../app/signOut';
import { NotificationService } from '../../notifications/NotificationService';
import { NotificationSettingsService as Prefs } from '../../notifications/NotificationSettingsService';
import { FixedCss, useThemeMode, WhatsAppTheme } from '../../theme';
import { useNotifier } from '../../state/ValueNotifier';
import {
  Card,
  Chip,
  Icon,
  OptionRow,
  showSnackBar,
  Slider,
  Spinner,
  SwitchRow,
  useConfirm,
} from '../../ui';
import { useAlive } from '../../ui/useAlive';
import { channelStatus, type ChannelName } from './channels';
import { InstallAppRow } from './InstallAppRow';
import { TestMessageBox } from './TestMessageBox';
import styles from './SettingsTab.module.css';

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
  const alive = useAlive();
  const client = useQueryClient();
  const [confirmElement, confirm] = useConfirm();
  const [userEmail, setUserEmail] = useState('');
  const [osNotificationsEnabled, setOsNotificationsEnabled] = useState(true);
  // The service's own values: a change made anywhere shows here.
  const copies = useNotifier(Prefs.notifier);
  const integrationsEntry = useQuery(integrationsQuery());
  const integrations = integrationsEntry.data;
  const isIntegrationsLoading =
    integrationsEntry.data === undefined && !integrationsEntry.isFetchedAfterMount;

  const loadUser = useCallback(async () => {
    const email = await ApiService.instance.getSavedUserEmail();
    if (email !== undefined && alive()) setUserEmail(email);
  }, [alive]);

  const loadNotificationPreferences = useCallback(async () => {
    await Prefs.loadSettings();
    const enabled = await NotificationService.areNotificationsEnabled();
    if (alive()) setOsNotificationsEnabled(enabled);
  }, [alive]);

  useEffect(() => {
    void loadUser();
    void loadNotificationPreferences();
  }, [loadUser, loadNotificationPreferences]);

  // Callers do not wait: a failed write is not shown, and the switch keeps the new value.
  const setFlag = (key: NotifyFlag, value: boolean) => {
    void Prefs.set(key, value).catch(() => undefined);
  };

  const setThreshold = (value: number) => {
    void Prefs.set('probabilityThreshold', Math.round(value)).catch(() => undefined);
  };

  const handleLogout = async () => {
    // Sign-out drops every send not yet taken; say how many before they are gone.
    const unsent = unsentMessages();
    if (unsent > 0) {
      const yes = await confirm({
        title: 'Sign out?',
        message:
          unsent === 1
            ? '1 message has not been sent yet. Signing out deletes it from this phone.'
            : `${unsent} messages have not been sent yet. Signing out deletes them from this phone.`,
        confirmLabel: 'Sign out',
      });
      if (!yes || !alive()) return;
    }
    // The next account must not see this one's customers.
    await signOut({ keepUnsent: false, queries: client });
    if (alive()) showLoginScreen(navigator);
  };

  const [checking, setChecking] = useState(false);
  const { refetch: refetchIntegrations } = integrationsEntry;
  // The answer decides what is said; a failed check keeps the rows of the last answer.
  const syncConnections = async () => {
    setChecking(true);
    const result = await refetchIntegrations();
    if (!alive()) return;
    setChecking(false);
    if (result.isError) {
      showSnack({
        text: 'Could not check the channel connections. Showing the last known state.',
        tone: 'error',
        durationMs: 4000,
      });
    } else {
      showSnackBar('✓ Checked live channel connections!', {
        background: 'var(--wa-brand-fill)',
        durationMs: 2000,
      });
    }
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

      <SectionLabel>TEST A MESSAGE</SectionLabel>
      <TestMessageBox prefs={copies} />

      <SectionLabel>CONNECTED CHANNELS &amp; ACCOUNTS</SectionLabel>
      <Card className={styles.card} padding={0}>
        {isIntegrationsLoading ? (
          <div className={styles.loading}>
            <Spinner size={22} label="Loading connections" />
          </div>
        ) : (
          <>
            {integrationsEntry.isError && (
              <p className={styles.channelsFailed} role="alert">
                <Icon path={mdiAlertOutline} size={20} color={FixedCss.warning} />
                Could not check your channels
              </p>
            )}
            {/* Without an answer there is nothing to tell: no row claims a channel is off. */}
            {integrations !== undefined &&
              CHANNEL_ROWS.map((row) => {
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
            <button
              type="button"
              className={styles.syncRow}
              onClick={() => void syncConnections()}
              disabled={checking}
              aria-busy={checking}
            >
              <Icon path={mdiSync} size={20} />
              Check &amp; Sync Connections
            </button>
          </>
        )}
      </Card>

      <SectionLabel>ACCOUNT</SectionLabel>
      <Card className={styles.card} padding={0}>
        <InstallAppRow />
        <button type="button" className={styles.logoutRow} onClick={() => void handleLogout()}>
          <Icon path={mdiLogout} size={22} />
          Log Out
        </button>
      </Card>
      {confirmElement}
    </div>
  );
}
