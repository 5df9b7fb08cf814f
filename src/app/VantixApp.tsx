import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { TenantBranding } from '../models/TenantBranding';
import { getPlatform } from '../platform';
import { bindConnectivity } from '../state/connectivity';
import { useAlive } from '../ui/useAlive';
import { bindThemeToDocument } from '../theme';
import {
  attachBackButton,
  getNavigator,
  Navigator,
  NavigatorHost,
  readLaunchChatLink,
  setAppRoutes,
} from './navigator';
import { QueryClientChoice } from './queryChoice';
import {
  chatScreen,
  loginScreen,
  mainScreen,
  prefetchChatScreen,
  preloadHome,
  quickRepliesScreen,
} from './screens';
import { checkInitialAuth, type SessionCheckResult } from './sessionCheck';
import { Splash } from './Splash';
import { UpdateSnack } from './UpdateSnack';
import styles from './VantixApp.module.css';

setAppRoutes({ mainScreen, loginScreen, chatScreen, prefetchChatScreen, quickRepliesScreen });

/**
 * The session check, then the first screen's code and what it reads from the phone: the splash
 * stays until all of it is here, so that screen draws without a fallback of its own.
 */
function startUp(alive: () => boolean, queryClient?: QueryClient): Promise<SessionCheckResult> {
  return checkInitialAuth(alive).then(async (result) => {
    await preloadHome(result.isLoggedIn, queryClient);
    return result;
  });
}

let begun: Promise<SessionCheckResult> | undefined;

/**
 * Begins the start (see `startUp`) before the root is drawn, so its reads run beside the splash's
 * first frame; the first root to mount takes it over. Called once by the process entry.
 */
export function beginStart(): void {
  begun ??= startUp(() => true);
}

function takeBegunStart(): Promise<SessionCheckResult> | undefined {
  const start = begun;
  begun = undefined;
  return start;
}

export const appTitle = 'VANTIX';

export interface VantixAppProps {
  /** The screen stack to draw; the app's own one unless a test hands in another. */
  navigator?: Navigator;
  /** Mirror the stack to the window's history and the shell's back button. */
  bindHistory?: boolean;
  /** The server-data cache of the signed-in screens; the app's own one unless a test hands in another. */
  queryClient?: QueryClient;
}

/** The root: the theme frame, the start-up decision and the screen stack. */
export function VantixApp({
  navigator = getNavigator(),
  bindHistory = true,
  queryClient,
}: VantixAppProps) {
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const [branding, setBranding] = useState<TenantBranding>(() => TenantBranding.defaultVANTIX());
  const alive = useAlive();
  const check = useRef<Promise<SessionCheckResult> | null>(null);

  // The check runs once per root, even when effects are replayed; each replay only listens for its end.
  useEffect(() => {
    check.current ??= takeBegunStart() ?? startUp(alive, queryClient);
    let listening = true;
    void check.current.then((result) => {
      if (!listening) return;
      setBranding(result.branding);
      setIsLoggedIn(result.isLoggedIn);
    });
    return () => {
      listening = false;
    };
  }, [alive, queryClient]);

  useLayoutEffect(() => bindThemeToDocument(document), []);

  useEffect(() => bindConnectivity(window), []);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  useEffect(() => {
    if (!bindHistory) return undefined;
    // A chat's address opens the inbox first, with the chat over it (the main screen opens it).
    const stopHistory = navigator.attachHistory(window, readLaunchChatLink(window.location));
    const stopBack = attachBackButton(navigator, getPlatform().lifecycle);
    return () => {
      stopHistory();
      stopBack();
    };
  }, [navigator, bindHistory]);

  function buildHome(): ReactElement {
    if (isLoggedIn === undefined) return <Splash />;
    return isLoggedIn ? mainScreen(branding) : loginScreen();
  }
  const home = buildHome();

  // Once decided, the home becomes the root of the stack; from then on the stack owns the screens
  // (sign-in and sign-out replace the whole stack, never this decision).
  useLayoutEffect(() => {
    if (isLoggedIn !== undefined && navigator.depth === 0) void navigator.replaceAll(home);
  }, [isLoggedIn, navigator, home]);

  return (
    <div className={styles.frame} lang="en-US">
      <QueryClientChoice value={queryClient}>
        <NavigatorHost navigator={navigator} fallback={<Splash />} />
      </QueryClientChoice>
      <UpdateSnack />
    </div>
  );
}
