/*
 * Exercises the theme's colour conversion, its stored light or dark mode and its palette getters
 * against an in-memory platform. The mode lives in one shared notifier and the preferences in the
 * installed platform, so both are set afresh before each test. Tests seed or read the raw
 * preference map directly, then compare it with the notifier to see that memory and storage agree.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { argbToCss, withOpacity } from './colors';
import { palette, themePreferenceKey, WhatsAppTheme, type PaletteName } from './WhatsAppTheme';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  // The notifier outlives a single test, so a mode left at light would otherwise leak into the
  // next one; the toggle tests count on starting from dark.
  WhatsAppTheme.themeModeNotifier.value = 'dark';
});
afterAll(() => {
  resetPlatform();
});

describe('argbToCss', () => {
  it.each([
    [0xff00a884, '#00A884'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    // The alpha byte is the top byte: a signed read would make these negative.
    [0x80ef4444, 'rgba(239, 68, 68, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x1f00a884, 'rgba(0, 168, 132, 0.122)'],
  ])('%s -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('tints a colour by opacity', () => {
    // Opacity becomes a whole alpha byte first: 0.12 * 255 = 30.6 rounds to 31, and 31 / 255
    // prints as 0.122, not 0.12.
    expect(withOpacity(0xffef4444, 0.12)).toBe('rgba(239, 68, 68, 0.122)');
    expect(withOpacity(0xffef4444, 1)).toBe('#EF4444');
  });
});

describe('initTheme', () => {
  it.each([
    ['nothing stored', undefined, 'dark'],
    ['stored true', true, 'dark'],
    ['stored false', false, 'light'],
  ] as const)('%s gives %s', async (_case, stored, mode) => {
    // With undefined the key stays absent, which is a different case from a stored false.
    if (stored !== undefined) platform.preferences.raw.set(themePreferenceKey, stored);
    await WhatsAppTheme.initTheme();
    expect(WhatsAppTheme.themeModeNotifier.value).toBe(mode);
    expect(WhatsAppTheme.isDark).toBe(mode === 'dark');
  });

  it.each([
    ['a failing store', () => (platform.preferences.failure = new Error('locked'))],
    ['a value of another type', () => platform.preferences.raw.set(themePreferenceKey, 'false')],
  ])('ignores %s and leaves the mode as it was', async (_case, breakIt) => {
    // Light rather than the dark default, so falling back to the default would show up as a
    // failure.
    WhatsAppTheme.themeModeNotifier.value = 'light';
    // The table holds functions because its rows are built before beforeEach has assigned a
    // platform.
    breakIt();
    await expect(WhatsAppTheme.initTheme()).resolves.toBeUndefined();
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('light');
  });
});

describe('toggleTheme', () => {
  it('flips and stores each flip, in order', async () => {
    await WhatsAppTheme.toggleTheme();
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('light');
    expect(platform.preferences.raw.get(themePreferenceKey)).toBe(false);
    await WhatsAppTheme.toggleTheme();
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('dark');
    expect(platform.preferences.raw.get(themePreferenceKey)).toBe(true);
  });

  it('tells listeners before anything is stored', async () => {
    const seen: (boolean | undefined)[] = [];
    // The listener samples the store at the moment it is told; a single undefined shows one
    // notification, ahead of the write.
    const stop = WhatsAppTheme.themeModeNotifier.subscribe(() => {
      seen.push(platform.preferences.raw.get(themePreferenceKey) as boolean | undefined);
    });
    await WhatsAppTheme.toggleTheme();
    stop();
    expect(seen).toEqual([undefined]);
  });

  it('two quick toggles end where they began, the last write winning', async () => {
    const writes: boolean[] = [];
    // Taken before the method is replaced, or the wrapper would call itself without end.
    const setBool = platform.preferences.setBool.bind(platform.preferences);
    platform.preferences.setBool = async (key, value) => {
      writes.push(value);
      await setBool(key, value);
    };
    // Both calls start before either is awaited: dark flips to light (false), then back to dark
    // (true).
    await Promise.all([WhatsAppTheme.toggleTheme(), WhatsAppTheme.toggleTheme()]);
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('dark');
    expect(writes).toEqual([false, true]);
    expect(platform.preferences.raw.get(themePreferenceKey)).toBe(true);
  });

  it('keeps the flip in memory when the write fails', async () => {
    platform.preferences.failure = new Error('disk full');
    await expect(WhatsAppTheme.toggleTheme()).resolves.toBeUndefined();
    expect(WhatsAppTheme.themeModeNotifier.value).toBe('light');
  });
});

describe('palette getters', () => {
  const names = Object.keys(palette) as PaletteName[];

  it.each(['dark', 'light'] as const)('give the %s column in %s mode', (mode) => {
    WhatsAppTheme.themeModeNotifier.value = mode;
    for (const name of names) expect(WhatsAppTheme[name]).toBe(argbToCss(palette[name][mode]));
  });

  // Literal colours pin the table itself, which the test above cannot do since it takes its
  // expected values from the palette.
  it.each([
    ['dark', '#0B141A', '#111B21', '#00A884'],
    ['light', '#F0F2F5', '#FFFFFF', '#00745F'],
  ] as const)('%s mode: bg %s, header %s, accent %s', (mode, bg, header, accent) => {
    WhatsAppTheme.themeModeNotifier.value = mode;
    expect([WhatsAppTheme.bg, WhatsAppTheme.header, WhatsAppTheme.accent]).toEqual([
      bg,
      header,
      accent,
    ]);
    expect(WhatsAppTheme.inputFill).toBe(WhatsAppTheme.surfaceElevated);
  });
});
