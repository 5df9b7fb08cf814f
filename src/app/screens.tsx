import { lazy, Suspense, useEffect, type ComponentType, type ReactElement } from 'react';
import type { ChatConversation } from '../models/ChatConversation';
import type { TenantBranding } from '../models/TenantBranding';
import type { ChatDetailScreenProps } from '../features/chat/ChatDetailScreen';
import type { MainScreenProps } from '../features/main/MainScreen';
import { afterInboxDrawn } from './inboxDrawn';
import { Splash } from './Splash';

// Each screen is its own chunk: the sign-in screen never downloads the signed-in frame, and the
// inbox draws before the chat screen's code has arrived.
const loadLogin = () => import('../features/login/LoginScreen');
const loadMain = () => import('../features/main/MainScreen');
const loadChat = () => import('../features/chat/ChatDetailScreen');
const loadQuickReplies = () => import('../features/settings/QuickRepliesScreen');
const loadOutbox = () => import('../outbox/service');
// The query library and its provider come with the signed-in screens, not with sign-in.
const loadScope = () => import('./SignedInScope');

const LoginScreen = lazy(async () => ({ default: (await loadLogin()).LoginScreen }));
const MainScreen = lazy(async () => {
  const [{ MainScreen: Screen }, { QueryScope }] = await Promise.all([loadMain(), loadScope()]);
  return {
    default: (props: MainScreenProps) => (
      <QueryScope bindManagers>
        <Screen {...props} />
      </QueryScope>
    ),
  };
});
const ChatDetailScreen = lazy(async () => {
  const [{ ChatDetailScreen: Screen }, { QueryScope }] = await Promise.all([
    loadChat(),
    loadScope(),
  ]);
  return {
    default: (props: ChatDetailScreenProps) => (
      <QueryScope>
        <Screen {...props} />
      </QueryScope>
    ),
  };
});

const QuickRepliesScreen = lazy(async () => ({
  default: (await loadQuickReplies()).QuickRepliesScreen,
}));

function screen<P extends object>(
  Component: ComponentType<P>,
  props: P,
  fallback: ReactElement | null = <Splash />,
): ReactElement {
  return (
    <Suspense fallback={fallback}>
      <Component {...props} />
    </Suspense>
  );
}

export const loginScreen = (email?: string): ReactElement => screen(LoginScreen, { email });
/**
 * While the signed-in frame is up, unsent messages are kept on the phone and go out whenever the
 * connection allows, whether or not a chat is open.
 */
function OutboxRunner(): null {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const cancelStart = afterInboxDrawn(() => {
      void Promise.all([loadOutbox(), import('./queryClient')])
        .then(([outbox, queries]) => {
          if (live) stop = outbox.startOutbox(queries.getQueryClient());
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      cancelStart();
      stop?.();
    };
  }, []);
  return null;
}

export const mainScreen = (branding: TenantBranding): ReactElement => (
  <>
    <OutboxRunner />
    {screen(MainScreen, { branding })}
  </>
);
export const chatScreen = (conversation: ChatConversation): ReactElement =>
  screen(ChatDetailScreen, { conversation }, null);
export const quickRepliesScreen = (): ReactElement => screen(QuickRepliesScreen, {}, null);

/**
 * Starts downloading the chat screen's code (the inbox calls it once idle); a failed download is
 * tried again when it opens.
 */
export function prefetchChatScreen(): void {
  loadChat().catch(() => undefined);
}
