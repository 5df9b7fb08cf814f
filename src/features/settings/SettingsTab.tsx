/*
 * Lays out the settings tab as a column of cards and labelled sections. Account details, the
 * phone's notification state, the preference copies and sign-out come from a single
 * useSettingsAccount call and are handed down, so the alert card and the test box work on the same
 * copies. The channels, payments, quick replies and install row take no props from here. The theme
 * is read through a hook and changed through WhatsAppTheme.
 */
import { mdiAccount, mdiLogout, mdiWeatherNight, mdiWhiteBalanceSunny } from '@mdi/js';
import type { ReactNode } from 'react';
import { FixedCss, useThemeMode, WhatsAppTheme } from '../../theme';
import { Card, Icon, SwitchRow } from '../../ui';
import { AlertSettingsCard } from './AlertSettingsCard';
import { ConnectedChannelsCard } from './ConnectedChannelsCard';
import { InstallAppRow } from './InstallAppRow';
import { PaymentsSection } from './PaymentsSection';
import { QuickRepliesSection } from './QuickRepliesSection';
import { TestMessageBox } from './TestMessageBox';
import { useSettingsAccount } from './useSettingsAccount';
import styles from './SettingsTab.module.css';

/**
 * Heading for the sections that bring none; PaymentsSection and QuickRepliesSection render their
 * own.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionLabel}>{children}</h2>;
}

/** The fifth tab: notification filter, connected channels, theme and sign-out. */
export function SettingsTab() {
  const mode = useThemeMode();
  // Empty strings mean not known: without a businessName its line is left out, and an empty
  // userEmail shows "Logged-in Account". The confirmElement must stay in the tree below, or the
  // question logOut may ask would have nowhere to appear.
  const { businessName, userEmail, osNotificationsEnabled, copies, logOut, confirmElement } =
    useSettingsAccount();
  // Picks the icon, title, subtitle and switch position together, so they cannot disagree. On
  // means light: in dark mode the switch is off.
  const isLight = mode === 'light';

  return (
    <div className={styles.list}>
      <Card className={styles.card} padding={14}>
        <div className={styles.account}>
          <span className={styles.accountIcon}>
            <Icon path={mdiAccount} size={22} color={FixedCss.brand} />
          </span>
          <span className={styles.accountTexts}>
            {businessName !== '' ? (
              <span className={styles.accountBusiness}>{businessName}</span>
            ) : null}
            <span className={businessName !== '' ? styles.accountEmailUnder : styles.accountEmail}>
              {userEmail === '' ? 'Logged-in Account' : userEmail}
            </span>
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

      <AlertSettingsCard copies={copies} osNotificationsEnabled={osNotificationsEnabled} />

      <SectionLabel>TEST A MESSAGE</SectionLabel>
      <TestMessageBox prefs={copies} />

      <SectionLabel>CONNECTED CHANNELS &amp; ACCOUNTS</SectionLabel>
      <ConnectedChannelsCard />

      <PaymentsSection />
      <QuickRepliesSection />

      <SectionLabel>ACCOUNT</SectionLabel>
      <Card className={styles.card} padding={0}>
        <InstallAppRow />
        <button type="button" className={styles.logoutRow} onClick={() => void logOut()}>
          <Icon path={mdiLogout} size={22} color={FixedCss.error} />
          Log Out
        </button>
      </Card>
      {confirmElement}
    </div>
  );
}
