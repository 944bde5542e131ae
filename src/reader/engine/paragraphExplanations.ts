// Client of the paragraph-explanation service, with a small process-wide memory cache.
import { withRefusalText } from '../../core/errorText';
import { get, getAcceptLanguageHeader, post, RequestTimeoutError, withRequestWindow } from '../../core/http';
import { t } from '../../core/i18n';
import { captureLearner, isCurrentLearner, registerLearnerReset, type LearnerStamp } from '../../core/learnerCleanup';
import { REQUEST_WINDOWS_MS } from '../../core/requestWindows';
import {
  ParagraphExplanationPrefetchSchema,
  ParagraphExplanationSchema,
  type ParagraphExplanation,
  type ParagraphExplanationPrefetchReply,
} from './paragraphExplanationSchemas';

export type { ParagraphExplanation, ParagraphExplanationPrefetchReply } from './paragraphExplanationSchemas';

export const PARAGRAPH_EXPLANATION_TIMEOUT_MS = REQUEST_WINDOWS_MS.explanation;
export const MAX_MEMORY_CACHE_ENTRIES = 200;
export const DEFAULT_PARAGRAPH_SOURCE_TYPE = 'story_episode';
const PARAGRAPH_EXPLANATIONS_PATH = '/agents/paragraph-explanations';

function paragraphTimeoutError(): Error {
  return new RequestTimeoutError(PARAGRAPH_EXPLANATION_TIMEOUT_MS, t('common.errors.paragraphExplanationTimeout'));
}

// Explanations are written for one learner in the native language the request sends,
// so both belong to the key: a cached entry must never reach another learner or language.
interface RequestScope {
  learner: LearnerStamp;
  language: string;
  generation: number;
}

const cache = new Map<string, ParagraphExplanation>();
// Bumped by every clear, so an answer to a request sent before a sign-out is dropped.
let cacheGeneration = 0;

function currentScope(): RequestScope {
  return { learner: captureLearner(), language: getAcceptLanguageHeader(), generation: cacheGeneration };
}

function cacheKey(scope: RequestScope, sourceType: string, episodeId: number, paragraphIndex: number): string {
  return `${sourceType}:${episodeId}:${paragraphIndex}:${scope.learner.key}:${scope.language}`;
}

function writeCache(scope: RequestScope, key: string, record: ParagraphExplanation): void {
  if (scope.generation !== cacheGeneration || !isCurrentLearner(scope.learner)) return;
  if (cache.has(key)) cache.delete(key);
  else if (cache.size >= MAX_MEMORY_CACHE_ENTRIES) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, record);
}

export function getCachedParagraphExplanation(
  episodeId: number,
  paragraphIndex: number,
  sourceType: string = DEFAULT_PARAGRAPH_SOURCE_TYPE,
): ParagraphExplanation | null {
  return cache.get(cacheKey(currentScope(), sourceType, episodeId, paragraphIndex)) ?? null;
}

export function clearParagraphExplanationCache(): void {
  cache.clear();
  cacheGeneration += 1;
}

registerLearnerReset('clearing paragraph explanations', clearParagraphExplanationCache);

function mapFetchError(error: unknown): unknown {
  return withRefusalText(error, t('common.errors.paragraphExplanationEmailNotVerified'));
}

export interface FetchParagraphExplanationOptions {
  sourceType?: string;
  bypassLocalCache?: boolean;
}

export async function fetchParagraphExplanation(
  episodeId: number,
  paragraphIndex: number,
  options: FetchParagraphExplanationOptions = {},
): Promise<ParagraphExplanation> {
  const scope = currentScope();
  const key = cacheKey(scope, options.sourceType ?? DEFAULT_PARAGRAPH_SOURCE_TYPE, episodeId, paragraphIndex);
  if (!options.bypassLocalCache) {
    const cached = cache.get(key);
    if (cached) return cached;
  }
  const body: Record<string, unknown> = { episode_id: episodeId, paragraph_index: paragraphIndex };
  if (options.sourceType !== undefined) body.source_type = options.sourceType;
  let record: ParagraphExplanation;
  try {
    record = await withRequestWindow(
      PARAGRAPH_EXPLANATION_TIMEOUT_MS,
      async (signal: AbortSignal) =>
        (await post(PARAGRAPH_EXPLANATIONS_PATH, body, { signal, schema: ParagraphExplanationSchema })).data,
      paragraphTimeoutError,
    );
  } catch (error) {
    throw mapFetchError(error);
  }
  writeCache(scope, key, record);
  return record;
}

export interface PrefetchParagraphExplanationsOptions {
  sourceType?: string;
  signal?: AbortSignal;
}

export async function prefetchEpisodeParagraphExplanations(
  episodeId: number,
  options: PrefetchParagraphExplanationsOptions = {},
): Promise<ParagraphExplanationPrefetchReply> {
  const scope = currentScope();
  const sourceType = options.sourceType ?? DEFAULT_PARAGRAPH_SOURCE_TYPE;
  const query = `episode_id=${encodeURIComponent(String(episodeId))}&source_type=${encodeURIComponent(sourceType)}`;
  const { data } = await get(`${PARAGRAPH_EXPLANATIONS_PATH}?${query}`, {
    ...(options.signal ? { signal: options.signal } : {}),
    schema: ParagraphExplanationPrefetchSchema,
  });
  for (const item of data.items) {
    writeCache(scope, cacheKey(scope, sourceType, item.episode_id, item.paragraph_index), item);
  }
  return data;
}
