/*
 * Runs stored records through the parser and compares the fields that matter for each rule, then
 * checks the same parser against random records. The later groups cover texts for messages that
 * could not be taken, the one-line preview in the chat list, and the initials drawn for a name.
 * The preview and the parser treat some inputs differently, so their expectations are kept in
 * separate tables.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { formatChatPreview, initialsOf } from './chatPreview';
import {
  fileNameFromUrl,
  formatDisplayMessage,
  isUnsupportedMsg,
  parseRawMessage,
} from './messageParser';

const pdf = 'https://cdn.example.com/files/quote.pdf';

describe('parseRawMessage', () => {
  // Each row gives a raw record and only the fields it is about. In the upper-case tag row the
  // white space before the tag goes with it and the single space after it stays, which gives "Hi
  // there" with one space.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['only "agent" is the business', { sender: 'user', content: 'x' }, { isFromAgent: false }],
    ['a bot sender is the customer side', { sender: 'bot', content: 'x' }, { isFromAgent: false }],
    ['agent', { sender: 'agent', content: 'x' }, { isFromAgent: true }],
    ['interactive tag removed', { content: 'Hello [Interactive]' }, { text: 'Hello' }],
    ['interactive tag in any case', { content: 'Hi  [INTERACTIVE] there' }, { text: 'Hi there' }],
    [
      'bot id with TALK_TO_AI',
      { content: 'BOT_ID:TALK_TO_AI_1' },
      { text: 'Talk to AI', isButtonReply: true },
    ],
    ['bare bot id', { content: 'BOT_ID:' }, { text: 'Selected Option', isButtonReply: true }],
    ['bot id demo', { content: 'BOT_ID:book_demo' }, { text: 'Book A Demo' }],
    ['bot id help', { content: 'BOT_ID:need_help' }, { text: 'Support' }],
    [
      'lower-case bot prefix is plain text',
      { content: 'bot_id:demo' },
      { text: 'bot_id:demo', isButtonReply: false },
    ],
    [
      'button title replaces the content',
      { content: 'x', metadata: { buttonTitle: ' Yes ' } },
      { text: 'Yes', isButtonReply: true },
    ],
    [
      'blank button title is ignored',
      { content: 'x', metadata: { buttonTitle: '  ' } },
      { text: 'x', isButtonReply: false },
    ],
    ['local time as written', { timestamp: '2025-03-05T09:04:00' }, { time: '09:04' }],
    ['UTC time unconverted', { timestamp: '2025-03-05T23:59:00Z' }, { time: '23:59' }],
    ['offset turned to UTC', { timestamp: '2025-03-05T10:00:00+05:30' }, { time: '04:30' }],
    ['no date-time shape', { timestamp: 'yesterday' }, { time: '' }],
    ['numeric content', { content: 12 }, { text: '12' }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject ignores fields the row does not name, so a new field on the message breaks
    // none of these rows.
    expect(parseRawMessage(raw)).toMatchObject(expected);
  });

  it('reads buttons from metadata text, then cards, then the record, dropping blank labels', () => {
    // Metadata may arrive as JSON text as well as an object; this one is text, so it also goes
    // through the decoding step.
    const twoButtons = JSON.stringify({
      buttons: [{ label: 'A', url: 'https://a', type: 'URL' }, { text: 'B' }],
    });
    // The type is lower-cased, and a button without an address or type still counts.
    expect(parseRawMessage({ metadata: twoButtons }).buttons).toEqual([
      { label: 'A', url: 'https://a', type: 'url' },
      { label: 'B', url: undefined, type: undefined },
    ]);
    // The empty button list makes the parser go on to the cards. The string among them is skipped,
    // the blank label is dropped, and the rest keep their order.
    const cards = {
      buttons: [],
      cards: [{ buttons: [{ title: 'C1' }, { label: '  ' }] }, 'x', { buttons: [{ label: 'C2' }] }],
    };
    expect(parseRawMessage({ metadata: cards }).buttons.map((b) => b.label)).toEqual(['C1', 'C2']);
    // Text that is not valid JSON counts as no metadata, so the record's own buttons are used, and
    // the number in that list is skipped.
    expect(
      parseRawMessage({ metadata: '{not json', buttons: [{ label: 'R' }, 5] }).buttons.map(
        (b) => b.label,
      ),
    ).toEqual(['R']);
    // The sources are alternatives and are not merged: once metadata gives a button, the record's
    // list is not read.
    expect(
      parseRawMessage({
        metadata: { buttons: [{ label: 'M' }] },
        buttons: [{ label: 'R' }],
      }).buttons.map((b) => b.label),
    ).toEqual(['M']);
  });

  // The rows with a capital extension differ on purpose. An address found inside the text is
  // matched as written, so ".PDF" needs a fitting record type, while one given as mediaUrl is
  // lower-cased before its extension is tested. The last row keeps three spaces because only the
  // address and the brackets are cut out, and the gaps around them stay.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    [
      'address and bracketed name',
      { content: `${pdf} [Quote March.pdf]` },
      {
        fileUrl: pdf,
        isDocument: true,
        mediaType: 'document',
        fileName: 'Quote March.pdf',
        text: '',
      },
    ],
    [
      'a word before the address stays',
      { content: `Here ${pdf} [Quote.pdf]` },
      { fileUrl: pdf, text: 'Here' },
    ],
    [
      'capital PDF in the text without a type is ignored',
      { content: 'https://x.com/A.PDF' },
      { fileUrl: undefined, isDocument: false, text: 'https://x.com/A.PDF' },
    ],
    [
      'capital PDF in the text with a document type',
      { content: 'https://x.com/A.PDF', type: 'Document' },
      { fileUrl: 'https://x.com/A.PDF', isDocument: true, fileName: 'A.PDF', text: '' },
    ],
    [
      'capital PDF as mediaUrl',
      { mediaUrl: 'https://x.com/A.PDF' },
      { isDocument: true, mediaType: 'document' },
    ],
    [
      'ogg is audio',
      { mediaUrl: 'https://x.com/v.ogg' },
      { mediaType: 'audio', isDocument: false },
    ],
    [
      'mp4 is video',
      { attachmentUrl: 'https://x.com/v.mp4' },
      { fileUrl: 'https://x.com/v.mp4', mediaType: 'video' },
    ],
    [
      'unknown extension is an image',
      { mediaUrl: 'https://x.com/blob123' },
      { mediaType: 'image' },
    ],
    [
      'type video on an unknown address',
      { mediaUrl: 'https://x.com/blob', type: 'VIDEO' },
      { mediaType: 'video' },
    ],
    [
      'no media keeps brackets and the type',
      { content: 'see [this]', type: 'Sticker' },
      { text: 'see [this]', mediaType: 'sticker', fileName: 'this' },
    ],
    [
      'media address removed with all brackets',
      { content: 'a [x] https://h.io/api/media/7 b [y]' },
      { fileUrl: 'https://h.io/api/media/7', mediaType: 'image', text: 'a   b' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(parseRawMessage(raw)).toMatchObject(expected);
  });

  // A leading part is cut only when it has at least ten characters and is a whole number that fits
  // in 64 signed bits. Nine digits are too short, eleven letters are no number, and twenty nines
  // are too large, so those names stay whole.
  it.each([
    ['https://x/f/123456789-report.pdf', '123456789-report.pdf'],
    ['https://x/f/1234567890-report.pdf?sig=1', 'report.pdf'],
    ['https://x/f/1712345678901-my-file.pdf?a=b', 'my-file.pdf'],
    ['https://x/f/abcdefghijk-report.pdf', 'abcdefghijk-report.pdf'],
    ['https://x/f/99999999999999999999-r.pdf', '99999999999999999999-r.pdf'],
  ])('the file name of %s is %s', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
    // The parser must reach the same name when the text holds no bracketed one.
    expect(parseRawMessage({ mediaUrl: url }).fileName).toBe(name);
  });

  it('never throws on any JSON record and keeps its invariants', () => {
    // Keys are limited to ones the parser reads, so random records reach its branches instead of
    // being ignored. The fixed strings lead to the bot reply, document, tag and JSON metadata
    // paths, which random text would hardly ever hit.
    const raw = fc.dictionary(
      fc.constantFrom(
        'sender',
        'content',
        'mediaUrl',
        'attachmentUrl',
        'timestamp',
        'type',
        'metadata',
        'buttons',
      ),
      fc.oneof(
        fc.jsonValue(),
        fc.string(),
        fc.constantFrom('BOT_ID:x', `${pdf} [a]`, '[Interactive]', '{"buttons":[{"label":"x"}]}'),
      ),
    ) as fc.Arbitrary<JsonMap>;
    fc.assert(
      fc.property(raw, (record) => {
        // A throw here fails the property, so the call itself is the first check.
        const m = parseRawMessage(record);
        expect(typeof m.text).toBe('string');
        // Labels must be trimmed and not blank, whichever source they came from.
        expect(m.buttons.every((b) => b.label.trim() !== '' && b.label === b.label.trim())).toBe(
          true,
        );
        // The text must come out trimmed on every path, also after an address or brackets were cut
        // from it.
        expect(m.text).toBe(m.text.trim());
      }),
    );
  });
});

describe('unsupported messages', () => {
  it.each([
    ['  ⚠️ UNSUPPORTED media', true],
    ['📎 Unsupported thing', true],
    ['Error: message type unknown', true],
    ['this is Unsupported WhatsApp content', true],
    ['unsupported: sticker', true],
    ['I like unsupported features', false],
    ['hello', false],
  ])('%j → %s', (text, unsupported) => {
    expect(isUnsupportedMsg(text)).toBe(unsupported);
    // A normal text comes back unchanged, not in its trimmed, lower-cased form used for the test.
    expect(formatDisplayMessage(text)).toBe(
      unsupported ? '📎 Unsupported WhatsApp media/message' : text,
    );
  });
});

describe('formatChatPreview', () => {
  // A bot reply that fits no known button reads "Option Selected" here, whereas the parser gives
  // "Selected Option".
  it.each([
    ['BOT_ID:book_slot', '↩ Book A Demo'],
    ['BOT_ID:xyz', '🔘 Option Selected'],
    ['BOT_ID:ai_reply', '↩ Talk to AI'],
    ['BOT_ID:features', '↩ Test Features'],
    ['BOT_ID:help_me', '↩ Support'],
    ['Hello [Interactive]', 'Hello'],
    ['⚠️ UnSupported sticker', '📎 Unsupported WhatsApp media/message'],
    ['bot_id:demo', 'bot_id:demo'],
    // The preview does not trim before its tests.
    ['  ⚠️ unsupported', '⚠️ unsupported'],
  ])('%j → %j', (raw, preview) => {
    expect(formatChatPreview(raw)).toBe(preview);
  });
});

describe('initialsOf', () => {
  // A name with no visible characters falls back to "C". The emoji takes two UTF-16 units and must
  // come out whole, not as half a pair.
  it.each([
    ['  a  ', 'A'],
    ['', 'C'],
    ['   ', 'C'],
    ['asha', 'A'],
    ['😀x', '😀'],
    ['Priya Sharma', 'PS'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
