/** The only schemes the app ever hands to the system. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The parsed address when it is absolute and uses an allowed scheme, else null. */
export function parseOpenableAddress(url: string): URL | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    // No base: a relative address is refused rather than resolved against the app's own origin.
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    if (parsed.hostname === '') return null;
  } else if (parsed.pathname === '' && parsed.search === '') {
    // "tel:" or "mailto:" with nothing behind it opens nothing useful.
    return null;
  }
  return parsed;
}

/** True when the address may be opened: an absolute http:, https:, tel: or mailto: address. */
export function isOpenableAddress(url: string): boolean {
  return parseOpenableAddress(url) !== null;
}

export function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
