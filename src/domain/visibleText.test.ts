/*
 * Checks name cleaning with escaped code points, since the characters themselves would not show in
 * an editor; names in right-to-left scripts must come through with their letters untouched.
 */
import { describe, expect, it } from 'vitest';
import { isolated, visibleFileName } from './visibleText';

describe('visibleFileName', () => {
  // The last row is made of invisible characters alone, so callers must expect an empty result.
  it.each([
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u2067report\u2069.pdf', 'report.pdf'],
    ['pay\u200Bment\u200C\u200D\uFEFF.pdf', 'payment.pdf'],
    ['line\nbreak\u0007.txt', 'linebreak.txt'],
    ['  spaced name.docx  ', 'spaced name.docx'],
    ['ملف.pdf', 'ملف.pdf'],
    ['\u200B\u202E', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(visibleFileName(name)).toBe(shown);
  });
});

describe('isolated', () => {
  it.each([
    ['Priya', '\u2068Priya\u2069'],
    // A closing isolate inside would let the rest of the name out; it goes.
    ['evil\u2069\u202Etxt', '\u2068eviltxt\u2069'],
    ['אבי', '\u2068אבי\u2069'],
  ])('%j', (text, out) => {
    expect(isolated(text)).toBe(out);
  });
});
