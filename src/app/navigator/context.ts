import { createContext, useContext } from 'react';
import { Navigator } from './Navigator';

let appNavigator: Navigator | undefined;

/** The app's one screen stack, for code outside components (services, notification taps). */
export function getNavigator(): Navigator {
  appNavigator ??= new Navigator();
  return appNavigator;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** Whether the screen the calling component belongs to is the one on top. */
export const ScreenActiveContext = createContext(true);

/** The screen stack the calling component lives in (the app's one when rendered outside a host). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? getNavigator();
}

/** True while the calling component's screen is the top one (not covered by a pushed screen). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenActiveContext);
}
