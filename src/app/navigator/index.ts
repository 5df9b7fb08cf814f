export { Navigator, type ScreenEntry, type HistoryHost, type PushOptions } from './Navigator';
export { chatPath, chatIdFromPath, readLaunchChatLink, takeLaunchChatId } from './chatLink';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export {
  getNavigator,
  useNavigator,
  useIsTopScreen,
  NavigatorContext,
  ScreenActiveContext,
} from './context';
export { attachBackButton } from './backButton';
export {
  setAppRoutes,
  showMainScreen,
  showLoginScreen,
  openChat,
  prefetchChatScreen,
  type AppRoutes,
} from './routes';
