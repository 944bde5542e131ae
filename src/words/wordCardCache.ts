/**
 * The app's one store of word cards: an in-memory LRU keyed by language and
 * word key, with a per-learner copy in the key-value storage.
 */
import { registerLearnerReset } from '../core/learnerCleanup';
import { resolvePrimaryLanguage } from '../core/languages';
import { getPersistStorage } from '../core/storage';
import { normalizeWordKey } from './wordCardApi';
import { createWordCardCache } from './wordCardCacheCore';

export {
  applyPronunciationUpdate,
  mergePronunciations,
  storageKeyForUser,
  WORD_CARD_CACHE_CAPACITY,
  WORD_CARD_CACHE_DEFAULT_KEY,
  WORD_CARD_CACHE_KEY_PREFIX,
  WORD_CARD_CACHE_WRITE_DELAY_MS,
} from './wordCardCacheCore';

function primaryLanguageOf(language: string): string {
  return resolvePrimaryLanguage(language, 'en');
}

export function wordCardCacheKey(word: string, language = 'en'): string | null {
  const primary = primaryLanguageOf(language);
  const wordKey = normalizeWordKey(word, primary);
  return wordKey ? `${primary}:${wordKey}` : null;
}

const cache = createWordCardCache({
  getStorage: getPersistStorage,
  cacheKeyOf: wordCardCacheKey,
  languagePrefixOf: (language) => `${primaryLanguageOf(language)}:`,
});

registerLearnerReset('forgetting word cards in memory', cache.forgetWordCardsInMemory);

export const {
  getCachedWordCard,
  getKnownWordKeys,
  upsertWordCards,
  patchWordCardPronunciation,
  patchWordCardPhonics,
  patchWordCardPhonicsUrl,
  patchWordCardFamiliarity,
  hydrateWordCardCache,
  isWordCardCacheReadFor,
  clearWordCardCache,
  subscribeWordCardCache,
  flushWordCardCacheForTests,
  resetWordCardCacheForTests,
} = cache;
