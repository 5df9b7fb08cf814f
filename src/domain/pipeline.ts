import { ChannelType, ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import { Timestamp } from '../models/Timestamp';
import { cleanMessageSnippet } from './leadNotes';
import {
  digitsOf,
  isPlaceholderName,
  MIN_PHONE_DIGITS,
  namesMatch,
  phoneDigitsMatch,
} from './leadMatch';

// ---------------------------------------------------------------------------------------------
// Stage chips and the stage filter

export const ALL_STAGES = 'All';

export interface StageChip {
  label: string;
  count: number;
}

function stageKey(stage: string): string {
  return stage.toLowerCase().trim();
}

/**
 * "All" and then every distinct stage text of the leads, trimmed, in order of first appearance.
 * Labels that differ only in case are separate chips, but each counts every lead of its stage in
 * any case.
 */
export function stageChips(leads: readonly CrmLead[]): StageChip[] {
  const counts = new Map<string, number>();
  const labels: string[] = [];
  const seen = new Set<string>();
  for (const lead of leads) {
    const key = stageKey(lead.stage);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    const label = lead.stage.trim();
    if (label !== '' && !seen.has(label)) {
      seen.add(label);
      labels.push(label);
    }
  }
  return [
    { label: ALL_STAGES, count: leads.length },
    ...labels.map((label) => ({ label, count: counts.get(stageKey(label)) ?? 0 })),
  ];
}

export function isChipSelected(selectedStage: string, label: string): boolean {
  return selectedStage.toLowerCase() === label.toLowerCase();
}

/** The leads of the selected chip, in list order; "All" (exactly) keeps every lead. */
export function filterByStage(
  leads: readonly CrmLead[],
  selectedStage: string,
): readonly CrmLead[] {
  if (selectedStage === ALL_STAGES) return leads;
  const key = stageKey(selectedStage);
  return leads.filter((lead) => stageKey(lead.stage) === key);
}

// ---------------------------------------------------------------------------------------------
// Search

/**
 * Whether a lead answers a search (already trimmed and lower-cased): its name, stage, channel or
 * one of its tags contains the text in any case, or its phone contains it as written.
 */
export function leadMatchesSearch(lead: CrmLead, q: string): boolean {
  return (
    lead.name.toLowerCase().includes(q) ||
    lead.phone.includes(q) ||
    lead.stage.toLowerCase().includes(q) ||
    lead.platform.toLowerCase().includes(q) ||
    lead.tags.some((tag) => tag.toLowerCase().includes(q))
  );
}

// ---------------------------------------------------------------------------------------------
// Card figures

/** The deal value pill: "₹" and the whole rupees; none for a deal value of 0 or less. */
export function dealPill(dealValue: number): string | undefined {
  if (!(dealValue > 0)) return undefined;
  return '₹' + String(Math.trunc(dealValue));
}

// ---------------------------------------------------------------------------------------------
// The notes card's intent badge

export type IntentLabel = 'HOT LEAD' | 'WARM LEAD' | 'NOT INTERESTED' | 'NEW INQUIRY';

export function intentLabel(shownIntent: number, overallStatus: string | undefined): IntentLabel {
  if (shownIntent >= 75) return 'HOT LEAD';
  if (shownIntent >= 50) return 'WARM LEAD';
  const status = (overallStatus ?? '').toUpperCase();
  if (
    status.includes('NOT') ||
    status.includes('REJECT') ||
    status.includes('SPAM') ||
    shownIntent <= 5
  ) {
    return 'NOT INTERESTED';
  }
  return 'NEW INQUIRY';
}

// ---------------------------------------------------------------------------------------------
// Names and phones of one person

/** Every non-digit removed; of a longer number only the last 10 digits. */
export function normDigits(text: string): string {
  const digits = digitsOf(text);
  return digits.length > 10 ? digits.slice(-10) : digits;
}

// ---------------------------------------------------------------------------------------------
// The newest chat message of a lead

export interface LatestMessageTable {
  /** Keys A (the sender's digits), B (the sender id) and C (the sender's name); later rows win. */
  readonly byKey: ReadonlyMap<string, string>;
  /** Names and handles for the whole-word lookup, each with the message of its key. */
  readonly words: ReadonlyMap<string, string>;
}

export const EMPTY_LATEST: LatestMessageTable = { byKey: new Map(), words: new Map() };

/** The newest message of every conversation under its keys. */
export function buildLatestMessageTable(
  conversations: readonly ChatConversation[],
): LatestMessageTable {
  const byKey = new Map<string, string>();
  const words = new Map<string, string>();
  for (const c of conversations) {
    const user = c.lastUserMessage?.trim() ?? '';
    const message = user !== '' ? user : c.lastMessage.trim();
    if (message === '') continue;
    const a = normDigits(c.senderId);
    if (a !== '') byKey.set(a, message);
    const b = c.senderId.trim().toLowerCase();
    if (b !== '') {
      byKey.set(b, message);
      if (digitsOf(b) !== b) words.set(b, message);
    }
    const name = c.senderName.trim().toLowerCase();
    if (name !== '' && !isPlaceholderName(name)) {
      byKey.set(name, message);
      words.set(name, message);
    }
  }
  return { byKey, words };
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** True when two tables give every lead the same message (the order of names aside). */
export function sameLatestMessages(a: LatestMessageTable, b: LatestMessageTable): boolean {
  return a === b || (sameEntries(a.byKey, b.byKey) && sameEntries(a.words, b.words));
}

/**
 * The newest message of a lead's chat: by its phone's digits (at least eight), by its phone text when
 * that is a handle, by its exact name, and last by whole words of its name when exactly one sender
 * name or handle has them.
 */
export function lookupLatestMsg(
  table: LatestMessageTable,
  phone: string,
  name: string,
): string | undefined {
  const p = phone.trim();
  if (p !== '') {
    const digits = normDigits(p);
    if (digits.length >= MIN_PHONE_DIGITS) {
      const byDigits = table.byKey.get(digits);
      if (byDigits !== undefined) return byDigits;
    }
    // A phone field holding a handle (an Instagram lead) finds that sender id.
    if (/\p{L}/u.test(p)) {
      const byHandle = table.byKey.get(p.toLowerCase());
      if (byHandle !== undefined) return byHandle;
    }
  }
  const n = name.trim().toLowerCase();
  if (n === '') return undefined;
  const exact = table.byKey.get(n);
  if (exact !== undefined) return exact;
  let found: string | undefined;
  let matches = 0;
  for (const [key, message] of table.words) {
    if (!namesMatch(key, n)) continue;
    matches++;
    if (matches > 1) return undefined;
    found = message;
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Chat in the app

/**
 * The cached conversation of a lead: the first whose sender number matches the lead's phone, else
 * the one conversation whose sender name is the lead's name (in any case, spaces around).
 */
export function findLeadConversation(
  conversations: readonly ChatConversation[],
  lead: CrmLead,
): ChatConversation | undefined {
  const byPhone = conversations.find((c) => phoneDigitsMatch(c.senderId, lead.phone));
  if (byPhone) return byPhone;
  const name = lead.name.trim().toLowerCase();
  if (name === '' || isPlaceholderName(name)) return undefined;
  const byName = conversations.filter((c) => c.senderName.trim().toLowerCase() === name);
  return byName.length === 1 ? byName[0] : undefined;
}

/** The conversation record a lead's chat opens with when no cached one matches (kept nowhere). */
export function conversationForLead(lead: CrmLead, nowMs: number = Date.now()): ChatConversation {
  const d = digitsOf(lead.phone);
  const id = d !== '' ? d : lead.id !== 0 ? String(lead.id) : `lead_${String(nowMs)}`;
  return new ChatConversation({
    id,
    senderName: lead.name !== '' ? lead.name : 'Customer',
    senderId: lead.phone,
    lastMessage: lead.notes !== '' ? cleanMessageSnippet(lead.notes) : 'Contact from CRM',
    updatedAt: new Timestamp(nowMs, false),
    unreadCount: 0,
    channel: ChannelType.whatsapp,
  });
}

// ---------------------------------------------------------------------------------------------
// Lead actions

export function isCurrentStage(lead: CrmLead, stageName: string): boolean {
  return stageKey(lead.stage) === stageKey(stageName);
}

// ---------------------------------------------------------------------------------------------
// Refreshes that change little

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * True when two records draw the same card. The change time is left out: nothing shows it, and a
 * back end that sends none gets "now" on every read.
 */
export function sameLead(a: CrmLead, b: CrmLead): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.phone === b.phone &&
      a.email === b.email &&
      a.stage === b.stage &&
      a.dealValue === b.dealValue &&
      a.notes === b.notes &&
      a.platform === b.platform &&
      a.probability === b.probability &&
      a.priority === b.priority &&
      sameTags(a.tags, b.tags))
  );
}

/**
 * The list to show for a freshly fetched one: unchanged leads keep their old objects, so their
 * cards do not redraw, and when nothing changed the old list itself comes back.
 */
export function reconcileLeads(
  shown: readonly CrmLead[] | undefined,
  next: readonly CrmLead[],
): readonly CrmLead[] {
  if (shown === undefined || shown === next) return next;
  // A lead that changed moves to the top, so the others are found by id as well as by place.
  const byId = new Map<number, CrmLead>();
  for (const lead of shown) if (!byId.has(lead.id)) byId.set(lead.id, lead);
  let changed = shown.length !== next.length;
  const out = next.map((fresh, i) => {
    const here = shown[i];
    const old = here !== undefined && here.id === fresh.id ? here : byId.get(fresh.id);
    if (old !== undefined && sameLead(old, fresh)) {
      if (old !== here) changed = true;
      return old;
    }
    changed = true;
    return fresh;
  });
  return changed ? out : shown;
}
