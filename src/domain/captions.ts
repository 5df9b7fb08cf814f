/** Fixed texts of caption writing. */
export const CaptionTexts = {
  tone: 'Exciting & Persuasive',
  audience: 'Shoppers & Customers',
  withWords:
    'Analyze this attached image in detail and write a tailored social media caption based on: ',
  withoutWords:
    'Analyze this photo in detail. Identify the exact objects, branding, products, colors, and scene in the image, and write a highly-engaging, high-converting social media caption crafted specifically for this picture. Include matching emojis and relevant trending hashtags.',
  festive:
    '🪔 Happy Diwali to you and your family! ✨ May this festival of lights illuminate your home and business with happiness, prosperity, and grand success. 🌟\n' +
    '\n' +
    '🎉 Special Festive Offer: Get exclusive deals & festive discounts across our entire catalog! DM us "DIWALI" to grab your special discount now. 🛍️\n' +
    '\n' +
    '#HappyDiwali #FestivalOfLights #FestiveVibes #DiwaliOffers #Celebrations #ShopNow',
  sale:
    '🔥 MEGA SALE ALERT! 🔥\n' +
    "Upgrade your favorites today with unbelievable discounts. Limited stock available – don't miss out!\n" +
    '\n' +
    '👉 Tap the link in bio or DM us directly to place your order now.\n' +
    '\n' +
    '#SpecialOffer #MegaSale #Discounts #LimitedTime #ShopNow #Trending',
  genericClosing:
    'Discover the best quality and seamless experience with us. Contact us today or drop a message to learn more! 🚀\n' +
    '\n' +
    '#Business #QualityFirst #CustomerSatisfaction #Growth #Trending',
} as const;

export function stripAsterisks(text: string): string {
  return text.split('**').join('').split('*').join('');
}

/** The instruction sent with the photo, built from what the user has typed (trimmed). */
export function captionPrompt(userText: string): string {
  const words = userText.trim();
  return words === '' ? CaptionTexts.withoutWords : CaptionTexts.withWords + words;
}

function templateFor(text: string): string | undefined {
  const lower = text.toLowerCase();
  if (lower.includes('diwali') || lower.includes('deepavali')) return CaptionTexts.festive;
  if (lower.includes('sale') || lower.includes('discount') || lower.includes('offer'))
    return CaptionTexts.sale;
  return undefined;
}

/** The caption written when the back end cannot write one, chosen by the words of the instruction. */
export function fallbackCaption(prompt: string): string {
  return templateFor(prompt) ?? `✨ ${prompt.trim()}\n\n${CaptionTexts.genericClosing}`;
}

/**
 * The template offered when no AI caption came: festive or sale by the user's own words, else those
 * words with the generic closing. Never the instruction text, which is not meant to be published.
 */
export function standInCaption(userText: string): string {
  const words = userText.trim();
  const template = templateFor(words);
  if (template !== undefined) return template;
  return words === ''
    ? CaptionTexts.genericClosing
    : `✨ ${words}\n\n${CaptionTexts.genericClosing}`;
}

/** The picture type sent with the photo, by its file name's ending. */
export function photoMimeType(name: string): 'image/png' | 'image/webp' | 'image/jpeg' {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}
