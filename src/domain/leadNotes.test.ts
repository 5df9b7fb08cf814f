/*
 * Checks how raw lead notes become a structured record, and how that record and a customer message
 * are shortened for display. Text naming a summary heading is split into sections; other text is
 * read as a short label and body, and notes with nothing to say give the empty record. Both paths
 * fall back on a keyword search for the recommended action, so several cases depend on which words
 * their text happens to contain. A property test at the end runs arbitrary strings through the
 * parser and the snippet.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ParsedLeadNotes,
  cleanMessageSnippet,
  customerMessagePill,
  keywordAction,
} from './leadNotes';

/**
 * Each section here ends in a different way: the context at the bullet before the next label, the
 * action and the WhatsApp body at a hyphen run, the voice body at 🎯, the message at "=". The "=="
 * inside the WhatsApp body is shorter than the five needed to stop a section, so it is merely
 * removed.
 */
const SUMMARY = [
  '🤖 COMBINED AI INTELLIGENCE SUMMARY',
  '==========',
  '• Overall Status: Not Interested right now',
  '• Key Context: Customer asked about pricing for the salon-package.',
  '• Recommended Action: Send the price list.',
  '----------',
  '📱 WHATSAPP SUMMARY (Updated:  12 Mar 2025, 4:05 PM )',
  '* Wants a quote - urgently',
  'Asked twice == really',
  '------',
  '📞 VOICE CALL SUMMARY (Updated: 13 Mar)',
  'Called back, no answer.',
  '🎯 next',
  'Auto-generated from WhatsApp Message: kitna lagega? = later',
].join('\n');

describe('ParsedLeadNotes.fromRaw — summaries', () => {
  it('reads every section of a full summary', () => {
    const n = ParsedLeadNotes.fromRaw(SUMMARY);
    // Cleaning drops single hyphens as well, which joins "salon-package" and leaves two spaces in
    // "quote  urgently". Dates are only trimmed.
    expect(n).toMatchObject({
      overallStatus: 'Not Interested right now',
      keyContext: 'Customer asked about pricing for the salonpackage.',
      recommendedAction: 'Send the price list.',
      whatsappUpdatedAt: '12 Mar 2025, 4:05 PM',
      whatsappSummary: '* Wants a quote  urgently\nAsked twice  really',
      voiceUpdatedAt: '13 Mar',
      voiceSummary: 'Called back, no answer.',
      customerMessage: 'kitna lagega?',
      plainText: undefined,
    });
  });

  it('without Key Context takes the first non-blank WhatsApp line, without its asterisks', () => {
    const n = ParsedLeadNotes.fromRaw(
      '📱 WHATSAPP SUMMARY\n\n  \n** Wants   a demo\nsecond\n======',
    );
    // Only the asterisks and outer white space go; the run of spaces inside the line stays.
    expect(n.keyContext).toBe('Wants   a demo');
    expect(n.whatsappUpdatedAt).toBeUndefined();
    // No action section: the keyword action of the whole text, whose heading already says "whatsapp".
    expect(n.recommendedAction).toBe(
      'Share official WhatsApp / phone contact and schedule a quick intro call.',
    );
  });

  it('a heading without the emoji selects the summary parse but its patterns find nothing', () => {
    // Plain capitals are enough to enter the summary branch, which never sets `plainText`, yet the
    // section patterns require the emoji. The action then comes from "price" in the whole text.
    const n = ParsedLeadNotes.fromRaw('VOICE CALL SUMMARY (Updated: today)\nasked for the price');
    expect(n).toMatchObject({
      voiceSummary: undefined,
      voiceUpdatedAt: undefined,
      keyContext: undefined,
      plainText: undefined,
    });
    expect(n.recommendedAction).toBe(
      'Send pricing package breakdown and schedule a 10-minute demo.',
    );
  });

  it('a heading with no line feed after it has no body, but keeps its date', () => {
    // The body starts after the first line feed following the heading, while the date is read by a
    // separate pattern that needs none.
    const n = ParsedLeadNotes.fromRaw('📱 WHATSAPP SUMMARY (Updated: 1 May) body on the same line');
    expect(n.whatsappSummary).toBeUndefined();
    expect(n.whatsappUpdatedAt).toBe('1 May');
  });

  it('an "Updated:" part without a closing bracket gives no date', () => {
    // The date group is optional as a whole, so the heading still matches and the group is left
    // undefined.
    expect(
      ParsedLeadNotes.fromRaw('📞 VOICE CALL SUMMARY (Updated: soon\nx').voiceUpdatedAt,
    ).toBeUndefined();
  });
});

describe('ParsedLeadNotes.fromRaw — plain notes', () => {
  // A colon separates a label only at positions 1 to 44, counted after "=" and "-" have been
  // removed. With 44 letters before it the colon sits at 44 and counts; with 45 the whole text
  // becomes the body under "Customer Intent". An empty body leaves the text unquoted.
  it.each<[string, string, Partial<ParsedLeadNotes>]>([
    [
      'short label',
      'Interest: wants the pro plan',
      {
        keyContext: 'Interest: "wants the pro plan"',
        customerMessage: 'wants the pro plan',
        plainText: 'Interest: wants the pro plan',
        recommendedAction: 'Send pricing package breakdown and schedule a 10-minute demo.',
      },
    ],
    [
      'no colon',
      'call me tomorrow',
      {
        keyContext: 'Customer Intent: "call me tomorrow"',
        customerMessage: 'call me tomorrow',
        recommendedAction:
          'Share official WhatsApp / phone contact and schedule a quick intro call.',
      },
    ],
    [
      'colon first',
      ':hello',
      { keyContext: 'Customer Intent: ":hello"', customerMessage: ':hello' },
    ],
    [
      'colon after position 44',
      `${'a'.repeat(45)}: x`,
      { keyContext: `Customer Intent: "${'a'.repeat(45)}: x"` },
    ],
    ['colon at position 44', `${'a'.repeat(44)}: x`, { keyContext: `${'a'.repeat(44)}: "x"` }],
    [
      'empty body',
      'Note:',
      { keyContext: 'Note:', customerMessage: undefined, plainText: 'Note:' },
    ],
    [
      'hyphen removed first',
      'e-mail me',
      { plainText: 'email me', keyContext: 'Customer Intent: "email me"' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(ParsedLeadNotes.fromRaw(raw)).toMatchObject(expected);
  });

  // The first two inputs are recognised before any cleaning; the last two become empty only once
  // their separators are removed.
  it.each(['', '  Pipeline Lead  ', '=====', ' - - = '])('%j gives the empty record', (raw) => {
    expect(ParsedLeadNotes.fromRaw(raw)).toEqual(ParsedLeadNotes.empty);
  });
});

describe('keywordAction', () => {
  // Keywords match as substrings and the first row that fits wins: "whatsapp" beats "pay", and
  // "separate" contains "rate". Inputs are in lower case because the function does not convert
  // them.
  it.each([
    [
      'share your whatsapp and pay',
      'Share official WhatsApp / phone contact and schedule a quick intro call.',
    ],
    ['i paid', 'Send payment link / UPI QR code and confirm transaction details.'],
    ['kab suru karein', 'Initiate onboarding workflow and send kickoff setup link.'],
    ['separate', 'Send pricing package breakdown and schedule a 10-minute demo.'],
    ['need leads', 'Explain automation features and share short video demonstration.'],
    ['gym owner', 'Ask about business goals/niche and propose tailored automation setup.'],
    ['hmm', 'Follow up with customer to qualify requirements and offer live demo.'],
  ])('%j', (text, action) => {
    expect(keywordAction(text)).toBe(action);
  });
});

describe('cleanMessageSnippet and the message pill', () => {
  // "====" parses to the empty record, so the snippet falls through to the cleaned raw text, which
  // is empty as well.
  it.each([
    ['', 'Contact from CRM'],
    ['Pipeline Lead', 'Contact from CRM'],
    // Compared untrimmed here; the parse then gives nothing and the cleaned text stays.
    [' Pipeline Lead', 'Pipeline Lead'],
    ['Budget: 5k', 'Budget: "5k"'],
    ['====', ''],
    ['📱 WHATSAPP SUMMARY\n* first line\n', 'first line'],
  ])('snippet of %j is %j', (raw, snippet) => {
    expect(cleanMessageSnippet(raw)).toBe(snippet);
  });

  // Up to 28 units are shown unchanged; longer text is cut to 25 plus three dots, 28 again. In the
  // last row the emoji fills units 23 and 24, so a cut at 25 keeps it whole.
  it.each([
    ['BOT_ID:talk_to_ai [Interactive]', 'Talk to AI'],
    ['BOT_ID:zzz', 'Button Click'],
    ['a'.repeat(40), `${'a'.repeat(25)}...`],
    ['a'.repeat(28), 'a'.repeat(28)],
    // The 25th unit starts an emoji: the cut falls before it, not inside it.
    [`${'a'.repeat(24)}😀😀😀`, `${'a'.repeat(24)}...`],
    [`${'a'.repeat(23)}😀😀😀`, `${'a'.repeat(23)}😀...`],
  ])('pill of %j is %j', (message, shown) => {
    expect(customerMessagePill(message)).toBe(shown);
  });

  it('never fails and the snippet never holds separators of the plain form', () => {
    fc.assert(
      fc.property(fc.string(), (raw) => {
        const n = ParsedLeadNotes.fromRaw(raw);
        expect(n).toBeInstanceOf(ParsedLeadNotes);
        expect(typeof cleanMessageSnippet(raw)).toBe('string');
        // `plainText` is undefined for empty and summary notes, hence the guard.
        if (n.plainText !== undefined) expect(n.plainText).not.toMatch(/[=-]/);
      }),
    );
  });
});
