/**
 * State of the end-of-episode deep reviews of words. It lives outside the
 * card so that it survives closing and reopening it, and so that only one
 * review request per word and text runs at a time.
 */
import { errorText } from '../core/errorText';
import { t } from '../core/i18n';
import { registerLearnerReset } from '../core/learnerCleanup';
import { DEFAULT_SOURCE_TYPE, type ExplanationContent, type SourceType } from './types';
import { normalizeWordKey } from './wordCardApi';
import { fetchWordReviewExplanation, fetchWordReviewStatus } from './wordExplanationApi';

export type WordReviewStatusName = 'idle' | 'generating' | 'ready' | 'error';

export interface WordReviewEntry {
  status: WordReviewStatusName;
  content: ExplanationContent | null;
  error: string;
  startedAt: number | null;
  familiarityLevel: number | null;
  learnedWordOrdinal: number | null;
  promise: Promise<ExplanationContent> | null;
}

export type WordReviewListener = (entry: WordReviewEntry) => void;

function freshEntry(): WordReviewEntry {
  return {
    status: 'idle',
    content: null,
    error: '',
    startedAt: null,
    familiarityLevel: null,
    learnedWordOrdinal: null,
    promise: null,
  };
}

const entries = new Map<string, WordReviewEntry>();
const listeners = new Map<string, Set<WordReviewListener>>();
// Bumped by every reset: answers of requests from before it store nothing.
let epoch = 0;

export function wordReviewKey(episodeId: number, word: string, sourceType?: SourceType | null): string {
  return `${sourceType || DEFAULT_SOURCE_TYPE}:${episodeId}:${normalizeWordKey(word, 'en')}`;
}

function hasKey(episodeId: number | null | undefined, word: string | null | undefined): boolean {
  return !!episodeId && typeof word === 'string' && word.trim().length > 0;
}

function readEntry(key: string): WordReviewEntry {
  return entries.get(key) ?? freshEntry();
}

function storeEntry(key: string, entry: WordReviewEntry): WordReviewEntry {
  entries.set(key, entry);
  for (const listener of Array.from(listeners.get(key) ?? [])) listener(entry);
  return entry;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isRequestUnderWay(entry: WordReviewEntry): boolean {
  return entry.status === 'generating' && entry.promise !== null;
}

export function getWordReviewEntry(episodeId: number, word: string, sourceType?: SourceType | null): WordReviewEntry {
  if (!hasKey(episodeId, word)) return freshEntry();
  return readEntry(wordReviewKey(episodeId, word, sourceType));
}

export function subscribeWordReview(
  episodeId: number,
  word: string,
  listener: WordReviewListener,
  sourceType?: SourceType | null,
): () => void {
  const key = wordReviewKey(episodeId, word, sourceType);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(key);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) listeners.delete(key);
  };
}

// Transport, parser and status-line texts never reach the learner.
function failureMessage(error: unknown): string {
  return errorText(error, t('common.errors.wordReviewFailed'));
}

export function startWordReview(
  episodeId: number,
  word: string,
  sourceType?: SourceType | null,
): Promise<ExplanationContent> {
  const key = wordReviewKey(episodeId, word, sourceType);
  const entry = readEntry(key);
  if (entry.status === 'ready' && entry.content) return Promise.resolve(entry.content);
  if (isRequestUnderWay(entry)) return entry.promise!;

  const startedAt = entry.startedAt ?? Date.now();
  const requestEpoch = epoch;
  const request = fetchWordReviewExplanation(word, episodeId, sourceType ?? undefined);
  const promise = request.then(
    (content) => {
      if (requestEpoch === epoch) {
        storeEntry(key, { ...readEntry(key), status: 'ready', content, error: '', promise: null });
      }
      return content;
    },
    (error: unknown) => {
      if (requestEpoch === epoch) {
        storeEntry(key, {
          ...readEntry(key),
          status: 'error',
          content: null,
          error: failureMessage(error),
          startedAt: null,
          promise: null,
        });
      }
      throw error;
    },
  );
  storeEntry(key, { ...entry, status: 'generating', content: null, error: '', startedAt, promise });
  return promise;
}

export async function syncWordReviewStatus(
  episodeId: number,
  word: string,
  sourceType?: SourceType | null,
): Promise<WordReviewEntry> {
  const key = wordReviewKey(episodeId, word, sourceType);
  const requestEpoch = epoch;
  const status = await fetchWordReviewStatus(word, episodeId, sourceType ?? undefined);
  // A status asked for by the previous learner must not seed the next one's entry.
  if (requestEpoch !== epoch) return readEntry(key);

  const entry = readEntry(key);
  const server = {
    familiarityLevel: numberOrNull(status?.familiarity_level),
    learnedWordOrdinal: numberOrNull(status?.learned_word_ordinal),
  };

  if (status?.status === 'ready' && status.content) {
    return storeEntry(key, { ...entry, ...server, status: 'ready', content: status.content, error: '', promise: null });
  }

  if (status?.status !== 'generating') {
    if (isRequestUnderWay(entry)) return storeEntry(key, { ...entry, ...server });
    return storeEntry(key, { ...entry, ...server, status: entry.status === 'error' ? 'error' : 'idle' });
  }

  const elapsedSeconds = Math.max(0, numberOrNull(status.elapsed_seconds) ?? 0);
  const stored = storeEntry(key, {
    ...entry,
    ...server,
    startedAt: entry.startedAt ?? Date.now() - elapsedSeconds * 1000,
  });
  if (!isRequestUnderWay(stored)) {
    // The entry records its own failure; nobody waits on this start.
    startWordReview(episodeId, word, sourceType).catch(() => {});
  }
  return stored;
}

export function resetWordReviewManager(): void {
  epoch += 1;
  entries.clear();
  listeners.clear();
}

registerLearnerReset('resetting word reviews', resetWordReviewManager);
