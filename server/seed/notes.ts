const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2025, 3:07 PM": how the summaries write their update times. */
export function noteTime(ms: number): string {
  const d = new Date(ms);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const m = String(d.getMinutes()).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${h}:${m} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export interface SummaryParts {
  whatsapp?: { at: number; points: string[] };
  voice?: { at: number; points: string[] };
  keyContext?: string;
  action?: string;
  status: string;
  /** The customer's own last words that started the summary. */
  message?: string;
}

const RULE = '='.repeat(34);
const THIN = '-'.repeat(34);

/** A lead note in the AI summary layout: combined heading, channel sections, then the verdict. */
export function aiSummary(p: SummaryParts): string {
  const out = ['🎯 COMBINED AI INTELLIGENCE SUMMARY', RULE];
  if (p.whatsapp) {
    out.push(
      `📱 WHATSAPP SUMMARY (Updated: ${noteTime(p.whatsapp.at)})`,
      ...p.whatsapp.points.map((x) => `* ${x}`),
      THIN,
    );
  }
  if (p.voice) {
    out.push(
      `📞 VOICE CALL SUMMARY (Updated: ${noteTime(p.voice.at)})`,
      ...p.voice.points.map((x) => `* ${x}`),
      THIN,
    );
  }
  if (p.keyContext) out.push(`• Key Context: ${p.keyContext}`);
  if (p.action) out.push(`• Recommended Action: ${p.action}`);
  out.push(`• Overall Status: ${p.status}`);
  if (p.message) out.push(RULE, `Auto-generated from WhatsApp Message: ${p.message}`);
  return out.join('\n');
}
