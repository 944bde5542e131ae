/*
 * Keeps the theme preference in a zustand store that persists it under one storage key, admitting
 * only the three known values from setPreference and from saved data alike.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistedStoreOptions } from '../../core/persistedStore';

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

const themePreferencePersistence = persistedStoreOptions<ThemePreferenceState, { preference: ThemePreference }>({
  name: THEME_PREFERENCE_STORAGE_KEY,
  // hasHydrated stays out of storage, as it describes only the running session.
  partialize: (state) => ({ preference: state.preference }),
  // Anything but the three values gives null, and a saved 'sepia' ends as 'system'.
  read: (stored) =>
    stored.preference === 'light' || stored.preference === 'dark' || stored.preference === 'system'
      ? { preference: stored.preference }
      : null,
});

export const useThemePreferenceStore = create<ThemePreferenceState>()(
  persist(
    (set) => ({
      preference: THEME_PREFERENCE_DEFAULT,
      hasHydrated: false,
      // Takes unknown input, so 'Dark' or 42 is stored as 'system' rather than rejected.
      setPreference: (value) => set({ preference: normalizeThemePreference(value) }),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    themePreferencePersistence.options,
  ),
);
