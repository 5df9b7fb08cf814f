/*
 * Fills the store with a complete demo business and dates its records from one `now`. `seedDemo`
 * runs the steps in a fixed order: library files first, then chats, sales leads, orders,
 * appointments, social posts, automation and account. Each step holds its own data or takes it
 * from the chat scripts, and writes through the store modules' functions, with direct SQL only for
 * stages and unread counts. The steps pass nothing to each other; what ties their records together
 * is repeated by hand, such as customer names, phone numbers and post ids.
 */
import type { Ctx } from '../context';
import { mediaLibrary } from '../media/library';
import { addBot, createRule } from '../store/automation';
import { addMessage, createConversation } from '../store/chat';
import {
  createAppointment,
  createOrder,
  type OrderItem,
  type OrderStatus,
} from '../store/commerce';
import { createLead, type LeadPlatform } from '../store/crm';
import { MediaLinks, saveMedia } from '../store/media';
import { addIntegration, setWallet } from '../store/account';
import { addNetworkPost, createJob, type Page } from '../store/social';
import { CHATS, PAST_EXCHANGES, type Line, type Msg } from './chats';
import { aiSummary } from './notes';

/**
 * Milliseconds, the unit of `now` and of the times worked out here. The data tables give ages in
 * different units, so check the multiplier at the place of use: minutes for chats, leads, orders
 * and appointments, days for automation rules, and milliseconds already for social posts.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A flat 24 hours, which doesn't follow clock changes such as summer time.
 */
const DAY = 24 * HOUR;

/**
 * Brings the forms of a line to one shape. The gap is tested against undefined, so an explicit 0
 * survives: ['c', 'Hi', 0] becomes { who: 'c', text: 'Hi', gap: 0 }, while ['c', 'Hi'] has no gap
 * and gets the default later. Object lines come back as the same object, not a copy, so callers
 * must not change the result.
 */
const asMsg = (line: Line): Msg =>
  Array.isArray(line)
    ? { who: line[0], text: line[1], ...(line[2] === undefined ? {} : { gap: line[2] }) }
    : line;

/**
 * Stores each library file under `f.name`, the name from which chats and posts build their links
 * through `MediaLinks.ref`. Saved under another name, a file would no longer match those links.
 * `shownName` is kept apart as the original name and is also what the chat text puts in brackets.
 */
function seedMedia(ctx: Ctx, now: number): void {
  for (const f of Object.values(mediaLibrary())) {
    saveMedia(ctx.db, {
      name: f.name,
      contentType: f.contentType,
      data: f.data,
      originalName: f.shownName,
      now,
    });
  }
}

/**
 * Writes each chat as a conversation row, its earlier exchanges, its current lines and then the
 * unread count. The start time is settled before anything is written, by counting back from the
 * newest message. In the first chat the gaps are 0, 3, 3, 3, 3, 600 and 3, together 615; with
 * `lastAgo` 4 it starts 619 minutes before `now`, and its last line lands 4 minutes before `now`.
 */
function seedChats(ctx: Ctx, now: number): void {
  const lib = mediaLibrary();
  CHATS.forEach((chat, index) => {
    const msgs = chat.lines.map(asMsg);
    // The line's own gap wins, then the chat's, then 3 minutes; `??` lets a gap of 0 stand. The
    // first entry is forced to 0 so that `at` is the time of the first message itself, which the
    // conversation's creation and its history are measured from.
    const gaps = msgs.map((m, i) => (i === 0 ? 0 : (m.gap ?? chat.gap ?? 3)));
    const span = gaps.reduce((a, b) => a + b, 0);
    // Start of the current lines. The message loop below moves this variable forward, so the
    // creation time and the history have to be worked out from it before that loop runs.
    let at = now - (chat.lastAgo + span) * MIN;
    // Wraps round the list, so a position past its end still gives an exchange. `?? []` covers an
    // empty list, where the remainder is NaN and the lookup gives undefined.
    const exchange = (k: number) => PAST_EXCHANGES[k % PAST_EXCHANGES.length] ?? [];
    // Two neighbouring exchanges, moving on by 3 for each chat. As 3 and the list's length of 10
    // share no factor, ten chats in a row start at ten different exchanges: positions 0 to 4 start
    // at 0, 3, 6, 9 and 2. Adding exchanges changes this spread; with a length of 12 there would
    // be only four starting points.
    const history = chat.firstContact ? [] : [exchange(index * 3), exchange(index * 3 + 1)];
    // Dated before all of its messages. Two exchanges give 2 × 4 + 1 = 9 days before the first
    // current line, while the oldest exchange begins 8 days and at most 4 hours before it. Without
    // history the row is one day older than the first line. If you change the 4-day spacing,
    // change it here and in the loop below together.
    const id = createConversation(ctx.db, {
      channel: chat.channel,
      senderName: chat.name,
      senderId: chat.senderId,
      at: at - (history.length * 4 + 1) * DAY,
    });
    // Oldest exchange first: `h` 0 is based 8 days back and `h` 1 is based 4 days back. The
    // parameter `exchange` is a list of lines and hides the helper of the same name. The shift by
    // `index % 5` is 0 to 4 hours, so neighbouring chats don't share one offset.
    history.forEach((exchange, h) => {
      // Each earlier exchange sits some days before the current one, at a plausible hour.
      let t = at - (history.length - h) * 4 * DAY - (index % 5) * HOUR;
      for (const line of exchange.map(asMsg)) {
        // Moved on before use, so the first line lands 4 minutes after the base time. The longest
        // exchange has four lines and ends 16 minutes after its base, well clear of the next one.
        t += 4 * MIN;
        // History goes in as plain text only: a file, kind or buttons on a past line would be
        // dropped here.
        addMessage(ctx.db, id, {
          sender: line.who === 'c' ? 'user' : 'agent',
          content: line.text ?? '',
          type: 'text',
          at: t,
        });
      }
    });
    msgs.forEach((m, i) => {
      // Runs the clock forward. The gaps add up to `span`, so after the last line `at` is `now`
      // minus `lastAgo` minutes.
      at += (gaps[i] ?? 0) * MIN;
      let content = m.text ?? '';
      let mediaUrl: string | null = null;
      if (m.media) {
        const file = lib[m.media];
        const ref = MediaLinks.ref(file.name);
        // A file with no stated place goes to both. Two tests then decide: 'both' passes each of
        // them, 'text' only the second, 'field' and 'bare' only the first. Those last two are
        // handled alike here and leave the text as written.
        const place = m.place ?? 'both';
        if (place !== 'text') mediaUrl = ref;
        if (place === 'both' || place === 'text') {
          // `filter(Boolean)` drops a missing or empty text, so a file sent on its own gives just
          // the address and the bracketed name, with no leading space.
          content = [m.text, `${ref} [${file.shownName}]`].filter(Boolean).join(' ');
        }
      }
      // A file whose kind isn't stated gets type null instead of being called 'text'. Metadata
      // goes out either as an object or as JSON text, so readers have to accept both; the flag has
      // no effect without metadata. Rounding gives a whole millisecond even if a gap is an odd
      // fraction of a minute.
      addMessage(ctx.db, id, {
        sender: m.who === 'c' ? 'user' : 'agent',
        content,
        type: m.type ?? (m.media ? null : 'text'),
        mediaUrl,
        metadata: m.metadata ? (m.metadataAsText ? JSON.stringify(m.metadata) : m.metadata) : null,
        buttons: m.buttons ?? null,
        at: Math.round(at),
      });
    });
    // Runs after the inserts, so the scripted number is what remains whatever they did to the
    // column. Chats without `unread` are set to 0.
    ctx.db
      .prepare('UPDATE conversations SET unread_count = ? WHERE id = ?')
      .run(chat.unread ?? 0, id);
  });
}

/**
 * Array order becomes the stored position, counted from 0, so moving an entry here changes its
 * position. Leads refer to these entries by name as plain strings, so a rename has to be made in
 * the leads too.
 */
export const STAGES = [
  { name: 'New', color: '#64748B' },
  { name: 'Contacted', color: '#38BDF8' },
  { name: 'Interested', color: '#F59E0B' },
  { name: 'Qualified', color: '#8B5CF6' },
  { name: 'Negotiation', color: '#EC4899' },
  { name: 'Won', color: '#10B981' },
  { name: 'Lost', color: '#EF4444' },
];

/**
 * Hand-written form of a lead, before its stage name is turned into an id and the gaps are filled.
 * Fields left out become platform 'WHATSAPP', priority 1, and null for email and notes.
 */
interface LeadSeed {
  name: string;
  phone: string;
  /**
   * Must equal a name in STAGES letter for letter. The type is a plain string, so the compiler
   * doesn't check it.
   */
  stage: string;
  platform?: LeadPlatform;
  /**
   * Amount in rupees, as the notes show by quoting the same sums. It may be 0 for a bare price
   * enquiry and may have decimals, as the 2499.99 of the exchange request does.
   */
  deal: number;
  /**
   * Whole numbers from 5 to 95 in this data. The two lost leads have 5 and the won ones 85 or
   * more, so change it along with the stage.
   */
  probability: number;
  priority?: number;
  email?: string;
  /**
   * Required but may be empty, so a lead without tags has to say so with [].
   */
  tags: string[];
  notes?: string;
  /** Minutes since the lead last changed. */
  ago: number;
}

/**
 * Takes `now` because the summaries carry times of their own inside the notes, besides the `ago`
 * of the record. Notes come in many shapes: summaries with chat and call parts, summaries with
 * some parts left out, one-line notes with a label before a colon, and none at all. Code that
 * reads notes can meet each of these, so keep the variety when editing the list.
 */
function leadSeeds(now: number): LeadSeed[] {
  // Turns minutes back into a timestamp: t(26 * 60) is 26 hours before `now`.
  const t = (minutesAgo: number) => now - minutesAgo * MIN;
  return [
    {
      name: 'Priya Sharma',
      phone: '+91 98765 43210',
      stage: 'Interested',
      deal: 28000,
      probability: 72,
      priority: 3,
      email: 'priya.sharma@example.com',
      tags: ['Bridal', 'Hot Lead'],
      ago: 5,
      notes: aiSummary({
        whatsapp: {
          at: t(6),
          points: [
            'Bride for a December wedding in Jaipur, asked for bridal makeup.',
            'Looked at the packages and asked the Gold package price and the advance.',
            'Wants to pay the advance by UPI.',
          ],
        },
        voice: {
          at: t(26 * 60),
          points: ['Spoke for 7 minutes; wants a trial two weeks before the wedding.'],
        },
        keyContext: 'Bride comparing packages, keen on Gold and ready to pay an advance by UPI.',
        action: 'Send the UPI QR with the Gold package advance amount and offer trial dates.',
        status: 'HOT: ready to book',
        message: 'UPI se pay kar sakte hain kya?',
      }),
    },
    {
      name: 'Sneha Iyer',
      phone: '919900112233',
      stage: 'Contacted',
      deal: 1500,
      probability: 55,
      tags: ['Hair Spa'],
      ago: 40,
      notes: aiSummary({
        whatsapp: {
          at: t(40),
          points: [
            'Booked a hair spa for Saturday 11am through the welcome menu.',
            'Asked for the charges.',
          ],
        },
        keyContext: 'Regular customer booking a weekend hair spa.',
        action: 'Confirm the Saturday slot and share the hair spa price.',
        status: 'WARM',
        message: 'Yes please confirm. What are the charges?',
      }),
    },
    {
      name: 'Aman Gupta',
      phone: '919810098100',
      stage: 'Won',
      deal: 7498,
      probability: 95,
      tags: ['Paid', 'Repeat Customer'],
      ago: 60,
      notes: aiSummary({
        whatsapp: {
          at: t(58),
          points: ['Paid ₹7,498 for the Banarasi saree order by UPI and sent the screenshot.'],
        },
        keyContext: 'Payment received, invoice shared.',
        action: 'Ship the order today and ask for a review after delivery.',
        status: 'WON',
        message: 'Payment done, screenshot bhej raha hoon',
      }),
    },
    {
      name: 'Neha Kapoor',
      phone: '919717171717',
      stage: 'Interested',
      deal: 14500,
      probability: 64,
      tags: ['Lehenga', 'Interested'],
      ago: 76,
      notes: aiSummary({
        whatsapp: {
          at: t(76),
          points: [
            'Found the lehenga collection on Instagram and sent a reference picture.',
            'Asked the price and blouse customisation.',
          ],
        },
        status: 'WARM: price enquiry',
        message: 'Kitne ka hai ye lehenga?',
      }),
    },
    {
      name: 'Vikram Singh',
      phone: '+91 88001 12244',
      stage: 'Won',
      deal: 3500,
      probability: 90,
      tags: ['Gift Voucher'],
      ago: 115,
      notes: aiSummary({
        whatsapp: {
          at: t(112),
          points: ['Wanted an anniversary gift for his wife and chose the spa day package.'],
        },
        voice: {
          at: t(150),
          points: ['Called to ask if the voucher can be used on weekends: yes.'],
        },
        keyContext: 'Bought a ₹3,500 spa day voucher as a gift.',
        action: 'Send the voucher and a reminder a week before the anniversary.',
        status: 'WON',
      }),
    },
    {
      name: 'Pooja Reddy',
      phone: '919845012345',
      stage: 'Negotiation',
      deal: 40600,
      probability: 68,
      priority: 3,
      tags: ['Bulk Order', 'Wedding'],
      ago: 165,
      notes: aiSummary({
        whatsapp: {
          at: t(162),
          points: [
            'Needs about 40 return gifts for a wedding.',
            'Sent the filled order sheet and asked for a bulk discount.',
          ],
        },
        keyContext: 'Bulk order worth about ₹40,000; 12% discount offered above ₹25,000.',
        action: 'Send the final quote with the discount and a payment link for 50% advance.',
        status: 'NEGOTIATING',
        message: 'Is there a bulk discount for this?',
      }),
    },
    {
      name: 'Arjun Nair',
      phone: '919895098950',
      stage: 'Contacted',
      deal: 800,
      probability: 40,
      tags: [],
      ago: 215,
      notes: 'Customer Intent: Can I bring my son also? He needs a haircut too',
    },
    {
      name: 'Kavya Joshi',
      phone: '919820098200',
      stage: 'Interested',
      deal: 4800,
      probability: 58,
      tags: ['Keratin'],
      ago: 265,
      notes: aiSummary({
        whatsapp: {
          at: t(262),
          points: [
            'Asked the assistant about keratin: duration and price.',
            'Told it lasts 4 to 5 months, from ₹4,800.',
          ],
        },
        status: 'WARM',
        message: 'BOT_ID:41_NODE_talk_to_ai',
      }),
    },
    {
      name: 'Farhan Qureshi',
      phone: '919769876543',
      stage: 'New',
      deal: 1299,
      probability: 35,
      tags: ['Offer'],
      ago: 325,
      notes: 'Offer enquiry: Koi offer chal raha hai kya grooming pe?',
    },
    {
      name: 'Ishita Banerjee',
      phone: '919830012345',
      stage: 'Qualified',
      deal: 28000,
      probability: 78,
      priority: 3,
      tags: ['Bridal', 'VIP'],
      ago: 405,
      notes: aiSummary({
        whatsapp: {
          at: t(402),
          points: [
            'Picked the Gold bridal package from the package cards.',
            'Asked for trial dates.',
          ],
        },
        voice: {
          at: t(20 * 60),
          points: ['Confirmed the wedding is on the 2nd of next month, 180 guests.'],
        },
        keyContext: 'Chose the Gold package and wants a trial; date confirmed on the call.',
        action: 'Offer two trial slots and request the 30% advance to block the date.',
        status: 'HOT',
        message: 'Ok, what is the trial date available?',
      }),
    },
    {
      name: 'Rohan Mehta',
      phone: '919998887776',
      stage: 'Lost',
      deal: 2500,
      probability: 5,
      tags: ['Follow-up'],
      ago: 525,
      notes: aiSummary({
        whatsapp: { at: t(520), points: ['Said he will decide later about the grooming package.'] },
        keyContext: 'Not ready now; no budget this month.',
        action: 'Follow up next month with the festive grooming offer.',
        status: 'NOT INTERESTED for now',
        message: 'Abhi nahi, baad me dekhte hain. Thanks',
      }),
    },
    {
      name: 'Ananya Das',
      phone: '919433012345',
      stage: 'Contacted',
      deal: 1200,
      probability: 60,
      tags: ['Walk-in'],
      ago: 705,
      notes: 'Customer Intent: Wow looks so nice! Booking for Sunday then',
    },
    {
      name: 'Meera Pillai',
      phone: '919447012345',
      stage: 'Won',
      deal: 1200,
      probability: 95,
      tags: ['Paid'],
      ago: 1105,
      notes: aiSummary({
        whatsapp: { at: t(1100), points: ['Paid ₹500 advance for a facial by UPI.'] },
        keyContext: 'Advance received, facial on Thursday.',
        action: 'Send a reminder on Wednesday evening.',
        status: 'WON',
        message: 'Ok bhej diya payment, 500 advance',
      }),
    },
    {
      name: 'Karan Malhotra',
      phone: '919811223344',
      stage: 'Qualified',
      deal: 36000,
      probability: 70,
      priority: 3,
      email: 'karan@brightlabs.example',
      tags: ['Corporate', 'Hot Lead'],
      ago: 1305,
      notes: aiSummary({
        whatsapp: {
          at: t(1300),
          points: [
            'Wants an on site grooming session for 20 employees before the office Diwali party.',
            'Asked for a company quote.',
          ],
        },
        voice: { at: t(1200), points: ['Budget about ₹1,800 per person; needs GST invoice.'] },
        keyContext: 'Corporate booking for 20 people, budget around ₹36,000.',
        action: 'Send a corporate quote with GST and propose two dates before Diwali.',
        status: 'HOT: corporate deal',
        message: 'On-site would be better. Can you share a quote for the company?',
      }),
    },
    {
      name: 'Simran Kaur',
      phone: '919815012345',
      stage: 'Won',
      deal: 2999,
      probability: 88,
      tags: ['Membership'],
      ago: 4305,
      notes: 'Membership: Basic se shuru karte hain, start karo',
    },
    {
      name: 'Zoya Khan',
      phone: '919920012345',
      stage: 'Interested',
      deal: 3200,
      probability: 50,
      tags: ['Hair Colour'],
      ago: 5205,
      notes: aiSummary({
        whatsapp: {
          at: t(5200),
          points: [
            'Sent a picture of hair colour shades; likes burgundy.',
            'Will visit next week.',
          ],
        },
        status: 'WARM',
        message: 'Ok will come next week',
      }),
    },
    {
      name: 'Manish Tiwari',
      phone: '919936012345',
      stage: 'Won',
      deal: 1850,
      probability: 95,
      tags: ['Paid'],
      ago: 6805,
      notes: 'Payment: Receipt bhej diya, UTR 4521 8890 1234',
    },
    {
      name: 'Aditya Kumar',
      phone: '919934012345',
      stage: 'Negotiation',
      deal: 39500,
      probability: 62,
      priority: 2,
      tags: ['Bridal', 'Outstation'],
      ago: 3905,
      notes: aiSummary({
        whatsapp: {
          at: t(3900),
          points: [
            'Sister getting married in February in Mysuru.',
            'Needs bride plus 5 family looks with draping and travel.',
          ],
        },
        keyContext:
          'Family wedding package of about ₹39,500 including travel; discussing with family.',
        action: 'Follow up in 3 days before the date hold expires and offer an easy payment plan.',
        status: 'WARM: discussing with family',
        message: 'Let me discuss with family and get back',
      }),
    },
    {
      name: 'Riya Chatterjee',
      phone: '+91 90070 12345',
      stage: 'New',
      platform: 'INSTAGRAM',
      deal: 1800,
      probability: 45,
      tags: ['Draping'],
      ago: 16,
      notes: 'Customer Intent: Saree draping ke kitne charges hain? Home service on Sunday',
    },
    {
      name: 'Aisha Siddiqui',
      phone: '+91 98200 55511',
      stage: 'Contacted',
      platform: 'INSTAGRAM',
      deal: 15000,
      probability: 40,
      email: 'aisha@styledsoul.example',
      tags: ['Collaboration'],
      ago: 195,
      notes: aiSummary({
        whatsapp: {
          at: t(190),
          points: ['Runs a fashion agency, wants a festive shoot with 3 models in our lehengas.'],
        },
        keyContext: 'Agency collaboration for a festive shoot next month.',
        status: 'NEW',
      }),
    },
    {
      name: 'Kritika Bhatt',
      phone: '+91 99100 22334',
      stage: 'Qualified',
      platform: 'INSTAGRAM',
      deal: 18000,
      probability: 66,
      tags: ['Bridal', 'Trial Booked'],
      ago: 485,
      notes: aiSummary({
        whatsapp: { at: t(480), points: ['Booked a bridal trial for Wednesday 4pm.'] },
        voice: {
          at: t(470),
          points: ['Asked whether airbrush makeup is available: yes, ₹4,000 extra.'],
        },
        keyContext: 'Trial booked; likely to take the Silver package with airbrush.',
        action: 'After the trial, send the package summary and the advance link.',
        status: 'WARM',
      }),
    },
    {
      name: 'Mehak Arora',
      phone: '+91 98111 77788',
      stage: 'Interested',
      platform: 'INSTAGRAM',
      deal: 12000,
      probability: 55,
      tags: ['Reception'],
      ago: 1005,
      notes: 'Reception look: What would it cost?',
    },
    {
      name: 'Lakshmi Narayan',
      phone: '+91 94440 12121',
      stage: 'Qualified',
      platform: 'FACEBOOK',
      deal: 14000,
      probability: 70,
      tags: ['Wedding', 'Family'],
      ago: 605,
      notes: aiSummary({
        whatsapp: {
          at: t(600),
          points: ['Shared the wedding invitation; needs makeup for 4 ladies on two dates.'],
        },
        keyContext: 'Both dates held; family of 4.',
        action: 'Confirm the hold with a 20% advance and share the preparation checklist.',
        status: 'HOT',
      }),
    },
    {
      name: 'Gaurav Saxena',
      phone: '+91 98999 45454',
      stage: 'Contacted',
      platform: 'FACEBOOK',
      deal: 2100,
      probability: 30,
      tags: ['Complaint'],
      ago: 1255,
      notes: 'Delivery complaint: order late by 8 days, voucher of ₹200 given',
    },
    {
      name: 'Bhavna Trivedi',
      phone: '+91 97250 11223',
      stage: 'Won',
      platform: 'FACEBOOK',
      deal: 1600,
      probability: 85,
      tags: ['Facial'],
      ago: 2005,
    },
    {
      name: 'Deepak Chawla',
      phone: '+91 98101 66554',
      stage: 'New',
      platform: 'FACEBOOK',
      deal: 0,
      probability: 20,
      tags: [],
      ago: 2905,
      notes: 'Price list chahiye sab services ki',
    },
    {
      name: 'Shalini Verghese',
      phone: '+91 98450 33221',
      stage: 'New',
      deal: 4500,
      probability: 25,
      tags: ['Website'],
      ago: 3300,
      notes: "Website enquiry: party makeup for a cousin's engagement",
    },
    {
      name: 'Mohit Bansal',
      phone: '+91 99580 12398',
      stage: 'Lost',
      deal: 6000,
      probability: 5,
      tags: [],
      ago: 9000,
      notes: aiSummary({
        voice: {
          at: t(9000),
          points: ['Found the bridal price too high, went with a local artist.'],
        },
        status: 'NOT INTERESTED: chose another artist',
      }),
    },
    {
      name: 'Pallavi Deshmukh',
      phone: '+91 90040 78787',
      stage: 'Interested',
      deal: 5999,
      probability: 60,
      tags: ['Membership', 'Interested'],
      ago: 2200,
      notes: aiSummary({
        whatsapp: {
          at: t(2200),
          points: ['Asked about the Pro membership and the free spa sessions.'],
        },
        keyContext: 'Comparing Basic and Pro membership.',
        status: 'WARM',
        message: 'Pro plan ka price kya hai?',
      }),
    },
    {
      name: 'Kabir Sethi',
      phone: '+91 98730 45612',
      stage: 'Contacted',
      deal: 1299,
      probability: 15,
      tags: [],
      ago: 7600,
    },
    // Notes the back end writes less often: only separator lines, a summary heading without its
    // emoji, and a plain note whose first colon comes late.
    {
      name: 'Divya Menon',
      phone: '919562012345',
      stage: 'Contacted',
      deal: 1100,
      probability: 30,
      tags: ['Facial'],
      ago: 1500,
      notes: '='.repeat(30),
    },
    {
      name: 'Tanvi Shah',
      phone: '919825012345',
      stage: 'Interested',
      deal: 900,
      probability: 52,
      tags: ['Blouse'],
      ago: 1800,
      notes: [
        'WHATSAPP SUMMARY',
        'Wants blouse stitching and booked a measurement for Monday.',
        'Overall Status: WARM',
      ].join('\n'),
    },
    {
      name: 'Siddharth Rao',
      phone: '919866012345',
      stage: 'Contacted',
      deal: 2499.99,
      probability: 45,
      tags: ['Exchange'],
      ago: 900,
      notes:
        'Exchange request for order 1009 placed last week online: wants size L of the kurta-set instead',
    },
  ];
}

/**
 * Stages go in first because a lead needs the id of its stage row. The map carries those ids from
 * insert to lookup by name, so nothing depends on which numbers the database hands out.
 */
function seedLeads(ctx: Ctx, now: number): void {
  const stageIds = new Map<string, number>();
  STAGES.forEach((s, i) => {
    const info = ctx.db
      .prepare('INSERT INTO stages (name, position, color) VALUES (?, ?, ?)')
      .run(s.name, i, s.color);
    // Number() gives the map plain numbers even if the row id comes back as a bigint.
    stageIds.set(s.name, Number(info.lastInsertRowid));
  });
  for (const l of leadSeeds(now)) {
    // A stage name that isn't in the map ends in a null stage, not in an error, so a typo shows up
    // only as a lead without a stage.
    createLead(ctx.db, {
      name: l.name,
      phone: l.phone,
      email: l.email ?? null,
      stageId: stageIds.get(l.stage) ?? null,
      platform: l.platform ?? 'WHATSAPP',
      dealValue: l.deal,
      probability: l.probability,
      priority: l.priority ?? 1,
      notes: l.notes ?? null,
      tags: l.tags,
      at: now - l.ago * MIN,
    });
  }
}

/**
 * Builds one order line. Without a product name the property is left out altogether, which gives
 * lines known only by their retailer id, such as 'RMS-4412'; pass undefined for the name to get
 * one. `itemPrice` is for one piece: the bandhani dupatta stands at 899 whether one, two or eight
 * are ordered.
 */
const item = (
  productName: string | undefined,
  productRetailerId: string,
  itemPrice: number,
  quantity = 1,
): OrderItem => ({
  ...(productName === undefined ? {} : { productName }),
  productRetailerId,
  quantity,
  itemPrice,
});

/**
 * Ids are written out because chats and notes quote them: a chat calls order 1008 packed and ready
 * to ship, and it is READY here, while 1009 is the one the exchange request is about. Check those
 * texts before changing an id or a status. The ids run downwards but `ago` doesn't follow them, so
 * sorting by id and by time gives different lists.
 */
function seedOrders(ctx: Ctx, now: number): void {
  const orders: {
    id: number;
    /**
     * Null for a buyer known only by phone, as in order 1005.
     */
    name: string | null;
    phone: string;
    status: OrderStatus;
    /**
     * Quantity times price, summed over the lines, gives the value of the goods. Order 1012 has 12
     * × 1,299, 8 × 899, 20 × 650 and 40 × 120, together 40,580, which is close to the 40,600 deal
     * of the same customer's lead.
     */
    items: OrderItem[];
    ago: number;
    /**
     * Charges on top of the items, 0 when missing. In order 1007 the saree at 6,499, the stitching
     * at 900 and 99 extra make 7,498, the total quoted in the chat and set as the lead's deal.
     * Changing one of these numbers breaks that match.
     */
    extra?: number;
  }[] = [
    {
      id: 1014,
      name: 'Deepa Krishnan',
      phone: '+91 98860 12345',
      status: 'PENDING',
      items: [item('Bandhani Dupatta', 'RMS-2044', 899, 2)],
      ago: 12,
    },
    {
      id: 1013,
      name: 'Nisha Kulkarni',
      phone: '919922012345',
      status: 'PENDING',
      items: [item('Chanderi Silk Dupatta', 'RMS-2041', 1299)],
      ago: 2590,
    },
    {
      id: 1012,
      name: 'Pooja Reddy',
      phone: '919845012345',
      status: 'CONFIRMED',
      ago: 150,
      items: [
        item('Chanderi Silk Dupatta', 'RMS-2041', 1299, 12),
        item('Bandhani Dupatta', 'RMS-2044', 899, 8),
        item('Gota Patti Potli Bag', 'RMS-4410', 650, 20),
        item(undefined, 'RMS-4412', 120, 40),
      ],
    },
    {
      id: 1011,
      name: 'Anjali Rawat',
      phone: '+91 99220 87654',
      status: 'ACCEPTED',
      items: [item('Bandhani Dupatta', 'RMS-2044', 899)],
      ago: 6990,
      extra: 99,
    },
    {
      id: 1010,
      name: 'Harpreet Gill',
      phone: '+91 98150 44556',
      status: 'PREPARING',
      items: [
        item('Kundan Choker Set', 'RMS-5120', 2450),
        item('Jhumka Earrings', 'RMS-5133', 799),
      ],
      ago: 300,
    },
    {
      id: 1009,
      name: 'Siddharth Rao',
      phone: '919866012345',
      status: 'CANCELLED',
      items: [item("Men's Silk Kurta (M)", 'RMS-6012', 2199)],
      ago: 920,
    },
    {
      id: 1008,
      name: 'Rahul Verma',
      phone: '919812345678',
      status: 'READY',
      items: [item('Chanderi Silk Dupatta', 'RMS-2041', 1299)],
      ago: 1500,
    },
    {
      id: 1007,
      name: 'Aman Gupta',
      phone: '919810098100',
      status: 'OUT_FOR_DELIVERY',
      items: [
        item('Banarasi Silk Saree', 'RMS-1107', 6499),
        item('Blouse Stitching', 'RMS-3002', 900),
      ],
      ago: 80,
      extra: 99,
    },
    {
      id: 1006,
      name: 'Gaurav Saxena',
      phone: '+91 98999 45454',
      status: 'SHIPPED',
      items: [item("Men's Nehru Jacket", 'RMS-6020', 2100)],
      ago: 11600,
    },
    {
      id: 1005,
      name: null,
      phone: '+91 97400 11122',
      status: 'PENDING',
      items: [item(undefined, 'RMS-4410', 650, 3)],
      ago: 420,
    },
    {
      id: 1004,
      name: 'Manish Tiwari',
      phone: '919936012345',
      status: 'DELIVERED',
      items: [item('Cotton Anarkali Kurti', 'RMS-7001', 1850)],
      ago: 6900,
    },
    {
      id: 1003,
      name: 'Tanvi Shah',
      phone: '919825012345',
      status: 'DELIVERED',
      items: [
        item('Lehenga Blouse Fabric', 'RMS-3010', 750, 2),
        item('Blouse Stitching', 'RMS-3002', 900),
      ],
      ago: 9800,
    },
    {
      id: 1002,
      name: 'Farah Sheikh',
      phone: '+91 99870 65432',
      status: 'DELIVERED',
      items: [
        item('Rose Gold Clutch', 'RMS-4402', 1450),
        item('Kajal + Lipstick Kit', 'RMS-8100', 999),
        item('Hair Serum 100ml', 'RMS-8122', 650),
        item('Silk Scrunchies (3)', 'RMS-8130', 299),
      ],
      ago: 12000,
      extra: 99,
    },
    {
      id: 1001,
      name: 'Kavita Rao',
      phone: '+91 98440 77889',
      status: 'CANCELLED',
      items: [item('Gold Zari Saree', 'RMS-1112', 8999)],
      ago: 13500,
    },
  ];
  for (const o of orders) {
    createOrder(ctx.db, {
      id: o.id,
      customerName: o.name,
      customerPhone: o.phone,
      items: o.items,
      status: o.status,
      extraCharges: o.extra ?? 0,
      at: now - o.ago * MIN,
    });
  }
}

/** A time on a whole quarter hour, `days` from today at `hour`:`minute`. */
function slot(now: number, days: number, hour: number, minute = 0): number {
  // Steps in flat 24-hour days; the next call then sets the clock time on the date reached. On a
  // Tuesday at 14:20, `days` 2 and `hour` 11 give Thursday 11:00.
  const d = new Date(now + days * DAY);
  // Works in the server's local time zone, so the same row is another instant on a machine in
  // another zone. Seconds and milliseconds are cleared, or they would be carried over from `now`.
  // The minute is used as passed; the callers give 0 or 30.
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/**
 * In a row, `at` is the time of the appointment itself and `ago` is how many minutes back the
 * record is dated; in the call below, `at` is the record's time. No row uses day 0, so positive
 * offsets lie ahead and negative ones behind whatever the hour of seeding, and the COMPLETED rows
 * depend on that. `as const` keeps the payment and status values as literals instead of widening
 * them to string.
 */
function seedAppointments(ctx: Ctx, now: number): void {
  const list = [
    {
      id: 512,
      name: 'Sneha Iyer',
      phone: '919900112233',
      service: 'Hair Spa',
      price: 1500,
      pay: 'UNPAID',
      at: slot(now, 2, 11),
      status: 'PENDING',
      ago: 35,
    },
    {
      id: 511,
      name: 'Kritika Bhatt',
      phone: '+91 99100 22334',
      service: 'Bridal Trial',
      price: 2500,
      pay: 'PAID',
      at: slot(now, 3, 16),
      status: 'CONFIRMED',
      ago: 470,
    },
    {
      id: 510,
      name: 'Divya Menon',
      phone: '919562012345',
      service: 'Classic Facial',
      price: 1200,
      pay: 'UNPAID',
      at: slot(now, 1, 15),
      status: 'CONFIRMED',
      ago: 1490,
    },
    {
      id: 509,
      name: 'Meera Pillai',
      phone: '919447012345',
      service: 'Gold Facial',
      price: 1600,
      pay: 'PARTIAL',
      at: slot(now, 4, 12, 30),
      status: 'CONFIRMED',
      ago: 1090,
    },
    {
      id: 508,
      name: 'Arjun Nair',
      phone: '919895098950',
      service: 'Haircut & Styling',
      price: 800,
      pay: 'UNPAID',
      at: slot(now, 1, 17),
      status: 'PENDING',
      ago: 215,
    },
    {
      id: 507,
      name: 'Bhavna Trivedi',
      phone: '+91 97250 11223',
      service: 'Sensitive Skin Facial',
      price: 1600,
      pay: 'PAID',
      at: slot(now, -2, 12),
      status: 'COMPLETED',
      ago: 2000,
    },
    {
      id: 506,
      name: 'Ritu Sinha',
      phone: '+91 90310 66778',
      service: 'Hair Spa',
      price: 1500,
      pay: 'PAID',
      at: slot(now, -4, 11),
      status: 'COMPLETED',
      ago: 5700,
    },
    {
      id: 505,
      name: 'Tanvi Shah',
      phone: '919825012345',
      service: 'Blouse Measurement',
      price: null,
      pay: 'UNPAID',
      at: slot(now, 5, 10, 30),
      status: 'PENDING',
      ago: 1790,
    },
    {
      id: 504,
      name: 'Zoya Khan',
      phone: '919920012345',
      service: 'Global Hair Colour',
      price: 3200,
      pay: 'UNPAID',
      at: slot(now, 6, 14),
      status: 'PENDING',
      ago: 5190,
    },
    {
      id: 503,
      name: 'Rohan Mehta',
      phone: '919998887776',
      service: 'Grooming Package',
      price: 2500,
      pay: 'REFUNDED',
      at: slot(now, -1, 18),
      status: 'CANCELLED',
      ago: 530,
    },
    {
      id: 502,
      name: null,
      phone: '+91 98860 99001',
      service: null,
      price: 700,
      pay: 'UNPAID',
      at: slot(now, 2, 9, 30),
      status: 'PENDING',
      ago: 610,
    },
    {
      id: 501,
      name: 'Ishita Banerjee',
      phone: '919830012345',
      service: 'Bridal Makeup (Gold)',
      price: 28000,
      pay: 'PARTIAL',
      at: slot(now, 30, 6),
      status: 'CONFIRMED',
      ago: 9000,
    },
  ] as const;
  for (const a of list) {
    // The length comes from the service name: 180 minutes when it starts with 'Bridal', else 60.
    // The test is case-sensitive and looks only at the start, so renaming a service can change its
    // length. A null service gives undefined through `?.` and so gets 60.
    createAppointment(ctx.db, {
      id: a.id,
      customerName: a.name,
      customerPhone: a.phone,
      serviceName: a.service,
      price: a.price,
      paymentStatus: a.pay,
      appointmentTime: a.at,
      durationMinutes: a.service?.startsWith('Bridal') ? 180 : 60,
      status: a.status,
      at: now - a.ago * MIN,
    });
  }
}

/**
 * Shared by posts, rules and the Instagram integration so that they agree on the page. The
 * integration takes only the id from here and spells out the name itself, so a new name has to be
 * entered there too.
 */
const IG_PAGE: Page = {
  platform: 'INSTAGRAM',
  pageId: '17841400123456789',
  pageName: 'gulmohar.studio',
};
/**
 * The Facebook post ids in the feed begin with this page id and an underscore. Change them
 * together, along with the post id quoted by a rule.
 */
const FB_PAGE: Page = {
  platform: 'FACEBOOK',
  pageId: '104563218899001',
  pageName: 'Gulmohar Salon & Boutique',
};
/**
 * Handed to jobs as a pair, even to a job that asks for just one platform.
 */
const PAGES = [IG_PAGE, FB_PAGE];
/**
 * Gives the Facebook page for whatever isn't Instagram. That holds while the type has these two
 * values; a third platform would get the Facebook page without an error.
 */
const pageOf = (platform: 'INSTAGRAM' | 'FACEBOOK') =>
  platform === 'INSTAGRAM' ? IG_PAGE : FB_PAGE;

/**
 * Adds two kinds of records: posts with the likes and comments the networks report, and jobs made
 * from the app. The feed's `ago` is already in milliseconds, unlike that of the orders, so it is
 * subtracted without a multiplier.
 */
function seedSocial(ctx: Ctx, now: number): void {
  const lib = mediaLibrary();
  // The union lists the pictures posts may use; a new one has to be added here before a post can
  // name it.
  const ref = (k: 'postFestive' | 'postBridal' | 'postSpa' | 'postArrivals' | 'shopFront') =>
    MediaLinks.ref(lib[k].name);
  // Two of these ids are quoted by the automation rules: the festive Instagram post and the bridal
  // Facebook post. Change one here and its rule is tied to a post that isn't in the feed. An empty
  // `media` stands for a post without a picture.
  const feed = [
    {
      id: '17900011223344551',
      platform: 'INSTAGRAM' as const,
      content:
        '✨ Festive Edit is here! Lehengas, dupattas and potli bags in jewel tones. DM to shop. #FestiveLooks #ShopLocal',
      media: ref('postFestive'),
      likes: 412,
      comments: 38,
      ago: 2 * DAY,
    },
    {
      id: '104563218899001_700112233445566',
      platform: 'FACEBOOK' as const,
      content:
        'Our bridal season slots are filling fast 💍 Book a trial this month and get a free saree draping.',
      media: ref('postBridal'),
      likes: 126,
      comments: 14,
      ago: 3 * DAY,
    },
    {
      id: '17900011223344552',
      platform: 'INSTAGRAM' as const,
      content: 'Monsoon hair spa week 🌧️ 20% off every weekday. Tag a friend who needs this!',
      media: ref('postSpa'),
      likes: 230,
      comments: 21,
      ago: 5 * DAY,
    },
    {
      id: '104563218899001_700112233445599',
      platform: 'FACEBOOK' as const,
      content: 'Visit our new Koramangala studio! Open 10am to 8pm, every day.',
      media: ref('shopFront'),
      likes: 88,
      comments: 9,
      ago: 9 * DAY,
    },
    {
      id: '104563218899001_700112233445600',
      platform: 'FACEBOOK' as const,
      content: 'Thank you for 5,000 followers! 🙏 Stay tuned for a giveaway.',
      media: '',
      likes: 301,
      comments: 57,
      ago: 12 * DAY,
    },
  ];
  for (const p of feed) {
    addNetworkPost(ctx.db, {
      id: p.id,
      platform: p.platform,
      content: p.content,
      mediaUrl: p.media,
      pageName: pageOf(p.platform).pageName,
      likes: p.likes,
      comments: p.comments,
      at: now - p.ago,
    });
  }
  // Jobs made from the app: old ones whose posts the networks now report, a fresh one, a scheduled one, a failed one.
  createJob(ctx.db, {
    content:
      '🛍️ New arrivals: Chanderi silk dupattas in 6 colours. Tap the link in bio! #NewArrivals',
    mediaUrl: ref('postArrivals'),
    mediaType: 'IMAGE',
    platforms: ['INSTAGRAM', 'FACEBOOK'],
    scheduledAt: null,
    pages: PAGES,
    at: now - 6 * DAY,
    likes: 187,
    comments: 16,
  });
  // Text only: the empty media address goes with type 'TEXT'. The 30 seconds matter, since a much
  // older time would no longer show the short wait before the networks report a post.
  createJob(ctx.db, {
    content: 'Weekend special: party makeup at ₹3,999 (save ₹500). Book now!',
    mediaUrl: '',
    mediaType: 'TEXT',
    platforms: ['FACEBOOK'],
    scheduledAt: null,
    pages: PAGES,
    // Just published: the networks report it about half a minute from now.
    at: now - 30_000,
  });
  // The one job of the four with a scheduled time: made an hour ago and due in two days. The date
  // is fixed at seeding, so in a store left standing for longer it will have passed.
  createJob(ctx.db, {
    content: '🪔 Diwali countdown: our festive offer starts this Friday. Stay tuned!',
    mediaUrl: ref('postFestive'),
    mediaType: 'IMAGE',
    platforms: ['INSTAGRAM', 'FACEBOOK'],
    scheduledAt: now + 2 * DAY,
    pages: PAGES,
    at: now - 1 * HOUR,
  });
  // The failed job of the four. It asks for Instagram but gets an empty page list where the others
  // get both pages, so passing PAGES here would take away what sets it apart.
  createJob(ctx.db, {
    content: 'Bridal trial offer: free draping with every trial this month 💍',
    mediaUrl: ref('postBridal'),
    mediaType: 'IMAGE',
    platforms: ['INSTAGRAM'],
    scheduledAt: null,
    pages: [],
    at: now - 26 * HOUR,
  });
}

/**
 * Bots go in before the rules because two rules need the ids returned for them. Each linked rule
 * is younger than its bot, 20 days against 40 and 9 against 60; keep it so when changing the ages.
 */
function seedAutomation(ctx: Ctx, now: number): void {
  const lead = addBot(ctx.db, {
    name: 'Bridal Enquiry Flow',
    platform: 'INSTAGRAM',
    description: 'Asks the wedding date, budget and looks needed, then offers a trial.',
    active: true,
    at: now - 40 * DAY,
  });
  const booking = addBot(ctx.db, {
    name: 'Appointment Booking Bot',
    platform: 'WHATSAPP',
    description: 'Offers open slots and books a service.',
    active: true,
    at: now - 60 * DAY,
  });
  // Inactive and not linked to a rule, so the returned id isn't kept.
  addBot(ctx.db, {
    name: 'Festive Offer Bot',
    platform: 'FACEBOOK',
    description: 'Shares the current offer and the catalogue.',
    active: false,
    at: now - 20 * DAY,
  });
  // `ago` counts days here. A `postId` ties a rule to one post and must be an id from the feed on
  // the same platform, because the page id is chosen from the platform alone; null leaves the rule
  // without a post. Several keywords share one string, separated by commas. `as const` keeps
  // values such as 'KEYWORD_MATCH' as literals, while `lead` and `booking` remain ordinary values
  // known only at run time.
  const rules = [
    {
      platform: 'INSTAGRAM',
      keyword: 'price, rate, kitne ka',
      triggerType: 'KEYWORD_MATCH',
      responseType: 'BOTH',
      responseContent: 'Sent you the price details in DM 📩',
      dmResponseContent:
        'Hi! Here is our price list: https://gulmohar.example/prices. Reply here to book.',
      mustFollow: false,
      postId: null,
      botId: null,
      active: true,
      count: 148,
      ago: 30,
    },
    {
      platform: 'INSTAGRAM',
      keyword: 'bridal',
      triggerType: 'EXACT_MATCH',
      responseType: 'PRIVATE_MESSAGE',
      responseContent: '',
      dmResponseContent: 'Congratulations! 💍 Let us plan your bridal look together.',
      mustFollow: true,
      postId: '17900011223344551',
      botId: lead,
      active: true,
      count: 37,
      ago: 20,
    },
    {
      platform: 'FACEBOOK',
      keyword: 'ALL_COMMENTS',
      triggerType: 'ALL_COMMENTS',
      responseType: 'COMMENT_REPLY',
      responseContent: 'Thank you for the love! 💖',
      dmResponseContent: '',
      mustFollow: false,
      postId: '104563218899001_700112233445566',
      botId: null,
      active: true,
      count: 64,
      ago: 14,
    },
    {
      platform: 'FACEBOOK',
      keyword: 'book, appointment, slot',
      triggerType: 'KEYWORD_MATCH',
      responseType: 'BOTH',
      responseContent: 'We have messaged you the open slots!',
      dmResponseContent: 'Hi! Pick a time that suits you 👇',
      mustFollow: false,
      postId: null,
      botId: booking,
      active: true,
      count: 22,
      ago: 9,
    },
    {
      platform: 'INSTAGRAM',
      keyword: 'offer',
      triggerType: 'KEYWORD_MATCH',
      responseType: 'COMMENT_REPLY',
      responseContent: 'Flat 20% off this week! Check your DMs 🎉',
      dmResponseContent: 'Use code FESTIVE20 at the counter.',
      mustFollow: false,
      postId: null,
      botId: null,
      active: false,
      count: 9,
      ago: 45,
    },
    {
      platform: 'INSTAGRAM',
      keyword: 'link',
      triggerType: 'EXACT_MATCH',
      responseType: 'PRIVATE_MESSAGE',
      responseContent: '',
      dmResponseContent: 'Here you go: https://gulmohar.example/shop 🛍️',
      mustFollow: false,
      postId: null,
      botId: null,
      active: true,
      count: 0,
      ago: 1,
    },
  ] as const;
  for (const r of rules) {
    // Undefined stands for "no bot" in the comparisons below and is turned back into null when the
    // rule is stored.
    const bot = r.botId === null ? undefined : r.botId;
    // The bot's name is stored beside its id and chosen by comparing ids, not read from the bot.
    // The two names repeat those given to `addBot` above, so rename them together; a rule linked
    // to another bot needs its own branch here, or its `botName` is null. The rule's time and its
    // count are separate arguments after the object.
    createRule(
      ctx.db,
      {
        platform: r.platform,
        pageId: pageOf(r.platform).pageId,
        postId: r.postId,
        keyword: r.keyword,
        triggerType: r.triggerType,
        responseType: r.responseType,
        responseContent: r.responseContent,
        dmResponseContent: r.dmResponseContent,
        mustFollow: r.mustFollow,
        botId: bot ?? null,
        botName:
          bot === lead ? 'Bridal Enquiry Flow' : bot === booking ? 'Appointment Booking Bot' : null,
        active: r.active,
      },
      now - r.ago * DAY,
      r.count,
    );
  }
}

/**
 * WhatsApp and Facebook each get an old inactive entry and a current active one, so a lookup by
 * platform alone finds two rows and needs the `active` flag to choose. The current entries date
 * from 90 days back, the old ones from 400 and 500.
 */
function seedAccount(ctx: Ctx, now: number): void {
  // Three separate amounts. Image credits can be fractional, as 12.5 shows, so code that reads
  // them can't assume whole numbers.
  setWallet(ctx.db, { aiTokens: 48250, imageCredits: 12.5, balance: 1499, at: now - 3 * DAY });
  addIntegration(ctx.db, {
    platform: 'WHATSAPP',
    active: false,
    pageName: 'Gulmohar (old number)',
    pageId: '100200300400',
    connectedAt: now - 400 * DAY,
  });
  addIntegration(ctx.db, {
    platform: 'WHATSAPP',
    active: true,
    pageName: 'Gulmohar Salon & Boutique',
    pageId: '110022003300',
    connectedAt: now - 90 * DAY,
  });
  // Instagram gives its id as `instagramId`, where the other entries use `pageId`. Taking it from
  // IG_PAGE keeps it equal to the page id stored with the Instagram rules.
  addIntegration(ctx.db, {
    platform: 'INSTAGRAM',
    active: true,
    pageName: 'gulmohar.studio',
    instagramId: IG_PAGE.pageId,
    connectedAt: now - 90 * DAY,
  });
  addIntegration(ctx.db, {
    platform: 'FACEBOOK',
    active: false,
    pageName: 'Gulmohar Boutique (old page)',
    pageId: '998877665544',
    connectedAt: now - 500 * DAY,
  });
  // The id comes from FB_PAGE, so it matches the page of the Facebook rules; no post or rule
  // refers to the old page above.
  addIntegration(ctx.db, {
    platform: 'FACEBOOK',
    active: true,
    pageName: 'Gulmohar Salon & Boutique',
    pageId: FB_PAGE.pageId,
    connectedAt: now - 90 * DAY,
  });
}

/** The demo business, stamped relative to `now` so that it looks live. */
/** The demo business; without `chats` its inbox stays empty for a generated one. */
export function seedDemo(ctx: Ctx, now: number, { chats = true } = {}): void {
  // Files go in before the chats and posts whose links name them. The steps don't look for rows
  // from an earlier run, so a second call on the same store goes through the inserts again; start
  // from an empty one. They all get the same `now`, which keeps a customer's chat, lead and order
  // in step.
  seedMedia(ctx, now);
  // Only the scripted inbox depends on the flag. Leads, orders and appointments go in either way,
  // so without chats the lead notes still quote messages that have no conversation behind them.
  if (chats) seedChats(ctx, now);
  seedLeads(ctx, now);
  seedOrders(ctx, now);
  seedAppointments(ctx, now);
  seedSocial(ctx, now);
  // Comes after the posts, two of whose ids the rules name.
  seedAutomation(ctx, now);
  seedAccount(ctx, now);
}
