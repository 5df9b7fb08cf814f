/*
 * Times ParsedLeadNotes.fromRaw over 1,000 generated notes and reports the figure beside a plain
 * JSON.parse of the same notes wrapped in small lead records. One seeded generator feeds both the
 * long summaries and the short notes, so the input depends on the order of the draws.
 */
import { ParsedLeadNotes } from '../src/domain/leadNotes';
import { medianMs, pick, report, seeded } from './measure';

const rand = seeded(11);

function summary(i: number): string {
  return [
    '🤖 COMBINED AI INTELLIGENCE SUMMARY',
    '==============================',
    `• Overall Status: ${pick(rand, ['Interested', 'Not Interested', 'Hot Lead', 'Needs follow-up'])}`,
    `• Key Context: Customer ${i} runs a ${pick(rand, ['salon', 'gym', 'clothing shop', 'clinic'])} and asked about the pro plan pricing.`,
    '• Recommended Action: Send the price list and book a demo call.',
    '------------------------------',
    `📱 WHATSAPP SUMMARY (Updated: ${1 + (i % 28)} Mar 2025, 4:05 PM)`,
    '* Asked for pricing twice',
    '* Wants automation for lead follow-up - urgent',
    '------------------------------',
    '📞 VOICE CALL SUMMARY (Updated: 12 Mar 2025)',
    'Call lasted 4 minutes; customer agreed to a trial.',
    '==============================',
    `Auto-generated from WhatsApp Message: ${pick(rand, ['kitna lagega?', 'demo chahiye', 'ok send details'])}`,
  ].join('\n');
}

export async function run(): Promise<void> {
  await Promise.resolve();
  // Every fourth note (i = 3, 7, 11 and so on) is a one-line note without headings, which makes
  // 250 short notes beside 750 full summaries.
  const notes = Array.from({ length: 1_000 }, (_, i) =>
    i % 4 === 3
      ? pick(rand, [
          'Interest: wants the basic plan for his shop',
          'call me tomorrow',
          'Pipeline Lead',
        ])
      : summary(i),
  );
  // Serialised outside the timed callbacks, so the floor holds decoding alone.
  const json = JSON.stringify(notes.map((n, id) => ({ id, name: `Lead ${id}`, notes: n })));
  const floor = medianMs(() => JSON.parse(json));
  const parse = medianMs(() => {
    for (const n of notes) ParsedLeadNotes.fromRaw(n);
  });
  report(
    'ParsedLeadNotes.fromRaw × 1,000 leads',
    parse,
    'JSON.parse of the same 1,000 lead records (floor)',
    floor,
  );
}
