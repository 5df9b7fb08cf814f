export { Navigator, type ScreenEntry, type HistoryHost } from './Navigator';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export {
  getNavigator,
  useNavigator,
  useIsTopScreen,
  NavigatorContext,
  ScreenActiveContext,
} from './context';
export { attachBackButton } from './backButton';
export { setAppRoutes, showMainScreen, showLoginScreen, openChat, type AppRoutes } from './routes';
