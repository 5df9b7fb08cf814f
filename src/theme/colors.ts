/** Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) and turned into CSS text where drawn. */
export type Argb = number;

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * CSS text for an ARGB colour: "#RRGGBB" when opaque, otherwise "rgba(r, g, b, a)".
 * The alpha byte sits in the top bits, so it is read with unsigned shifts.
 */
export function argbToCss(argb: Argb): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour at the given opacity (0..1), as CSS text. */
export function withOpacity(argb: Argb, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, opacity));
  const a = Math.round(clamped * 255);
  return argbToCss(((a << 24) | (argb & 0xffffff)) >>> 0);
}

/** Colours used in both modes. */
export const FixedColors = {
  /** Primary buttons, switches, selection tint, focused field border. */
  brand: 0xff00a884,
  /** Badge background, "live" dot, WhatsApp channel icon. */
  badge: 0xff25d366,
  /** A count drawn on the badge green: the dark theme's "on secondary" for that green (10.6:1). */
  onBadge: 0xff000000,
  /** Error banner and icon, sign-out action, failure snack bars. */
  error: 0xffef4444,
  /** Error text inside the error banner. */
  errorText: 0xfffca5a5,
  warning: 0xfff59e0b,
  /** Instagram icon in the notification channel switches. */
  instagram: 0xffe1306c,
  /** Instagram tile of the connected-channels card. */
  instagramTile: 0xffec4899,
  facebook: 0xff3b82f6,
  /** Success snack bars, a high score. */
  success: 0xff10b981,
  /** The "won" pipeline stage: the nearest shade of the badge green whose chip text reads at 4.5:1. */
  won: 0xff23c861,
  /** The "new" pipeline stage. */
  info: 0xff38bdf8,
  /** A low score. */
  slate: 0xff64748b,
} as const satisfies Record<string, Argb>;

export type FixedColorName = keyof typeof FixedColors;

/** CSS text of the fixed colours, for inline styles. */
export const FixedCss: Readonly<Record<FixedColorName, string>> = Object.fromEntries(
  Object.entries(FixedColors).map(([k, v]) => [k, argbToCss(v)]),
) as Record<FixedColorName, string>;
