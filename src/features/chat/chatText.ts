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

/** How a message's attachment is drawn. */
export type AttachmentKind = 'document' | 'image' | 'video' | 'audio';

// Kinds the message parser does not name, which it would otherwise take for pictures.
const AUDIO_EXTENSIONS = ['.m4a', '.aac', '.opus', '.oga', '.amr', '.flac', '.weba'];
const VIDEO_EXTENSIONS = ['.webm', '.m4v', '.mkv', '.avi', '.3gpp'];

function extensionOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** The card a message's attachment gets, or undefined when it has none. */
export function attachmentKind(message: {
  isDocument: boolean;
  fileUrl: string | undefined;
  imagePath: string | undefined;
  mediaType: string | undefined;
}): AttachmentKind | undefined {
  if (message.isDocument || (message.fileUrl !== undefined && message.mediaType === 'document'))
    return 'document';
  const address =
    message.imagePath !== undefined && message.imagePath !== ''
      ? message.imagePath
      : (message.fileUrl ?? '');
  if (address === '') return undefined;
  if (message.mediaType === 'video' || message.mediaType === 'audio') return message.mediaType;
  const ext = extensionOf(message.fileUrl ?? address);
  if (AUDIO_EXTENSIONS.includes(ext)) return 'audio';
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video';
  return 'image';
}
