import { closeChat, getNavigator } from '../../../app/navigator';
import { requestedTab, type TabName } from '../../../state/tabRequest';

/** Leaves the chat for one of the main screen's tabs. */
export function openTab(tab: TabName): void {
  closeChat(getNavigator());
  requestedTab.value = tab;
}
