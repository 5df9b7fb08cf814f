import { describe, expect, it } from 'vitest';
import { decodePunycode, linkTarget } from './linkTarget';

describe('linkTarget', () => {
  it.each([
    // address, host shown, ascii host, international, had user-info, href opened
    [
      'https://bank.example@evil.invalid/login',
      'evil.invalid',
      'evil.invalid',
      false,
      true,
      'https://evil.invalid/login',
    ],
    [
      'https://user:pa55@shop.example:8443/a?b=1#c',
      'shop.example:8443',
      'shop.example:8443',
      false,
      true,
      'https://shop.example:8443/a?b=1#c',
    ],
    [
      'https://xn--80ak6aa92e.com/',
      'аррӏе.com',
      'xn--80ak6aa92e.com',
      true,
      false,
      'https://xn--80ak6aa92e.com/',
    ],
    // A Unicode host is turned to its network form by the parser, then shown decoded.
    [
      'https://аррӏе.com/',
      'аррӏе.com',
      'xn--80ak6aa92e.com',
      true,
      false,
      'https://xn--80ak6aa92e.com/',
    ],
    [
      'http://MÜNCHEN.de',
      'münchen.de',
      'xn--mnchen-3ya.de',
      true,
      false,
      'http://xn--mnchen-3ya.de/',
    ],
    [
      '  https://Shop.Example/Path  ',
      'shop.example',
      'shop.example',
      false,
      false,
      'https://shop.example/Path',
    ],
    [
      'https://192.168.0.1:80/',
      '192.168.0.1:80',
      '192.168.0.1:80',
      false,
      false,
      'https://192.168.0.1:80/',
    ],
    ['http://[::1]:3100/x', '[::1]:3100', '[::1]:3100', false, false, 'http://[::1]:3100/x'],
  ])('%s goes to %s', (address, host, asciiHost, international, hadUserInfo, href) => {
    expect(linkTarget(address)).toEqual({
      kind: 'web',
      host,
      asciiHost,
      international,
      hadUserInfo,
      href,
    });
  });

  it.each([
    ['tel:+15550100', 'tel:+15550100'],
    ['mailto:owner@shop.example', 'mailto:owner@shop.example'],
  ])('opens %s directly', (address, href) => {
    expect(linkTarget(address)).toEqual({ kind: 'direct', href });
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.invalid/x',
    '/relative/path',
    'shop.example',
    'tel:',
    'mailto:',
    'https://',
    // The parser refuses a broken international name, so it is never shown half-decoded.
    'https://xn--a.example/',
    '',
  ])('opens nothing for %j', (address) => {
    expect(linkTarget(address)).toBeUndefined();
  });
});

describe('decodePunycode', () => {
  it.each([
    ['80ak6aa92e', 'аррӏе'],
    ['mnchen-3ya', 'münchen'],
    ['bcher-kva', 'bücher'],
    ['r8jz45g', '例え'],
    ['zckzah', 'テスト'],
    ['80akhbyknj4f', 'испытание'],
    ['10cl1a0b660p', 'ශ්‍රී'],
    ['abc-', 'abc'],
  ])('%s is %s', (code, text) => {
    expect(decodePunycode(code)).toBe(text);
  });

  it.each(['$', '99999999999', 'ab-ü', '-9zzzzzzzzzzzz'])('refuses %j', (code) => {
    expect(decodePunycode(code)).toBeUndefined();
  });
});
