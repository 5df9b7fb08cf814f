import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import type { NotifyPreferences } from './notifySettings';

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

/** The first keyword of the list, in list order, that occurs anywhere in the text. */
function firstContained(text: string, words: readonly string[]): string | undefined {
  for (const w of words) if (text.includes(w)) return w;
  return undefined;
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

/** The rule that decided a score, in the order the rules are tried. */
export type IntentRule =
  | 'system'
  | 'rejection'
  | 'smallTalk'
  | 'paymentMade'
  | 'paymentAsked'
  | 'start'
  | 'pricing'
  | 'demo'
  | 'serviceInterest'
  | 'businessContext'
  | 'agreement'
  /** No list matched: the lead's own probability stands. */
  | 'leadScore'
  /** No list matched and there is no probability to fall back on. */
  | 'none';

/** A score and why: the rule that decided it and the keyword that matched it. */
export interface IntentScore {
  score: number;
  rule: IntentRule;
  /** The matched entry of the rule's list (for a start by companion, "karo" and the companion). */
  keyword: string | undefined;
}

const SYSTEM_MARKERS = [
  'bot_id:',
  'node_id:',
  '⚠️ unsupported',
  '📎 unsupported',
  'unsupported whatsapp',
  'unsupported:',
  'message type unknown',
] as const;

/** Purchase-intent score of one customer message with the rule and keyword that decided it. */
export function scoreMessage(lead: CrmLead | undefined, text: string): IntentScore {
  const t = text.toLowerCase().trim();
  const p = lead?.probability ?? 0;
  const by = (score: number, rule: IntentRule, keyword?: string): IntentScore => ({
    score,
    rule,
    keyword,
  });
  if (isIgnoredSystemPayload(t))
    return by(
      0,
      'system',
      SYSTEM_MARKERS.find((m) => t.includes(m)),
    );
  let k: string | undefined;
  if ((k = firstContained(t, Keywords.rejection))) return by(5, 'rejection', k);
  if ((k = firstContained(t, Keywords.smallTalk))) return by(15, 'smallTalk', k);
  if ((k = firstContained(t, Keywords.paymentMade))) return by(95, 'paymentMade', k);
  if ((k = firstContained(t, Keywords.paymentAsked))) return by(Math.max(p, 85), 'paymentAsked', k);
  k = firstContained(t, Keywords.start);
  if (k === undefined && t.includes('karo')) {
    const companion = firstContained(t, Keywords.startCompanions);
    if (companion !== undefined) k = `karo + ${companion}`;
  }
  if (k !== undefined) return by(Math.max(p, clamp(p + 20, 75, 85)), 'start', k);
  if ((k = firstContained(t, Keywords.pricing)))
    return by(Math.max(p, clamp(p + 15, 70, 80)), 'pricing', k);
  if ((k = firstContained(t, Keywords.demo)))
    return by(Math.max(p, clamp(p + 15, 65, 75)), 'demo', k);
  if ((k = firstContained(t, Keywords.serviceInterest)))
    return by(Math.max(p, p < 35 ? 35 : Math.min(p + 5, 45)), 'serviceInterest', k);
  if ((k = firstContained(t, Keywords.businessContext)))
    return by(Math.max(p, p < 35 ? 35 : clamp(p + 15, 50, 60)), 'businessContext', k);
  k = Keywords.agreement.find((w) => t === w || matchesKeyword(t, w));
  if (k !== undefined) return by(p < 45 ? 50 : p < 60 ? 60 : p < 75 ? 70 : 80, 'agreement', k);
  if (p < 15 && t !== '') return by(15, 'none');
  return by(p, p > 0 ? 'leadScore' : 'none');
}

/** Purchase-intent score in percent for one customer message, combined with the lead's stored probability. */
export function calculateEffectiveProbability(lead: CrmLead | undefined, text: string): number {
  return scoreMessage(lead, text).score;
}

/** Why a message scored what it did, in a few words for an alert or the settings. */
export function intentReason(rule: IntentRule): string {
  return INTENT_REASONS[rule];
}

const INTENT_REASONS: Record<IntentRule, string> = {
  system: 'System message, not the customer',
  rejection: 'Said no',
  smallTalk: 'Small talk',
  paymentMade: 'Says they have paid',
  paymentAsked: 'Asked how to pay',
  start: 'Wants to start',
  pricing: 'Asked about price',
  demo: 'Asked for a demo or a call',
  serviceInterest: 'Asked about the service',
  businessContext: 'Spoke of their business',
  agreement: 'Agreed',
  leadScore: "The lead's own probability",
  none: 'No buying words',
};

/** The notification preferences the decision reads. */
/** The lead's stage or tags mark it as interested. */
export function isInterestedLead(lead: CrmLead): boolean {
  const stage = lead.stage.toLowerCase();
  if (['interest', 'qualif', 'hot', 'won'].some((w) => stage.includes(w))) return true;
  return lead.tags.some((tag) => {
    const lower = tag.toLowerCase();
    return lower.includes('interest') || lower.includes('hot');
  });
}

/** Why a message would ring or stay silent, in the order the decision is made. */
export type NotifyReason =
  | 'masterOff'
  | 'systemPayload'
  | 'channelOff'
  | 'allMessages'
  | 'noOptionChosen'
  | 'aboveThreshold'
  | 'interestedLead'
  | 'belowThreshold'
  | 'notInterested'
  | 'recordsOnly';

export interface NotifyVerdict {
  ring: boolean;
  reason: NotifyReason;
  /** The message's score and the rule behind it. */
  intent: IntentScore;
}

/** The notify decision for one customer message, with the step that settled it. */
export function explainNotify(
  prefs: NotifyPreferences,
  conversation: Pick<ChatConversation, 'channel'>,
  lead: CrmLead | undefined,
  text: string,
): NotifyVerdict {
  const intent = scoreMessage(lead, text);
  const verdict = (ring: boolean, reason: NotifyReason): NotifyVerdict => ({
    ring,
    reason,
    intent,
  });
  if (!prefs.masterEnabled) return verdict(false, 'masterOff');
  if (isIgnoredSystemPayload(text)) return verdict(false, 'systemPayload');
  const channel = conversation.channel;
  if (
    (channel === 'whatsapp' && !prefs.whatsAppEnabled) ||
    (channel === 'instagram' && !prefs.instagramEnabled) ||
    (channel === 'facebook' && !prefs.facebookEnabled)
  )
    return verdict(false, 'channelOff');
  if (prefs.optAllMessages) return verdict(true, 'allMessages');
  if (!prefs.optInterested && !prefs.optProbability && !prefs.optAppointments && !prefs.optOrders)
    return verdict(true, 'noOptionChosen');
  const interested = prefs.optInterested && lead !== undefined && isInterestedLead(lead);
  if (prefs.optProbability && intent.score >= prefs.probabilityThreshold)
    return verdict(true, 'aboveThreshold');
  if (interested) return verdict(true, 'interestedLead');
  if (prefs.optProbability) return verdict(false, 'belowThreshold');
  if (prefs.optInterested) return verdict(false, 'notInterested');
  return verdict(false, 'recordsOnly');
}

/** Whether one customer message should ring the phone under these preferences. */
export function shouldNotify(
  prefs: NotifyPreferences,
  conversation: Pick<ChatConversation, 'channel'>,
  lead: CrmLead | undefined,
  text: string,
): boolean {
  return explainNotify(prefs, conversation, lead, text).ring;
}
