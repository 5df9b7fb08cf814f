/**
 * Large inboxes for measuring the app at a busy business's scale: `count` conversations in total,
 * the newest of them one long chat of `longChat` messages. Deterministic: the same count and the
 * same `now` give the same rows, so runs compare.
 */
import type { Ctx } from '../context';
import { mediaLibrary, type LibraryKey } from '../media/library';
import { addMessage, createConversation, type Channel } from '../store/chat';
import { createLead, listStages } from '../store/crm';
import { MediaLinks } from '../store/media';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

export interface VolumeOptions {
  /** Conversations in the inbox, the long chat included. */
  count: number;
  /** Messages in the long chat (the newest conversation). */
  longChat: number;
  /** Every this-many-th customer has a lead in the pipeline (none when absent). */
  leadEvery?: number;
}

const LEAD_TAGS = ['VIP', 'Bridal', 'Hot Lead', 'Follow-up', 'Wedding', 'Paid', 'Membership'];

/** The long chat's customer, so benches and tests can find it by name. */
export const LONG_CHAT_NAME = 'Meera Pillai';

/** A small generator with a fixed seed (mulberry32), so every load writes the same data. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const FIRST = [
  'Aarav',
  'Aditi',
  'Akash',
  'Ananya',
  'Anjali',
  'Arjun',
  'Ayesha',
  'Bhavna',
  'Deepak',
  'Divya',
  'Farhan',
  'Gauri',
  'Harsh',
  'Ishita',
  'Jasleen',
  'Karan',
  'Kavya',
  'Lakshmi',
  'Manish',
  'Meghna',
  'Mohit',
  'Nandini',
  'Neha',
  'Nikhil',
  'Pooja',
  'Pranav',
  'Priya',
  'Rahul',
  'Rashmi',
  'Rohan',
  'Sakshi',
  'Sana',
  'Shreya',
  'Siddharth',
  'Sneha',
  'Tanvi',
  'Tara',
  'Uday',
  'Varun',
  'Zoya',
];
const LAST = [
  'Agarwal',
  'Bose',
  'Chatterjee',
  'D’Souza',
  'Fernandes',
  'Gupta',
  'Iyer',
  'Jain',
  'Kapoor',
  'Khan',
  'Kulkarni',
  'Menon',
  'Mirza',
  'Nair',
  'Patel',
  'Patil',
  'Rao',
  'Reddy',
  'Sharma',
  'Shetty',
  'Singh',
  'Subramanian',
  'Thomas',
  'Verma',
  'Yadav',
];

/** What customers write first, the last line of most short conversations. */
const ASKS = [
  'Hi, is the gold facial package still ₹2,499?',
  'Kal 4 baje ka slot free hai kya?',
  'Is the blue kurta available in M?',
  'Payment done, screenshot bhej diya 🙏',
  'Can I reschedule my booking to Saturday?',
  'Bridal trial ke liye kitna advance dena hoga?',
  'Do you deliver to Whitefield?',
  'What time do you close today?',
  'Hair spa ka price batao please',
  'Order kab tak aayega?',
  'Thank you, loved the haircut! 😍',
  'Is there parking near the studio?',
  'Can you send the catalogue again?',
  'Mehendi for 6 people on the 22nd, possible?',
  'Ok done 👍',
  'Talk to AI',
  '⚠️ Unsupported message type: sticker',
  'BOT_ID:talk_to_ai',
];
const REPLIES = [
  'Yes, 10am to 8pm today 😊',
  'Ji haan, slot book kar diya hai ✅',
  'Sharing the price list now',
  'Thank you! Your order is on its way 📦',
  'We have M and L in blue, shall I keep one aside?',
  'Advance is ₹5,000, rest on the day',
  'Sure, Saturday 3pm works. See you!',
  'Free parking in the basement 🚗',
];
const PICTURES: LibraryKey[] = ['bridalRef', 'dupatta', 'hairShade', 'paymentShot'];

function name(rand: () => number): string {
  const first = FIRST[Math.floor(rand() * FIRST.length)] ?? 'Guest';
  const last = LAST[Math.floor(rand() * LAST.length)] ?? '';
  return `${first} ${last}`.trim();
}

function channelAt(rand: () => number): Channel {
  const r = rand();
  return r < 0.62 ? 'WHATSAPP' : r < 0.87 ? 'INSTAGRAM' : 'FACEBOOK';
}

/** A phone, a handle or a page-scoped id, unique per index. */
function senderId(channel: Channel, who: string, i: number): string {
  if (channel === 'WHATSAPP') return `91${String(7_000_000_000 + i * 2_713).slice(0, 10)}`;
  if (channel === 'INSTAGRAM') return `${who.toLowerCase().replace(/[^a-z]+/g, '.')}${i}`;
  return `6043${String(100_000_000_000 + i * 7_919).padStart(12, '0')}`;
}

function pickFrom<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

/** Minutes before `now` of the i-th newest conversation: dense at the top, thinning with age. */
function minutesAgo(i: number, rand: () => number): number {
  return Math.round(3 + i * 4 + (i * i) / 800 + rand() * 3);
}

export function seedVolume(ctx: Ctx, now: number, options: VolumeOptions): void {
  const rand = seededRandom(options.count * 31 + options.longChat);
  // The leads draw from their own sequence, so the conversations are the same with or without them.
  const leadRand = seededRandom(options.count * 17 + 5);
  seedLongChat(ctx, now, options.longChat, rand);
  for (let i = 1; i < options.count; i++) {
    const who = name(rand);
    const channel = channelAt(rand);
    const last = now - minutesAgo(i, rand) * MIN;
    const turns = 1 + Math.floor(rand() * 4);
    const id = createConversation(ctx.db, {
      channel,
      senderName: who,
      senderId: senderId(channel, who, i),
      at: last - turns * 5 * MIN,
    });
    // Alternating turns ending on the customer's, so the preview is what they asked.
    for (let t = turns - 1; t >= 0; t--) {
      const customer = t % 2 === 0;
      addMessage(ctx.db, id, {
        sender: customer ? 'user' : 'agent',
        content: customer ? pickFrom(rand, ASKS) : pickFrom(rand, REPLIES),
        type: 'text',
        at: last - t * 5 * MIN,
      });
    }
    // Recent conversations are more often unread, as in a working day's inbox.
    const unread = rand() < (i < 200 ? 0.3 : 0.04) ? 1 + Math.floor(rand() * 5) : 0;
    ctx.db.prepare('UPDATE conversations SET unread_count = ? WHERE id = ?').run(unread, id);
    if (options.leadEvery !== undefined && i % options.leadEvery === 0)
      addLead(ctx, now, leadRand, who, channel, senderId(channel, who, i));
  }
}

/** A pipeline lead for the customer, with a stage, a probability and a tag or two. */
function addLead(
  ctx: Ctx,
  now: number,
  rand: () => number,
  who: string,
  channel: Channel,
  phone: string,
): void {
  const stages = listStages(ctx.db);
  const tags = [pickFrom(rand, LEAD_TAGS)];
  if (rand() < 0.3) tags.push(pickFrom(rand, LEAD_TAGS));
  createLead(ctx.db, {
    name: who,
    phone,
    stageId: stages.length > 0 ? pickFrom(rand, stages).id : null,
    platform: channel,
    probability: Math.floor(10 + rand() * 86),
    tags: [...new Set(tags)],
    at: now - Math.floor(rand() * 30 * DAY),
  });
}

/** A regular customer's history over many months: text, pictures and button messages. */
function seedLongChat(ctx: Ctx, now: number, count: number, rand: () => number): void {
  const lib = mediaLibrary();
  const gaps = Array.from({ length: count }, () =>
    rand() < 0.1 ? 1 + rand() * 2 * DAY : MIN * (1 + rand() * 20),
  );
  let at = now - 2 * MIN - gaps.reduce((a, b) => a + b, 0);
  const id = createConversation(ctx.db, {
    channel: 'WHATSAPP',
    senderName: LONG_CHAT_NAME,
    senderId: '919845098450',
    at: at - DAY,
  });
  for (let k = 0; k < count; k++) {
    at += gaps[k] ?? MIN;
    const customer = k === count - 1 || rand() < 0.55;
    if (k % 97 === 50) {
      const file = lib[pickFrom(rand, PICTURES)];
      const ref = MediaLinks.ref(file.name);
      addMessage(ctx.db, id, {
        sender: customer ? 'user' : 'agent',
        content: `${ref} [${file.shownName}]`,
        type: 'image',
        mediaUrl: ref,
        at: Math.round(at),
      });
    } else if (k % 61 === 30) {
      addMessage(ctx.db, id, {
        sender: 'agent',
        content: 'Which service would you like? [Interactive]',
        type: 'interactive',
        metadata: {
          buttons: [
            { type: 'reply', title: 'Haircut' },
            { type: 'reply', title: 'Hair spa' },
            { type: 'reply', title: 'Facial' },
          ],
        },
        at: Math.round(at),
      });
    } else {
      addMessage(ctx.db, id, {
        sender: customer ? 'user' : 'agent',
        content: `${customer ? pickFrom(rand, ASKS) : pickFrom(rand, REPLIES)} (#${k + 1})`,
        type: 'text',
        at: Math.round(at),
      });
    }
  }
  ctx.db.prepare('UPDATE conversations SET unread_count = 1 WHERE id = ?').run(id);
}
