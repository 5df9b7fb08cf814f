import type { ReactElement } from 'react';
import type { ChatConversation } from '../../models/ChatConversation';
import type { TenantBranding } from '../../models/TenantBranding';
import { chatPath } from './chatLink';
import { getNavigator } from './context';
import type { Navigator } from './Navigator';

/**
 * The screens that replace the whole stack. Features cannot import each other, so the root
 * registers these once and the login screen and sign-out reach each other through here.
 */
export interface AppRoutes {
  mainScreen(branding: TenantBranding): ReactElement;
  /** The sign-in screen, its e-mail field filled in when one is given. */
  loginScreen(email?: string): ReactElement;
  chatScreen(conversation: ChatConversation): ReactElement;
  /** Fetches the chat screen's code ahead of its first opening. */
  prefetchChatScreen?(): void;
  /** The quick-reply editor as a screen of its own (opened from a chat). */
  quickRepliesScreen?(): ReactElement;
}

let routes: AppRoutes | undefined;

export function setAppRoutes(next: AppRoutes): void {
  routes = next;
}

function current(): AppRoutes {
  if (!routes) throw new Error('App routes are not registered');
  return routes;
}

/** Makes the main screen the only screen (after a sign-in). */
export function showMainScreen(
  branding: TenantBranding,
  navigator: Navigator = getNavigator(),
): void {
  void navigator.replaceAll(current().mainScreen(branding));
}

/** Makes the login screen the only screen (after sign-out), with the e-mail filled in if given. */
export function showLoginScreen(navigator: Navigator = getNavigator(), email?: string): void {
  void navigator.replaceAll(current().loginScreen(email));
}

/** The pane of the inbox's page where a wide screen draws the open chat. */
export const CHAT_PANE = 'chat';

/**
 * Opens one conversation's chat above the main screen (any other pushed screen is closed first),
 * at the chat's own address; a wide screen draws it beside the inbox. Resolves when the chat is
 * closed.
 */
export function openChat(
  conversation: ChatConversation,
  navigator: Navigator = getNavigator(),
): Promise<unknown> {
  navigator.popToRoot();
  const path = chatPath(conversation.id);
  const pane = { slot: CHAT_PANE, id: conversation.id };
  return navigator.push(
    current().chatScreen(conversation),
    path === undefined ? { pane } : { path, pane },
  );
}

/**
 * Closes the open chat, with whatever was opened over it (a media viewer), handing `result` to
 * whoever opened it. The one way a chat is closed, on a phone and beside the inbox alike.
 */
export function closeChat(navigator: Navigator = getNavigator(), result?: unknown): boolean {
  const stack = navigator.stack.value;
  let at = stack.length - 1;
  while (at > 0 && stack[at]?.pane?.slot !== CHAT_PANE) at -= 1;
  if (at < 1) return false;
  while (navigator.depth > at + 1) navigator.pop();
  return navigator.pop(result);
}

/** Opens the quick-reply editor above what is showing; Back returns to it. */
export function openQuickReplies(navigator: Navigator = getNavigator()): Promise<unknown> {
  const screens = current();
  return screens.quickRepliesScreen
    ? navigator.push(screens.quickRepliesScreen())
    : Promise.resolve(undefined);
}

/** Fetches the chat screen's code ahead of time (the inbox calls it once it is idle). */
export function prefetchChatScreen(): void {
  routes?.prefetchChatScreen?.();
}
