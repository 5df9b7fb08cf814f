/*
 * Pins down resolveApiOrigin with two tables, one of accepted values and the origin each yields,
 * one of refused values and the error each raises.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiOrigin } from './buildSettings';

describe('resolveApiOrigin', () => {
  it.each([
    [undefined, true, ''],
    ['  ', true, ''],
    ['https://api.example.com/', true, 'https://api.example.com'],
    ['https://api.example.com/some/path', true, 'https://api.example.com'],
    ['http://127.0.0.1:3100', true, 'http://127.0.0.1:3100'],
    ['http://localhost:3100', true, 'http://localhost:3100'],
    ['http://api.example.com', false, 'http://api.example.com'],
  ])('%s (production %s) gives %s', (raw, production, expected) => {
    expect(resolveApiOrigin(raw, production)).toBe(expected);
  });

  // 127.evil.com starts like a loopback address but lacks the four numeric parts, so production
  // still demands HTTPS. The ftp row turns production off, leaving the protocol check to refuse
  // it.
  it.each([
    ['http://api.example.com', true, /HTTPS/],
    ['http://127.evil.com', true, /HTTPS/],
    ['ftp://api.example.com', false, /http\(s\)/],
    ['api.example.com', false, /not an address/],
  ])('%s (production %s) is refused', (raw, production, message) => {
    expect(() => resolveApiOrigin(raw, production)).toThrow(message);
  });
});
