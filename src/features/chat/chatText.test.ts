/*
 * Pins the rules of the chat's text helpers with tables of inputs and expected results: initials,
 * document names, which addresses may be opened or loaded, attachment kinds, bot buttons and links
 * in text. The helpers are called directly with no rendering or mocks. Most attachment cases first
 * go through the real message parser, so they also fail if the parser starts to classify a record
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { parseRawMessage } from '../../domain/messageParser';
import { ChatMessage, type ChatMessageFields } from '../../models/ChatMessage';
import {
  attachmentKind,
  buttonAddress,
  buttonKind,
  documentName,
  getInitials,
  isPdfDocument,
  linkPieces,
  mayOpen,
  pictureSource,
} from './chatText';

// At most two letters, taken from the first two words rather than the first and last: "meena r
// sharma" gives MR. Extra spaces do not count as words, and an empty name falls back to C.
describe('getInitials', () => {
  it.each([
    ['Ravi Kumar', 'RK'],
    ['asha', 'A'],
    ['', 'C'],
    [' asha', 'A'],
    ['  meena   r  sharma ', 'MR'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

// A given name wins over the address. The address is used when the name is absent or made only of
// invisible characters, and its query is cut off first. "Invoice" still counts as a PDF because
// its address contains ".pdf".
describe('documentName and isPdfDocument', () => {
  it.each([
    ['Quote.pdf', undefined, 'Quote.pdf', true],
    [undefined, 'https://x.test/files/brochure.docx?sig=1', 'brochure.docx', false],
    [undefined, 'https://x.test/api/media/abc.pdf', 'abc.pdf', true],
    ['Invoice', 'https://x.test/download.pdf?x=1', 'Invoice', true],
    [undefined, undefined, 'Document.pdf', true],
    // A right-to-left override would make this read "invoiceexe.pdf".
    ['invoice\u202Efdp.exe', undefined, 'invoicefdp.exe', false],
    ['\u200B\u2066\u2069', 'https://x.test/a\u200Db.pdf', 'ab.pdf', true],
    ['\u200B', undefined, 'Document.pdf', true],
  ])('name %j, address %j', (fileName, fileUrl, name, pdf) => {
    expect(documentName(fileName, fileUrl)).toBe(name);
    // Takes the name as shown, not the raw one, so the fallback "Document.pdf" counts as a PDF
    // even with no address.
    expect(isPdfDocument(documentName(fileName, fileUrl), fileUrl)).toBe(pdf);
  });
});

// The two helpers differ on relative paths: mayOpen refuses them, while pictureSource resolves
// them against the base. The local flag matters for file: addresses, which load with it and are
// refused without it; javascript: and data: are refused by both helpers.
describe('addresses', () => {
  it.each([
    ['https://shop.test/p/1', true],
    ['  http://shop.test  ', true],
    ['tel:+919876543210', true],
    ['mailto:sales@shop.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
  ])('may open %j: %s', (address, allowed) => {
    expect(mayOpen(address)).toBe(allowed);
  });

  it.each([
    ['https://cdn.test/a.jpg', false, 'https://cdn.test/a.jpg'],
    ['/api/media/a.png', false, 'https://app.test/api/media/a.png'],
    ['blob:https://app.test/123', true, 'blob:https://app.test/123'],
    ['file:///data/user/0/pic.jpg', true, 'file:///data/user/0/pic.jpg'],
    ['file:///data/user/0/pic.jpg', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['data:image/svg+xml,<svg/>', false, undefined],
    ['', false, undefined],
  ])('loads the picture %j (local %s) from %j', (address, local, src) => {
    // The base is passed in so the result does not depend on the test environment's own document
    // address.
    expect(pictureSource(address, local, 'https://app.test/')).toBe(src);
  });
});

// An explicit audio or video type decides first, then the extension, and whatever is left is an
// image. That is why the address ending in "blob", which has no extension, is expected to be a
// picture.
describe('attachmentKind', () => {
  const M = 'https://x.test/api/media/';
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a voice note by its type', { mediaUrl: `${M}n.wav?sig=1`, type: 'audio' }, 'audio'],
    ['a voice note by its extension', { mediaUrl: `${M}n.ogg` }, 'audio'],
    // The parser has no rule for these and calls them pictures.
    ['an .m4a note', { mediaUrl: `${M}memo.m4a?sig=2` }, 'audio'],
    ['an .opus note', { mediaUrl: `${M}ptt.opus`, type: 'voice' }, 'audio'],
    ['a clip in the text', { content: `Tour ${M}tour.mp4 [Tour.mp4]` }, 'video'],
    ['a .webm clip', { mediaUrl: `${M}clip.webm` }, 'video'],
    ['a picture', { mediaUrl: `${M}a.png`, type: 'image' }, 'image'],
    ['an address no rule names', { mediaUrl: `${M}blob` }, 'image'],
    ['a document', { mediaUrl: `${M}x.pdf` }, 'document'],
    ['no attachment', { content: 'hello' }, undefined],
  ])('%s', (_label, record, kind) => {
    expect(attachmentKind(parseRawMessage({ sender: 'user', ...record }))).toBe(kind);
  });

  it.each<[string, ChatMessageFields, string]>([
    [
      'a video being sent',
      { text: '', isFromAgent: true, time: '', imagePath: 'blob:x/1', mediaType: 'video' },
      'video',
    ],
    [
      'a photo being sent',
      { text: '', isFromAgent: true, time: '', imagePath: 'blob:x/2', mediaType: 'image' },
      'image',
    ],
  ])('%s', (_label, fields, kind) => {
    // A message still being sent has a local blob address without an extension, so the video is
    // recognised by its mediaType alone.
    expect(attachmentKind(new ChatMessage(fields))).toBe(kind);
  });
});

// A phone button dials only a bare number of three or more digits. "(555) 0100" loses its
// punctuation and becomes tel:5550100, while "12" is too short and is treated as a link. An
// address with letters, such as "tel:+15550100", is not a bare number either and is opened as it
// stands.
describe('bot buttons', () => {
  it.each([
    // type, url, kind, address opened
    ['phone', '+15550100', 'phone', 'tel:+15550100'],
    ['phone_number', '+91 98765 43210', 'phone', 'tel:+919876543210'],
    ['phone', '(555) 0100', 'phone', 'tel:5550100'],
    ['phone', 'tel:+15550100', 'link', 'tel:+15550100'],
    ['phone_number', 'https://shop.example/call', 'link', 'https://shop.example/call'],
    ['phone', undefined, 'phone', undefined],
    ['phone', '12', 'link', '12'],
    ['url', 'https://shop.example', 'link', 'https://shop.example'],
    ['url', undefined, 'link', undefined],
    [undefined, 'https://shop.example', 'link', 'https://shop.example'],
    ['reply', undefined, 'reply', undefined],
  ])('type %s with %s is a %s button opening %s', (type, url, kind, address) => {
    // Kind and address are checked on the same input because buttonAddress starts from buttonKind:
    // a change to one rule can move both.
    expect(buttonKind({ type, url })).toBe(kind);
    expect(buttonAddress({ type, url })).toBe(address);
  });
});

// The pieces joined together give back the whole text, so what is trimmed off a link must turn up
// in the next text piece. A closing bracket is trimmed only when the link has no opening one:
// "/menu)" loses it, "/x_(y)" keeps it. Markup is plain text here, with only the address inside it
// cut out.
describe('linkPieces', () => {
  it.each([
    ['no address here', [{ text: 'no address here' }]],
    [
      'See https://shop.example/a?b=1. Thanks',
      [{ text: 'See ' }, { link: 'https://shop.example/a?b=1' }, { text: '. Thanks' }],
    ],
    [
      '(menu: http://shop.example/menu)',
      [{ text: '(menu: ' }, { link: 'http://shop.example/menu' }, { text: ')' }],
    ],
    [
      'https://a.example https://b.example/x_(y)',
      [{ link: 'https://a.example' }, { text: ' ' }, { link: 'https://b.example/x_(y)' }],
    ],
    ['javascript:alert(1) ftp://x.example', [{ text: 'javascript:alert(1) ftp://x.example' }]],
    [
      '<a href="https://evil.invalid">x</a>',
      [{ text: '<a href="' }, { link: 'https://evil.invalid' }, { text: '">x</a>' }],
    ],
  ])('%j', (text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
  });
});
