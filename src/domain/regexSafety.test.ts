/*
 * Compares the linear text scanners with the regular expressions that define the formats, then
 * checks that long repetitive input finishes in time. The first part builds random texts from
 * fragments of headings and delimiters and expects the same result from both forms. The second
 * part feeds inputs of roughly 300,000 characters or more to the parsers, the preview and the
 * scoring, and looks only at elapsed time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatChatPreview } from './chatPreview';
import { ParsedLeadNotes, cleanMessageSnippet } from './leadNotes';
import { removeBracketGroups, removeInteractiveMarkers } from './markers';
import { isUnsupportedMsg, parseRawMessage } from './messageParser';
import { calculateEffectiveProbability } from './scoring';

// The patterns as the summary and message formats define them; the code uses linear equivalents.
const given = {
  interactive: /\s*\[Interactive\]/gi,
  brackets: /\[.*?\]/g,
  context:
    /(?:[•\u2022*-]\s*)?Key Context:\s*([\s\S]*?)(?=(?:[•\u2022*-]\s*)?Recommended Action:|={5,}|--{5,}|$)/i,
  action:
    /(?:[•\u2022*-]\s*)?Recommended Action:\s*([\s\S]*?)(?=(?:[•\u2022*-]\s*)?Overall Status:|={5,}|--{5,}|$)/i,
  whatsappDate: /📱\s*WHATSAPP SUMMARY\s*(?:\(Updated:\s*([^)]+)\))?/i,
  whatsappBody: /📱\s*WHATSAPP SUMMARY[^\n]*\n([\s\S]*?)(?=={5,}|--{5,}|🎯|📞|$)/i,
  voiceDate: /📞\s*VOICE CALL SUMMARY\s*(?:\(Updated:\s*([^)]+)\))?/i,
  voiceBody: /📞\s*VOICE CALL SUMMARY[^\n]*\n([\s\S]*?)(?=={5,}|--{5,}|🎯|📱|$)/i,
};

/**
 * Joins up to maxLength tokens into one text. Drawing from format fragments instead of random
 * characters makes complete and nearly complete matches frequent.
 */
function pieces(tokens: readonly string[], maxLength = 40): fc.Arbitrary<string> {
  return fc.array(fc.constantFrom(...tokens), { maxLength }).map((parts) => parts.join(''));
}

/**
 * Removes runs of = and - anywhere, not just at the ends, then trims: '== a-b' becomes 'ab'. A
 * section that was not found stays undefined, while an empty one stays ''.
 */
const clean = (s: string | undefined) => s?.replace(/=+|-+/g, '').trim();

describe('linear forms match the given patterns', () => {
  it('interactive marker removal', () => {
    // The no-break space is among the tokens because \s matches it, so it must disappear before a
    // marker just as a plain space does.
    const text = pieces([
      ' ',
      '  ',
      '\n',
      '\t',
      '[Interactive]',
      '[iNTERACTIVE]',
      '[',
      ']',
      'a',
      'Interactive',
      '\u00a0',
    ]);
    fc.assert(
      fc.property(text, (s) => {
        expect(removeInteractiveMarkers(s)).toBe(s.replace(given.interactive, ''));
      }),
      { numRuns: 2000 },
    );
  });

  it('bracket group removal', () => {
    const text = pieces(['[', ']', '[[', ']]', 'a', ' ', '\n', '\r', '\u2028', 'x]', '[y']);
    fc.assert(
      fc.property(text, (s) => {
        expect(removeBracketGroups(s)).toBe(s.replace(given.brackets, ''));
      }),
      { numRuns: 2000 },
    );
  });

  it('summary sections', () => {
    // The runs sit on both sides of the section limits. Five equals signs end a section and four
    // do not; --{5,} needs six hyphens, so '-----' alone does not end one, though neighbouring
    // tokens can join into a longer run.
    const text = pieces([
      'WHATSAPP SUMMARY',
      '📱 WHATSAPP SUMMARY',
      '📱\nwhatsapp summary',
      '📞 VOICE CALL SUMMARY',
      '(Updated:',
      ')',
      ' (Updated: 1 May)',
      'Key Context:',
      'key context: ',
      'Recommended Action:',
      'RECOMMENDED ACTION:',
      'Overall Status:',
      '\n',
      ' ',
      '  ',
      '-',
      '- ',
      '• ',
      '* ',
      '=====',
      '====',
      '------',
      '-----',
      '=',
      '🎯',
      'x',
      'word',
    ]);
    fc.assert(
      fc.property(text, (s) => {
        // The fixed heading has no emoji, so a WhatsApp section exists only when the tokens supply
        // the emoji form. Both sides get the same trimmed text.
        const t = `WHATSAPP SUMMARY ${s}`.trim();
        const n = ParsedLeadNotes.fromRaw(t);
        const reference = {
          keyContext: clean(given.context.exec(t)?.[1]),
          whatsappSummary: clean(given.whatsappBody.exec(t)?.[1]),
          voiceSummary: clean(given.voiceBody.exec(t)?.[1]),
          whatsappUpdatedAt: given.whatsappDate.exec(t)?.[1]?.trim(),
          voiceUpdatedAt: given.voiceDate.exec(t)?.[1]?.trim(),
          action: clean(given.action.exec(t)?.[1]),
        };
        // These four must agree in full, including the difference between undefined for an absent
        // section and '' for an empty one.
        expect({
          whatsappSummary: n.whatsappSummary,
          voiceSummary: n.voiceSummary,
          whatsappUpdatedAt: n.whatsappUpdatedAt,
          voiceUpdatedAt: n.voiceUpdatedAt,
        }).toEqual({
          whatsappSummary: reference.whatsappSummary,
          voiceSummary: reference.voiceSummary,
          whatsappUpdatedAt: reference.whatsappUpdatedAt,
          voiceUpdatedAt: reference.voiceUpdatedAt,
        });
        // Context and action are compared only where the pattern captured some text; otherwise the
        // parser's value is left open.
        if (reference.keyContext) expect(n.keyContext).toBe(reference.keyContext);
        if (reference.action) expect(n.recommendedAction).toBe(reference.action);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('adversarial input stays fast', () => {
  // At this length quadratic work means some 90 billion steps. Most repeat counts divide N by
  // about the length of the repeated text, and repeat drops the fraction in N / 7.
  const N = 300_000;
  const inputs: [string, string][] = [
    ['equals signs', '='.repeat(N)],
    ['hyphens', '-'.repeat(N)],
    ['open brackets', '['.repeat(N)],
    ['spaces', ' '.repeat(N)],
    ['spaces then a bracket', ' '.repeat(N) + '[Interactiv'],
    ['WhatsApp headings without a line feed', '📱 WHATSAPP SUMMARY '.repeat(N / 20)],
    ['voice headings with open dates', '📞 VOICE CALL SUMMARY (Updated:'.repeat(N / 30)],
    ['an open date then spaces', '📱 WHATSAPP SUMMARY (Updated:' + ' '.repeat(N)],
    ['bullets in a context', 'WHATSAPP SUMMARY Key Context:' + '- '.repeat(N / 2)],
    ['short equals runs', 'WHATSAPP SUMMARY Key Context: ' + '==== '.repeat(N / 5)],
    ['status then line feeds', 'WHATSAPP SUMMARY Overall Status:' + '\n'.repeat(N)],
    [
      'message label then blanks',
      'VOICE CALL SUMMARY Auto-generated from WhatsApp Message:' + ' \n'.repeat(N / 2),
    ],
    ['emoji soup', '📱📞🎯⚠️📎'.repeat(N / 8)],
    ['addresses', 'http://'.repeat(N / 7)],
  ];

  it.each(inputs)('%s', (_name, text) => {
    // One clock runs over all the calls, so the limit applies to their sum. Results are ignored,
    // but a thrown error still fails the case.
    const started = performance.now();
    ParsedLeadNotes.fromRaw(text);
    cleanMessageSnippet(text);
    parseRawMessage({ content: text, mediaUrl: 'https://x.io/a.png' });
    // The text goes in twice, once before a file address and once inside brackets, so this call
    // handles at least double the input.
    parseRawMessage({ content: `${text} https://x.io/f.pdf [${text}]` });
    formatChatPreview(text);
    isUnsupportedMsg(text);
    calculateEffectiveProbability(undefined, text);
    // Linear work on these inputs takes a few milliseconds; a quadratic pattern takes many seconds.
    // The bound leaves room for a loaded machine and still fails any quadratic pattern by far.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});
