import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistedStoreOptions } from '../../core/persistedStore';

export const SOUND_EFFECTS_ENABLED_DEFAULT = true;
export const SOUND_EFFECTS_STORAGE_KEY = 'veldra-sound-effects-settings';

export interface SoundEffectsSettings {
  enabled: boolean;
  hasHydrated: boolean;
  setEnabled: (value: unknown) => void;
  toggleEnabled: () => void;
  setHasHydrated: (flag: boolean) => void;
}

const soundEffectsPersistence = persistedStoreOptions<SoundEffectsSettings, { enabled: boolean }>({
  name: SOUND_EFFECTS_STORAGE_KEY,
  partialize: (state) => ({ enabled: state.enabled }),
  read: (stored) => (typeof stored.enabled === 'boolean' ? { enabled: stored.enabled } : null),
});

export const useSoundEffectsStore = create<SoundEffectsSettings>()(
  persist(
    (set) => ({
      enabled: SOUND_EFFECTS_ENABLED_DEFAULT,
      hasHydrated: false,
      setEnabled: (value) => set({ enabled: typeof value === 'boolean' ? value : SOUND_EFFECTS_ENABLED_DEFAULT }),
      toggleEnabled: () => set((state) => ({ enabled: !state.enabled })),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    soundEffectsPersistence.options,
  ),
);
