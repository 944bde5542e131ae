import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { getPersistStorage, PERSIST_ENVELOPE_VERSION, readPersistEnvelope } from '../../core/storage';
import type { FuriganaMode } from '../engine/furigana';

export const READING_DISPLAY_SETTINGS_KEY = 'veldra-reading-display-settings';


export type { FuriganaMode };

export const FURIGANA_MODE_DEFAULT: FuriganaMode = 'all';

const FURIGANA_CYCLE: readonly FuriganaMode[] = ['all', 'unknown', 'off'];

export function normalizeFuriganaMode(value: unknown): FuriganaMode {
  return FURIGANA_CYCLE.includes(value as FuriganaMode) ? (value as FuriganaMode) : FURIGANA_MODE_DEFAULT;
}

export function getNextFuriganaMode(mode: unknown): FuriganaMode {
  const index = FURIGANA_CYCLE.indexOf(mode as FuriganaMode);
  if (index < 0) return FURIGANA_MODE_DEFAULT;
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

const displayStorage: PersistStorage<PersistedDisplaySettings> = {
  async getItem(name) {
    const envelope = await readPersistEnvelope(name);
    if (!envelope) return null;
    return {
      state: { furiganaMode: envelope.state.furiganaMode as FuriganaMode },
      version: PERSIST_ENVELOPE_VERSION,
    };
  },
  setItem(name, value) {
    void getPersistStorage().setItem(name, JSON.stringify(value));
  },
  removeItem(name) {
    void getPersistStorage().removeItem(name);
  },
};

export const useReadingDisplaySettingsStore = create<ReadingDisplaySettingsState>()(
  persist(
    (set, get) => ({
      furiganaMode: FURIGANA_MODE_DEFAULT,
      hasHydrated: false,
      setFuriganaMode: (mode) => set({ furiganaMode: normalizeFuriganaMode(mode) }),
      cycleFuriganaMode: () => set({ furiganaMode: getNextFuriganaMode(get().furiganaMode) }),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    {
      name: READING_DISPLAY_SETTINGS_KEY,
      version: PERSIST_ENVELOPE_VERSION,
      storage: displayStorage,
      partialize: (state) => ({ furiganaMode: state.furiganaMode }),
      onRehydrateStorage: () => (state, error) => {
        if (error || !state) return;
        const store = useReadingDisplaySettingsStore.getState();
        // A damaged stored value becomes the default through the setter.
        store.setFuriganaMode(state.furiganaMode);
        store.setHasHydrated(true);
      },
    },
  ),
);
