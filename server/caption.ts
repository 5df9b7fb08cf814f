/** Captions of our own: the same prompt and the same picture-or-not always give the same text. */

const TOPIC_LEAD_IN =
  'analyze this attached image in detail and write a tailored social media caption based on:';
/**
 * Both lead-ins are compared with a lower-cased prompt, so they must stay in lower case with
 * single spaces or they would never match.
 */
const PHOTO_ONLY_LEAD_IN = 'analyze this photo in detail';

/** What the caption is about: the user's own words inside the app's instruction, if any. */
export function captionTopic(prompt: string): string {
  // Line breaks and repeated blanks become single spaces, so a prompt wrapped differently still
  // matches its lead-in.
  const flat = prompt.replace(/\s+/g, ' ').trim();
  const lower = flat.toLowerCase();
  // Matched in lower case but cut from the original, so the user's capitals survive: the lead-in
  // followed by "Diwali Sale" gives "Diwali Sale".
  if (lower.startsWith(TOPIC_LEAD_IN)) return flat.slice(TOPIC_LEAD_IN.length).trim().slice(0, 200);
  // The empty topic makes writeCaption fall back on its stock headlines.
  if (lower.startsWith(PHOTO_ONLY_LEAD_IN)) return '';
  return flat.slice(0, 200);
}

const THEMES: { words: string[]; line: string; tags: string[] }[] = [
  {
    words: ['diwali', 'festive', 'festival', 'eid', 'holi', 'navratri'],
    line: 'Celebrate the season in style with our festive picks, made to shine at every gathering. 🪔',
    tags: ['#FestiveLooks', '#CelebrateInStyle'],
  },
  {
    words: ['sale', 'discount', 'offer', 'deal'],
    line: 'Special prices for a few days only: pick your favourites before they are gone! 🛍️',
    tags: ['#LimitedOffer', '#ShopTheDeal'],
  },
  {
    words: ['bridal', 'bride', 'wedding', 'mehendi', 'sangeet'],
    line: 'Every bride deserves to feel her best: book a trial with our bridal team. 💍',
    tags: ['#BridalGlow', '#WeddingReady'],
  },
  {
    words: ['hair', 'salon', 'spa', 'facial', 'makeup', 'nail'],
    line: 'Our stylists are ready to give you a fresh new look. Walk in, glow out! 💇‍♀️',
    tags: ['#SelfCareDay', '#SalonTime'],
  },
];

const titleCase = (w: string) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();

export function writeCaption(prompt: string, withImage: boolean): string {
  const topic = captionTopic(prompt);
  const lower = topic.toLowerCase();
  // The first theme in the list wins, so "diwali sale" gets the festive line and not the sale one.
  // Words match inside longer ones too, as "sale" does in "sales".
  const theme = THEMES.find((t) => t.words.some((w) => lower.includes(w)));
  // "diwali sale" becomes "Diwali sale!", while a topic already ending in a full stop, "!" or "?"
  // keeps its own ending.
  const headline = topic
    ? `${topic.charAt(0).toUpperCase()}${topic.slice(1)}${/[.!?]$/.test(topic) ? '' : '!'}`
    : withImage
      ? 'Fresh from our studio: a look made to be noticed!'
      : 'Something new is waiting for you at our studio!';
  const body =
    theme?.line ??
    (withImage
      ? 'Crafted with care and ready for you: come and see it in person.'
      : 'Quality you can feel, and service you will remember.');
  // Runs of at least four letters a to z, without repeats and in order of appearance; match gives
  // null when there are none, hence the empty list.
  const words = [
    ...new Set(
      (lower.match(/[a-z]{4,}/g) ?? []).filter(
        (w) => !['with', 'this', 'that', 'your', 'from'].includes(w),
      ),
    ),
  ];
  // At most six tags: "diwali sale on sarees" gives #Diwali #Sale #Sarees, then the two festive
  // tags and #ShopLocal.
  const hashtags = [
    ...words.slice(0, 3).map((w) => `#${titleCase(w)}`),
    ...(theme?.tags ?? ['#NewArrivals']),
    '#ShopLocal',
  ];
  return [
    `${withImage ? '📸' : '✨'} ${headline}`,
    '',
    body,
    '',
    '📩 Send us a message or tap the link in bio to order or book.',
    '',
    hashtags.join(' '),
  ].join('\n');
}

/** Tokens a caption costs: a base, the prompt's length, and more for looking at a picture. */
export function captionCost(prompt: string, withImage: boolean): number {
  // Counts the whole prompt, lead-in included, not just the topic: 101 characters with a picture
  // cost 120 + 26 + 380 = 526.
  return 120 + Math.ceil(prompt.length / 4) + (withImage ? 380 : 0);
}
