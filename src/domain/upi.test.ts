/*
 * Pins the payment request helpers to exact strings: typed rupees become whole paise, and paise
 * become either the plain figure in the address or the lakh-grouped one in the message. The tables
 * give the full expected output, so parameter order, escaping and the wording of a refusal are all
 * part of what is checked. The helpers keep no state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRupees,
  noteProblem,
  payeeNameProblem,
  readAmount,
  upiAmount,
  upiIdProblem,
  upiPayAddress,
  upiRequestText,
} from './upi';

/**
 * The name holds a space on purpose: the addresses built from it must show %20, not "+".
 */
const payee = { upiId: 'gulmohar@okaxis', payeeName: 'Gulmohar Salon' };

describe('upiPayAddress', () => {
  it.each([
    [
      'a name with a space, whole rupees',
      { ...payee, paise: 129900, note: '' },
      'upi://pay?pa=gulmohar@okaxis&pn=Gulmohar%20Salon&am=1299.00&cu=INR',
    ],
    [
      'paise and a note',
      { ...payee, paise: 50, note: 'Hair spa' },
      'upi://pay?pa=gulmohar@okaxis&pn=Gulmohar%20Salon&am=0.50&cu=INR&tn=Hair%20spa',
    ],
    [
      '"&", "=", "+" and "?" cannot start another parameter',
      { upiId: 'cafe@ybl', payeeName: 'Tea & Toast', paise: 1_00_000_00, note: 'a=1+b?c#d' },
      'upi://pay?pa=cafe@ybl&pn=Tea%20%26%20Toast&am=100000.00&cu=INR&tn=a%3D1%2Bb%3Fc%23d',
    ],
    [
      'non-Latin letters go as UTF-8',
      { upiId: 'shop@paytm', payeeName: 'गुलमोहर', paise: 1234, note: 'धन्यवाद' },
      'upi://pay?pa=shop@paytm&pn=%E0%A4%97%E0%A5%81%E0%A4%B2%E0%A4%AE%E0%A5%8B%E0%A4%B9%E0%A4%B0' +
        '&am=12.34&cu=INR&tn=%E0%A4%A7%E0%A4%A8%E0%A5%8D%E0%A4%AF%E0%A4%B5%E0%A4%BE%E0%A4%A6',
    ],
    [
      'quotes and brackets are escaped too; spaces around values go',
      { upiId: ' o.brien-1@okicici ', payeeName: " O'Brien (Salon)* ", paise: 999, note: ' ' },
      'upi://pay?pa=o.brien-1@okicici&pn=O%27Brien%20%28Salon%29%2A&am=9.99&cu=INR',
    ],
  ])('%s', (_, request, address) => {
    // For 50 paise the whole part is floor(50 / 100) = 0 and the remainder "50", hence am=0.50. A
    // blank note leaves tn out instead of sending it empty.
    expect(upiPayAddress(request)).toBe(address);
    // Every value reads back as it was given.
    const params = new URL(address).searchParams;
    // Parsing undoes the percent-encoding, so a bare "&" in "Tea & Toast" would end pn after "Tea"
    // and fail here. The trim matches what the builder does before it encodes.
    expect(params.get('pn')).toBe(request.payeeName.trim());
    // A parameter that is absent reads as null, which is what a note of spaces must give.
    expect(params.get('tn')).toBe(request.note.trim() === '' ? null : request.note.trim());
  });
});

describe('readAmount', () => {
  it.each([
    ['1299', 129900],
    ['1,299', 129900],
    ['1299.5', 129950],
    ['1299.50', 129950],
    ['₹ 99.99', 9999],
    ['0.01', 1],
    ['1,00,000', 1_00_000_00],
    ['100000.00', 1_00_000_00],
    [' 42 ', 4200],
  ])('%j is %d paise', (text, paise) => {
    // In "1299.5" the decimals are padded to "50", so 1299 * 100 + 50 = 129950; unpadded, the 5
    // would count as five paise.
    expect(readAmount(text)).toEqual({ ok: true, paise });
  });

  it.each([
    ['', 'Enter an amount'],
    ['0', 'The amount must be more than ₹0'],
    ['0.00', 'The amount must be more than ₹0'],
    ['100000.01', 'At most ₹1,00,000 in one request'],
    ['2,00,000', 'At most ₹1,00,000 in one request'],
    ['99999999999999999999', 'At most ₹1,00,000 in one request'],
    ['12.345', 'Enter an amount in rupees, with up to two decimals'],
    ['-5', 'Enter an amount in rupees, with up to two decimals'],
    ['1e3', 'Enter an amount in rupees, with up to two decimals'],
    ['12.', 'Enter an amount in rupees, with up to two decimals'],
    ['abc', 'Enter an amount in rupees, with up to two decimals'],
  ])('%j is refused: %s', (text, problem) => {
    // The limit is tested before zero, and a number too large to be held exactly gets the limit's
    // message too. "100000.01" is 10000001 paise, one over.
    expect(readAmount(text)).toEqual({ ok: false, problem });
  });
});

describe('money as shown and as sent', () => {
  it.each([
    [1, '₹0.01', '0.01'],
    [129900, '₹1,299.00', '1299.00'],
    [12345678, '₹1,23,456.78', '123456.78'],
    [1_00_000_00, '₹1,00,000.00', '100000.00'],
    [99900, '₹999.00', '999.00'],
  ])('%d paise', (paise, shown, sent) => {
    // For 12345678 paise the last three rupee digits, "456", are set apart and "123" is split in
    // pairs from the right, giving 1,23,456.
    expect(formatRupees(paise)).toBe(shown);
    expect(upiAmount(paise)).toBe(sent);
  });
});

describe('payment settings', () => {
  it.each([
    ['gulmohar@okaxis', undefined],
    ['  9876543210@ybl ', undefined],
    ['first.last-1_2@oksbi', undefined],
    ['', 'Enter your UPI ID'],
    ['gulmohar', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
    ['gulmohar@', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
    ['@okaxis', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
    ['a b@okaxis', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
    ['x@y@z', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
    ['shop@ok&am=1', 'A UPI ID looks like name@bank, for example gulmohar@okaxis'],
  ])('UPI ID %j', (text, problem) => {
    // Spaces around an ID are trimmed before the pattern runs, but one inside refuses it. "&" and
    // "=" are not among the allowed characters, so an amount cannot ride along in the ID.
    expect(upiIdProblem(text)).toBe(problem);
  });

  it('counts names and notes by characters, emoji and Devanagari included', () => {
    expect(payeeNameProblem('  ')).toBe('Enter the name customers will see');
    expect(payeeNameProblem('स'.repeat(50))).toBeUndefined();
    expect(payeeNameProblem('a'.repeat(51))).toBe('At most 50 characters');
    expect(noteProblem('')).toBeUndefined();
    // This emoji takes two UTF-16 units, so fifty of them have a length of 100; counted by code
    // point they are 50 and just fit.
    expect(noteProblem('💇'.repeat(50))).toBeUndefined();
    expect(noteProblem('n'.repeat(51))).toBe('At most 50 characters');
  });
});

describe('upiRequestText', () => {
  it('names the amount, the payee and the address', () => {
    expect(upiRequestText({ ...payee, paise: 129900, note: '' })).toBe(
      'Please pay ₹1,299.00 to Gulmohar Salon (gulmohar@okaxis): scan the QR code or open ' +
        'upi://pay?pa=gulmohar@okaxis&pn=Gulmohar%20Salon&am=1299.00&cu=INR',
    );
    // The note appears twice, as plain words before the colon and escaped as tn in the address.
    expect(upiRequestText({ ...payee, paise: 50000, note: 'Bridal trial' })).toBe(
      'Please pay ₹500.00 to Gulmohar Salon (gulmohar@okaxis) for Bridal trial: scan the QR code ' +
        'or open upi://pay?pa=gulmohar@okaxis&pn=Gulmohar%20Salon&am=500.00&cu=INR&tn=Bridal%20trial',
    );
  });
});
