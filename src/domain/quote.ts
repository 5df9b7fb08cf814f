/** How much of the quoted message's first line a reply carries. */
export const QUOTE_LIMIT = 100;

/** The quoted message's first line as a reply carries it: trimmed, cut at 100 characters. */
export function quoteLine(text: string): string {
  const first = (text.split(/\r?\n/, 1)[0] ?? '').trim();
  const chars = Array.from(first);
  return chars.length <= QUOTE_LIMIT ? first : chars.slice(0, QUOTE_LIMIT).join('');
}

/** A reply in WhatsApp's quote formatting: "> " and the quoted line, a line break, the reply. */
export function withQuote(quoted: string, reply: string): string {
  return `> ${quoteLine(quoted)}\n${reply}`;
}

/** A text that begins with a quote line, split into the quote and the rest; else undefined. */
export function splitQuote(text: string): { quote: string; body: string } | undefined {
  if (!text.startsWith('> ')) return undefined;
  const end = text.indexOf('\n');
  if (end < 0) return undefined;
  const quote = text.slice(2, end).trim();
  const body = text.slice(end + 1);
  if (quote === '' || body.trim() === '') return undefined;
  return { quote, body };
}
