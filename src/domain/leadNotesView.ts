import type { CrmLead } from '../models/CrmLead';
import { customerMessagePill, type ParsedLeadNotes } from './leadNotes';
import { intentLabel, type IntentLabel } from './pipeline';
import { calculateEffectiveProbability } from './scoring';

/** What the AI notes card of a lead shows, worked out from its parsed notes. */
export interface LeadNotesView {
  label: IntentLabel;
  /** The lead's stored probability or the score of its newest words, whichever is higher. */
  intent: number;
  /** The customer's words as the pill shows them ("" for none), and in full. */
  words: string;
  customerMessage: string | undefined;
  summary: string;
  action: string;
  whatsapp: string;
  whatsappUpdatedAt: string | undefined;
  voice: string;
  voiceUpdatedAt: string | undefined;
}

/**
 * The card of a lead's notes, or undefined when there are none to show (empty, or the back end's
 * "Pipeline Lead" placeholder). `latestMessage` is the contact's newest chat message, when known.
 */
export function leadNotesView(
  lead: CrmLead,
  parsed: ParsedLeadNotes,
  latestMessage: string | undefined,
): LeadNotesView | undefined {
  const notes = lead.notes;
  if (notes === '' || notes === 'Pipeline Lead') return undefined;
  const scoringText =
    latestMessage !== undefined && latestMessage !== ''
      ? latestMessage
      : (parsed.customerMessage ?? notes);
  const intent = Math.max(lead.probability, calculateEffectiveProbability(lead, scoringText));
  return {
    label: intentLabel(intent, parsed.overallStatus),
    intent,
    words: parsed.customerMessage ? customerMessagePill(parsed.customerMessage) : '',
    customerMessage: parsed.customerMessage,
    summary: parsed.keyContext || parsed.plainText || '',
    action: parsed.recommendedAction ?? '',
    whatsapp: parsed.whatsappSummary ?? '',
    whatsappUpdatedAt: parsed.whatsappUpdatedAt,
    voice: parsed.voiceSummary ?? '',
    voiceUpdatedAt: parsed.voiceUpdatedAt,
  };
}
