/*
 * Times calculateEffectiveProbability over 10,000 random pairs of lead and message and reports it
 * beside a JSON.parse of the same texts. The seeded generator makes the pairs depend only on the
 * order of the draws.
 */
import { CrmLead } from '../src/models/CrmLead';
import { calculateEffectiveProbability } from '../src/domain/scoring';
import { medianMs, pick, report, seeded } from './measure';

const rand = seeded(5);
const messages = [
  'Hi',
  'kitna lagega basic plan ka?',
  'ok',
  'payment done, utr 88123',
  'upi id bhejo',
  'demo chahiye kal',
  'mere salon ke liye automation chahiye',
  'not interested',
  'Thik hai, batao',
  'What are your charges for 3 months?',
  'lets start with the pro plan',
  'kya service hai aapki',
  'Good morning!',
  'sure',
  'zzz',
];

export async function run(): Promise<void> {
  await Promise.resolve();
  // One choice in five is no lead at all, so scoring without a stored probability is timed too.
  const leads = [
    undefined,
    ...[10, 40, 60, 90].map((p) => CrmLead.fromJson({ id: p, name: 'L', probability: p })),
  ];
  const items = Array.from({ length: 10_000 }, () => ({
    lead: pick(rand, leads),
    text: pick(rand, messages),
  }));
  // Only the texts go into the floor; the leads are left out of it.
  const json = JSON.stringify(items.map((x) => x.text));
  const floor = medianMs(() => JSON.parse(json));
  const score = medianMs(() => {
    for (const x of items) calculateEffectiveProbability(x.lead, x.text);
  });
  report(
    'calculateEffectiveProbability × 10,000 messages',
    score,
    'JSON.parse of the same 10,000 texts (floor)',
    floor,
  );
}
