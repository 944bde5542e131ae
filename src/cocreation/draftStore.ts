import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { registerDeletedLearnerRemoval } from '../core/learnerCleanup';
import { persistedStoreOptions } from '../core/persistedStore';

import {
  draftUserKey,
  nowIso,
  readStoredOpenings,
  sameDraftAnswers,
  upsertTurnsById,
  withDraftOpening,
  withoutKey,
} from './draftMaps';
import { isRecord, type AnsweredTurn } from './sessionModel';

export { draftUserKey };

/** One learner's theme co-creation to come back to. */
export interface ThemeCoCreationDraft {
  sessionId: number;
  openingLine: string;
  openingImages?: string[];
  answeredTurns: AnsweredTurn[];
  draftAnswers?: Record<string, string>;
  /** ISO 8601, UTC, with milliseconds. */
  updatedAt: string;
}

export interface SaveThemeCoCreationDraftInput {
  sessionId: number;
  openingLine: string;
  openingImages?: string[];
  answeredTurns?: AnsweredTurn[];
  draftAnswers?: Record<string, string>;
  updatedAt?: string;
}

export interface ThemeCoCreationDraftState {
  sessionsByUserId: Record<string, ThemeCoCreationDraft>;
  draftOpeningByUserId: Record<string, string>;
  hasHydrated: boolean;
  setHasHydrated: (flag: boolean) => void;
  getSessionForUser: (userId: unknown) => ThemeCoCreationDraft | null;
  saveSessionForUser: (userId: unknown, input: SaveThemeCoCreationDraftInput) => void;
  upsertAnsweredTurnsForUser: (userId: unknown, turns: readonly AnsweredTurn[]) => void;
  setDraftAnswersForUser: (userId: unknown, answers: Readonly<Record<string, string>>) => void;
  getDraftOpeningForUser: (userId: unknown) => string;
  setDraftOpeningForUser: (userId: unknown, text: string) => void;
  clearDraftOpeningForUser: (userId: unknown) => void;
  clearSessionForUser: (userId: unknown) => void;
}

export const THEME_CO_CREATION_DRAFT_STORE_KEY = 'veldra-theme-cocreation-draft';

function sameTurn(a: AnsweredTurn, b: AnsweredTurn): boolean {
  return (
    a.toolCallId === b.toolCallId &&
    a.question === b.question &&
    a.answer === b.answer &&
    a.isOutlineConfirmation === b.isOutlineConfirmation
  );
}

type PersistedDrafts = Pick<ThemeCoCreationDraftState, 'sessionsByUserId' | 'draftOpeningByUserId'>;

/**
 * Reads the stored maps. Entries written by the earlier list-only store
 * ({sessionId, openingLine} under `draftsByUser`) are taken over with no turns,
 * so a learner's unfinished conversation survives the update.
 */
export function mergePersistedDrafts(persisted: unknown, current: ThemeCoCreationDraftState): ThemeCoCreationDraftState {
  if (!isRecord(persisted)) return current;
  // Entries are checked one by one: a broken one is skipped, the others kept.
  const sessions: Record<string, ThemeCoCreationDraft> = {};
  if (isRecord(persisted.sessionsByUserId)) {
    for (const [key, entry] of Object.entries(persisted.sessionsByUserId)) {
      if (!isRecord(entry) || typeof entry.sessionId !== 'number' || !Number.isFinite(entry.sessionId)) continue;
      const draft = entry as unknown as ThemeCoCreationDraft;
      sessions[key] = {
        ...draft,
        openingLine: typeof draft.openingLine === 'string' ? draft.openingLine : '',
        answeredTurns: Array.isArray(draft.answeredTurns) ? draft.answeredTurns : [],
      };
    }
  }
  if (isRecord(persisted.draftsByUser)) {
    for (const [key, legacy] of Object.entries(persisted.draftsByUser)) {
      if (key in sessions || !isRecord(legacy) || typeof legacy.sessionId !== 'number') continue;
      sessions[key] = {
        sessionId: legacy.sessionId,
        openingLine: typeof legacy.openingLine === 'string' ? legacy.openingLine : '',
        answeredTurns: [],
        updatedAt: nowIso(),
      };
    }
  }
  const openings = readStoredOpenings(persisted.draftOpeningByUserId);
  return {
    ...current,
    sessionsByUserId: { ...current.sessionsByUserId, ...sessions },
    draftOpeningByUserId: { ...current.draftOpeningByUserId, ...openings },
  };
}

const draftPersistence = persistedStoreOptions<ThemeCoCreationDraftState, PersistedDrafts>({
  name: THEME_CO_CREATION_DRAFT_STORE_KEY,
  // Per learner (and kind) entries: two tabs with two learners never write over each other.
  entryMaps: ['sessionsByUserId', 'draftOpeningByUserId'],
  partialize: (state) => ({
    sessionsByUserId: state.sessionsByUserId,
    draftOpeningByUserId: state.draftOpeningByUserId,
  }),
  // The stored state as it is, legacy fields included; the merge takes what it can use.
  read: (stored) => stored as Partial<ThemeCoCreationDraftState>,
  merge: (read, current) => (read ? mergePersistedDrafts(read, current) : current),
});

export const useThemeCoCreationDraftStore = create<ThemeCoCreationDraftState>()(
  persist(
    (set, get) => ({
      sessionsByUserId: {},
      draftOpeningByUserId: {},
      hasHydrated: false,
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
      getSessionForUser: (userId) => {
        const key = draftUserKey(userId);
        return key === null ? null : (get().sessionsByUserId[key] ?? null);
      },
      saveSessionForUser: (userId, input) => {
        const key = draftUserKey(userId);
        if (key === null) return;
        const existing = get().sessionsByUserId[key];
        const sameSession = !!existing && existing.sessionId === input.sessionId;
        if (
          sameSession &&
          existing.openingLine === input.openingLine &&
          input.answeredTurns === undefined &&
          input.draftAnswers === undefined &&
          input.updatedAt === undefined
        ) {
          return;
        }
        const images = input.openingImages ?? (sameSession ? existing.openingImages : undefined);
        const answers = input.draftAnswers ?? (sameSession ? existing.draftAnswers : undefined);
        const entry: ThemeCoCreationDraft = {
          sessionId: input.sessionId,
          openingLine: input.openingLine,
          answeredTurns: input.answeredTurns ?? (sameSession ? existing.answeredTurns : []),
          updatedAt: input.updatedAt ?? nowIso(),
        };
        if (images && images.length > 0) entry.openingImages = [...images];
        if (answers) entry.draftAnswers = { ...answers };
        set({ sessionsByUserId: { ...get().sessionsByUserId, [key]: entry } });
      },
      upsertAnsweredTurnsForUser: (userId, turns) => {
        const key = draftUserKey(userId);
        if (key === null || turns.length === 0) return;
        const existing = get().sessionsByUserId[key];
        if (!existing) return;
        const next = upsertTurnsById(existing.answeredTurns ?? [], turns, (stored, given) => !sameTurn(stored, given));
        if (!next) return;
        set({
          sessionsByUserId: {
            ...get().sessionsByUserId,
            [key]: { ...existing, answeredTurns: next, updatedAt: nowIso() },
          },
        });
      },
      setDraftAnswersForUser: (userId, answers) => {
        const key = draftUserKey(userId);
        if (key === null) return;
        const existing = get().sessionsByUserId[key];
        if (!existing) return;
        if (sameDraftAnswers(existing.draftAnswers, answers)) return;
        set({
          sessionsByUserId: {
            ...get().sessionsByUserId,
            [key]: { ...existing, draftAnswers: { ...answers }, updatedAt: nowIso() },
          },
        });
      },
      getDraftOpeningForUser: (userId) => {
        const key = draftUserKey(userId);
        return key === null ? '' : (get().draftOpeningByUserId[key] ?? '');
      },
      setDraftOpeningForUser: (userId, text) => {
        const key = draftUserKey(userId);
        if (key === null) return;
        const openings = withDraftOpening(get().draftOpeningByUserId, key, text);
        if (openings) set({ draftOpeningByUserId: openings });
      },
      clearDraftOpeningForUser: (userId) => {
        const key = draftUserKey(userId);
        const openings = get().draftOpeningByUserId;
        if (key === null || !(key in openings)) return;
        set({ draftOpeningByUserId: withoutKey(openings, key) });
      },
      clearSessionForUser: (userId) => {
        const key = draftUserKey(userId);
        const sessions = get().sessionsByUserId;
        if (key === null || !(key in sessions)) return;
        set({ sessionsByUserId: withoutKey(sessions, key) });
      },
    }),
    draftPersistence.options,
  ),
);

// Another tab's writes reach this one, so its next write keeps them.
draftPersistence.followExternalWrites(useThemeCoCreationDraftStore);

registerDeletedLearnerRemoval('removing theme co-creation drafts', (userId) => {
  const store = useThemeCoCreationDraftStore.getState();
  store.clearSessionForUser(userId);
  store.clearDraftOpeningForUser(userId);
});

/** The learner's stored entry, or null (also before the stored state has been read). */
export function selectPersistedCoCreationSession(
  state: Pick<ThemeCoCreationDraftState, 'sessionsByUserId' | 'hasHydrated'>,
  userId: unknown,
): ThemeCoCreationDraft | null {
  const key = draftUserKey(userId);
  if (key === null || !state.hasHydrated) return null;
  const entry = state.sessionsByUserId[key];
  return entry && Number.isFinite(entry.sessionId) ? entry : null;
}
