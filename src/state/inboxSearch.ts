import { ValueNotifier } from './ValueNotifier';

/**
 * Whether the inbox's search field is open. The search icon sits in the main screen's header on
 * a phone, while the field belongs to the chats tab, so the two meet here.
 */
export const inboxSearchOpen = new ValueNotifier(false);
