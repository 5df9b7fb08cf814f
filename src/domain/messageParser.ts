/*
 * Turns a loosely shaped stored record into one ChatMessage. The text passes through a fixed
 * chain: content or button title, tag removal, bot reply label, bracketed file name, then removal
 * of the media address. Each step works on what the one before it left, so their order matters.
 * Buttons are taken from the first source that yields one, and the media type is settled from the
 * address and the record's type together.
 */
import { ChatButton, ChatMessage } from '../models/ChatMessage';
import { isJsonMap, isPresent, optionalText, textOf, type JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';
import {
  BOT_ID_PREFIX,
  UNSUPPORTED_TEXT,
  botButtonLabel,
  looksUnsupported,
  removeBracketGroups,
  removeInteractiveMarkers,
} from './markers';

/**
 * Stopping at "]" as well as at white space keeps a closing bracket out of an address written
 * inside brackets.
 */
const URL_IN_TEXT = /https?:\/\/[^\s\]]+/;
const MEDIA_MARKERS = [
  '/api/media/',
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.mp4',
  '.mov',
  '.pdf',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.txt',
  '.csv',
];
const MEDIA_TYPES = ['image', 'video', 'document', 'file'];
const DOCUMENT_EXTENSIONS = ['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.txt', '.csv'];
/**
 * BigInt is needed because a plain number cannot hold these bounds exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

function readButton(raw: JsonMap): ChatButton | undefined {
  // The first value that isPresent accepts decides the label. If it trims to nothing the button is
  // dropped, without trying the next field.
  const labelValue = [raw.label, raw.text, raw.title].find(isPresent);
  const label = labelValue === undefined ? '' : textOf(labelValue).trim();
  if (label === '') return undefined;
  return new ChatButton(label, optionalText(raw.url), optionalText(raw.type)?.toLowerCase());
}

function readButtons(list: unknown, into: ChatButton[]): void {
  if (!Array.isArray(list)) return;
  for (const element of list as unknown[]) {
    if (!isJsonMap(element)) continue;
    const button = readButton(element);
    if (button) into.push(button);
  }
}

function readMetadata(value: unknown): JsonMap | undefined {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    // Broken JSON is treated as no metadata, so the rest of the message is still shown.
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonMap(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function isInt64Text(text: string): boolean {
  if (!/^[+-]?\d+$/.test(text)) return false;
  const n = BigInt(text);
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** A document's name from its address: the last path part without its query and without a leading time-stamp id. */
export function fileNameFromUrl(url: string): string {
  let last = url.slice(url.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  if (query >= 0) last = last.slice(0, query);
  if (last.includes('-')) {
    const pieces = last.split('-');
    const first = pieces[0] ?? '';
    // For example "1234567890-report.pdf" becomes "report.pdf". Joining the rest again keeps later
    // dashes, so "1712345678901-my-file.pdf" gives "my-file.pdf".
    if (first.length >= 10 && isInt64Text(first)) return pieces.slice(1).join('-');
  }
  return last;
}

/** Turns one stored message record into the message shown. May throw on values of unexpected kinds. */
export function parseRawMessage(raw: JsonMap): ChatMessage {
  const isFromAgent = raw.sender === 'agent';
  let content = isPresent(raw.content) ? textOf(raw.content) : '';
  let mediaUrl = optionalText(raw.mediaUrl) ?? optionalText(raw.attachmentUrl);

  const stamp = isPresent(raw.timestamp) ? textOf(raw.timestamp) : '';
  const sentAt = stamp === '' ? undefined : Timestamp.parse(stamp);
  const time = sentAt?.hhmm() ?? '';

  const buttons: ChatButton[] = [];
  let isButtonReply = false;
  const metadata = isPresent(raw.metadata) ? readMetadata(raw.metadata) : undefined;
  if (metadata) {
    readButtons(metadata.buttons, buttons);
    // Cards are read only when the metadata's own list gave no usable button; buttons from all
    // cards then go into one list.
    if (buttons.length === 0 && Array.isArray(metadata.cards)) {
      for (const card of metadata.cards as unknown[]) {
        if (isJsonMap(card)) readButtons(card.buttons, buttons);
      }
    }
    if (isPresent(metadata.buttonTitle)) {
      const title = textOf(metadata.buttonTitle).trim();
      if (title !== '') {
        // The title replaces the content before the text is processed, so it goes through the same
        // tag and bot prefix steps.
        content = title;
        isButtonReply = true;
      }
    }
  }
  if (buttons.length === 0) readButtons(raw.buttons, buttons);

  let text = removeInteractiveMarkers(content).trim();

  // The prefix is matched in capitals only and after trimming; the words after it are matched in
  // any case.
  if (text.startsWith(BOT_ID_PREFIX)) {
    text = botButtonLabel(text.toLowerCase()) ?? 'Selected Option';
    isButtonReply = true;
  }

  let fileName: string | undefined;
  const lastOpen = text.lastIndexOf('[');
  const lastClose = text.lastIndexOf(']');
  // The last bracket pair names the file only when it ends the text: "see [this]" gives "this",
  // even with no media. This has to run before the brackets are removed below.
  if (lastOpen >= 0 && text.endsWith(']') && lastOpen < lastClose) {
    fileName = text.slice(lastOpen + 1, lastClose).trim();
  }

  const recordType = optionalText(raw.type)?.toLowerCase();
  const found = URL_IN_TEXT.exec(text);
  // The record's own address wins. One found in the text is taken only if it looks like media or
  // the record's type says so; otherwise it stays in the text as an ordinary link.
  if ((mediaUrl === undefined || mediaUrl === '') && found) {
    const address = found[0];
    if (
      containsAny(address, MEDIA_MARKERS) ||
      (recordType !== undefined && MEDIA_TYPES.includes(recordType))
    ) {
      mediaUrl = address;
    }
  }

  let mediaType = recordType;
  let isDocument = false;
  if (mediaUrl !== undefined && mediaUrl !== '') {
    const lower = mediaUrl.toLowerCase();
    // The first test that fits wins, so a ".pdf" address is a document even when the record says
    // video. An address that fits none becomes an image, whatever other type was stored.
    if (
      containsAny(lower, DOCUMENT_EXTENSIONS) ||
      mediaType === 'document' ||
      mediaType === 'file'
    ) {
      mediaType = 'document';
      isDocument = true;
      if (fileName === undefined || fileName === '') fileName = fileNameFromUrl(mediaUrl);
    } else if (containsAny(lower, ['.mp4', '.mov', '.3gp']) || mediaType === 'video') {
      mediaType = 'video';
    } else if (containsAny(lower, ['.mp3', '.ogg', '.wav']) || mediaType === 'audio') {
      mediaType = 'audio';
    } else {
      mediaType = 'image';
    }
    // Splitting on the address removes each occurrence as plain text, with no pattern characters
    // to escape. Brackets go only on this path; a message without media keeps them.
    text = removeBracketGroups(text.split(mediaUrl).join('')).trim();
  }

  return new ChatMessage({
    text,
    isFromAgent,
    time,
    sentAt,
    fileUrl: mediaUrl,
    isDocument,
    fileName,
    mediaType,
    buttons,
    isButtonReply,
  });
}

/** A placeholder or error text the back end stores for a message it could not take. */
export function isUnsupportedMsg(text: string): boolean {
  return looksUnsupported(text.trim().toLowerCase());
}

/**
 * The placeholder replaces the whole text; any other text is returned as it came, untrimmed.
 */
export function formatDisplayMessage(text: string): string {
  return isUnsupportedMsg(text) ? UNSUPPORTED_TEXT : text;
}
