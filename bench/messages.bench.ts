/*
 * Times `parseRawMessage` over 10,000 generated messages against `JSON.parse` of the same records,
 * and prints both medians with their ratio. The records are built once, before any timing, from a
 * fixed seed. They stay the same between runs only while the order of the calls to `rand` does.
 */
import type { JsonMap } from '../src/models/json';
import { parseRawMessage } from '../src/domain/messageParser';
import { medianMs, pick, report, seeded } from './measure';

const rand = seeded(7);
const texts = [
  'Hi, is the pro plan still on offer?',
  'Hello [Interactive]',
  'BOT_ID:talk_to_ai_button',
  'Please find the quote https://cdn.example.com/files/1712345678901-quotation.pdf [Quotation March.pdf]',
  'https://cdn.example.com/api/media/8812 [photo]',
  'Kitna lagega basic plan ka? Mujhe apne salon ke liye chahiye',
  'ok',
  '⚠️ Unsupported message type',
  'Payment done, screenshot bhej diya',
];

function record(i: number): JsonMap {
  const r: JsonMap = {
    id: i,
    sender: pick(rand, ['user', 'agent', 'customer', 'bot']),
    content: pick(rand, texts),
    timestamp: `2025-03-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00Z`,
  };
  // About 15 % get metadata as a JSON string, 10 % as an object, 10 % a video and the rest nothing
  // extra. A draw of 0.18 gives an object with a button title, 0.22 one without.
  const kind = rand();
  if (kind < 0.15)
    r.metadata = JSON.stringify({
      buttons: [
        { label: 'Book A Demo', type: 'REPLY' },
        { title: 'Pricing', url: 'https://x.io/p' },
      ],
    });
  else if (kind < 0.25)
    r.metadata = {
      cards: [{ buttons: [{ text: 'View' }] }],
      buttonTitle: kind < 0.2 ? 'View' : undefined,
    };
  else if (kind < 0.35) {
    r.mediaUrl = 'https://cdn.example.com/uploads/clip.mp4';
    r.type = 'video';
  }
  return r;
}

export async function run(): Promise<void> {
  await Promise.resolve();
  const records = Array.from({ length: 10_000 }, (_, i) => record(i));
  const json = JSON.stringify(records);
  const floor = medianMs(() => JSON.parse(json));
  const parse = medianMs(() => {
    for (const r of records) parseRawMessage(r);
  });
  report(
    'parseRawMessage × 10,000 records',
    parse,
    'JSON.parse of the same 10,000 records (floor)',
    floor,
  );
}
