// The one entry point of the theme: nothing else reaches behind it.
export { AppThemeProvider, useAppTheme, useThemedStyles, resolveThemeMode } from './AppThemeProvider';
export type { AppThemeContextValue, ThemedStyleFactory } from './AppThemeProvider';
export { buildComponentTheme } from './componentTheme';
export { LIGHT_COLORS, DARK_COLORS } from './colors';
export type { AppColors, ColorToken } from './colors';
export {
  SPACING,
  RADIUS,
  TYPOGRAPHY,
  getShadows,
  LIGHT_SHADOWS,
  DARK_SHADOWS,
  MOTION,
  IPA_FONT_FAMILY,
} from './tokens';
export type { ShadowSet, TypographyStyle } from './tokens';
export {
  useThemePreferenceStore,
  normalizeThemePreference,
  THEME_PREFERENCE_DEFAULT,
  THEME_PREFERENCE_STORAGE_KEY,
} from './themePreferenceStore';
export type { ThemePreference, ThemeMode } from './themePreferenceStore';
