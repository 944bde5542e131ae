/**
 * The word-card cache itself, free of React and platform modules: an
 * insertion-ordered LRU map (least recently used first) with a per-learner
 * stored copy, written whole and debounced. `wordCardCache.ts` makes the one
 * instance the app uses.
 */
import { logger } from '../core/logger';
import type { PhonicsUpdate, PronunciationUpdate, WordCardData, WordKey } from './types';
import { createWordCardMemory } from './wordCardMemory';
import { hasLocal, withFamiliarity, withPhonics, withPronunciation } from './wordCardMerge';

export { applyPronunciationUpdate, mergePronunciations, readFamiliarity } from './wordCardMerge';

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

function notifyAll(subscribers: ReadonlySet<() => void>): void {
  for (const listener of Array.from(subscribers)) {
    try {
      listener();
    } catch (error) {
      logger.error('[WordCardCache] subscriber failed', error);
    }
  }
}

async function writeStoredCopy(
  getStorage: () => CacheStorage,
  key: string,
  pairs: () => StoredPair[],
): Promise<void> {
  try {
    const copy: StoredCopy = { version: STORED_COPY_VERSION, entries: pairs() };
    await getStorage().setItem(key, JSON.stringify(copy));
  } catch (error) {
    logger.warn('[WordCardCache] writing the stored copy failed', error);
  }
}

export function createWordCardCache(deps: WordCardCacheDeps) {
  const capacity = deps.capacity ?? WORD_CARD_CACHE_CAPACITY;
  const writeDelayMs = deps.writeDelayMs ?? WORD_CARD_CACHE_WRITE_DELAY_MS;

  const memory = createWordCardMemory({
    cacheKeyOf: deps.cacheKeyOf,
    languagePrefixOf: deps.languagePrefixOf,
    capacity,
  });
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

  const notify = (): void => notifyAll(subscribers);

  function cancelPendingWrite(): void {
    if (pendingWrite !== null) {
      clearTimeout(pendingWrite);
      pendingWrite = null;
    }
  }

  // Forgets the cards in memory and any load or write under way.
  function dropMemory(): void {
    cancelPendingWrite();
    memory.clear();
    hydration = null;
    generation += 1;
    readBack = false;
    writeWanted = false;
    settledKey = null;
  }

  const writeNow = (key: string): Promise<void> => writeStoredCopy(deps.getStorage, key, memory.pairs);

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

  function upsertWordCards(cardsByWord: Record<string, WordCardData> | null | undefined, language = 'en'): void {
    if (!memory.upsert(cardsByWord, language)) return;
    notify();
    scheduleWrite();
  }

  function patchWordCardPronunciation(word: string, update: PronunciationUpdate, language = 'en'): void {
    if (!update?.audioUrl) return;
    if (memory.patch(word, language, withPronunciation(update))) scheduleWrite();
  }

  function patchWordCardPhonics(word: string, update: PhonicsUpdate, language = 'en'): void {
    if (!update?.audioUrl) return;
    if (!memory.patch(word, language, withPhonics(update.audioUrl, update))) return;
    notify();
    scheduleWrite();
  }

  function patchWordCardPhonicsUrl(word: string, audioUrl: string, language = 'en'): void {
    patchWordCardPhonics(word, { audioUrl }, language);
  }

  function patchWordCardFamiliarity(word: string, familiarityLevel: number, language = 'en'): void {
    if (!word || typeof familiarityLevel !== 'number' || Number.isNaN(familiarityLevel)) return;
    if (!memory.patch(word, language, withFamiliarity(familiarityLevel))) return;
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
      memory.mergeStoredBelow(pairs);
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
    getCachedWordCard: (word: string, language = 'en'): WordCardData | null => memory.get(word, language),
    getKnownWordKeys: (language = 'en', minimumFamiliarity = 5): Set<WordKey> =>
      memory.knownWordKeys(language, minimumFamiliarity),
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
    keysInOrder: memory.keysInOrder,
    getStorageKey: (): string => storageKey,
  };
}

export type WordCardCache = ReturnType<typeof createWordCardCache>;
