/**
 * The catalog co-creation conversations kept on the device: per learner and kind the
 * last known session, its answered turns and unsent answers, the unsent opening, and
 * per learner the IELTS passage preferences. Entries outlive sign-out.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import {
  draftUserKey,
  nowIso,
  readStoredOpenings,
  sameDraftAnswers,
  upsertTurnsById,
  withDraftOpening,
  withoutKey,
  isRecord,
} from '../cocreation';
import { registerDeletedLearnerRemoval } from '../core/learnerCleanup';
import { persistedStoreOptions } from '../core/persistedStore';

import { isIeltsPassageTier } from './ieltsVocabulary';

export type CatalogCoCreationKind = 'nonfiction' | 'ielts';

export const CATALOG_CO_CREATION_DRAFT_STORE_KEY = 'veldra-catalog-cocreation-draft';

/** An answered question as the catalog flows keep it. */
export interface CatalogAnsweredTurn {
  toolCallId: string;
  question: string;
  options: string[];
  answer: string;
  isOutlineConfirmation: boolean;
  outlinePreview: Record<string, unknown> | null;
}

export interface CatalogCoCreationDraft {
  sessionId: number;
  status: string;
  lockVersion: number;
  openingLine: string;
  turnsCount: number;
  materializationStatus: string | null;
  themeId: number | null;
  themeTitle: string | null;
  answeredTurns: CatalogAnsweredTurn[];
  draftAnswers?: Record<string, string>;
  updatedAt: string;
}

export interface CatalogDraftSnapshot {
  sessionId: number;
  status?: string;
  lockVersion?: number;
  openingLine: string;
  turnsCount?: number;
  materializationStatus?: string | null;
  themeId?: number | null;
  themeTitle?: string | null;
  answeredTurns?: CatalogAnsweredTurn[];
  draftAnswers?: Record<string, string>;
  updatedAt?: string;
}

export type IeltsPassageTierChoice = 1 | 2 | 3;

export interface IeltsWelcomePreferences {
  selectedTier: IeltsPassageTierChoice | null;
  selectedDomain: string | null;
}

export const EMPTY_IELTS_WELCOME_PREFERENCES: IeltsWelcomePreferences = Object.freeze({
  selectedTier: null,
  selectedDomain: null,
}) as IeltsWelcomePreferences;

type UserId = number | null | undefined | unknown;

interface PersistedCatalogDrafts {
  sessionsByKey: Record<string, CatalogCoCreationDraft>;
  draftOpeningByKey: Record<string, string>;
  ieltsPreferencesByUserId: Record<string, IeltsWelcomePreferences>;
}

export interface CatalogCoCreationDraftState extends PersistedCatalogDrafts {
  hasHydrated: boolean;
  getSession: (userId: UserId, kind: CatalogCoCreationKind) => CatalogCoCreationDraft | null;
  getDraftOpening: (userId: UserId, kind: CatalogCoCreationKind) => string;
  getIeltsPreferences: (userId: UserId) => IeltsWelcomePreferences;
  saveSession: (userId: UserId, kind: CatalogCoCreationKind, snapshot: CatalogDraftSnapshot) => void;
  upsertAnsweredTurns: (userId: UserId, kind: CatalogCoCreationKind, turns: CatalogAnsweredTurn[]) => void;
  setDraftAnswers: (userId: UserId, kind: CatalogCoCreationKind, answers: Record<string, string>) => void;
  clearSession: (userId: UserId, kind: CatalogCoCreationKind) => void;
  clearSessionIfMatches: (userId: UserId, kind: CatalogCoCreationKind, sessionId: number) => void;
  setDraftOpening: (userId: UserId, kind: CatalogCoCreationKind, text: string) => void;
  clearDraftOpening: (userId: UserId, kind: CatalogCoCreationKind) => void;
  setIeltsPreferences: (userId: UserId, preferences: IeltsWelcomePreferences) => void;
  clearIeltsPreferences: (userId: UserId) => void;
  setHasHydrated: (flag: boolean) => void;
}


/** "<user id>:<kind>", or null without a numeric user id. */
export function toCatalogDraftKey(userId: UserId, kind: CatalogCoCreationKind): string | null {
  const userKey = draftUserKey(userId);
  return userKey === null ? null : `${userKey}:${kind}`;
}

type DraftMaps = Pick<CatalogCoCreationDraftState, 'sessionsByKey' | 'ieltsPreferencesByUserId'>;

export function selectCatalogCoCreationSession(
  state: Pick<CatalogCoCreationDraftState, 'sessionsByKey'>,
  userId: UserId,
  kind: CatalogCoCreationKind,
): CatalogCoCreationDraft | null {
  const key = toCatalogDraftKey(userId, kind);
  return key === null ? null : (state.sessionsByKey[key] ?? null);
}

export function selectIeltsWelcomePreferences(
  state: Pick<DraftMaps, 'ieltsPreferencesByUserId'>,
  userId: UserId,
): IeltsWelcomePreferences {
  const key = draftUserKey(userId);
  return (key !== null ? state.ieltsPreferencesByUserId[key] : undefined) ?? EMPTY_IELTS_WELCOME_PREFERENCES;
}

const nullable = <T>(value: T | null | undefined): T | null => (value === undefined ? null : value);

function isUnchangedSnapshot(entry: CatalogCoCreationDraft, snapshot: CatalogDraftSnapshot): boolean {
  if (entry.sessionId !== snapshot.sessionId) return false;
  if (snapshot.answeredTurns !== undefined || snapshot.draftAnswers !== undefined || snapshot.updatedAt !== undefined) {
    return false;
  }
  const pick = <K extends keyof CatalogDraftSnapshot & keyof CatalogCoCreationDraft>(key: K) =>
    snapshot[key] !== undefined ? snapshot[key] : entry[key];
  return (
    pick('status') === entry.status &&
    pick('lockVersion') === entry.lockVersion &&
    pick('turnsCount') === entry.turnsCount &&
    snapshot.openingLine === entry.openingLine &&
    nullable(pick('materializationStatus')) === nullable(entry.materializationStatus) &&
    nullable(pick('themeId')) === nullable(entry.themeId) &&
    nullable(pick('themeTitle')) === nullable(entry.themeTitle)
  );
}

function buildEntry(old: CatalogCoCreationDraft | undefined, snapshot: CatalogDraftSnapshot): CatalogCoCreationDraft {
  const same = old !== undefined && old.sessionId === snapshot.sessionId ? old : undefined;
  const answeredTurns = snapshot.answeredTurns ?? (same ? (same.answeredTurns ?? []) : []);
  const turnsCount =
    snapshot.turnsCount ?? (same ? Math.max(same.turnsCount ?? 0, answeredTurns.length) : answeredTurns.length);
  const carried = <K extends 'materializationStatus' | 'themeId' | 'themeTitle'>(key: K) =>
    snapshot[key] !== undefined ? nullable(snapshot[key]) : same ? nullable(same[key]) : null;
  const entry: CatalogCoCreationDraft = {
    sessionId: snapshot.sessionId,
    status: snapshot.status ?? same?.status ?? 'awaiting_input',
    lockVersion: snapshot.lockVersion ?? same?.lockVersion ?? 1,
    openingLine: snapshot.openingLine,
    turnsCount,
    materializationStatus: carried('materializationStatus') as string | null,
    themeId: carried('themeId') as number | null,
    themeTitle: carried('themeTitle') as string | null,
    answeredTurns,
    updatedAt: snapshot.updatedAt ?? nowIso(),
  };
  const draftAnswers = snapshot.draftAnswers ?? same?.draftAnswers;
  if (draftAnswers !== undefined) entry.draftAnswers = { ...draftAnswers };
  // Keep `updatedAt` last, as the stored entries list their fields.
  const { updatedAt, ...rest } = entry;
  return { ...rest, updatedAt };
}

function turnDiffers(stored: CatalogAnsweredTurn, given: CatalogAnsweredTurn): boolean {
  return (
    stored.question !== given.question ||
    stored.answer !== given.answer ||
    stored.isOutlineConfirmation !== given.isOutlineConfirmation
  );
}

function isDraftEntry(value: unknown): value is CatalogCoCreationDraft {
  return isRecord(value) && typeof value.sessionId === 'number' && Number.isFinite(value.sessionId);
}

// Stored maps are checked entry by entry: a broken entry is skipped, the rest kept.
function readStoredDrafts(state: Record<string, unknown>): PersistedCatalogDrafts {
  const sessionsByKey: Record<string, CatalogCoCreationDraft> = {};
  if (isRecord(state.sessionsByKey)) {
    for (const [key, value] of Object.entries(state.sessionsByKey)) {
      if (!isDraftEntry(value)) continue;
      sessionsByKey[key] = {
        ...value,
        answeredTurns: Array.isArray(value.answeredTurns) ? value.answeredTurns : [],
      };
    }
  }
  const draftOpeningByKey = readStoredOpenings(state.draftOpeningByKey);
  const ieltsPreferencesByUserId: Record<string, IeltsWelcomePreferences> = {};
  if (isRecord(state.ieltsPreferencesByUserId)) {
    for (const [key, value] of Object.entries(state.ieltsPreferencesByUserId)) {
      if (!isRecord(value)) continue;
      const tier = value.selectedTier;
      const domain = value.selectedDomain;
      const selectedTier = isIeltsPassageTier(tier) ? tier : null;
      const selectedDomain = typeof domain === 'string' && domain !== '' ? domain : null;
      if (selectedTier !== null || selectedDomain !== null) {
        ieltsPreferencesByUserId[key] = { selectedTier, selectedDomain };
      }
    }
  }
  return { sessionsByKey, draftOpeningByKey, ieltsPreferencesByUserId };
}

const draftPersistence = persistedStoreOptions<CatalogCoCreationDraftState, PersistedCatalogDrafts>({
  name: CATALOG_CO_CREATION_DRAFT_STORE_KEY,
  // Per learner (and kind) entries: two tabs with two learners never write over each other.
  entryMaps: ['sessionsByKey', 'draftOpeningByKey', 'ieltsPreferencesByUserId'],
  partialize: (state) => ({
    sessionsByKey: state.sessionsByKey,
    draftOpeningByKey: state.draftOpeningByKey,
    ieltsPreferencesByUserId: state.ieltsPreferencesByUserId,
  }),
  read: readStoredDrafts,
});

export const useCatalogCoCreationDraftStore = create<CatalogCoCreationDraftState>()(
  persist(
    (set, get) => ({
      sessionsByKey: {},
      draftOpeningByKey: {},
      ieltsPreferencesByUserId: {},
      hasHydrated: false,

      getSession: (userId, kind) => selectCatalogCoCreationSession(get(), userId, kind),
      getDraftOpening: (userId, kind) => {
        const key = toCatalogDraftKey(userId, kind);
        return key === null ? '' : (get().draftOpeningByKey[key] ?? '');
      },
      getIeltsPreferences: (userId) => selectIeltsWelcomePreferences(get(), userId),

      saveSession: (userId, kind, snapshot) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null) return;
        const old = get().sessionsByKey[key];
        if (old && isUnchangedSnapshot(old, snapshot)) return;
        set({ sessionsByKey: { ...get().sessionsByKey, [key]: buildEntry(old, snapshot) } });
      },

      upsertAnsweredTurns: (userId, kind, turns) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null || turns.length === 0) return;
        const entry = get().sessionsByKey[key];
        if (!entry) return;
        const list = upsertTurnsById(entry.answeredTurns ?? [], turns, turnDiffers);
        if (!list) return;
        const next: CatalogCoCreationDraft = {
          ...entry,
          answeredTurns: list,
          turnsCount: Math.max(entry.turnsCount ?? 0, list.length),
          updatedAt: nowIso(),
        };
        set({ sessionsByKey: { ...get().sessionsByKey, [key]: next } });
      },

      setDraftAnswers: (userId, kind, answers) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null) return;
        const entry = get().sessionsByKey[key];
        if (!entry || sameDraftAnswers(entry.draftAnswers, answers)) return;
        const { updatedAt: _previous, ...rest } = entry;
        const next: CatalogCoCreationDraft = { ...rest, draftAnswers: { ...answers }, updatedAt: nowIso() };
        set({ sessionsByKey: { ...get().sessionsByKey, [key]: next } });
      },

      clearSession: (userId, kind) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null || !(key in get().sessionsByKey)) return;
        set({ sessionsByKey: withoutKey(get().sessionsByKey, key) });
      },
      clearSessionIfMatches: (userId, kind, sessionId) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null) return;
        if (get().sessionsByKey[key]?.sessionId !== sessionId) return;
        set({ sessionsByKey: withoutKey(get().sessionsByKey, key) });
      },

      setDraftOpening: (userId, kind, text) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null) return;
        const openings = withDraftOpening(get().draftOpeningByKey, key, text);
        if (openings) set({ draftOpeningByKey: openings });
      },
      clearDraftOpening: (userId, kind) => {
        const key = toCatalogDraftKey(userId, kind);
        if (key === null || !(key in get().draftOpeningByKey)) return;
        set({ draftOpeningByKey: withoutKey(get().draftOpeningByKey, key) });
      },

      setIeltsPreferences: (userId, preferences) => {
        const key = draftUserKey(userId);
        if (key === null) return;
        const stored = get().ieltsPreferencesByUserId[key];
        const { selectedTier, selectedDomain } = preferences;
        if (selectedTier === null && selectedDomain === null) {
          if (stored) set({ ieltsPreferencesByUserId: withoutKey(get().ieltsPreferencesByUserId, key) });
          return;
        }
        if (stored && stored.selectedTier === selectedTier && stored.selectedDomain === selectedDomain) return;
        set({ ieltsPreferencesByUserId: { ...get().ieltsPreferencesByUserId, [key]: { selectedTier, selectedDomain } } });
      },
      clearIeltsPreferences: (userId) => {
        const key = draftUserKey(userId);
        if (key === null || !(key in get().ieltsPreferencesByUserId)) return;
        set({ ieltsPreferencesByUserId: withoutKey(get().ieltsPreferencesByUserId, key) });
      },

      setHasHydrated: (flag) => set({ hasHydrated: flag }),
    }),
    draftPersistence.options,
  ),
);

// Another tab's writes reach this one, so its next write keeps them.
draftPersistence.followExternalWrites(useCatalogCoCreationDraftStore);

const CATALOG_KINDS: readonly CatalogCoCreationKind[] = ['nonfiction', 'ielts'];

registerDeletedLearnerRemoval('removing catalog co-creation drafts', (userId) => {
  const store = useCatalogCoCreationDraftStore.getState();
  for (const kind of CATALOG_KINDS) {
    store.clearSession(userId, kind);
    store.clearDraftOpening(userId, kind);
  }
  store.clearIeltsPreferences(userId);
});

/** Empties the store and reads the storage back again; for tests only. */
export function resetCatalogCoCreationDraftStoreForTests(): Promise<void> {
  draftPersistence.resetForTests();
  useCatalogCoCreationDraftStore.setState({
    sessionsByKey: {},
    draftOpeningByKey: {},
    ieltsPreferencesByUserId: {},
    hasHydrated: false,
  });
  return useCatalogCoCreationDraftStore.persist.rehydrate() ?? Promise.resolve();
}
