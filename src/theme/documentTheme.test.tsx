/*
 * Checks how the theme mode reaches the page, read back from the root element's inline custom
 * properties, data-theme, color-scheme and the theme-color tags. Each test binds the document and
 * unbinds it at the end, because all of them share one mode notifier. Stubs on document and window
 * are removed after each test, since their presence decides whether a change goes through a view
 * transition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindThemeToDocument } from './documentTheme';
import { WhatsAppTheme } from './WhatsAppTheme';

const root = () => document.documentElement;
const cssVar = (name: string) => root().style.getPropertyValue(name);
const metaColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => {
  // The mode is reset before the styles are cleared, so anything a listener still bound would
  // write here is wiped by the next line.
  WhatsAppTheme.themeModeNotifier.value = 'dark';
  root().removeAttribute('style');
  document.head.innerHTML = '';
});
afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('bindThemeToDocument', () => {
  // The bar colour equals the mode's header colour, while the brand, success and error-text values
  // are the same for both rows because fixed colours have no mode.
  it.each([
    [
      'dark',
      {
        '--wa-bg': '#0B141A',
        '--wa-header': '#111B21',
        '--wa-accent': '#00A884',
        '--wa-out-bubble': '#005C4B',
      },
      '#111B21',
    ],
    [
      'light',
      {
        '--wa-bg': '#F0F2F5',
        '--wa-header': '#FFFFFF',
        '--wa-accent': '#00745F',
        '--wa-out-bubble': '#D9FDD3',
      },
      '#FFFFFF',
    ],
  ] as const)('publishes the %s palette, scheme and bar colour', (mode, vars, bar) => {
    WhatsAppTheme.themeModeNotifier.value = mode;
    const stop = bindThemeToDocument();
    for (const [name, value] of Object.entries(vars)) expect(cssVar(name)).toBe(value);
    expect(cssVar('--wa-brand')).toBe('#00A884');
    expect(cssVar('--wa-success')).toBe('#10B981');
    expect(cssVar('--wa-error-text')).toBe('#FCA5A5');
    expect(root().style.colorScheme).toBe(mode);
    expect(root().dataset.theme).toBe(mode);
    expect(metaColor()).toBe(bar);
    stop();
  });

  it('follows a toggle at once where the browser has no view transitions, and stops when unbound', () => {
    const stop = bindThemeToDocument();
    WhatsAppTheme.themeModeNotifier.value = 'light';
    expect(cssVar('--wa-bg')).toBe('#F0F2F5');
    expect(root().dataset.theme).toBe('light');

    stop();
    // With the listener gone, this change to dark leaves the light background in place.
    WhatsAppTheme.themeModeNotifier.value = 'dark';
    expect(cssVar('--wa-bg')).toBe('#F0F2F5');
    expect(WhatsAppTheme.themeModeNotifier.listenerCount).toBe(0);
  });

  it.each([
    ['cross-fades through one view transition', false, 1],
    ['switches at once under reduced motion', true, 0],
  ])('%s', (_name, reduced, transitions) => {
    const pending: (() => void)[] = [];
    // Stores each update instead of running it, so the callbacks run after the last change and
    // each reads 'light' from the notifier.
    const start = vi.fn((update: () => void) => {
      pending.push(update);
      return {} as ViewTransition;
    });
    Object.assign(document, { startViewTransition: start });
    Object.assign(window, { matchMedia: () => ({ matches: reduced }) });
    const stop = bindThemeToDocument();
    WhatsAppTheme.themeModeNotifier.value = 'light';
    WhatsAppTheme.themeModeNotifier.value = 'dark';
    WhatsAppTheme.themeModeNotifier.value = 'light';
    // Three changes give 1 * 3 = 3 transitions, or none under reduced motion, where pending stays
    // empty and the page is already updated.
    expect(start).toHaveBeenCalledTimes(transitions * 3);
    for (const update of pending) update();
    // Whichever way it went, the page ends on the last choice, with no per-element blend flag.
    expect(root().dataset.theme).toBe('light');
    expect(cssVar('--wa-bg')).toBe('#F0F2F5');
    expect(root().dataset.themeChanging).toBeUndefined();
    stop();
  });

  it("sets both of the page's scheme colours to the chosen mode's bar", () => {
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#FFFFFF">' +
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#111B21">';
    WhatsAppTheme.themeModeNotifier.value = 'light';
    const stop = bindThemeToDocument();
    const colours = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (m) => m.content,
      );
    // Both existing tags are rewritten and none is added, so the dark-scheme tag goes from #111B21
    // to #FFFFFF.
    expect(colours()).toEqual(['#FFFFFF', '#FFFFFF']);
    WhatsAppTheme.themeModeNotifier.value = 'dark';
    expect(colours()).toEqual(['#111B21', '#111B21']);
    stop();
  });
});
