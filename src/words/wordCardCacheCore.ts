/**
 * The word-card cache itself, free of React and platform modules: an
 * insertion-ordered LRU map (least recently used first) with a per-learner
 * stored copy, written whole and debounced. `wordCardCache.ts` makes the one
 * instance the app uses.
 */
import { logger } from '../core/logger';
import type {
  PhonicsUpdate,
  Pronunciation,
  PronunciationUpdate,
  WordCardData,
  WordCardLocal,
  WordKey,
} from './types';

export const WORD_CARD_CACHE_KEY_PREFIX = 'veldra:word-card-cache:v2';
export const WORD_CARD_CACHE_DEFAULT_KEY = `${WORD_CARD_CACHE_KEY_PREFIX}:default`;
export const WORD_CARD_CACHE_CAPACITY = 3000;
export const WORD_CARD_CACHE_WRITE_DELAY_MS = 250;
const STORED_COPY_VERSION = 1;

export interface CacheStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export interface WordCardCacheDeps {
  getStorage: () => CacheStorage;
  /** "language:wordKey", or null when the word gives no key. */
  cacheKeyOf: (word: string, language: string) => string | null;
  /** The "language:" prefix shared by every key of that language. */
  languagePrefixOf: (language: string) => string;
  capacity?: number;
  writeDelayMs?: number;
}

type StoredPair = [string, WordCardData];

interface StoredCopy {
  version: number;
  entries: StoredPair[];
}

export function storageKeyForUser(userId: unknown): string {
  if (typeof userId === 'number' && Number.isFinite(userId) && userId > 0) {
    return `${WORD_CARD_CACHE_KEY_PREFIX}:u:${userId}`;
  }
  return WORD_CARD_CACHE_DEFAULT_KEY;
}

const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** New list first, cached list second; local audio survives a fresh server card. */
export function mergePronunciations(
  fresh: readonly Pronunciation[] | null | undefined,
  cached: readonly Pronunciation[] | null | undefined,
): Pronunciation[] {
  const next = fresh ? [...fresh] : [];
  if (!cached || cached.length === 0) return next;
  const cachedByVariant = new Map<string, Pronunciation>();
  for (const entry of cached) cachedByVariant.set(entry.variant, entry);
  const merged = next.map((entry) => {
    const twin = cachedByVariant.get(entry.variant);
    if (!twin) return entry;
    return {
      ...entry,
      ipa: entry.ipa ? entry.ipa : twin.ipa,
      audio_url: isPresent(entry.audio_url) ? entry.audio_url : twin.audio_url,
      slow_audio_url: isPresent(entry.slow_audio_url) ? entry.slow_audio_url : (twin.slow_audio_url ?? null),
    };
  });
  const freshVariants = new Set(next.map((entry) => entry.variant));
  for (const entry of cached) {
    if (!freshVariants.has(entry.variant)) merged.push(entry);
  }
  return merged;
}

export function applyPronunciationUpdate(
  list: readonly Pronunciation[] | null | undefined,
  update: PronunciationUpdate,
): Pronunciation[] {
  const current = list ? [...list] : [];
  if (!update.audioUrl) return current;
  const field = update.speed === 'slow' ? 'slow_audio_url' : 'audio_url';
  const index = current.findIndex((entry) => entry.variant === update.variant);
  if (index < 0) {
    current.push({ variant: update.variant, ipa: update.ipa ?? '', [field]: update.audioUrl });
    return current;
  }
  const entry = current[index];
  current[index] = { ...entry, [field]: update.audioUrl, ipa: entry.ipa || update.ipa || '' };
  return current;
}

/** The card's familiarity level; 0 when it has none. */
export function readFamiliarity(card: WordCardData | null | undefined): number {
  const level = card?.sf_read?.familiarity_level;
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

function hasLocal(card: unknown): card is WordCardData & { local: WordCardLocal } {
  return (
    typeof card === 'object' &&
    card !== null &&
    typeof (card as WordCardData).local === 'object' &&
    (card as WordCardData).local !== null
  );
}

function pick<T>(fresh: T | null | undefined, cached: T | null | undefined): T | null {
  if (isPresent(fresh)) return fresh;
  return isPresent(cached) ? cached : null;
}

function readStoredPairs(raw: string): StoredPair[] | null {
  const parsed = JSON.parse(raw) as Partial<StoredCopy> | null;
  if (!parsed || parsed.version !== STORED_COPY_VERSION || !Array.isArray(parsed.entries)) return null;
  const pairs: StoredPair[] = [];
  for (const element of parsed.entries as unknown[]) {
    if (Array.isArray(element) && element.length === 2 && typeof element[0] === 'string' && hasLocal(element[1])) {
      pairs.push([element[0], element[1]]);
    }
  }
  return pairs;
}

export function createWordCardCache(deps: WordCardCacheDeps) {
  const capacity = deps.capacity ?? WORD_CARD_CACHE_CAPACITY;
  const writeDelayMs = deps.writeDelayMs ?? WORD_CARD_CACHE_WRITE_DELAY_MS;

  let entries = new Map<string, WordCardData>();
  const subscribers = new Set<() => void>();
  let storageKey = WORD_CARD_CACHE_DEFAULT_KEY;
  let hydration: Promise<void> | null = null;
  let pendingWrite: ReturnType<typeof setTimeout> | null = null;
  // Bumped on every switch of learner and every clear; a load that started
  // under an older generation must not touch the memory.
  let generation = 0;
  // False until the current key's stored copy was read (or found absent): a copy that
  // could not be read is never replaced by the few cards of this run.
  let readBack = false;
  // A change made before the read-back; written once the stored copy has been merged.
  let writeWanted = false;
  // The key whose read-back has finished, successful or not.
  let settledKey: string | null = null;

  function notify(): void {
    for (const listener of Array.from(subscribers)) {
      try {
        listener();
      } catch (error) {
        logger.error('[WordCardCache] subscriber failed', error);
      }
    }
  }

  function touch(key: string, card: WordCardData): void {
    entries.delete(key);
    entries.set(key, card);
  }

  function trim(): void {
    while (entries.size > capacity) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  }

  function cancelPendingWrite(): void {
    if (pendingWrite !== null) {
      clearTimeout(pendingWrite);
      pendingWrite = null;
    }
  }

  // Forgets the cards in memory and any load or write under way.
  function dropMemory(): void {
    cancelPendingWrite();
    entries = new Map();
    hydration = null;
    generation += 1;
    readBack = false;
    writeWanted = false;
    settledKey = null;
  }

  function serialize(): string {
    const copy: StoredCopy = { version: STORED_COPY_VERSION, entries: Array.from(entries.entries()) };
    return JSON.stringify(copy);
  }

  async function writeNow(key: string): Promise<void> {
    try {
      await deps.getStorage().setItem(key, serialize());
    } catch (error) {
      logger.warn('[WordCardCache] writing the stored copy failed', error);
    }
  }

  function scheduleWrite(): void {
    if (!readBack) {
      writeWanted = true;
      return;
    }
    cancelPendingWrite();
    const key = storageKey;
    pendingWrite = setTimeout(() => {
      pendingWrite = null;
      void writeNow(key);
    }, writeDelayMs);
  }

  function keyOf(word: string, language: string): string | null {
    if (!word) return null;
    const key = deps.cacheKeyOf(word, language || 'en');
    return key ? key : null;
  }

  function getCachedWordCard(word: string, language = 'en'): WordCardData | null {
    const key = keyOf(word, language);
    if (!key) return null;
    const card = entries.get(key);
    if (!card) return null;
    touch(key, card);
    return card;
  }

  function getKnownWordKeys(language = 'en', minimumFamiliarity = 5): Set<WordKey> {
    const prefix = deps.languagePrefixOf(language || 'en');
    const known = new Set<WordKey>();
    for (const [key, card] of entries) {
      if (!key.startsWith(prefix)) continue;
      if (readFamiliarity(card) >= minimumFamiliarity) known.add(key.slice(prefix.length));
    }
    return known;
  }

  function upsertWordCards(cardsByWord: Record<string, WordCardData> | null | undefined, language = 'en'): void {
    const pairs = cardsByWord ? Object.entries(cardsByWord) : [];
    if (pairs.length === 0) return;
    for (const [word, card] of pairs) {
      if (!hasLocal(card)) continue;
      const key = keyOf(word || card.local.word || card.word || '', language);
      if (!key) continue;
      const cachedLocal = entries.get(key)?.local ?? null;
      const local: WordCardLocal = {
        ...card.local,
        ai_phonics_url: pick(card.local.ai_phonics_url, cachedLocal?.ai_phonics_url),
        phonics_chunks: pick(card.local.phonics_chunks, cachedLocal?.phonics_chunks),
        ai_phonics_timings: pick(card.local.ai_phonics_timings, cachedLocal?.ai_phonics_timings),
        pronunciations: mergePronunciations(card.local.pronunciations, cachedLocal?.pronunciations),
      };
      touch(key, { ...card, local });
    }
    trim();
    notify();
    scheduleWrite();
  }

  function patchCard(
    word: string,
    language: string,
    change: (card: WordCardData & { local: WordCardLocal }) => WordCardData,
  ): boolean {
    const key = keyOf(word, language);
    if (!key) return false;
    const card = entries.get(key);
    if (!hasLocal(card)) return false;
    touch(key, change(card));
    return true;
  }

  function patchWordCardPronunciation(word: string, update: PronunciationUpdate, language = 'en'): void {
    if (!update?.audioUrl) return;
    const changed = patchCard(word, language, (card) => ({
      ...card,
      local: { ...card.local, pronunciations: applyPronunciationUpdate(card.local.pronunciations, update) },
    }));
    if (changed) scheduleWrite();
  }

  function patchWordCardPhonics(word: string, update: PhonicsUpdate, language = 'en'): void {
    if (!update?.audioUrl) return;
    const audioUrl = update.audioUrl;
    const changed = patchCard(word, language, (card) => {
      const local: WordCardLocal = { ...card.local, ai_phonics_url: audioUrl };
      if (update.phonicsChunks !== undefined) local.phonics_chunks = update.phonicsChunks;
      if (update.phonicsTimings !== undefined) local.ai_phonics_timings = update.phonicsTimings;
      return { ...card, local };
    });
    if (!changed) return;
    notify();
    scheduleWrite();
  }

  function patchWordCardPhonicsUrl(word: string, audioUrl: string, language = 'en'): void {
    patchWordCardPhonics(word, { audioUrl }, language);
  }

  function patchWordCardFamiliarity(word: string, familiarityLevel: number, language = 'en'): void {
    if (!word || typeof familiarityLevel !== 'number' || Number.isNaN(familiarityLevel)) return;
    const changed = patchCard(word, language, (card) => ({
      ...card,
      sf_read: { ...(card.sf_read ?? {}), familiarity_level: familiarityLevel },
    }));
    if (!changed) return;
    notify();
    scheduleWrite();
  }

  async function load(key: string, loadGeneration: number): Promise<void> {
    try {
      const raw = await deps.getStorage().getItem(key);
      // Another learner, or a clear, came in while the storage answered.
      if (loadGeneration !== generation) return;
      if (raw == null) {
        markReadBack();
        if (writeWanted) scheduleWrite();
        return;
      }
      const pairs = readStoredPairs(raw);
      if (!pairs) {
        logger.warn('[WordCardCache] the stored copy is unreadable; it is kept as it is');
        return;
      }
      markReadBack();
      // Stored cards are older than anything already in memory, so they go
      // in at the least recent end and are the first to leave at capacity.
      const merged = new Map<string, WordCardData>();
      for (const [pairKey, card] of pairs) {
        if (!entries.has(pairKey)) merged.set(pairKey, card);
      }
      for (const [pairKey, card] of entries) merged.set(pairKey, card);
      entries = merged;
      trim();
      notify();
      if (writeWanted) scheduleWrite();
    } catch (error) {
      logger.warn('[WordCardCache] reading the stored copy failed', error);
    } finally {
      if (loadGeneration === generation) settledKey = key;
    }
  }

  function markReadBack(): void {
    readBack = true;
  }

  function hydrateWordCardCache(userId: unknown): Promise<void> {
    const key = storageKeyForUser(userId);
    if (key !== storageKey) {
      dropMemory();
      storageKey = key;
    }
    if (hydration) return hydration;
    const loadGeneration = generation;
    // Settled only after it is stored, even when the read throws at once: without a
    // read-back the cards stay in memory only, and a later open reads again.
    const attempt: Promise<void> = load(key, loadGeneration).then(() => {
      if (hydration === attempt && loadGeneration === generation && !readBack) hydration = null;
    });
    hydration = attempt;
    return attempt;
  }

  /** True once this learner's stored copy was read back (or failed to be), so memory is theirs. */
  function isWordCardCacheReadFor(userId: unknown): boolean {
    return settledKey !== null && settledKey === storageKey && storageKey === storageKeyForUser(userId);
  }

  // Another learner comes: their cards are read back under their own key.
  function forgetWordCardsInMemory(): void {
    dropMemory();
    storageKey = WORD_CARD_CACHE_DEFAULT_KEY;
    notify();
  }

  async function clearWordCardCache(userId?: unknown): Promise<void> {
    dropMemory();
    // The stored copy goes too, so nothing is left to protect from writes.
    readBack = true;
    notify();
    if (userId !== undefined) storageKey = storageKeyForUser(userId);
    try {
      await deps.getStorage().removeItem(storageKey);
    } catch (error) {
      logger.warn('[WordCardCache] removing the stored copy failed', error);
    }
  }

  function subscribeWordCardCache(listener: () => void): () => void {
    subscribers.add(listener);
    return () => {
      subscribers.delete(listener);
    };
  }

  function flushWordCardCacheForTests(): Promise<void> {
    cancelPendingWrite();
    return writeNow(storageKey);
  }

  function resetWordCardCacheForTests(): void {
    dropMemory();
    subscribers.clear();
    storageKey = WORD_CARD_CACHE_DEFAULT_KEY;
  }

  return {
    getCachedWordCard,
    getKnownWordKeys,
    upsertWordCards,
    patchWordCardPronunciation,
    patchWordCardPhonics,
    patchWordCardPhonicsUrl,
    patchWordCardFamiliarity,
    hydrateWordCardCache,
    clearWordCardCache,
    forgetWordCardsInMemory,
    isWordCardCacheReadFor,
    subscribeWordCardCache,
    flushWordCardCacheForTests,
    resetWordCardCacheForTests,
    /** Cache keys in recency order, least recent first. */
    keysInOrder: (): string[] => Array.from(entries.keys()),
    getStorageKey: (): string => storageKey,
  };
}

export type WordCardCache = ReturnType<typeof createWordCardCache>;
