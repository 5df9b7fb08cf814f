/*
 * Checks size texts around the unit borders and for input that is no size.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './fileSize';

describe('formatFileSize', () => {
  // GB is the last unit, so 5000 GB is not divided further.
  it.each([
    [0, '0 B'],
    [812, '812 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [4300, '4.2 KB'],
    [10 * 1024, '10 KB'],
    [1024 * 1024 - 1, '1 MB'],
    [18.4 * 1024 * 1024, '18 MB'],
    [2.5 * 1024 ** 3, '2.5 GB'],
    [5000 * 1024 ** 3, '5000 GB'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d bytes', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});
