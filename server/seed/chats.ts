/*
 * Scripted demo conversations as plain data, with the small types and helpers they are written in.
 * Nothing here touches a store: the seeding code turns each line into a full message, works out
 * its time from the gaps and fills in the addresses of generated files. Times are therefore
 * relative, counted in minutes back from the moment of seeding. A second list holds short everyday
 * exchanges, which are placed days before the scripted lines of customers not marked as
 * first-time. Together the chats cover many message shapes: plain text, files, buttons, cards,
 * unsupported kinds and metadata held as text.
 */
import type { LibraryKey } from '../media/library';
import type { Channel } from '../store/chat';

/** A generated file of the media library. */
export type MediaKey = LibraryKey;

/**
 * Side of a message: seeding stores 'c' as sender 'user' and 'a' as 'agent'. The mapping tests
 * only for 'c', so a third letter added here would be stored as 'agent' until both places in the
 * seeding code that make the test are changed.
 */
export type Who = 'c' | 'a';

/** One stored message of a demo chat; plain lines are [who, text] or [who, text, minutes before]. */
export interface Msg {
  /**
   * Required, unlike the other fields, so an object line can be little more than a side and a
   * file. In the tuple form the same value sits at position 0.
   */
  who: Who;
  /**
   * May be left out when a file is sent on its own; the content is then an empty string, or just
   * the file's address and bracketed name where `place` puts those in the text. With a text and
   * place 'both', the content is the text, a space, the address, a space and the name in brackets.
   */
  text?: string;
  /** Minutes between this message and the one before it. */
  gap?: number;
  /**
   * Key of a library file, not an address. Seeding looks it up and builds the address from the
   * file's stored name, so one picture can serve more than one chat, as `upiQr` does. The lookup
   * has no fallback for a missing file; the key type is what keeps a misspelt key from compiling.
   */
  media?: MediaKey;
  /**
   * Where the file's address goes: "both" = in "mediaUrl" and in the text with its bracketed
   * name; "field" = only in "mediaUrl"; "text" = only in the text, bracketed; "bare" = only in
   * "mediaUrl", no name given anywhere.
   */
  place?: 'both' | 'field' | 'text' | 'bare';
  /**
   * Message kind to store. When it is missing, a line with a file gets null and a line without one
   * gets 'text'. Tuple lines have no place for a kind, so they end up as 'text'. The customer's
   * 'Gel Extensions' tap below leaves it out too: it carries button metadata yet is stored as
   * 'text', so the kind alone doesn't reveal that a button was pressed.
   */
  type?: string;
  /**
   * Free-form extras, null in the store when missing. The lines below use it for two jobs: on a
   * message with choices it holds `buttons`, in one case beside `cards` that have buttons of their
   * own, and on a customer's tap it holds `buttonTitle`. The message with cards has an empty outer
   * `buttons` list, so a reader that looks only there finds no choices.
   */
  metadata?: Record<string, unknown>;
  /** Store the metadata as JSON text, as some channels deliver it. */
  metadataAsText?: boolean;
  /**
   * A second place where choices can sit, beside `metadata.buttons`. Only the blouse stitching
   * message uses it, and that one has no metadata, so code that reads choices has to look in both.
   * The entries are loose records because their shape varies: the caption is under `title`, `text`
   * or `label`, depending on the button.
   */
  buttons?: Record<string, unknown>[];
}

/**
 * Three ways to write a line, from shortest to fullest. Seeding tells tuples from objects with
 * Array.isArray and reads positions 0, 1 and 2 as side, text and gap. A two-part tuple takes the
 * chat's default gap, or 3 minutes when the chat sets none; a third part replaces it, so 600 puts
 * a line ten hours after the one before. Anything more, such as a file or a kind, needs the object
 * form.
 */
export type Line = [Who, string] | [Who, string, number] | Msg;

/**
 * One conversation with its customer. Its times are anchored at the end, not at the start: the
 * newest line lands `lastAgo` minutes before seeding and the earlier ones are pushed back by the
 * gaps between them. A line added at the end therefore moves the start further back by its gap and
 * leaves the newest time where it was.
 */
export interface Chat {
  /**
   * Stored as the conversation's sender name. Leads, orders and appointments in the other seed
   * data repeat these names by hand, so renaming a customer here leaves those records under the
   * former name.
   */
  name: string;
  /**
   * Goes with the form of `senderId` in the list below: WhatsApp chats use a phone number in
   * digits with its country code and no plus sign, Instagram chats a handle, and Facebook chats a
   * long string of digits.
   */
  channel: Channel;
  /**
   * Text, because only some channels use digits. WhatsApp customers who also appear as leads have
   * the same digits in the lead's phone, at times with a plus sign and spaces added. Change both
   * together, or the two records stop agreeing.
   */
  senderId: string;
  /** Minutes between the newest message and now. */
  lastAgo: number;
  /**
   * Written to the conversation as its unread count, 0 when missing. It isn't worked out from the
   * lines, so keep it in step by hand: where it is set below, it equals the run of customer lines
   * at the end. The first chat, for example, ends on two customer lines and has 2. A chat may also
   * end on a customer line without it and then counts as read.
   */
  unread?: number;
  /** A first-time customer: no earlier exchanges in the history. */
  firstContact?: boolean;
  /** Default minutes between messages. */
  gap?: number;
  /**
   * Oldest first, because times are built by adding the gaps in this order. The gap of the first
   * line has no effect: seeding uses 0 there whatever is written. With a single line, as in the
   * chat about Sunday timings, the gaps add up to 0 and the message lands exactly `lastAgo`
   * minutes back.
   */
  lines: Line[];
}

/** Earlier, everyday exchanges that give returning customers some history. */
export const PAST_EXCHANGES: Line[][] = [
  [
    ['c', 'Hi, are you open today?'],
    ['a', 'Yes! 10am to 8pm 😊'],
    ['c', 'Ok coming at 6'],
    ['a', 'See you!'],
  ],
  [
    ['c', 'Thank you for the lovely haircut yesterday'],
    ['a', 'So glad you liked it! 💇‍♀️ See you next time.'],
  ],
  [
    ['a', 'Reminder: your appointment is tomorrow at 4pm ⏰'],
    ['c', 'Yes I will be there'],
    ['a', 'Great, see you!'],
  ],
  [
    ['c', 'Do you have parking near the studio?'],
    ['a', 'Yes, free parking in the basement'],
    ['c', 'Perfect, thanks'],
  ],
  [
    ['a', '🎉 This week only: 15% off on all hair spas. Reply BOOK to reserve.'],
    ['c', 'Next week ho sakta hai?'],
    ['a', 'The offer ends Sunday, but we can give you 10% next week 🙂'],
  ],
  [
    ['c', 'Can I pay by card?'],
    ['a', 'Yes, cards, UPI and cash are all fine'],
  ],
  [
    ['c', 'Please share your location'],
    ['a', '📍 1st floor, 80 Feet Road, Koramangala, Bengaluru'],
    ['c', 'Thanks!'],
  ],
  [
    ['a', 'Hi! Your order has been delivered 📦 Hope you love it!'],
    ['c', 'Yes received, very nice quality'],
    ['a', 'Thank you! Do share a picture when you wear it 😊'],
  ],
  [
    ['c', 'Kya aaj walk-in mil jayega threading ke liye?'],
    ['a', 'Haan ji, 5 baje tak aa jaiye'],
    ['c', 'Ok 👍'],
  ],
  [
    ['a', 'Happy birthday from all of us at Gulmohar! 🎂 Enjoy 20% off this month.'],
    ['c', 'Aww thank you so much!'],
  ],
];

/**
 * Builds the salon's menu message around a given set of buttons. They go into `metadata`, not into
 * the message's own `buttons` field, and the text ends in '[Interactive]', a marker that several
 * other menu messages below carry too, once in lower case. The side is fixed to 'a', so it suits
 * only the business's half of a chat. It is called while CHATS is being built and must stay above
 * that list, since a `const` can't be used before its line has run.
 */
const welcome = (buttons: Record<string, unknown>[]): Msg => ({
  who: 'a',
  text: 'Namaste! 🌸 Welcome to Gulmohar Salon & Boutique. How can we help you today? [Interactive]',
  type: 'interactive',
  metadata: { buttons },
});

/**
 * Shorthand for a quick-reply button with its caption under `title`. The link button beside it in
 * the welcome message has its caption under `text`, so that single message mixes both fields. Like
 * `welcome`, it has to be defined before CHATS is evaluated.
 */
const reply = (title: string) => ({ type: 'reply', title });

/**
 * Grouped by channel and, within each channel, sorted from the smallest `lastAgo` to the largest.
 * Seeding uses a chat's position to pick its earlier exchanges and shift their hour, so a chat
 * inserted in the middle changes the history of those after it, while one added at the end
 * doesn't. Position 1, for example, gets exchanges 3 and 4. Some lines quote facts held in other
 * seed data, such as orders 1008 and 1009, and need to stay in step with them.
 */
export const CHATS: Chat[] = [
  {
    name: 'Priya Sharma',
    channel: 'WHATSAPP',
    senderId: '919876543210',
    lastAgo: 4,
    unread: 2,
    lines: [
      ['c', 'Hi, mujhe December wedding ke liye bridal makeup chahiye', 0],
      ['a', 'Congratulations Priya! 💐 Kis date ki wedding hai?'],
      ['c', '14th December, Jaipur mein'],
      {
        who: 'a',
        text: 'Ye hamare bridal packages hain',
        media: 'bridalPackages',
        place: 'both',
        type: 'document',
      },
      ['a', 'Gold package mein trial bhi included hai'],
      ['c', 'Gold package ka price kya hai? Aur advance kitna dena hoga?', 600],
      ['c', 'UPI se pay kar sakte hain kya?'],
    ],
  },
  {
    name: 'Rahul Verma',
    channel: 'WHATSAPP',
    senderId: '919812345678',
    lastAgo: 22,
    lines: [
      ['c', 'Hello, I ordered the Chanderi dupatta yesterday', 0],
      ['a', 'Hi Rahul! Yes, order #1008 is packed and ready to ship.'],
      ['c', 'When will it be delivered? It is a gift for my sister'],
      ['a', 'It will go out by evening, delivery in 2 days within Delhi NCR 🚚'],
      ['c', 'Great, thanks!'],
    ],
  },
  {
    name: 'Sneha Iyer',
    firstContact: true,
    channel: 'WHATSAPP',
    senderId: '919900112233',
    lastAgo: 38,
    unread: 1,
    lines: [
      ['c', 'Hi', 0],
      welcome([
        reply('Book Appointment'),
        reply('View Catalogue'),
        { type: 'url', text: 'Our Website', url: 'https://gulmohar.example/' },
      ]),
      {
        who: 'c',
        text: 'Book Appointment',
        type: 'button',
        metadata: { buttonTitle: 'Book Appointment' },
      },
      ['a', 'Sure! Which service would you like? Hair spa, facial, makeup or nails?'],
      ['c', 'Hair spa this Saturday, around 11am?'],
      ['a', 'Saturday 11am is available ✅ Shall I confirm it for you?'],
      ['c', 'Yes please confirm. What are the charges?'],
    ],
  },
  {
    name: 'Aman Gupta',
    channel: 'WHATSAPP',
    senderId: '919810098100',
    lastAgo: 55,
    lines: [
      ['a', 'Hi Aman, your total for the Banarasi saree order is ₹7,498. You can pay by UPI.', 0],
      { who: 'a', media: 'upiQr', place: 'field', type: 'image', text: 'Scan this QR to pay' },
      ['c', 'Payment done, screenshot bhej raha hoon'],
      { who: 'c', media: 'paymentShot', place: 'both', type: 'image' },
      { who: 'a', media: 'invoice', place: 'both', type: 'document' },
      ['a', 'Received, thank you! 🙏 Your invoice is above.'],
    ],
  },
  {
    name: 'Neha Kapoor',
    channel: 'WHATSAPP',
    senderId: '919717171717',
    lastAgo: 75,
    unread: 2,
    lines: [
      ['c', 'Hello! Saw your lehenga collection on Instagram', 0],
      {
        who: 'c',
        text: 'Is this one available?',
        media: 'lehengaRef',
        place: 'both',
        type: 'image',
      },
      ['a', 'Yes! This maroon gota patti lehenga is in stock in M and L 😍'],
      ['c', 'Kitne ka hai ye lehenga?', 9],
      ['c', 'Aur customization ho jayega kya blouse mein?'],
    ],
  },
  {
    name: 'Vikram Singh',
    channel: 'WHATSAPP',
    senderId: '918800112244',
    lastAgo: 110,
    lines: [
      ['c', 'Bhai mere wife ke liye anniversary gift chahiye', 0],
      { who: 'c', media: 'voiceNote', place: 'field', type: 'audio' },
      ['a', 'Sure Vikram ji! We have gift vouchers from ₹2,000 and a spa day package for ₹3,500.'],
      ['c', 'Spa day package theek hai, voucher bana do'],
      ['a', 'Done ✅ Voucher will be shared here in 10 minutes.'],
    ],
  },
  {
    name: 'Pooja Reddy',
    channel: 'WHATSAPP',
    senderId: '919845012345',
    lastAgo: 160,
    lines: [
      ['c', 'Hi, we need return gifts for a wedding, around 40 pieces', 0],
      ['a', 'Lovely! Please fill quantities in this sheet and send it back'],
      { who: 'a', media: 'bulkSheet', place: 'both', type: 'document' },
      { who: 'c', media: 'filledSheet', place: 'bare', type: 'document', gap: 45 },
      ['c', 'Is there a bulk discount for this?'],
      ['a', 'Yes, 12% off above ₹25,000. I will send the final quote shortly.'],
    ],
  },
  {
    name: 'Arjun Nair',
    channel: 'WHATSAPP',
    senderId: '919895098950',
    lastAgo: 210,
    unread: 2,
    lines: [
      ['a', 'Hi Arjun, your appointment for haircut is confirmed for tomorrow 5pm ✂️', 0],
      { who: 'c', text: '⚠️ Unsupported message type: sticker', type: 'unsupported', gap: 30 },
      ['c', 'Can I bring my son also? He needs a haircut too'],
    ],
  },
  {
    name: 'Kavya Joshi',
    firstContact: true,
    channel: 'WHATSAPP',
    senderId: '919820098200',
    lastAgo: 260,
    lines: [
      ['c', 'Hello, I want to know about your services', 0],
      {
        who: 'a',
        text: 'Hi Kavya! Choose an option below 👇 [Interactive]',
        type: 'interactive',
        metadataAsText: true,
        metadata: {
          buttons: [
            { type: 'reply', title: 'Talk to AI' },
            { type: 'url', label: 'See Price List', url: 'https://gulmohar.example/prices' },
            { type: 'phone_number', text: 'Call Us', url: '+919812300000' },
          ],
        },
      },
      { who: 'c', text: 'BOT_ID:41_NODE_talk_to_ai', type: 'button' },
      ['a', 'Hi! I am the Gulmohar assistant 🤖 Ask me anything about our services.'],
      ['c', 'Keratin treatment kitne time chalta hai?'],
      [
        'a',
        'Keratin lasts 4 to 5 months, the session takes about 3 hours. Price starts at ₹4,800.',
      ],
    ],
  },
  {
    name: 'Farhan Qureshi',
    channel: 'WHATSAPP',
    senderId: '919769876543',
    lastAgo: 320,
    lines: [
      ['c', 'hi kaise ho', 0],
      ['a', 'Hello Farhan! Hum badhiya, aap batao 😊'],
      ['c', 'Koi offer chal raha hai kya grooming pe?'],
      ['a', 'Yes! Beard styling + hair spa combo at ₹1,299 this week.'],
    ],
  },
  {
    name: 'Ishita Banerjee',
    channel: 'WHATSAPP',
    senderId: '919830012345',
    lastAgo: 400,
    lines: [
      ['c', 'Hi, please share bridal options', 0],
      {
        who: 'a',
        text: 'Here are our bridal packages 💍 [Interactive]',
        type: 'interactive',
        metadata: {
          buttons: [],
          cards: [
            {
              title: 'Silver',
              body: 'HD makeup, hairdo, draping',
              buttons: [{ type: 'reply', title: 'Choose Silver' }],
            },
            {
              title: 'Gold',
              body: 'Silver + trial + mehendi look',
              buttons: [{ type: 'reply', title: 'Choose Gold' }],
            },
            {
              title: 'Platinum',
              body: 'Gold + 2 family looks',
              buttons: [
                { type: 'url', title: 'View Details', url: 'https://gulmohar.example/bridal' },
              ],
            },
          ],
        },
      },
      {
        who: 'c',
        text: 'Choose Gold [Interactive]',
        type: 'button',
        metadata: { buttonTitle: 'Choose Gold' },
      },
      ['a', 'Great choice! For Gold we need a 30% advance to block your date.'],
      ['c', 'Ok, what is the trial date available?'],
    ],
  },
  {
    name: 'Rohan Mehta',
    channel: 'WHATSAPP',
    senderId: '919998887776',
    lastAgo: 520,
    lines: [
      [
        'a',
        'Hi Rohan, just checking if you would like to book the grooming package we discussed?',
        0,
      ],
      ['c', 'Abhi nahi, baad me dekhte hain. Thanks'],
    ],
  },
  {
    name: 'Ananya Das',
    channel: 'WHATSAPP',
    senderId: '919433012345',
    lastAgo: 700,
    lines: [
      ['c', 'Is your salon in Koramangala? How does it look inside?', 0],
      { who: 'a', text: 'Take a quick tour 🎥', media: 'salonTour', place: 'both', type: 'video' },
      { who: 'a', media: 'shopFront', place: 'text', type: 'image' },
      ['c', 'Wow looks so nice! Booking for Sunday then'],
    ],
  },
  {
    name: 'Siddharth Rao',
    channel: 'WHATSAPP',
    senderId: '919866012345',
    lastAgo: 900,
    lines: [
      ['c', 'I want to cancel order 1009, ordered wrong size', 0],
      [
        'a',
        'No problem Siddharth, we can exchange it for the right size instead. Which size do you need?',
      ],
      ['c', 'L please. Exchange is fine'],
    ],
  },
  {
    name: 'Meera Pillai',
    channel: 'WHATSAPP',
    senderId: '919447012345',
    lastAgo: 1100,
    lines: [
      ['c', 'Facial ke liye advance dena hai, upi id bhejo', 0],
      { who: 'a', text: 'UPI: gulmohar@upi', media: 'upiQr', place: 'field', type: 'image' },
      ['c', 'Ok bhej diya payment, 500 advance'],
      ['a', 'Received ✅ See you on Thursday, Meera!'],
    ],
  },
  {
    name: 'Karan Malhotra',
    channel: 'WHATSAPP',
    senderId: '919811223344',
    lastAgo: 1300,
    lines: [
      ['c', 'Hamare office ke liye 20 logo ka grooming session chahiye, Diwali party se pehle', 0],
      ['a', 'We do corporate packages! On-site or at the salon?'],
      ['c', 'On-site would be better. Can you share a quote for the company?'],
      {
        who: 'a',
        text: 'Sharing our services menu',
        media: 'servicesMenu',
        place: 'both',
        type: 'document',
      },
      ['a', 'Tell me the date and the headcount and I will send the quote today.'],
    ],
  },
  {
    name: 'Divya Menon',
    channel: 'WHATSAPP',
    senderId: '919562012345',
    lastAgo: 1500,
    lines: [
      ['c', 'Hi, can I move my Friday facial to Saturday?', 0],
      ['a', 'Saturday 3pm is open, shall I shift it?'],
      ['c', 'Yes that works'],
      ['a', 'Done, see you Saturday 3pm 🌿'],
    ],
  },
  {
    name: 'Tanvi Shah',
    channel: 'WHATSAPP',
    senderId: '919825012345',
    lastAgo: 1800,
    lines: [
      ['c', 'Do you stitch blouses?', 0],
      {
        who: 'a',
        text: 'Yes! Blouse stitching starts at ₹900, ready in 5 days. Pick an option:',
        type: 'interactive',
        buttons: [
          { type: 'reply', text: 'Book Measurement' },
          { type: 'url', text: 'See Designs', url: 'https://gulmohar.example/blouses' },
        ],
      },
      ['c', 'Book measurement for Monday'],
    ],
  },
  {
    name: 'Harsh Agarwal',
    channel: 'WHATSAPP',
    senderId: '919829012345',
    lastAgo: 2100,
    lines: [
      ['c', 'Message type unknown', 0],
      ['a', 'Hi Harsh, we could not open that message. Could you type it again? 🙏'],
      ['c', 'Sorry, wanted to ask if you are open on Monday'],
      ['a', 'Yes, 10am to 8pm every day!'],
    ],
  },
  {
    name: 'Nisha Kulkarni',
    channel: 'WHATSAPP',
    senderId: '919922012345',
    lastAgo: 2600,
    lines: [
      { who: 'c', text: 'I want this one', media: 'dupatta', place: 'both', type: 'image', gap: 0 },
      ['a', 'The Chanderi silk dupatta (RMS-2041), ₹1,299. I have placed the order for you 🛍️'],
      ['c', 'Thank you! Cash on delivery possible?'],
      ['a', 'Yes, COD is available for orders under ₹5,000.'],
    ],
  },
  {
    name: 'Aditya Kumar',
    channel: 'WHATSAPP',
    senderId: '919934012345',
    lastAgo: 3900,
    gap: 6,
    lines: [
      ['c', 'Hey, my sister is getting married in February', 0],
      ['a', 'Congratulations! How can we help?'],
      ['c', 'We need makeup for bride plus 5 family members'],
      ['a', 'For family looks we charge ₹3,500 each, bridal starts at ₹18,000.'],
      ['c', 'Can you come to the venue? It is in Mysuru'],
      ['a', 'Yes, travel outside Bengaluru is ₹4,000 extra.'],
      ['c', 'Okay. Also need saree draping for everyone'],
      ['a', 'Draping is included in the family looks 😊'],
      {
        who: 'a',
        text: 'Please fill this form so we can plan',
        media: 'bookingForm',
        place: 'both',
        type: 'document',
      },
      ['c', 'Filled, sending soon', 180],
      ['c', 'What is the total approx?'],
      ['a', 'About ₹39,500 including travel. A 30% advance blocks the date.'],
      ['c', 'Let me discuss with family and get back'],
      ['a', 'Sure, take your time. The date is held for 3 days.'],
      ['c', 'Thanks a lot!'],
    ],
  },
  {
    name: 'Simran Kaur',
    channel: 'WHATSAPP',
    senderId: '919815012345',
    lastAgo: 4300,
    lines: [
      ['c', 'Membership ke baare mein batao', 0],
      ['a', 'We have Basic (₹2,999/yr, 10% off) and Pro (₹5,999/yr, 20% off + 2 free spas).'],
      ['c', 'Basic se shuru karte hain, start karo'],
      ['a', 'Welcome to Gulmohar Basic! 🎉 Your card is ready at the front desk.'],
    ],
  },
  {
    name: 'Zoya Khan',
    channel: 'WHATSAPP',
    senderId: '919920012345',
    lastAgo: 5200,
    lines: [
      {
        who: 'c',
        text: 'Ye shade possible hai?',
        media: 'hairShade',
        place: 'text',
        type: 'image',
        gap: 0,
      },
      ['a', 'Yes! The burgundy one looks amazing. Global colour is ₹3,200.'],
      ['c', 'Ok will come next week'],
    ],
  },
  {
    name: 'Manish Tiwari',
    channel: 'WHATSAPP',
    senderId: '919936012345',
    lastAgo: 6800,
    lines: [
      ['a', 'Hi Manish, the balance for your order is ₹1,850.', 0],
      ['c', 'Receipt bhej diya, UTR 4521 8890 1234'],
      ['a', 'Got it, thank you! Shipping today.'],
    ],
  },
  {
    name: 'Riya Chatterjee',
    channel: 'INSTAGRAM',
    senderId: 'riya.chatterjee',
    lastAgo: 15,
    unread: 1,
    lines: [
      ['c', 'Hii! Saree draping ke kitne charges hain?', 0],
      ['a', 'Hi Riya! Saree draping is ₹700, with hairdo ₹1,800 💁‍♀️'],
      ['c', 'Can you do it at home on Sunday morning?'],
    ],
  },
  {
    name: 'Aisha Siddiqui',
    firstContact: true,
    channel: 'INSTAGRAM',
    senderId: 'the.styled.soul',
    lastAgo: 190,
    lines: [
      [
        'c',
        'Hello team! I run a small fashion agency and would love to collaborate on a festive shoot',
        0,
      ],
      ['a', 'Hi Aisha! Sounds exciting. What dates are you looking at?'],
      ['c', 'First week of next month. We need 3 models styled with your lehengas'],
    ],
  },
  {
    name: 'Kritika Bhatt',
    channel: 'INSTAGRAM',
    senderId: 'kritika.makeovers',
    lastAgo: 480,
    lines: [
      ['c', 'Can I book a bridal trial?', 0],
      ['a', 'Of course! Trials are ₹2,500, adjusted in the final package.'],
      ['c', 'Ok book me for Wednesday 4pm'],
      ['a', 'Booked ✅ Wednesday 4pm'],
    ],
  },
  {
    name: 'Mehak Arora',
    channel: 'INSTAGRAM',
    senderId: 'mehak_looks',
    lastAgo: 1000,
    lines: [
      {
        who: 'c',
        text: 'I want this kind of look for my reception',
        media: 'bridalRef',
        place: 'text',
        type: 'image',
        gap: 0,
      },
      ['a', 'Gorgeous choice! Our HD makeup can do exactly this 😍'],
      ['c', 'What would it cost?'],
    ],
  },
  {
    name: 'Nikhil Jain',
    firstContact: true,
    channel: 'INSTAGRAM',
    senderId: 'nikhil.j',
    lastAgo: 1700,
    lines: [
      [
        'a',
        'Thanks for commenting on our post! Tap below to book a free consultation 👇 [Interactive]',
        0,
      ],
      { who: 'c', text: 'BOT_ID:77_book_demo_consult', type: 'button' },
      ['a', 'Our stylist will call you today between 4 and 6 pm.'],
      ['c', 'ok thanks'],
    ],
  },
  {
    name: 'Sana Mirza',
    channel: 'INSTAGRAM',
    senderId: 'sana.mirza',
    lastAgo: 2400,
    lines: [
      ['c', 'Is the festive offer still on?', 0],
      ['a', 'Yes! Flat 20% on all lehengas till Sunday 🎉'],
    ],
  },
  {
    name: 'Tara Fernandes',
    channel: 'INSTAGRAM',
    senderId: 'tara.fern',
    lastAgo: 3100,
    lines: [
      ['c', 'Hey do you do nail art?', 0],
      {
        who: 'a',
        text: 'We do! What are you looking for? [interactive]',
        type: 'interactive',
        metadata: {
          buttons: [
            { type: 'reply', title: 'Gel Extensions' },
            { type: 'reply', title: 'Simple Nail Art' },
          ],
        },
      },
      { who: 'c', text: 'Gel Extensions', metadata: { buttonTitle: 'Gel Extensions' } },
      ['a', 'Gel extensions are ₹1,800 for a full set 💅'],
    ],
  },
  {
    name: 'Yash Patil',
    channel: 'INSTAGRAM',
    senderId: 'yash_patil',
    lastAgo: 4000,
    lines: [
      { who: 'c', text: '⚠️ Unsupported message type: story_mention', type: 'unsupported', gap: 0 },
      ['a', 'Thanks for the shout-out, Yash! 🙌'],
    ],
  },
  {
    name: 'Anjali Rawat',
    channel: 'INSTAGRAM',
    senderId: 'anjali.r',
    lastAgo: 7000,
    lines: [
      ['c', 'Do you deliver to Pune?', 0],
      ['a', 'Yes, all over India in 4 to 6 days 📦'],
      ['c', 'Great, will order the bandhani dupatta'],
    ],
  },
  {
    name: 'Suresh Patel',
    firstContact: true,
    channel: 'FACEBOOK',
    senderId: '6043123456789012',
    lastAgo: 95,
    unread: 1,
    lines: [['c', 'What are your timings on Sunday?', 0]],
  },
  {
    name: 'Lakshmi Narayan',
    channel: 'FACEBOOK',
    senderId: '6043987654321098',
    lastAgo: 600,
    lines: [
      ['c', 'Namaste, sending our wedding invite. We need makeup for 4 ladies on these dates', 0],
      { who: 'c', media: 'weddingInvite', place: 'both', type: 'document' },
      ['a', 'Thank you Lakshmi ji! Both dates are available. Shall I hold them?'],
      ['c', 'Yes please hold'],
    ],
  },
  {
    name: 'Gaurav Saxena',
    channel: 'FACEBOOK',
    senderId: '6043111122223333',
    lastAgo: 1250,
    lines: [
      ['c', 'My order has not arrived yet, it has been 8 days!', 0],
      ['a', 'So sorry Gaurav! Checking with the courier right now.'],
      [
        'a',
        'It is out for delivery today, you will get it by 7pm. We are adding a ₹200 voucher for the delay.',
      ],
      ['c', 'Ok thanks for the quick help'],
    ],
  },
  {
    name: 'Bhavna Trivedi',
    channel: 'FACEBOOK',
    senderId: '6043444455556666',
    lastAgo: 2000,
    lines: [
      ['c', 'Booking a facial for my mother, she is 62. Is it safe for sensitive skin?', 0],
      ['a', 'Yes, our gold facial uses gentle products. We will do a patch test first.'],
      ['c', 'Perfect, Tuesday 12pm please'],
    ],
  },
  {
    name: 'Deepak Chawla',
    channel: 'FACEBOOK',
    senderId: '6043777788889999',
    lastAgo: 2900,
    lines: [
      ['c', 'Price list chahiye sab services ki', 0],
      { who: 'a', media: 'priceList', place: 'text', type: 'document' },
      ['c', 'Thanks'],
    ],
  },
  {
    name: 'Ritu Sinha',
    channel: 'FACEBOOK',
    senderId: '6043121234345656',
    lastAgo: 5600,
    lines: [
      ['a', 'Hi Ritu, hope you loved your hair spa! Would you rate us?', 0],
      ['c', 'Loved it, 5 stars! The staff was so sweet 💖'],
    ],
  },
  {
    name: 'Customer',
    firstContact: true,
    channel: 'FACEBOOK',
    senderId: '6043909090909090',
    lastAgo: 8200,
    lines: [
      ['c', 'hello', 0],
      ['a', 'Hello! How can we help you today?'],
    ],
  },
];
