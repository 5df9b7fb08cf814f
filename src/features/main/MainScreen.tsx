import { useState } from 'react';
import type { TenantBranding } from '../../models/TenantBranding';
import { BottomNav, OfflineBanner, Pager, SnackbarHost } from '../../ui';
import { MainHeader } from './MainHeader';
import styles from './MainScreen.module.css';
import { SessionExpiredBanner } from './SessionExpiredBanner';
import { TABS, useMainScreen } from './useMainScreen';

export interface MainScreenProps {
  branding: TenantBranding;
}

/** Ties each bar item to its page for assistive technology. */
const tabPanelId = (index: number) => `tab-page-${String(index)}`;

/**
 * The signed-in frame: header, five swipeable tab pages and the bottom bar. Owns the activity
 * watcher for its whole life and opens the chat a notification tap points to.
 */
export function MainScreen({ branding }: MainScreenProps) {
  const { initialTab, currentIndex, pager, selectTab, pageSettled, renderPage, items } =
    useMainScreen();
  // Kept for the screen's life, as handed over by start-up or sign-in.
  const [screenBranding] = useState(branding);

  return (
    <main className={styles.screen} aria-label="Main screen" data-tenant={screenBranding.tenantId}>
      <MainHeader onChats={currentIndex === 0} />
      <SessionExpiredBanner />
      <OfflineBanner />
      <div className={styles.frame}>
        <div className={styles.body}>
          <Pager
            ref={pager}
            count={TABS.length}
            initialIndex={initialTab}
            renderPage={renderPage}
            pageLabel={(i) => TABS[i]?.label ?? ''}
            pageId={tabPanelId}
            onPageSettled={pageSettled}
          />
        </div>
        <BottomNav
          items={items}
          selectedIndex={currentIndex}
          onSelect={selectTab}
          panelId={tabPanelId}
          aria-label="Tabs"
        />
      </div>
      <SnackbarHost />
    </main>
  );
}
