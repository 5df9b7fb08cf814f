import { deviceRecord } from './deviceState';

/** Where customers pay: the business's UPI ID and the name their payment app shows. */
export interface PaymentSettings {
  readonly upiId: string;
  readonly payeeName: string;
}

const NONE: PaymentSettings = { upiId: '', payeeName: '' };

function read(stored: unknown): PaymentSettings | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { upiId, payeeName } = stored as Record<string, unknown>;
  if (typeof upiId !== 'string' || typeof payeeName !== 'string') return undefined;
  return { upiId, payeeName };
}

/** The account's payment settings; the back end keeps none, so they live on the phone. */
export const paymentSettings = deviceRecord<PaymentSettings>('payments', {
  initial: NONE,
  read,
  // The business's own details, not a customer's: they stay for the account's next sign-in.
  namesCustomers: false,
});
