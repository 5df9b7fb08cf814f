import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { loadOnce } from '../platform';
import type { QueryClient } from '@tanstack/react-query';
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

/**
 * A screen whose code loads on first use. Once its code is here it is drawn at once, without
 * suspending: React holds back what a Suspense boundary reveals for 300 ms after its fallback
 * showed, so a start that suspended on code already fetched would wait for nothing.
 */
function screenCode<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Screen: ComponentType<P>; preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  const preload = loadOnce(async () => {
    const component = await load();
    loaded = component;
    return component;
  });
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    // Decided once per mount: a component that changed type would lose the screen's state.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Drawn {...props} />;
  }
  return { Screen, preload };
}

const login = screenCode(async () => (await loadLogin()).LoginScreen);
const main = screenCode(async () => {
  const [{ MainScreen: Screen }, { QueryScope }] = await Promise.all([loadMain(), loadScope()]);
  return (props: MainScreenProps) => (
    <QueryScope bindManagers>
      <Screen {...props} />
    </QueryScope>
  );
});
const chat = screenCode(async () => {
  const [{ ChatDetailScreen: Screen }, { QueryScope }] = await Promise.all([
    loadChat(),
    loadScope(),
  ]);
  return (props: ChatDetailScreenProps) => (
    <QueryScope>
      <Screen {...props} />
    </QueryScope>
  );
});
const quickReplies = screenCode(async () => (await loadQuickReplies()).QuickRepliesScreen);

/** Longest the splash waits for what the inbox's first frame reads from the phone. */
export const START_READS_WAIT_MS = 250;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
function within(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * Loads the code of the first screen a start shows and, signed in, what its first frame reads from
 * the phone (a slow read is not waited for past `START_READS_WAIT_MS`: the rows then follow the
 * frame). A failed load is left to the screen's own loading, which tries again. `client` is the
 * cache the root was handed, if any.
 */
export function preloadHome(signedIn: boolean, client?: QueryClient): Promise<void> {
  const code = (signedIn ? main : login).preload();
  const reads = signedIn
    ? loadScope().then(({ readSignedInStart }) =>
        within(START_READS_WAIT_MS, readSignedInStart(client)),
      )
    : undefined;
  return Promise.all([code, reads]).then(
    () => undefined,
    () => undefined,
  );
}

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

export const loginScreen = (email?: string): ReactElement => screen(login.Screen, { email });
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
    {screen(main.Screen, { branding })}
  </>
);
export const chatScreen = (conversation: ChatConversation): ReactElement =>
  screen(chat.Screen, { conversation }, null);
export const quickRepliesScreen = (): ReactElement => screen(quickReplies.Screen, {}, null);

/**
 * Starts downloading the chat screen's code (the inbox calls it once idle); a failed download is
 * tried again when it opens.
 */
export function prefetchChatScreen(): void {
  chat.preload().catch(() => undefined);
}
