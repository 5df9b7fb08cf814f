/**
 * Where an address really goes, told apart from how it reads: a web address's host (with an
 * international name decoded from its "xn--" form and flagged), without the user-info part that
 * can make "https://bank.example@evil.invalid/" look like a bank's address.
 */
export type LinkTarget =
  | {
      kind: 'web';
      /** The address to open or copy: the parsed one, without user-info. */
      href: string;
      /** The host as a person reads it (international labels decoded), with a port if any. */
      host: string;
      /** The host as the network spells it. */
      asciiHost: string;
      /** Some label of the host was an international ("xn--") name. */
      international: boolean;
      /** The address carried a user name or password before "@", now dropped. */
      hadUserInfo: boolean;
    }
  /** A dialler or mail address, opened without a question as before. */
  | { kind: 'direct'; href: string };

const DIRECT = new Set(['tel:', 'mailto:']);

export function linkTarget(address: string): LinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (DIRECT.has(url.protocol)) {
    return url.pathname.trim() === '' ? undefined : { kind: 'direct', href: url.href };
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    return undefined;
  }
  const hadUserInfo = url.username !== '' || url.password !== '';
  url.username = '';
  url.password = '';
  const labels = url.hostname.split('.');
  const decoded = labels.map((label) =>
    label.toLowerCase().startsWith('xn--') ? (decodePunycode(label.slice(4)) ?? label) : label,
  );
  const port = url.port === '' ? '' : `:${url.port}`;
  return {
    kind: 'web',
    href: url.href,
    host: decoded.join('.') + port,
    asciiHost: url.hostname + port,
    international: labels.some((l) => l.toLowerCase().startsWith('xn--')),
    hadUserInfo,
  };
}

// RFC 3492 parameters for host names.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const MAX = 0x7fffffff;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 22;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

/** The Unicode form of one label's Punycode (the part after "xn--"); undefined when invalid. */
export function decodePunycode(input: string): string | undefined {
  const out: number[] = [];
  const dash = input.lastIndexOf('-');
  const basic = dash < 0 ? 0 : dash;
  for (let j = 0; j < basic; j++) {
    const code = input.charCodeAt(j);
    if (code >= 0x80) return undefined;
    out.push(code);
  }
  let n = 0x80;
  let i = 0;
  let bias = 72;
  for (let at = basic > 0 ? basic + 1 : 0; at < input.length;) {
    const old = i;
    let w = 1;
    for (let k = BASE; ; k += BASE) {
      if (at >= input.length) return undefined;
      const digit = digitOf(input.charCodeAt(at++));
      if (digit >= BASE || digit > Math.floor((MAX - i) / w)) return undefined;
      i += digit * w;
      const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < t) break;
      if (w > Math.floor(MAX / (BASE - t))) return undefined;
      w *= BASE - t;
    }
    const length = out.length + 1;
    bias = adapt(i - old, length, old === 0);
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    out.splice(i++, 0, n);
  }
  return String.fromCodePoint(...out);
}
