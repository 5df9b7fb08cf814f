import { isOpenableAddress } from '../../platform';

function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** Title-bar initials: the first letters of the first two words, else the name's first character, else "U". */
export function getInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length >= 2)
    return (firstChar(words[0] ?? '') + firstChar(words[1] ?? '')).toUpperCase();
  if (name === '') return 'U';
  return firstChar(name).toUpperCase();
}

/** The name a document card shows. */
export function documentName(fileName: string | undefined, fileUrl: string | undefined): string {
  if (fileName !== undefined) return fileName;
  if (fileUrl !== undefined) {
    const last = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
    const q = last.indexOf('?');
    return q >= 0 ? last.slice(0, q) : last;
  }
  return 'Document.pdf';
}

export function isPdfDocument(name: string, fileUrl: string | undefined): boolean {
  return name.toLowerCase().endsWith('.pdf') || (fileUrl ?? '').toLowerCase().includes('.pdf');
}

const PICTURE_SCHEMES = new Set(['http:', 'https:', 'blob:']);
const LOCAL_FILE_SCHEMES = new Set(['file:', 'capacitor:']);

/**
 * The address a picture may be loaded from, or undefined. Pictures come only from the web or from
 * a file the user picked on this phone; anything else (data:, javascript:, …) is not loaded.
 */
export function pictureSource(
  address: string | undefined,
  local: boolean,
  base: string | undefined = typeof document === 'undefined' ? undefined : document.baseURI,
): string | undefined {
  if (address === undefined || address.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  if (PICTURE_SCHEMES.has(url.protocol) || (local && LOCAL_FILE_SCHEMES.has(url.protocol)))
    return url.href;
  return undefined;
}

/** The digits of the customer's number as a dialable address, or undefined when there are none. */
export function dialAddress(senderId: string): string | undefined {
  const digits = senderId.replace(/\D+/g, '');
  return digits === '' ? undefined : `tel:${digits}`;
}

/** Whether an address from a message or a button may be handed to the system at all. */
export function mayOpen(address: string): boolean {
  return isOpenableAddress(address.trim());
}
