import { initialsOf } from '../../domain/people';
import { visibleFileName } from '../../domain/visibleText';
import { isOpenableAddress } from '../../platform/address';

/** Title-bar initials: the one rule every screen uses. */
export const getInitials = initialsOf;

/** The name a document card shows, without the invisible characters that could disguise it. */
export function documentName(fileName: string | undefined, fileUrl: string | undefined): string {
  const named = fileName === undefined ? '' : visibleFileName(fileName);
  if (named !== '') return named;
  if (fileUrl !== undefined) {
    const last = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
    const q = last.indexOf('?');
    const fromAddress = visibleFileName(q >= 0 ? last.slice(0, q) : last);
    if (fromAddress !== '') return fromAddress;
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

export type ButtonKind = 'link' | 'phone' | 'reply';

const BARE_NUMBER = /^\+?[\d\s().-]+$/;

/** "+1 (555) 0100" and the like: a number to dial, not an address to open. */
function isBareNumber(url: string | undefined): url is string {
  return url !== undefined && BARE_NUMBER.test(url.trim()) && url.replace(/\D/g, '').length >= 3;
}

interface ButtonLike {
  url?: string | undefined;
  type?: string | undefined;
}

/** How a bot button is drawn; a phone button whose address is a bare number dials it. */
export function buttonKind(b: ButtonLike): ButtonKind {
  const phone = b.type === 'phone' || b.type === 'phone_number';
  if (phone && isBareNumber(b.url)) return 'phone';
  if (b.type === 'url' || (b.url !== undefined && b.url !== '')) return 'link';
  return phone ? 'phone' : 'reply';
}

/** The address a tap on the button opens, or undefined when it only shows its label. */
export function buttonAddress(b: ButtonLike): string | undefined {
  const kind = buttonKind(b);
  if (kind === 'link') return b.url === '' ? undefined : b.url;
  if (kind === 'phone' && isBareNumber(b.url)) {
    const trimmed = b.url.trim();
    return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
  }
  return undefined;
}

export type TextPiece = { text: string } | { link: string };

const WEB_ADDRESS = /https?:\/\/[^\s<>"'`]+/g;

/** A message text cut into plain runs and web addresses, so the addresses can be tapped. */
export function linkPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    let link = match[0];
    // Sentence punctuation after an address belongs to the sentence.
    link = link.replace(/[.,;:!?»]+$/u, '');
    if (link.endsWith(')') && !link.includes('(')) link = link.slice(0, -1);
    const at = match.index;
    if (at > last) pieces.push({ text: text.slice(last, at) });
    pieces.push({ link });
    last = at + link.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}
