/*
 * Checks which addresses may be opened and how the browser launcher opens them. The allowed and
 * refused lists drive the address check, and the refused list runs again through the browser
 * launcher, so both must agree. A fake window records its calls in order, showing whether an
 * address went to a new window or to the current page. The last test covers the memory launcher
 * that plays the device elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './address';
import { createMemoryLauncher } from '../test/memoryPlatform';
import { createWebLauncher, type LauncherWindow } from './webLauncher';

const allowed = [
  'https://example.com/path?q=1',
  'http://example.com',
  '  https://example.com/padded  ',
  'HTTPS://EXAMPLE.COM/',
  'tel:919876543210',
  'tel:+91 98765 43210',
  'mailto:support@vantix.local',
  'mailto:support@vantix.local?subject=Help',
];

/**
 * The tab case matters because URL parsing drops tabs, leaving `javascript:`. Addresses without a
 * scheme fail to parse as there is no base, and a bare `tel:` parses but has nothing behind it.
 */
const refused = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'blob:https://example.com/uuid',
  'vbscript:msgbox',
  'ftp://example.com/file',
  'sms:12345',
  '//evil.example/path',
  '/relative/path',
  'example.com',
  'https://',
  'http:///',
  'tel:',
  'mailto:',
  '',
  '   ',
];

describe('isOpenableAddress', () => {
  it.each(allowed)('allows %j', (url) => {
    expect(isOpenableAddress(url)).toBe(true);
  });
  it.each(refused)('refuses %j', (url) => {
    expect(isOpenableAddress(url)).toBe(false);
  });
});

function fakeWindow(options: { openThrows?: boolean } = {}) {
  const calls: { how: 'open' | 'assign'; url: string; target?: string; features?: string }[] = [];
  const win: LauncherWindow = {
    open(url, target, features) {
      if (options.openThrows) throw new Error('blocked');
      calls.push({ how: 'open', url, target, features });
      // A browser also returns null here when `noopener` is asked for, so null must not be read as
      // a blocked window; a throw is what leads to the fallback.
      return null;
    },
    location: {
      assign(url) {
        calls.push({ how: 'assign', url });
      },
    },
  };
  return { win, calls };
}

describe('browser launcher', () => {
  it('opens a web address in a new, detached window', async () => {
    const { win, calls } = fakeWindow();
    await expect(createWebLauncher(() => win).open(' https://example.com/a b ')).resolves.toBe(
      true,
    );
    // The address passed on is the parsed one: the outer spaces are gone and the inner one became
    // %20.
    expect(calls).toEqual([
      {
        how: 'open',
        url: 'https://example.com/a%20b',
        target: '_blank',
        features: 'noopener,noreferrer',
      },
    ]);
  });

  it('falls back to this page when a new window cannot be opened', async () => {
    const { win, calls } = fakeWindow({ openThrows: true });
    await expect(createWebLauncher(() => win).open('https://example.com/')).resolves.toBe(true);
    expect(calls).toEqual([{ how: 'assign', url: 'https://example.com/' }]);
  });

  it.each(['tel:919876543210', 'mailto:a@b.c'])('hands %s to the system in place', async (url) => {
    const { win, calls } = fakeWindow();
    const launcher = createWebLauncher(() => win);
    await expect(launcher.canOpen(url)).resolves.toBe(true);
    await expect(launcher.open(url)).resolves.toBe(true);
    expect(calls).toEqual([{ how: 'assign', url }]);
  });

  it.each(refused)('opens nothing for %j', async (url) => {
    const { win, calls } = fakeWindow();
    const launcher = createWebLauncher(() => win);
    await expect(launcher.canOpen(url)).resolves.toBe(false);
    await expect(launcher.open(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('memory launcher', () => {
  it('records what it opened and can play a device without a dialer', async () => {
    const launcher = createMemoryLauncher();
    launcher.available = (url) => !url.startsWith('tel:');
    await expect(launcher.canOpen('tel:123')).resolves.toBe(false);
    await expect(launcher.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(launcher.open('https://example.com')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['https://example.com']);
    // The two `open` calls leave no entry here; `checked` holds just the address asked about
    // through `canOpen`.
    expect(launcher.checked).toEqual(['tel:123']);
  });
});
