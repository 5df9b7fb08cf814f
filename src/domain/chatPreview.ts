import {
  BOT_ID_PREFIX,
  UNSUPPORTED_TEXT,
  botButtonLabel,
  looksUnsupported,
  removeInteractiveMarkers,
} from './markers';

/** The one-line preview of a conversation's last message in the chat list. */
export function formatChatPreview(rawText: string): string {
  if (looksUnsupported(rawText.toLowerCase())) return UNSUPPORTED_TEXT;
  const text = removeInteractiveMarkers(rawText).trim();
  if (!text.startsWith(BOT_ID_PREFIX)) return text;
  const label = botButtonLabel(text.toLowerCase());
  return label === undefined ? '🔘 Option Selected' : `↩ ${label}`;
}

export { initialsOf } from './people';
