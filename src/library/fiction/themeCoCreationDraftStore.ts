import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { getPersistStorage, PERSIST_ENVELOPE_VERSION } from '../../core/storage';

/** The learner's unfinished theme co-creation, kept on the device per user. */
export interface ThemeCoCreationDraft {
  sessionId: number;
  openingLine: string;
}

export interface ThemeCoCreationDraftState {
  draftsByUser: Record<string, ThemeCoCreationDraft>;
  hasHydrated: boolean;
  setSessionForUser: (userId: number, draft: ThemeCoCreationDraft) => void;
  clearSessionForUser: (userId: number) => void;
  setHasHydrated: (flag: boolean) => void;
}

export const THEME_CO_CREATION_DRAFT_STORE_KEY = 'veldra-theme-cocreation-draft';

function userKey(userId: unknown): string | null {
  return typeof userId === 'number' && Number.isFinite(userId) ? String(userId) : null;
}

export const useThemeCoCreationDraftStore = create<ThemeCoCreationDraftState>()(
  persist(
    (set, get) => ({
      draftsByUser: {},
      hasHydrated: false,
      setSessionForUser: (userId, draft) => {
        const key = userKey(userId);
        if (key === null || !Number.isFinite(draft.sessionId)) return;
        set({ draftsByUser: { ...get().draftsByUser, [key]: { ...draft } } });
      },
      clearSessionForUser: (userId) => {
        const key = userKey(userId);
        if (key === null || !(key in get().draftsByUser)) return;
        const next = { ...get().draftsByUser };
        delete next[key];
        set({ draftsByUser: next });
      },
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    {
      name: THEME_CO_CREATION_DRAFT_STORE_KEY,
      version: PERSIST_ENVELOPE_VERSION,
      storage: createJSONStorage(() => getPersistStorage()),
      partialize: (state) => ({ draftsByUser: state.draftsByUser }),
      onRehydrateStorage: () => () => {
        useThemeCoCreationDraftStore.getState().setHasHydrated(true);
      },
    },
  ),
);

/** The stored draft of `userId`, or null before read-back and for ids that are not finite numbers. */
export function selectPersistedCoCreationSession(
  state: Pick<ThemeCoCreationDraftState, 'draftsByUser' | 'hasHydrated'>,
  userId: unknown,
): ThemeCoCreationDraft | null {
  const key = userKey(userId);
  if (key === null || !state.hasHydrated) return null;
  const draft = state.draftsByUser[key];
  return draft && Number.isFinite(draft.sessionId) ? draft : null;
}
