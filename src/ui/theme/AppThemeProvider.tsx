import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { DARK_COLORS, LIGHT_COLORS, type AppColors } from './colors';
import { buildComponentTheme } from './componentTheme';
import {
  normalizeThemePreference,
  useThemePreferenceStore,
  type ThemeMode,
  type ThemePreference,
} from './themePreferenceStore';

export interface AppThemeContextValue {
  preference: ThemePreference;
  setPreference: (value: ThemePreference) => void;
  mode: ThemeMode;
  isDark: boolean;
  colors: AppColors;
  componentTheme: MD3Theme;
}

// A value that is none of the three preferences counts as "system".
export function resolveThemeMode(
  preference: ThemePreference,
  systemScheme: string | null | undefined,
): ThemeMode {
  const normalized = normalizeThemePreference(preference);
  if (normalized === 'system') return systemScheme === 'dark' ? 'dark' : 'light';
  return normalized;
}

function buildContextValue(
  preference: ThemePreference,
  setPreference: (value: ThemePreference) => void,
  mode: ThemeMode,
): AppThemeContextValue {
  const isDark = mode === 'dark';
  const colors = isDark ? DARK_COLORS : LIGHT_COLORS;
  return { preference, setPreference, mode, isDark, colors, componentTheme: buildComponentTheme(mode, colors) };
}

// Outside any provider a component still draws (in light mode) and can change the preference.
const DEFAULT_CONTEXT_VALUE = buildContextValue(
  'system',
  (value) => useThemePreferenceStore.getState().setPreference(value),
  'light',
);

const AppThemeContext = createContext<AppThemeContextValue | null>(null);

export function AppThemeProvider({ children }: { children?: ReactNode }) {
  const systemScheme = useColorScheme();
  // A just-read-back saved value may not be valid yet; the store corrects it a moment later.
  const preference = normalizeThemePreference(useThemePreferenceStore((state) => state.preference));
  const setPreference = useThemePreferenceStore((state) => state.setPreference);
  const value = useMemo(
    () => buildContextValue(preference, setPreference, resolveThemeMode(preference, systemScheme)),
    [preference, setPreference, systemScheme],
  );
  return <AppThemeContext.Provider value={value}>{children}</AppThemeContext.Provider>;
}

export function useAppTheme(): AppThemeContextValue {
  return useContext(AppThemeContext) ?? DEFAULT_CONTEXT_VALUE;
}

export type ThemedStyleFactory<T> = (colors: AppColors, isDark: boolean) => T;

// A factory's styles for each palette, built once for the whole app: a sheet that mounts
// again (a card opened after a closed one) or many rows of one component share them.
const themedStyleCache = new WeakMap<ThemedStyleFactory<unknown>, Map<AppColors, [unknown, unknown]>>();

function themedStyles<T>(factory: ThemedStyleFactory<T>, colors: AppColors, isDark: boolean): T {
  let byPalette = themedStyleCache.get(factory);
  if (!byPalette) {
    byPalette = new Map();
    themedStyleCache.set(factory, byPalette);
  }
  let built = byPalette.get(colors);
  if (!built) {
    built = [undefined, undefined];
    byPalette.set(colors, built);
  }
  const slot = isDark ? 1 : 0;
  if (built[slot] === undefined) built[slot] = factory(colors, isDark);
  return built[slot] as T;
}

export function useThemedStyles<T>(factory: ThemedStyleFactory<T>): T {
  const { colors, isDark } = useAppTheme();
  return themedStyles(factory, colors, isDark);
}
