/** A reply staff write once and send often; `name` is what "/" finds it by ("price"). */
export interface QuickReply {
  readonly id: string;
  readonly name: string;
  readonly text: string;
}

/** The replies every account starts with. */
export const DEFAULT_QUICK_REPLIES: readonly QuickReply[] = [
  {
    id: 'hello',
    name: 'hello',
    text: '👋 Hello! Thanks for reaching out. How can we help you today?',
  },
  {
    id: 'reviewing',
    name: 'reviewing',
    text: '⏳ Our team is reviewing your inquiry. We will get back to you shortly!',
  },
  {
    id: 'demo',
    name: 'demo',
    text: '📞 Would you like to schedule a quick 5-min demo call with our specialist?',
  },
  {
    id: 'payment',
    name: 'payment',
    text: '💳 Payment details: UPI / GPay available. Send screenshot once transferred.',
  },
  {
    id: 'address',
    name: 'address',
    text: '📍 Our office address is available on our profile — let us know if you need directions!',
  },
];

/** The longest short name and text a reply keeps. */
export const QUICK_REPLY_NAME_MAX = 24;
export const QUICK_REPLY_TEXT_MAX = 1000;

/** The stored replies; undefined when they cannot be read. Unreadable entries are left out. */
export function readQuickReplies(stored: unknown): readonly QuickReply[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const out: QuickReply[] = [];
  const ids = new Set<string>();
  for (const entry of stored) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, text } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof text !== 'string') continue;
    if (ids.has(id) || text.trim() === '') continue;
    ids.add(id);
    out.push({ id, name, text });
  }
  return out;
}
