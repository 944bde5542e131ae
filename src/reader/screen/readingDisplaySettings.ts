/*
 * Keeps the reader's furigana mode in a zustand store that is persisted under one storage key.
 * Setting, cycling and restoring all check the mode against the same `FURIGANA_CYCLE` list, and an
 * unrecognised value given to the setter or the cycle becomes the default.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistedStoreOptions } from '../../core/persistedStore';
import type { FuriganaMode } from '../engine';

export const READING_DISPLAY_SETTINGS_KEY = 'veldra-reading-display-settings';


export type { FuriganaMode };

export const FURIGANA_MODE_DEFAULT: FuriganaMode = 'all';

/**
 * Serves both as the order of the presses and as the list of valid modes, so a new mode must be
 * added here to be accepted at all.
 */
const FURIGANA_CYCLE: readonly FuriganaMode[] = ['all', 'unknown', 'off'];

export function normalizeFuriganaMode(value: unknown): FuriganaMode {
  return FURIGANA_CYCLE.includes(value as FuriganaMode) ? (value as FuriganaMode) : FURIGANA_MODE_DEFAULT;
}

export function getNextFuriganaMode(mode: unknown): FuriganaMode {
  const index = FURIGANA_CYCLE.indexOf(mode as FuriganaMode);
  if (index < 0) return FURIGANA_MODE_DEFAULT;
  // The remainder wraps the end to the start: "off" is at 2, and (2 + 1) % 3 is 0, "all".
  return FURIGANA_CYCLE[(index + 1) % FURIGANA_CYCLE.length];
}

export interface ReadingDisplaySettingsState {
  furiganaMode: FuriganaMode;
  hasHydrated: boolean;
  setFuriganaMode: (mode: unknown) => void;
  cycleFuriganaMode: () => void;
  setHasHydrated: (flag: boolean) => void;
}

interface PersistedDisplaySettings {
  furiganaMode: FuriganaMode;
}

const displayPersistence = persistedStoreOptions<ReadingDisplaySettingsState, PersistedDisplaySettings>({
  name: READING_DISPLAY_SETTINGS_KEY,
  // `hasHydrated` stays out of storage, since it describes the running store and not a choice of
  // the reader.
  partialize: (state) => ({ furiganaMode: state.furiganaMode }),
  read: (stored) =>
    FURIGANA_CYCLE.includes(stored.furiganaMode as FuriganaMode)
      ? { furiganaMode: stored.furiganaMode as FuriganaMode }
      : null,
});

export const useReadingDisplaySettingsStore = create<ReadingDisplaySettingsState>()(
  persist(
    (set, get) => ({
      furiganaMode: FURIGANA_MODE_DEFAULT,
      hasHydrated: false,
      setFuriganaMode: (mode) => set({ furiganaMode: normalizeFuriganaMode(mode) }),
      cycleFuriganaMode: () => set({ furiganaMode: getNextFuriganaMode(get().furiganaMode) }),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    displayPersistence.options,
  ),
);
