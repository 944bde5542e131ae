/**
 * Word-lookup client: looks words and sentences up, explains sentences, and
 * keeps the learner's lookup history. Also owns the in-memory cache of
 * sentence explanations.
 */
import { withRefusalText } from '../core/errorText';
import { del, get, getAcceptLanguageHeader, isRequestCanceledError, markSignalBounded, patch, post, RequestTimeoutError, withRequestWindow } from '../core/http';
import { textIdSegment } from '../core/pathIds';
import { t } from '../core/i18n';
import { captureLearner, currentLearnerKey, isCurrentLearner, registerLearnerReset } from '../core/learnerCleanup';
import { rememberInLru } from '../core/lruMap';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';
import {
  QuickSentenceExplanationSchema,
  QuickWordCardSchema,
  WordLookupHistoryPageSchema,
  WordLookupRecordSchema,
  WordLookupResultSchema,
  type QuickSentenceExplanation,
  type QuickWordCard,
  type WordLookupHistoryPage,
  type WordLookupRecord,
  type WordLookupResult,
} from './lookupSchemas';

export type {
  QuickSentenceExplanation,
  QuickWordCard,
  QuickWordFamiliarity,
  RecentEncounter,
  WordLookupHistoryPage,
  WordLookupInputMode,
  WordLookupRecord,
  WordLookupResult,
} from './lookupSchemas';

export interface SignalOption {
  signal?: AbortSignal | null;
}

export interface WordLookupQueryRequest {
  text: string;
  target_language?: string;
  source?: string;
  record_lookup?: boolean;
}

export interface SingleWordLookupRequest {
  word: string;
  target_language?: string;
  context_sentence?: string | null;
  reading?: string | null;
  source?: string;
  record_lookup?: boolean;
}

export interface QuickSentenceExplanationRequest {
  sentence: string;
  target_language?: string;
}

export interface QuickSentenceExplanationOptions extends SignalOption {
  nativeLanguage?: string | null;
  bypassLocalCache?: boolean;
}

export interface WordLookupListParams {
  target_language?: string;
  include_in_generation?: boolean;
  limit?: number;
  offset?: number;
}

export const QUICK_SENTENCE_EXPLANATION_TIMEOUT_MS = REQUEST_WINDOWS_MS.explanation;
export const SENTENCE_EXPLANATION_CACHE_LIMIT = 100;
const DEFAULT_SOURCE = 'app';

// ---------------------------------------------------------------------------
// Errors: the lookup's own refusal texts; `errorText` turns the rest into text.

export function normalizeWordLookupError(error: unknown): unknown {
  return withRefusalText(error, t('common.errors.paragraphExplanationEmailNotVerified'));
}

async function rewritingErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw normalizeWordLookupError(error);
  }
}

function signalOnly(options?: SignalOption): SignalOption | undefined {
  return options?.signal ? { signal: options.signal } : undefined;
}

// ---------------------------------------------------------------------------
// Lookups

export function queryWordLookup(request: WordLookupQueryRequest, options?: SignalOption): Promise<WordLookupResult> {
  const body: Record<string, unknown> = { text: request.text };
  if (request.target_language !== undefined) body.target_language = request.target_language;
  body.source = request.source ?? DEFAULT_SOURCE;
  if (request.record_lookup !== undefined) body.record_lookup = request.record_lookup;
  return rewritingErrors(async () => {
    const response = await post('/word-lookups/query', body, { ...signalOnly(options), schema: WordLookupResultSchema });
    return response.data;
  });
}

export function lookupSingleWord(request: SingleWordLookupRequest, options?: SignalOption): Promise<QuickWordCard> {
  const body: Record<string, unknown> = { word: request.word };
  if (request.target_language !== undefined) body.target_language = request.target_language;
  if (request.context_sentence !== undefined) body.context_sentence = request.context_sentence;
  if (request.reading !== undefined) body.reading = request.reading;
  body.source = request.source ?? DEFAULT_SOURCE;
  if (request.record_lookup !== undefined) body.record_lookup = request.record_lookup;
  return rewritingErrors(async () => {
    const response = await post('/word-lookups/word', body, { ...signalOnly(options), schema: QuickWordCardSchema });
    return response.data;
  });
}

export function listWordLookups(params?: WordLookupListParams, options?: SignalOption): Promise<WordLookupHistoryPage> {
  const query = new URLSearchParams();
  if (params?.target_language) query.append('target_language', params.target_language);
  if (typeof params?.include_in_generation === 'boolean') {
    query.append('include_in_generation', params.include_in_generation ? 'true' : 'false');
  }
  if (typeof params?.limit === 'number') query.append('limit', String(params.limit));
  if (typeof params?.offset === 'number') query.append('offset', String(params.offset));
  const search = query.toString();
  const path = search ? `/word-lookups?${search}` : '/word-lookups';
  return rewritingErrors(async () => {
    const response = await get(path, { ...signalOnly(options), schema: WordLookupHistoryPageSchema });
    return response.data;
  });
}

// Ids come from the server, but one must never be able to point the request at another path.
function recordPath(id: WordLookupRecord['id']): string {
  return `/word-lookups/${textIdSegment(id)}`;
}

export function updateWordLookup(
  id: WordLookupRecord['id'],
  changes: Partial<Pick<WordLookupRecord, 'include_in_generation'>> & Record<string, unknown>,
): Promise<WordLookupRecord> {
  return rewritingErrors(async () => {
    const response = await patch(recordPath(id), changes, { schema: WordLookupRecordSchema });
    return response.data;
  });
}

export function deleteWordLookup(id: WordLookupRecord['id']): Promise<void> {
  return rewritingErrors(async () => {
    await del(recordPath(id));
  });
}

// ---------------------------------------------------------------------------
// Sentence explanations

const sentenceExplanationCache = new Map<string, QuickSentenceExplanation>();

function lowerTrim(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function buildSentenceCacheKey(
  sentence: string,
  targetLanguage?: string | null,
  nativeLanguage?: string | null,
): string {
  const target = lowerTrim(targetLanguage);
  const native = lowerTrim(nativeLanguage) || lowerTrim(getAcceptLanguageHeader());
  const text = String(sentence ?? '')
    .trim()
    .replace(/\s+/gu, ' ');
  return `${currentLearnerKey()}:${target}:${native}:${text}`;
}

export function getCachedQuickSentenceExplanation(
  sentence: string,
  targetLanguage?: string | null,
  nativeLanguage?: string | null,
): QuickSentenceExplanation | null {
  return sentenceExplanationCache.get(buildSentenceCacheKey(sentence, targetLanguage, nativeLanguage)) ?? null;
}

function storeSentenceExplanation(key: string, reply: QuickSentenceExplanation): void {
  rememberInLru(sentenceExplanationCache, key, reply, SENTENCE_EXPLANATION_CACHE_LIMIT);
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export async function fetchQuickSentenceExplanation(
  request: QuickSentenceExplanationRequest,
  options: QuickSentenceExplanationOptions = {},
): Promise<QuickSentenceExplanation> {
  const key = buildSentenceCacheKey(request.sentence, request.target_language, options.nativeLanguage);
  if (!options.bypassLocalCache) {
    const cached = sentenceExplanationCache.get(key);
    if (cached) return cached;
  }
  const callerSignal = options.signal ?? null;
  if (callerSignal?.aborted) throw abortError();
  const learner = captureLearner();

  const body: Record<string, unknown> = { sentence: request.sentence };
  if (request.target_language !== undefined) body.target_language = request.target_language;

  const timeoutError = () =>
    new RequestTimeoutError(QUICK_SENTENCE_EXPLANATION_TIMEOUT_MS, t('common.errors.paragraphExplanationTimeout'));
  try {
    const reply = await withRequestWindow(QUICK_SENTENCE_EXPLANATION_TIMEOUT_MS, async (timeoutSignal) => {
      if (!callerSignal) {
        const response = await post('/word-lookups/sentence-explanation', body, {
          signal: timeoutSignal,
          schema: QuickSentenceExplanationSchema,
        });
        return response.data;
      }
      const combined = new AbortController();
      // Bounded by the explanation's own window, so the client's default must not cut it short.
      markSignalBounded(combined.signal);
      const forward = () => combined.abort();
      timeoutSignal.addEventListener('abort', forward);
      callerSignal.addEventListener('abort', forward);
      try {
        const response = await post('/word-lookups/sentence-explanation', body, {
          signal: combined.signal,
          schema: QuickSentenceExplanationSchema,
        });
        return response.data;
      } finally {
        timeoutSignal.removeEventListener('abort', forward);
        callerSignal.removeEventListener('abort', forward);
      }
    }, timeoutError);
    if (isCurrentLearner(learner)) storeSentenceExplanation(key, reply);
    return reply;
  } catch (error) {
    // The caller's own abort stays a cancellation.
    if (isRequestCanceledError(error, callerSignal)) throw error;
    throw normalizeWordLookupError(error);
  }
}

registerLearnerReset('clearing sentence explanations', () => sentenceExplanationCache.clear());

export function resetSentenceExplanationCacheForTests(): void {
  sentenceExplanationCache.clear();
}
