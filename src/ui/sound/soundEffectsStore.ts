import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { settingsPersistOptions } from '../persistedSettings';

export const SOUND_EFFECTS_ENABLED_DEFAULT = true;
export const SOUND_EFFECTS_STORAGE_KEY = 'veldra-sound-effects-settings';

export interface SoundEffectsSettings {
  enabled: boolean;
  hasHydrated: boolean;
  setEnabled: (value: unknown) => void;
  toggleEnabled: () => void;
  setHasHydrated: (flag: boolean) => void;
}

export const useSoundEffectsStore = create<SoundEffectsSettings>()(
  persist(
    (set) => ({
      enabled: SOUND_EFFECTS_ENABLED_DEFAULT,
      hasHydrated: false,
      setEnabled: (value) => set({ enabled: typeof value === 'boolean' ? value : SOUND_EFFECTS_ENABLED_DEFAULT }),
      toggleEnabled: () => set((state) => ({ enabled: !state.enabled })),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    settingsPersistOptions<SoundEffectsSettings, { enabled: boolean }>(
      SOUND_EFFECTS_STORAGE_KEY,
      (state) => ({ enabled: state.enabled }),
      () => {
        const state = useSoundEffectsStore.getState();
        state.setEnabled(state.enabled);
        state.setHasHydrated(true);
      },
    ),
  ),
);
