import type { MockupPhoto } from './FeedMockup';

/**
 * The address to draw the picture from, or undefined when there is nothing (safe) to draw: a
 * network picture only over http(s); a local photo only from the phone (blob:, file: or the shell's
 * own local addresses).
 */
export function photoAddress(photo: MockupPhoto): string | undefined {
  const text = (photo.kind === 'local' ? photo.path : photo.url).trim();
  if (text === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  const allowed =
    photo.kind === 'network'
      ? ['http:', 'https:']
      : ['blob:', 'file:', 'capacitor:', 'http:', 'https:'];
  return allowed.includes(parsed.protocol) ? parsed.href : undefined;
}
