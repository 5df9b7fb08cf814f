import { mdiMagnify, mdiWeatherNight, mdiWhiteBalanceSunny } from '@mdi/js';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loadCachedConversations } from '../../api/conversations';
import { session } from '../../api/session';
import {
  cachedConversationList,
  conversationListQuery,
  refreshConversationList,
} from '../../api/queries/conversations';
import {
  CHAT_PANE,
  closeChat,
  openChat as openChatScreen,
  takeLaunchChatId,
  useNavigator,
  useOpenPaneId,
} from '../../app/navigator';
import { badgeCount } from '../../domain/chatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import type { TenantBranding } from '../../models/TenantBranding';
import { loadOnce, preloadTapServices } from '../../platform';
import { useChatMarks } from '../../state/chatMarks';
import { inboxSearchOpen } from '../../state/inboxSearch';
import { requestedTab } from '../../state/tabRequest';
import { useNotifier } from '../../state/ValueNotifier';
import { useThemeMode, WhatsAppTheme } from '../../theme';
import {
  BottomNav,
  Icon,
  OfflineBanner,
  Pager,
  SnackbarHost,
  showSnack,
  SnackDuration,
  type BottomNavItem,
  type PagerHandle,
} from '../../ui';
import { afterInboxDrawn } from '../../app/inboxDrawn';
import type { OpenOptions } from './chatOpener';
import { appIconSrc } from '../../ui/appIcon';
import { useAlive } from '../../ui/useAlive';
import { useWideLayout } from '../../ui/wideLayout';
import { useBackLayer } from '../../ui/backStack';
import { takeLaunchTab } from './launchTab';
import styles from './MainScreen.module.css';
import { TAB_REGISTRY } from './tabs';
import { SessionExpiredBanner } from './SessionExpiredBanner';
import { useActivityAlerts } from './useActivityAlerts';

export interface MainScreenProps {
  branding: TenantBranding;
}

const TABS: readonly BottomNavItem[] = TAB_REGISTRY.map(({ label, icon, activeIcon }) => ({
  label,
  icon,
  activeIcon,
}));

const TAB_LABELS = TABS.map((tab) => tab.label);

/** Ties each bar item to its page for assistive technology. */
const tabPanelId = (index: number) => `tab-page-${String(index)}`;

/** The tab a home-screen shortcut asked for. Only read here: a render may be thrown away. */
function launchTab(): number {
  return typeof window === 'undefined' ? 0 : takeLaunchTab(window.location.href, TAB_LABELS).index;
}

function avatarLetter(): string {
  const name = (session.businessName ?? '').trim();
  return name === '' ? 'V' : (name[0] ?? 'V').toUpperCase();
}

/** The header's mode button: the only part of the frame that redraws when the mode changes. */
function ThemeButton() {
  const isDark = useThemeMode() === 'dark';
  return (
    <button
      type="button"
      className={styles.themeButton}
      title="Toggle Theme"
      aria-label="Toggle Theme"
      onClick={() => void WhatsAppTheme.toggleTheme()}
    >
      <Icon path={isDark ? mdiWhiteBalanceSunny : mdiWeatherNight} size={22} />
    </button>
  );
}

/**
 * The signed-in frame: header, five swipeable tab pages and the bottom bar. Owns the activity
 * watcher for its whole life and opens the chat a notification tap points to.
 */
export function MainScreen({ branding }: MainScreenProps) {
  const navigator = useNavigator();
  const [initialTab] = useState(launchTab);
  // Once shown, the ask leaves the address, so a reload or a later sign-in starts on Chats.
  useEffect(() => {
    const { cleaned } = takeLaunchTab(window.location.href, TAB_LABELS);
    if (cleaned !== null) window.history.replaceState(window.history.state as unknown, '', cleaned);
  }, []);
  const [currentIndex, setCurrentIndex] = useState(initialTab);
  const client = useQueryClient();
  // The badge reads the one conversation entry; the watcher keeps it fresh, so this asks for nothing.
  // Chats the user marked unread count too.
  const marks = useChatMarks();
  const { data: totalUnread = 0 } = useQuery({
    ...conversationListQuery(),
    enabled: false,
    select: useCallback((list: readonly ChatConversation[]) => badgeCount(marks, list), [marks]),
  });
  const pager = useRef<PagerHandle>(null);
  const alive = useAlive();
  // Kept for the screen's life, as handed over by start-up or sign-in.
  const [screenBranding] = useState(branding);

  const openChat = useCallback(
    (conversation: ChatConversation) => {
      void openChatScreen(conversation, navigator);
    },
    [navigator],
  );
  const openChatRef = useRef(openChat);
  openChatRef.current = openChat;

  // One opener per screen: it remembers the last payload for the reopen guard. Its code (the
  // address rules, the substitute chat) is fetched the first time a link or a tap names a chat.
  const [openChatById] = useState(() => {
    const opener = loadOnce(async () =>
      (await import('./chatOpener')).createChatOpener({
        conversations: () => cachedConversationList(client),
        fetchConversations: () => refreshConversationList(client),
        open: (conversation) => {
          openChatRef.current(conversation);
        },
        isAlive: alive,
        storedConversations: () => loadCachedConversations(),
        notFound: () => {
          showSnack({ text: 'This chat could not be found', duration: SnackDuration.long });
        },
      }),
    );
    return async (payload: string, options?: OpenOptions) => {
      await (
        await opener()
      )(payload, options);
    };
  });
  useActivityAlerts(client, alive, openChatById);
  // Links and file choosers open inside a tap, so their code comes before any tap can ask for it.
  useEffect(
    () =>
      afterInboxDrawn(() => {
        preloadTapServices().catch(() => undefined);
      }),
    [],
  );
  // Started on a chat's address (a reload, a shared link): the chat opens over the inbox.
  useEffect(() => {
    const linked = takeLaunchChatId();
    if (linked !== undefined) void openChatById(linked, { ifUnknown: 'notice' });
  }, [openChatById]);

  // Side by side, the open chat belongs to the inbox's page: a chat opened from another tab (an
  // order's "WhatsApp", the pipeline, a notification, a rotation) brings that page in, and leaving
  // the page closes the chat, so Back never closes a chat that is not on screen.
  const wide = useWideLayout();
  const openChatId = useOpenPaneId(CHAT_PANE);
  const shownTab = useRef(currentIndex);
  shownTab.current = currentIndex;
  useLayoutEffect(() => {
    if (!wide || openChatId === undefined || shownTab.current === 0) return;
    setCurrentIndex(0);
    pager.current?.jumpTo(0);
  }, [wide, openChatId]);
  const leaveChatsPage = useCallback(
    (index: number) => {
      if (index !== 0 && wide) closeChat(navigator);
    },
    [navigator, wide],
  );

  const selectTab = useCallback(
    (index: number) => {
      leaveChatsPage(index);
      setCurrentIndex(index);
      pager.current?.animateTo(index, 300);
    },
    [leaveChatsPage],
  );
  const pageSettled = useCallback(
    (index: number) => {
      leaveChatsPage(index);
      setCurrentIndex(index);
    },
    [leaveChatsPage],
  );
  // A chat's contact panel or payment sheet asks for a tab (the chat has closed itself first).
  useEffect(() => {
    const take = () => {
      const asked = requestedTab.value;
      if (asked === undefined) return;
      requestedTab.value = undefined;
      const index = TAB_LABELS.indexOf(asked);
      if (index >= 0) selectTab(index);
    };
    take();
    return requestedTab.subscribe(take);
  }, [selectTab]);

  // Back from any other tab comes to Chats first; only from Chats does it leave the app.
  useBackLayer(
    currentIndex !== 0,
    () => {
      selectTab(0);
    },
    'fallback',
  );

  const tabContext = useMemo(
    () => ({
      openChatById: (id: string) => {
        void openChatById(id);
      },
    }),
    [openChatById],
  );
  const renderPage = useCallback(
    (index: number) => TAB_REGISTRY[index]?.render(tabContext) ?? null,
    [tabContext],
  );

  const items = TABS.map((tab, i) => (i === 0 ? { ...tab, badge: totalUnread } : tab));
  const searchOpen = useNotifier(inboxSearchOpen);

  return (
    <main className={styles.screen} aria-label="Main screen" data-tenant={screenBranding.tenantId}>
      <header className={styles.header}>
        <span className={styles.logoTile}>
          <img src={appIconSrc()} alt="" width={24} height={24} draggable={false} />
        </span>
        <span className={styles.titles}>
          <span className={styles.title}>VANTIX</span>
          <span className={styles.live}>
            <span className={styles.liveDot} aria-hidden="true" />
            Live Automation
          </span>
        </span>
        {currentIndex === 0 && !searchOpen ? (
          <button
            type="button"
            className={[styles.themeButton, styles.searchButton].join(' ')}
            title="Search chats"
            aria-label="Search chats"
            onClick={() => {
              inboxSearchOpen.value = true;
            }}
          >
            <Icon path={mdiMagnify} size={22} />
          </button>
        ) : null}
        <ThemeButton />
        <span className={styles.avatar} aria-hidden="true">
          {avatarLetter()}
        </span>
      </header>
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
