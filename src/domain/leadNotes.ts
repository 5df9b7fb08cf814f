import { BOT_ID_PREFIX, botButtonLabel, removeInteractiveMarkers } from './markers';

export interface ParsedLeadNotesFields {
  overallStatus?: string | undefined;
  keyContext?: string | undefined;
  recommendedAction?: string | undefined;
  whatsappSummary?: string | undefined;
  whatsappUpdatedAt?: string | undefined;
  voiceSummary?: string | undefined;
  voiceUpdatedAt?: string | undefined;
  customerMessage?: string | undefined;
  plainText?: string | undefined;
}

/**
 * The AI summary in a lead's notes, split into its sections; or, for a short plain note, its label
 * and body. Any field may be absent.
 */
export class ParsedLeadNotes {
  readonly overallStatus: string | undefined;
  readonly keyContext: string | undefined;
  readonly recommendedAction: string | undefined;
  readonly whatsappSummary: string | undefined;
  readonly whatsappUpdatedAt: string | undefined;
  readonly voiceSummary: string | undefined;
  readonly voiceUpdatedAt: string | undefined;
  readonly customerMessage: string | undefined;
  readonly plainText: string | undefined;

  constructor(f: ParsedLeadNotesFields = {}) {
    this.overallStatus = f.overallStatus;
    this.keyContext = f.keyContext;
    this.recommendedAction = f.recommendedAction;
    this.whatsappSummary = f.whatsappSummary;
    this.whatsappUpdatedAt = f.whatsappUpdatedAt;
    this.voiceSummary = f.voiceSummary;
    this.voiceUpdatedAt = f.voiceUpdatedAt;
    this.customerMessage = f.customerMessage;
    this.plainText = f.plainText;
  }

  static readonly empty = new ParsedLeadNotes();

  /** Never fails. */
  static fromRaw(raw: string): ParsedLeadNotes {
    return parseLeadNotes(raw);
  }
}

// The summary format. The pattern forms, kept where they are linear and quick:
const STATUS = /(?:[•\u2022*-]\s*)?Overall Status:\s*([^\n\r]+)/i;
// "\(Updated:\s*([^\)]+)\)" lets "\s*" and "[^\)]+" share a run of spaces, which is quadratic when no
// ")" follows; without the "\s*" the group only gains leading white space, and every reader trims it.
const WHATSAPP_DATE = /📱\s*WHATSAPP SUMMARY\s*(?:\(Updated:([^)]+)\))?/i;
const VOICE_DATE = /📞\s*VOICE CALL SUMMARY\s*(?:\(Updated:([^)]+)\))?/i;
const MESSAGE = /Auto-generated from WhatsApp Message:\s*([^\n\r=]+)/i;
const SEPARATORS = /=+|-+/g;
const LEADING_ASTERISKS = /^\*+\s*/;

// The sections "label, white space, then the shortest text up to the first stop" are found in steps
// rather than by a lazy pattern with a look-ahead at every character:
//   context: (?:[•*-]\s*)?Key Context:\s*([\s\S]*?)(?=(?:[•*-]\s*)?Recommended Action:|={5,}|--{5,}|$)
//   action:  (?:[•*-]\s*)?Recommended Action:\s*([\s\S]*?)(?=(?:[•*-]\s*)?Overall Status:|={5,}|--{5,}|$)
//   bodies:  📱\s*WHATSAPP SUMMARY[^\n]*\n([\s\S]*?)(?=={5,}|--{5,}|🎯|📞|$)   (and the voice one)
// The body form rescans to the end for every heading when no line feed follows (quadratic on many
// headings); the first heading decides, since when no line feed follows it none follows a later one.
const CONTEXT_LABEL = /Key Context:/i;
const ACTION_LABEL = /Recommended Action:/i;
const STATUS_LABEL = /Overall Status:/gi;
const ACTION_STOP = /Recommended Action:/gi;
const WHATSAPP_HEADING = /📱\s*WHATSAPP SUMMARY/i;
const VOICE_HEADING = /📞\s*VOICE CALL SUMMARY/i;
const SEPARATOR_STOPS = ['=====', '------'];

/** The white space of "\s" in patterns. */
function isSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isBullet(code: number): boolean {
  return code === 0x2022 || code === 0x2a || code === 0x2d;
}

/** The end of a section body starting at `from`: the first separator run, stop text or the end. */
function sectionEnd(
  text: string,
  from: number,
  stops: readonly string[],
  labelStop?: RegExp,
): number {
  let end = text.length;
  for (const stop of stops) {
    const at = text.indexOf(stop, from);
    if (at >= 0 && at < end) end = at;
  }
  if (labelStop) {
    labelStop.lastIndex = from;
    const found = labelStop.exec(text);
    if (found && found.index < end) {
      // A bullet and white space right before the stop label belong to the stop.
      let k = found.index;
      while (k > from && isSpace(text.charCodeAt(k - 1))) k--;
      end = k > from && isBullet(text.charCodeAt(k - 1)) ? k - 1 : found.index;
    }
  }
  return end;
}

function labelledSection(text: string, label: RegExp, labelStop: RegExp): string | undefined {
  const found = label.exec(text);
  if (!found) return undefined;
  let from = found.index + found[0].length;
  while (from < text.length && isSpace(text.charCodeAt(from))) from++;
  return text.slice(from, sectionEnd(text, from, SEPARATOR_STOPS, labelStop));
}

function sectionBody(heading: RegExp, otherEmoji: string, text: string): string | undefined {
  const head = heading.exec(text);
  if (!head) return undefined;
  const lineFeed = text.indexOf('\n', head.index + head[0].length);
  if (lineFeed < 0) return undefined;
  return text.slice(
    lineFeed + 1,
    sectionEnd(text, lineFeed + 1, [...SEPARATOR_STOPS, '🎯', otherEmoji]),
  );
}

/** Every run of "=" and of "-" removed (hyphens inside words too), then trimmed. */
export function cleanNotesText(text: string): string {
  return text.replace(SEPARATORS, '').trim();
}

function group1(pattern: RegExp, text: string): string | undefined {
  return pattern.exec(text)?.[1];
}

const ACTIONS: readonly (readonly [readonly string[], string])[] = [
  [
    ['whatsapp', 'number', 'phone', 'contact', 'call me'],
    'Share official WhatsApp / phone contact and schedule a quick intro call.',
  ],
  [
    ['pay', 'upi', 'qr', 'paid', 'screenshot'],
    'Send payment link / UPI QR code and confirm transaction details.',
  ],
  [
    ['suru', 'start', 'onboard', 'setup'],
    'Initiate onboarding workflow and send kickoff setup link.',
  ],
  [
    ['price', 'pricing', 'rate', 'charge', 'cost', 'plan'],
    'Send pricing package breakdown and schedule a 10-minute demo.',
  ],
  [
    ['lead', 'leads', 'automation', 'campaign'],
    'Explain automation features and share short video demonstration.',
  ],
  [
    ['business', 'k liye', 'shop', 'agency', 'salon', 'gym'],
    'Ask about business goals/niche and propose tailored automation setup.',
  ],
];
const DEFAULT_ACTION = 'Follow up with customer to qualify requirements and offer live demo.';

/** The next step for the salesperson, by the first keyword row found in the lower-cased text. */
export function keywordAction(lowerText: string): string {
  for (const [words, action] of ACTIONS) {
    if (words.some((w) => lowerText.includes(w))) return action;
  }
  return DEFAULT_ACTION;
}

function parseLeadNotes(raw: string): ParsedLeadNotes {
  if (raw === '' || raw.trim() === 'Pipeline Lead') return ParsedLeadNotes.empty;
  const t = raw.trim();
  if (
    t.includes('COMBINED AI INTELLIGENCE SUMMARY') ||
    t.includes('WHATSAPP SUMMARY') ||
    t.includes('VOICE CALL SUMMARY')
  ) {
    const whatsappSummary = optionalClean(sectionBody(WHATSAPP_HEADING, '📞', t));
    let keyContext = optionalClean(labelledSection(t, CONTEXT_LABEL, ACTION_STOP));
    if ((keyContext === undefined || keyContext === '') && whatsappSummary) {
      const first = whatsappSummary.split('\n').find((line) => line.trim() !== '');
      if (first !== undefined) keyContext = first.replace(LEADING_ASTERISKS, '').trim();
    }
    let recommendedAction = optionalClean(labelledSection(t, ACTION_LABEL, STATUS_LABEL));
    if (recommendedAction === undefined || recommendedAction === '')
      recommendedAction = keywordAction(t.toLowerCase());
    return new ParsedLeadNotes({
      overallStatus: group1(STATUS, t)?.trim(),
      keyContext,
      recommendedAction,
      whatsappSummary,
      whatsappUpdatedAt: group1(WHATSAPP_DATE, t)?.trim(),
      voiceSummary: optionalClean(sectionBody(VOICE_HEADING, '📱', t)),
      voiceUpdatedAt: group1(VOICE_DATE, t)?.trim(),
      customerMessage: group1(MESSAGE, t)?.trim(),
    });
  }

  const p = cleanNotesText(t);
  if (p === '') return ParsedLeadNotes.empty;
  const colon = p.indexOf(':');
  let label = 'Customer Intent';
  let body = p;
  if (colon >= 1 && colon <= 44) {
    label = p.slice(0, colon).trim();
    body = p.slice(colon + 1).trim();
  }
  return new ParsedLeadNotes({
    recommendedAction: keywordAction(p.toLowerCase()),
    keyContext: body !== '' ? `${label}: "${body}"` : p,
    customerMessage: body !== '' ? body : undefined,
    plainText: p,
  });
}

function optionalClean(text: string | undefined): string | undefined {
  return text === undefined ? undefined : cleanNotesText(text);
}

/** A one-line description of a lead's notes, for a chat list. */
export function cleanMessageSnippet(raw: string): string {
  if (raw === '' || raw === 'Pipeline Lead') return 'Contact from CRM';
  const parsed = ParsedLeadNotes.fromRaw(raw);
  if (parsed.keyContext) return parsed.keyContext;
  if (parsed.plainText) return parsed.plainText;
  return cleanNotesText(raw);
}

/** The customer's words as the notes card shows them: markers removed, bot ids named, long texts cut. */
export function customerMessagePill(message: string): string {
  let text = removeInteractiveMarkers(message).trim();
  if (text.startsWith(BOT_ID_PREFIX)) text = botButtonLabel(text.toLowerCase()) ?? 'Button Click';
  if (text.length <= 28) return text;
  // Never keep half of a character written as two UTF-16 units (most emoji).
  const cut = isHighSurrogate(text.charCodeAt(24)) ? 24 : 25;
  return text.slice(0, cut) + '...';
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
