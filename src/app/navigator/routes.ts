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

/**
 * Opens one conversation's chat above the main screen (any other pushed screen is closed first),
 * at the chat's own address. Resolves when the chat is closed.
 */
export function openChat(
  conversation: ChatConversation,
  navigator: Navigator = getNavigator(),
): Promise<unknown> {
  navigator.popToRoot();
  const path = chatPath(conversation.id);
  return navigator.push(current().chatScreen(conversation), path === undefined ? {} : { path });
}

/** Fetches the chat screen's code ahead of time (the inbox calls it once it is idle). */
export function prefetchChatScreen(): void {
  routes?.prefetchChatScreen?.();
}
