import { ValueNotifier } from './ValueNotifier';

/** The main screen's tabs that another screen may ask for. */
export type TabName = 'Chats' | 'Interested' | 'Orders' | 'Socials' | 'Settings';

/**
 * A screen over the main screen (a chat) asks for a tab here; the main screen brings it in and
 * clears the ask. Features reach each other's tabs without importing them.
 */
export const requestedTab = new ValueNotifier<TabName | undefined>(undefined);
