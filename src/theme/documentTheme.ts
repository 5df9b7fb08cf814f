import { argbToCss, FixedColors } from './colors';
import { palette, WhatsAppTheme, type PaletteName, type ThemeMode } from './WhatsAppTheme';

/** CSS custom property of each palette colour. */
export const paletteVariables: Readonly<Record<PaletteName, string>> = {
  bg: '--wa-bg',
  header: '--wa-header',
  borderCol: '--wa-border',
  txtPrimary: '--wa-txt-primary',
  txtSecondary: '--wa-txt-secondary',
  chatBg: '--wa-chat-bg',
  inBubble: '--wa-in-bubble',
  outBubble: '--wa-out-bubble',
  surfaceElevated: '--wa-surface-elevated',
  inputFill: '--wa-input-fill',
  accent: '--wa-accent',
  brandText: '--wa-brand-text',
  brandFill: '--wa-brand-fill',
  outMeta: '--wa-out-meta',
  errorLabel: '--wa-error-label',
};

export const fixedVariables: Readonly<Record<keyof typeof FixedColors, string>> = {
  brand: '--wa-brand',
  badge: '--wa-badge',
  onBadge: '--wa-on-badge',
  error: '--wa-error',
  errorText: '--wa-error-text',
  warning: '--wa-warning',
  instagram: '--wa-instagram',
  instagramTile: '--wa-instagram-tile',
  facebook: '--wa-facebook',
  success: '--wa-success',
  won: '--wa-won',
  info: '--wa-info',
  slate: '--wa-slate',
};

/** How long the page cross-fades when the mode changes; matches the view transition in global.css. */
export const themeChangeMs = 200;

/** Every custom property and its CSS value for one mode. */
export function themeVariables(mode: ThemeMode): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of Object.keys(paletteVariables) as PaletteName[]) {
    vars[paletteVariables[name]] = argbToCss(palette[name][mode]);
  }
  for (const name of Object.keys(fixedVariables) as (keyof typeof FixedColors)[]) {
    vars[fixedVariables[name]] = argbToCss(FixedColors[name]);
  }
  return vars;
}

/** Writes the mode onto the document: custom properties, color-scheme, data-theme and the bar colour. */
export function applyThemeToDocument(mode: ThemeMode, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeVariables(mode)))
    root.style.setProperty(name, value);
  root.style.colorScheme = mode;
  root.dataset.theme = mode;
  const theme = mode === 'dark' ? WhatsAppTheme.darkTheme : WhatsAppTheme.lightTheme;
  // The page carries one bar colour per system scheme for the moment before the app runs; from then
  // on the user's own choice holds under either scheme.
  const metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  if (metas.length === 0) {
    const meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
    metas.push(meta);
  }
  for (const meta of metas) meta.content = argbToCss(theme.appBar.background);
}

/** Whether the user asked the system for less motion. */
function prefersReducedMotion(doc: Document): boolean {
  const view = doc.defaultView;
  return typeof view?.matchMedia === 'function'
    ? view.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * Keeps the document in step with the mode from now on. A change cross-fades the whole page as one
 * composited picture (a view transition, 200 ms in global.css) where the browser has them, so no
 * element animates its own colours; elsewhere, or with reduced motion, the mode switches at once.
 * Returns the function that stops it.
 */
export function bindThemeToDocument(doc: Document = document): () => void {
  const notifier = WhatsAppTheme.themeModeNotifier;
  applyThemeToDocument(notifier.value, doc);
  const unsubscribe = notifier.subscribe(() => {
    const apply = () => {
      applyThemeToDocument(notifier.value, doc);
    };
    if (typeof doc.startViewTransition === 'function' && !prefersReducedMotion(doc)) {
      // The callback reads the mode when it runs, so quick repeated taps end on the last one.
      doc.startViewTransition(apply);
    } else {
      apply();
    }
  });
  return unsubscribe;
}
