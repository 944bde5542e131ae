import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { settingsPersistOptions } from '../persistedSettings';

export type ThemePreference = 'system' | 'light' | 'dark';
export type ThemeMode = 'light' | 'dark';

export const THEME_PREFERENCE_DEFAULT: ThemePreference = 'system';
export const THEME_PREFERENCE_STORAGE_KEY = 'veldra-theme-preference';

export function normalizeThemePreference(value: unknown): ThemePreference {
  return value === 'light' || value === 'dark' || value === 'system' ? value : THEME_PREFERENCE_DEFAULT;
}

interface ThemePreferenceState {
  preference: ThemePreference;
  hasHydrated: boolean;
  setPreference: (value: unknown) => void;
  setHasHydrated: (flag: boolean) => void;
}

export const useThemePreferenceStore = create<ThemePreferenceState>()(
  persist(
    (set) => ({
      preference: THEME_PREFERENCE_DEFAULT,
      hasHydrated: false,
      setPreference: (value) => set({ preference: normalizeThemePreference(value) }),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    settingsPersistOptions<ThemePreferenceState, { preference: ThemePreference }>(
      THEME_PREFERENCE_STORAGE_KEY,
      (state) => ({ preference: state.preference }),
      () => {
        // The read-back value may be anything that was stored; pass it through the setter.
        const state = useThemePreferenceStore.getState();
        state.setPreference(state.preference);
        state.setHasHydrated(true);
      },
    ),
  ),
);
