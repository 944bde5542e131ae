/*
 * Holds the learner's playback speed, episode loop and whole-word collapse choices in a persisted
 * zustand store. The speed setter and the reader of stored values share one normalizer, so both
 * put a speed on the 0.05 grid between 0.5 and 2. Speed and collapse also go to the shared
 * preferences, on each change through their setters and after a readable restore; the loop flag
 * stays in this store.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistedStoreOptions } from './persistedStore';
import { syncSharedPreferences } from './sharedCredentials';

export const READING_PLAYBACK_SETTINGS_KEY = 'veldra-reading-playback-settings';

export const READING_PLAYBACK_SPEED_MIN = 0.5;
export const READING_PLAYBACK_SPEED_MAX = 2;
/**
 * Steps are counted from the minimum, so the range has to be a whole number of them: 1.5 / 0.05 =
 * 30 steps, which makes 31 grid values.
 */
export const READING_PLAYBACK_SPEED_STEP = 0.05;
export const READING_PLAYBACK_SPEED_DEFAULT = 1;
export const PHONICS_WHOLE_WORD_COLLAPSE_DEFAULT = true;

export interface ReadingPlaybackSettings {
  playbackSpeed: number;
  loopFullEpisode: boolean;
  phonicsWholeWordCollapse: boolean;
  hasHydrated: boolean;
}

export interface ReadingPlaybackSettingsState extends ReadingPlaybackSettings {
  setPlaybackSpeed: (value: number) => void;
  resetPlaybackSpeed: () => void;
  setLoopFullEpisode: (value: boolean) => void;
  toggleLoopFullEpisode: () => void;
  setPhonicsWholeWordCollapse: (value: boolean) => void;
  togglePhonicsWholeWordCollapse: () => void;
  setHasHydrated: (flag: boolean) => void;
}

/**
 * Hydration describes the current run rather than a choice, so it is kept out of what is saved.
 */
type PersistedPlaybackSettings = Omit<ReadingPlaybackSettings, 'hasHydrated'>;

const INITIAL_SETTINGS: ReadingPlaybackSettings = {
  playbackSpeed: READING_PLAYBACK_SPEED_DEFAULT,
  loopFullEpisode: false,
  phonicsWholeWordCollapse: PHONICS_WHOLE_WORD_COLLAPSE_DEFAULT,
  hasHydrated: false,
};

/**
 * Clamps, then snaps to the nearest step: 1.13 lies 12.6 steps above 0.5, becomes 13 steps and
 * returns 1.15. NaN, infinities and non-numbers give the default 1, not the nearest bound.
 */
export function normalizeReadingPlaybackSpeed(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return READING_PLAYBACK_SPEED_DEFAULT;
  const clamped = Math.min(READING_PLAYBACK_SPEED_MAX, Math.max(READING_PLAYBACK_SPEED_MIN, value));
  // Count steps from the minimum; the small epsilon keeps exact halves (…0.025) going up
  // despite binary rounding.
  const steps = Math.floor((clamped - READING_PLAYBACK_SPEED_MIN) / READING_PLAYBACK_SPEED_STEP + 0.5 + 1e-9);
  const snapped = steps * READING_PLAYBACK_SPEED_STEP + READING_PLAYBACK_SPEED_MIN;
  // Multiplying by 0.05 can leave binary residue; two-decimal rounding, as in the grid, lets the
  // result equal a grid entry exactly.
  return Math.round(snapped * 100) / 100;
}

export function formatReadingPlaybackSpeed(value: unknown): string {
  return `${normalizeReadingPlaybackSpeed(value).toFixed(2)}x`;
}

// The grid the speed slider offers: 0.5, 0.55, … 2.
export const READING_PLAYBACK_SPEED_GRID: readonly number[] = Array.from(
  {
    length:
      Math.round((READING_PLAYBACK_SPEED_MAX - READING_PLAYBACK_SPEED_MIN) / READING_PLAYBACK_SPEED_STEP) + 1,
  },
  (_, index) => Math.round((READING_PLAYBACK_SPEED_MIN + index * READING_PLAYBACK_SPEED_STEP) * 100) / 100,
);

// Stored values are checked field by field; a wrong type keeps that field's default.
function readStoredSettings(state: Record<string, unknown>): Partial<ReadingPlaybackSettingsState> {
  const result: Partial<PersistedPlaybackSettings> = {};
  // A number out of range is pulled in rather than dropped: a stored 3 comes back as 2.
  if (typeof state.playbackSpeed === 'number') result.playbackSpeed = normalizeReadingPlaybackSpeed(state.playbackSpeed);
  if (typeof state.loopFullEpisode === 'boolean') result.loopFullEpisode = state.loopFullEpisode;
  if (typeof state.phonicsWholeWordCollapse === 'boolean') {
    result.phonicsWholeWordCollapse = state.phonicsWholeWordCollapse;
  }
  return result;
}

const playbackPersistence = persistedStoreOptions<ReadingPlaybackSettingsState, PersistedPlaybackSettings>({
  name: READING_PLAYBACK_SETTINGS_KEY,
  // A new setting has to be added here and in readStoredSettings, or it will not survive a
  // restart.
  partialize: (state) => ({
    playbackSpeed: state.playbackSpeed,
    loopFullEpisode: state.loopFullEpisode,
    phonicsWholeWordCollapse: state.phonicsWholeWordCollapse,
  }),
  read: readStoredSettings,
  // The native side learns the settings read back; after a failed read it keeps its own.
  afterRead: (state, readable) => {
    if (!readable) return;
    void syncSharedPreferences({ playbackSpeed: state.playbackSpeed });
    void syncSharedPreferences({ phonicsWholeWordCollapse: state.phonicsWholeWordCollapse });
  },
});

export const useReadingPlaybackSettingsStore = create<ReadingPlaybackSettingsState>()(
  persist(
    (set, get) => ({
      ...INITIAL_SETTINGS,
      setPlaybackSpeed: (value) => {
        // Store and shared preferences get the same normalized number, so they cannot differ by
        // rounding.
        const playbackSpeed = normalizeReadingPlaybackSpeed(value);
        set({ playbackSpeed });
        void syncSharedPreferences({ playbackSpeed });
      },
      // Goes through the setter so that the reset reaches the shared preferences too.
      resetPlaybackSpeed: () => get().setPlaybackSpeed(READING_PLAYBACK_SPEED_DEFAULT),
      setLoopFullEpisode: (value) => set({ loopFullEpisode: !!value }),
      toggleLoopFullEpisode: () => set({ loopFullEpisode: !get().loopFullEpisode }),
      setPhonicsWholeWordCollapse: (value) => {
        // A non-boolean turns collapsing on instead of being coerced: undefined gives true here,
        // but false for the loop flag.
        const phonicsWholeWordCollapse = typeof value === 'boolean' ? value : true;
        set({ phonicsWholeWordCollapse });
        void syncSharedPreferences({ phonicsWholeWordCollapse });
      },
      togglePhonicsWholeWordCollapse: () => get().setPhonicsWholeWordCollapse(!get().phonicsWholeWordCollapse),
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    playbackPersistence.options,
  ),
);

export function resetReadingPlaybackSettingsForTests(): Promise<void> {
  playbackPersistence.resetForTests();
  // setState merges, so the actions stay in place while the data fields return to their defaults.
  useReadingPlaybackSettingsStore.setState(INITIAL_SETTINGS);
  return useReadingPlaybackSettingsStore.persist.rehydrate();
}
