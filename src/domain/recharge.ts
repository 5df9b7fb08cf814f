export interface TokenPack {
  tokens: number;
  label: string;
  badge?: string;
  priceLabel: string;
  price: number;
}

/** The recharge packs, in the order offered. */
export const TOKEN_PACKS: readonly TokenPack[] = [
  { tokens: 100_000, label: '100,000 AI Tokens', priceLabel: '₹99', price: 99 },
  { tokens: 250_000, label: '250,000 AI Tokens', badge: 'POPULAR', priceLabel: '₹199', price: 199 },
  {
    tokens: 1_000_000,
    label: '1 Million AI Tokens',
    badge: 'BEST VALUE',
    priceLabel: '₹499',
    price: 499,
  },
];

/** The pack chosen whenever the recharge sheet opens. */
export const DEFAULT_PACK_TOKENS = 250_000;

// One address, no spaces, no second "@", nothing that could add headers or recipients.
const ADDRESS = /^[^\s@?&#,;:<>"%]+@[^\s@?&#,;:<>"%/]+$/;

export interface RechargeRequest {
  supportEmail: string;
  pack: TokenPack;
  /** The signed-in business's e-mail, when known. */
  userEmail?: string;
  businessName?: string;
}

/**
 * The e-mail that asks the support team for a recharge, as a mailto: address; undefined when the
 * support address is not a plain e-mail address. Every text is encoded, so nothing the business
 * typed can add a recipient or a header.
 */
export function rechargeMailto({
  supportEmail,
  pack,
  userEmail,
  businessName,
}: RechargeRequest): string | undefined {
  const to = supportEmail.trim();
  if (!ADDRESS.test(to)) return undefined;
  const subject = `AI token recharge: ${pack.label} (${pack.priceLabel})`;
  const lines = [
    'Hello,',
    '',
    `Please recharge our AI token wallet with the ${pack.label} pack (${pack.priceLabel}).`,
    '',
    `Business: ${businessName?.trim() || '(not given)'}`,
    `Account e-mail: ${userEmail?.trim() || '(not given)'}`,
    '',
    'Please confirm the recharge and how to pay.',
  ];
  return (
    `mailto:${to}?subject=${encodeURIComponent(subject)}` +
    `&body=${encodeURIComponent(lines.join('\r\n'))}`
  );
}
