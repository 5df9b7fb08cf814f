import { mdiBell } from '@mdi/js';
import type { ChatMessage } from '../../models/ChatMessage';
import { getPlatform } from '../../platform';
import { showSnack, SnackDuration } from '../../ui/snack';

/** A poll brought the customer's new message into the open chat: a pulse, a sound and a snack. */
export function announceCustomerMessage(last: ChatMessage): void {
  const feedback = getPlatform().feedback;
  void feedback.haptic('heavy').catch(() => undefined);
  void feedback.alertSound().catch(() => undefined);
  const what =
    last.text !== ''
      ? last.text
      : last.fileName !== undefined && last.fileName !== ''
        ? last.fileName
        : '[Media File]';
  showSnack({
    text: `New message: ${what}`,
    tone: 'success',
    duration: SnackDuration.medium,
    icon: mdiBell,
    bold: true,
  });
}
