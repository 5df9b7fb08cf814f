import { DEFAULT_QUICK_REPLIES, readQuickReplies, type QuickReply } from '../models/QuickReply';
import { deviceRecord, useDeviceRecord } from './deviceState';

/** The account's quick replies, in the order staff put them; they name no customer. */
export const quickReplies = deviceRecord<readonly QuickReply[]>('quick-replies', {
  initial: DEFAULT_QUICK_REPLIES,
  read: readQuickReplies,
  namesCustomers: false,
});

export function useQuickReplies(): readonly QuickReply[] {
  return useDeviceRecord(quickReplies);
}
