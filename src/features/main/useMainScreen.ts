import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { loadCachedConversations } from '../../api/conversations';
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
import { afterInboxDrawn } from '../../app/inboxDrawn';
import { badgeCount } from '../../domain/chatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import { loadOnce, preloadTapServices } from '../../platform';
import { useChatMarks } from '../../state/chatMarks';
import { requestedTab } from '../../state/tabRequest';
import { showSnack, SnackDuration, type BottomNavItem, type PagerHandle } from '../../ui';
import { useAlive } from '../../ui/useAlive';
import { useBackLayer } from '../../ui/backStack';
import { useWideLayout } from '../../ui/wideLayout';
import type { OpenOptions } from './chatOpener';
import { takeLaunchTab } from './launchTab';
import { TAB_REGISTRY } from './tabs';
import { useActivityAlerts } from './useActivityAlerts';

export const TABS: readonly BottomNavItem[] = TAB_REGISTRY.map(({ label, icon, activeIcon }) => ({
  label,
  icon,
  activeIcon,
}));

const TAB_LABELS = TABS.map((tab) => tab.label);

/** The tab a home-screen shortcut asked for. Only read here: a render may be thrown away. */
function launchTab(): number {
  return typeof window === 'undefined' ? 0 : takeLaunchTab(window.location.href, TAB_LABELS).index;
}

/**
 * What the signed-in frame shows and does: the tab on screen and how it changes, the Chats badge,
 * the activity watcher and opening the chat a link or a notification names.
 */
export function useMainScreen() {
  const [initialTab] = useState(launchTab);
  // Once shown, the ask leaves the address, so a reload or a later sign-in starts on Chats.
  useEffect(() => {
    const { cleaned } = takeLaunchTab(window.location.href, TAB_LABELS);
    if (cleaned !== null) window.history.replaceState(window.history.state as unknown, '', cleaned);
  }, []);
  const client = useQueryClient();
  // The badge reads the one conversation entry; the watcher keeps it fresh, so this asks for nothing.
  // Chats the user marked unread count too.
  const marks = useChatMarks();
  const { data: totalUnread = 0 } = useQuery({
    ...conversationListQuery(),
    enabled: false,
    select: useCallback((list: readonly ChatConversation[]) => badgeCount(marks, list), [marks]),
  });
  const openChatById = useChatsById(client);
  const tabs = useTabSelection(initialTab);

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
  return { initialTab, ...tabs, renderPage, items };
}

/** Opens chats by id for links, notification taps and other tabs; runs the activity watcher. */
function useChatsById(client: QueryClient) {
  const navigator = useNavigator();
  const alive = useAlive();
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
  return openChatById;
}

/** The tab on screen: the bar, a swipe, Back and other screens' asks all move it. */
function useTabSelection(initialTab: number) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(initialTab);
  const pager = useRef<PagerHandle>(null);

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
  return { currentIndex, pager, selectTab, pageSettled };
}
