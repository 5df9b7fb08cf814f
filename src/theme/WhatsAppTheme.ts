import { getPlatform } from '../platform';
import { ValueNotifier } from '../state/ValueNotifier';
import { argbToCss, FixedColors, type Argb } from './colors';

export type ThemeMode = 'light' | 'dark';

/** Preference key of the stored choice: true = dark, false = light. */
export const themePreferenceKey = 'is_dark_mode';

/** Each mode-dependent colour as its dark and light value. These pairs are the only ones in the app. */
export const palette = {
  bg: { dark: 0xff0b141a, light: 0xfff0f2f5 },
  header: { dark: 0xff111b21, light: 0xffffffff },
  borderCol: { dark: 0xff222e35, light: 0xffe2e8f0 },
  txtPrimary: { dark: 0xffe9edef, light: 0xff111b21 },
  // Secondary text reaches 4.5:1 on every raised surface of its mode.
  txtSecondary: { dark: 0xff92a0a9, light: 0xff56646d },
  chatBg: { dark: 0xff0b141a, light: 0xffefeae2 },
  inBubble: { dark: 0xff202c33, light: 0xffffffff },
  outBubble: { dark: 0xff005c4b, light: 0xffd9fdd3 },
  surfaceElevated: { dark: 0xff202c33, light: 0xfff0f2f5 },
  inputFill: { dark: 0xff202c33, light: 0xfff0f2f5 },
  accent: { dark: 0xff00a884, light: 0xff00745f },
  /** The brand green as text or icon on this mode's surfaces and brand tints (4.5:1). */
  brandText: { dark: 0xff00af89, light: 0xff007058 },
  /** The brand green under white text (4.5:1). */
  brandFill: { dark: 0xff008569, light: 0xff008569 },
  /** Times and ticks inside the user's own bubbles. */
  outMeta: { dark: 0xffbec6cc, light: 0xff56646d },
  /** Red words on this mode's cards (4.5:1; the light one pressed too); a red icon beside them keeps the error colour. */
  errorLabel: { dark: 0xffef4444, light: 0xffd32222 },
} as const satisfies Record<string, Record<ThemeMode, Argb>>;

export type PaletteName = keyof typeof palette;

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The look handed to the root frame for one mode. */
export interface AppTheme {
  brightness: ThemeMode;
  scaffoldBackground: Argb;
  primary: Argb;
  appBar: {
    background: Argb;
    foreground: Argb;
    elevation: 0;
    icon?: Argb;
    title?: { color: Argb; fontSize: number; fontWeight: number };
  };
  colorScheme: {
    primary: Argb;
    onPrimary: Argb;
    secondary: Argb;
    onSecondary: Argb;
    error: Argb;
    onError: Argb;
    surface: Argb;
    onSurface: Argb;
    background: Argb;
    onBackground: Argb;
  };
}

export const lightAppTheme: AppTheme = {
  brightness: 'light',
  scaffoldBackground: 0xfff0f2f5,
  primary: 0xffffffff,
  appBar: {
    background: 0xffffffff,
    foreground: 0xff111b21,
    elevation: 0,
    icon: 0xff111b21,
    title: { color: 0xff111b21, fontSize: 16, fontWeight: 700 },
  },
  colorScheme: {
    primary: 0xffffffff,
    onPrimary: 0xffffffff,
    secondary: 0xff00a884,
    onSecondary: BLACK,
    error: 0xffb00020,
    onError: 0xffffffff,
    surface: 0xffffffff,
    onSurface: BLACK,
    background: 0xffffffff,
    onBackground: BLACK,
  },
};

export const darkAppTheme: AppTheme = {
  brightness: 'dark',
  scaffoldBackground: 0xff0b141a,
  primary: 0xff00a884,
  appBar: { background: 0xff111b21, foreground: 0xffe9edef, elevation: 0 },
  colorScheme: {
    primary: 0xff00a884,
    onPrimary: BLACK,
    secondary: 0xff25d366,
    onSecondary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    surface: 0xff111b21,
    onSurface: WHITE,
    background: 0xff121212,
    onBackground: WHITE,
  },
};

const themeModeNotifier = new ValueNotifier<ThemeMode>('dark');

function pick(name: PaletteName): string {
  return argbToCss(palette[name][themeModeNotifier.value]);
}

/**
 * The app's two looks: the observable mode, its stored choice, and the palette of the current mode.
 * Getters read the mode at the moment of the call.
 */
export const WhatsAppTheme = {
  /** Starts dark, so the app is dark until a stored choice says otherwise. */
  themeModeNotifier,

  lightTheme: lightAppTheme,
  darkTheme: darkAppTheme,

  /** Restores the stored choice. Never fails: an unreadable store leaves the mode as it was. */
  async initTheme(): Promise<void> {
    try {
      const stored = await getPlatform().preferences.getBool(themePreferenceKey);
      if (stored !== null) themeModeNotifier.value = stored ? 'dark' : 'light';
    } catch {
      // The built-in mode stays.
    }
  },

  /** Flips the mode at once, then stores it. Never fails: a failed write leaves the choice unsaved. */
  async toggleTheme(): Promise<void> {
    const next: ThemeMode = themeModeNotifier.value === 'dark' ? 'light' : 'dark';
    themeModeNotifier.value = next;
    try {
      await getPlatform().preferences.setBool(themePreferenceKey, next === 'dark');
    } catch {
      // The mode in memory stays flipped.
    }
  },

  get isDark(): boolean {
    return themeModeNotifier.value === 'dark';
  },

  /** The application theme of the current mode. */
  get appTheme(): AppTheme {
    return themeModeNotifier.value === 'dark' ? darkAppTheme : lightAppTheme;
  },

  get bg(): string {
    return pick('bg');
  },
  get header(): string {
    return pick('header');
  },
  get borderCol(): string {
    return pick('borderCol');
  },
  get txtPrimary(): string {
    return pick('txtPrimary');
  },
  get txtSecondary(): string {
    return pick('txtSecondary');
  },
  get chatBg(): string {
    return pick('chatBg');
  },
  get inBubble(): string {
    return pick('inBubble');
  },
  get outBubble(): string {
    return pick('outBubble');
  },
  get surfaceElevated(): string {
    return pick('surfaceElevated');
  },
  get inputFill(): string {
    return pick('inputFill');
  },
  get accent(): string {
    return pick('accent');
  },
  get brandText(): string {
    return pick('brandText');
  },
  get brandFill(): string {
    return pick('brandFill');
  },
  get outMeta(): string {
    return pick('outMeta');
  },
  get errorLabel(): string {
    return pick('errorLabel');
  },

  brand: argbToCss(FixedColors.brand),
  badge: argbToCss(FixedColors.badge),
  error: argbToCss(FixedColors.error),
  errorText: argbToCss(FixedColors.errorText),
  warning: argbToCss(FixedColors.warning),
  instagram: argbToCss(FixedColors.instagram),
  instagramTile: argbToCss(FixedColors.instagramTile),
  facebook: argbToCss(FixedColors.facebook),
  success: argbToCss(FixedColors.success),
} as const;
