/*
 * Builds a Paper theme by laying the app's palette over a stock Material 3 one. Mode picks the
 * base and colors the overrides, so callers pass a matching pair.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { AppColors } from './colors';
import type { ThemeMode } from './themePreferenceStore';

export const COMPONENT_THEME_ROUNDNESS = 16;

// The kit's Material 3 base for the mode, with ten colours taken from our palette.
export function buildComponentTheme(mode: ThemeMode, colors: AppColors): MD3Theme {
  const base = mode === 'dark' ? MD3DarkTheme : MD3LightTheme;
  // The nested colors object replaces the base's, hence the second spread keeping untouched roles.
  return {
    ...base,
    roundness: COMPONENT_THEME_ROUNDNESS,
    colors: {
      ...base.colors,
      primary: colors.brandBlue,
      secondary: colors.indigo,
      background: colors.gray50,
      surface: colors.white,
      surfaceVariant: colors.gray100,
      error: colors.error,
      onPrimary: colors.onPrimary,
      onSurface: colors.gray900,
      onSurfaceVariant: colors.gray600,
      outline: colors.gray300,
    },
  };
}
