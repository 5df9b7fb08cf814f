import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { savedUserEmail } from '../../api/logout';
import { session } from '../../api/session';
import { showLoginScreen, useNavigator } from '../../app/navigator';
import { signOut, unsentMessages } from '../../app/signOut';
import { NotificationService } from '../../notifications/NotificationService';
import { NotificationSettingsService as Prefs } from '../../notifications/NotificationSettingsService';
import { useNotifier } from '../../state/ValueNotifier';
import { useConfirm } from '../../ui';
import { useAlive } from '../../ui/useAlive';

/**
 * What the tab loads as it opens (the signed-in e-mail, the alert rules, whether the phone lets the
 * app notify) and sign-out, which asks first when sends would be lost.
 */
export function useSettingsAccount() {
  const navigator = useNavigator();
  const alive = useAlive();
  const client = useQueryClient();
  const [confirmElement, confirm] = useConfirm();
  const [userEmail, setUserEmail] = useState('');
  const [osNotificationsEnabled, setOsNotificationsEnabled] = useState(true);
  // The service's own values: a change made anywhere shows here.
  const copies = useNotifier(Prefs.notifier);

  const loadUser = useCallback(async () => {
    const email = await savedUserEmail();
    if (email !== undefined && alive()) setUserEmail(email);
  }, [alive]);

  const loadNotificationPreferences = useCallback(async () => {
    await Prefs.loadSettings();
    const enabled = await NotificationService.areNotificationsEnabled();
    if (alive()) setOsNotificationsEnabled(enabled);
  }, [alive]);

  useEffect(() => {
    void loadUser();
    void loadNotificationPreferences();
  }, [loadUser, loadNotificationPreferences]);

  const logOut = async () => {
    // Sign-out drops every send not yet taken; say how many before they are gone.
    const unsent = unsentMessages();
    if (unsent > 0) {
      const yes = await confirm({
        title: 'Sign out?',
        message:
          unsent === 1
            ? '1 message has not been sent yet. Signing out deletes it from this phone.'
            : `${unsent} messages have not been sent yet. Signing out deletes them from this phone.`,
        confirmLabel: 'Sign out',
      });
      if (!yes || !alive()) return;
    }
    // The next account must not see this one's customers.
    await signOut({ keepUnsent: false, queries: client });
    if (alive()) showLoginScreen(navigator);
  };

  // Known since sign-in (or the session check); the tab opens long after.
  const businessName = (session.businessName ?? '').trim();

  return { businessName, userEmail, osNotificationsEnabled, copies, logOut, confirmElement };
}
