import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';

/** Fixed keyword lists, lower case, matched against the lower-cased message. Trailing spaces are part of the entry. */
// prettier-ignore
export const Keywords = {
  rejection: [
    'nahi', 'nhi', 'no', 'nahi chahiye', 'nhi chahiye', 'rehne do', 'rehne de', 'rehn de', 'not interested',
    'not intrested', 'baad me', 'baad mai', 'abhi nahi', 'abhi nhi', 'no thanks', 'no thank you', 'stop', 'cancel',
    'mat karo', 'mat bhejo', 'dont want', "don't want", 'leave it', 'band karo',
  ],
  smallTalk: [
    'hi', 'hello', 'hey', 'hii', 'hlo', 'namaste', 'kuch nhi', 'kuch nahi', 'kya haal hai', 'kya hal hai', 'kaise ho',
    'kese ho', 'kaisa hai', 'kesi ho', 'kaisi ho', 'sab badhiya', 'theek ho', 'thik ho', 'kya kar rhi ho',
    'kya kar rahe ho', 'kya kr rhe ho', 'kya kr rhi ho', 'kya kar rha', 'kya kar rhi', 'babu', 'kya chal raha',
    'kya chal rha', 'kya chl rha', 'kya ho raha', 'kya ho rha', 'mausam', 'weather', 'or btao', 'aur batao', 'or batao',
    'aur btao', 'aur sunao', 'or sunao', 'kaha ho', 'kahan ho', 'kon ho', 'kaun ho', 'good morning', 'good afternoon',
    'good evening',
  ],
  paymentMade: [
    'paid', 'pay kar diya', 'kar diya payment', 'payment done', 'screenshot', 'screen shot', 'utr', 'receipt',
    'transfer done', 'done payment', 'amount sent', 'bhej diya payment',
  ],
  paymentAsked: [
    'payment link', 'pay link', 'payment link bhejo', 'payment link do', 'qr', 'qr code', 'scanner', 'upi', 'gpay',
    'phonepe', 'paytm', 'bank account', 'account details', 'ready to pay', 'kaise pay kare', 'pay kaise karu',
    'kahan pay kare', 'invoice', 'billing',
  ],
  start: [
    'suru', 'shuru', 'start', 'basic se', 'pro se', 'setup', 'chalu karo', 'karo start', 'karo shuru', 'kar do start',
    'shuruat', 'suruat', 'onboard', 'activate karo', 'activate kar do', "let's start", 'lets start', 'ready to start',
    'basic se suru', 'basic se shuru',
  ],
  startCompanions: ['basic', 'setup', 'shuru', 'suru', 'start', 'chalo'],
  pricing: [
    'price', 'pricing', 'rate', 'cost', 'charge', 'charges', 'fees', 'kitne ka', 'kitna lagega', 'plan', 'plans',
    'package', 'packages', 'discount', 'offer', 'subscription', 'subscribe', 'kharidna', 'kharid', 'buy', 'purchase',
    'lena hai', 'budget',
  ],
  demo: [
    'demo', 'book demo', 'schedule demo', 'trial', 'free trial', 'callback', 'call me', 'call karo', 'phone karo',
    'baat karni', 'appointment', 'meeting', 'talk to expert',
  ],
  serviceInterest: [
    'lead', 'leads', 'automation', 'campaign', 'funnel', 'crm', 'bot', 'marketing', 'service kya', 'kya service',
    'kaise kaam karta', 'how it works',
  ],
  businessContext: [
    'k liye', 'ke liye', 'mere liye', 'mera ', 'meri ', 'humara ', 'hamara ', 'business', 'company', 'shop', 'store',
    'agency', 'brand', 'firm', 'service', 'product', 'clients', 'industry', 'ecommerce', 'real estate', 'clothing',
    'fashion', 'salon', 'gym', 'clinic', 'corvane', 'dukan', 'dokan',
  ],
  agreement: [
    'haan', 'ha', 'yes', 'yep', 'yeah', 'sure', 'ok', 'okay', 'okie', 'theek hai', 'thik h', 'thik hai', 'theek h',
    'sahi hai', 'chalega', 'interested', 'intrested', 'batao', 'bhejo', 'send karo', 'share karo', 'dikhao', 'bataiye',
    'agree',
  ],
} as const satisfies Record<string, readonly string[]>;

function containsAny(text: string, words: readonly string[]): boolean {
  for (const w of words) if (text.includes(w)) return true;
  return false;
}

function isWordCode(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}

/**
 * The keyword occurs in the text with no ASCII word character right before or after it
 * (case-sensitive, taken literally). "?" matches any question mark.
 */
export function matchesKeyword(text: string, keyword: string): boolean {
  if (keyword === '?') return text.includes('?');
  if (keyword === '') return false;
  for (let at = text.indexOf(keyword); at >= 0; at = text.indexOf(keyword, at + 1)) {
    const end = at + keyword.length;
    if (
      (at === 0 || !isWordCode(text.charCodeAt(at - 1))) &&
      (end >= text.length || !isWordCode(text.charCodeAt(end)))
    ) {
      return true;
    }
  }
  return false;
}

/** Technical markers of the back end (bot and flow nodes, unsupported-message placeholders), not a customer's words. */
export function isIgnoredSystemPayload(text: string): boolean {
  const t = text.toLowerCase().trim();
  return (
    t.startsWith('bot_id:') ||
    t.includes('node_id:') ||
    t.startsWith('⚠️ unsupported') ||
    t.startsWith('📎 unsupported') ||
    t.includes('unsupported whatsapp') ||
    t.includes('unsupported:') ||
    t.includes('message type unknown')
  );
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** Purchase-intent score in percent for one customer message, combined with the lead's stored probability. */
export function calculateEffectiveProbability(lead: CrmLead | undefined, text: string): number {
  const t = text.toLowerCase().trim();
  const p = lead?.probability ?? 0;
  if (isIgnoredSystemPayload(t)) return 0;
  if (containsAny(t, Keywords.rejection)) return 5;
  if (containsAny(t, Keywords.smallTalk)) return 15;
  if (containsAny(t, Keywords.paymentMade)) return 95;
  if (containsAny(t, Keywords.paymentAsked)) return Math.max(p, 85);
  if (
    containsAny(t, Keywords.start) ||
    (t.includes('karo') && containsAny(t, Keywords.startCompanions))
  ) {
    return Math.max(p, clamp(p + 20, 75, 85));
  }
  if (containsAny(t, Keywords.pricing)) return Math.max(p, clamp(p + 15, 70, 80));
  if (containsAny(t, Keywords.demo)) return Math.max(p, clamp(p + 15, 65, 75));
  if (containsAny(t, Keywords.serviceInterest))
    return Math.max(p, p < 35 ? 35 : Math.min(p + 5, 45));
  if (containsAny(t, Keywords.businessContext))
    return Math.max(p, p < 35 ? 35 : clamp(p + 15, 50, 60));
  if (Keywords.agreement.some((k) => t === k || matchesKeyword(t, k))) {
    if (p < 45) return 50;
    if (p < 60) return 60;
    if (p < 75) return 70;
    return 80;
  }
  return p < 15 && t !== '' ? 15 : p;
}

/** The notification preferences the decision reads. */
export interface NotifyPreferences {
  masterEnabled: boolean;
  optAllMessages: boolean;
  optInterested: boolean;
  optProbability: boolean;
  optAppointments: boolean;
  optOrders: boolean;
  probabilityThreshold: number;
  whatsAppEnabled: boolean;
  instagramEnabled: boolean;
  facebookEnabled: boolean;
}

/** What rings before anything is stored: every message, on every channel. */
export const DEFAULT_NOTIFY_PREFERENCES: Readonly<NotifyPreferences> = {
  masterEnabled: true,
  optAllMessages: true,
  optInterested: false,
  optProbability: false,
  optAppointments: false,
  optOrders: false,
  probabilityThreshold: 50,
  whatsAppEnabled: true,
  instagramEnabled: true,
  facebookEnabled: true,
};

/** The lead's stage or tags mark it as interested. */
export function isInterestedLead(lead: CrmLead): boolean {
  const stage = lead.stage.toLowerCase();
  if (['interest', 'qualif', 'hot', 'won'].some((w) => stage.includes(w))) return true;
  return lead.tags.some((tag) => {
    const lower = tag.toLowerCase();
    return lower.includes('interest') || lower.includes('hot');
  });
}

/** Whether one customer message should ring the phone under these preferences. */
export function shouldNotify(
  prefs: NotifyPreferences,
  conversation: Pick<ChatConversation, 'channel'>,
  lead: CrmLead | undefined,
  text: string,
): boolean {
  if (!prefs.masterEnabled) return false;
  if (isIgnoredSystemPayload(text)) return false;
  const channel = conversation.channel;
  if (channel === 'whatsapp' && !prefs.whatsAppEnabled) return false;
  if (channel === 'instagram' && !prefs.instagramEnabled) return false;
  if (channel === 'facebook' && !prefs.facebookEnabled) return false;
  if (prefs.optAllMessages) return true;
  if (!prefs.optInterested && !prefs.optProbability && !prefs.optAppointments && !prefs.optOrders)
    return true;
  const interested = prefs.optInterested && lead !== undefined && isInterestedLead(lead);
  if (
    prefs.optProbability &&
    calculateEffectiveProbability(lead, text) >= prefs.probabilityThreshold
  )
    return true;
  return interested;
}
