export {
  WhatsAppTheme,
  palette,
  lightAppTheme,
  darkAppTheme,
  themePreferenceKey,
  type ThemeMode,
  type PaletteName,
  type AppTheme,
} from './WhatsAppTheme';
export {
  FixedColors,
  FixedCss,
  argbToCss,
  withOpacity,
  type Argb,
  type FixedColorName,
} from './colors';
export {
  applyThemeToDocument,
  bindThemeToDocument,
  themeVariables,
  paletteVariables,
  fixedVariables,
  themeChangeMs,
} from './documentTheme';
export { useThemeMode } from './useThemeMode';
