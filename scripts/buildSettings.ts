function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The back end's origin from VANTIX_API_ORIGIN. Empty means "the origin the app is served from".
 * A production build only talks to HTTPS, or to a loopback address for local use.
 */
export function resolveApiOrigin(raw: string | undefined, production: boolean): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VANTIX_API_ORIGIN is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VANTIX_API_ORIGIN must be http(s): ${value}`);
  }
  if (production && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`VANTIX_API_ORIGIN must use HTTPS in a production build: ${value}`);
  }
  return url.origin;
}
