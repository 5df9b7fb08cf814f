export {
  Navigator,
  type ScreenEntry,
  type HistoryHost,
  type PushOptions,
  type PaneSpec,
} from './Navigator';
export { PaneSlot, useOpenPaneId, type PaneSlotProps } from './panes';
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
  closeChat,
  openQuickReplies,
  CHAT_PANE,
  prefetchChatScreen,
  type AppRoutes,
} from './routes';
