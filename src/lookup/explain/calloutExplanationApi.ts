// Client of the callout pattern-breakdown service, with a process-wide memory cache.
import { withRefusalText } from '../../core/errorText';
import { getAcceptLanguageHeader, post, RequestTimeoutError, withRequestWindow } from '../../core/http';
import { t } from '../../core/i18n';
import { captureLearner, currentLearnerKey, isCurrentLearner, registerLearnerReset } from '../../core/learnerCleanup';
import { REQUEST_WINDOWS_MS } from '../../core/requestWindows';
import { CalloutExplanationSchema, type CalloutExplanation } from './calloutSchemas';

export type { CalloutExplanation, CalloutExplanationContent } from './calloutSchemas';

export type CalloutSourceType = 'story_episode' | 'catalog_article';

export interface CalloutExplanationRequest {
  episode_id: number;
  source_type?: CalloutSourceType | string;
  callout_index?: number;
}

export interface FetchCalloutExplanationOptions {
  bypassLocalCache?: boolean;
}

export const CALLOUT_EXPLANATION_TIMEOUT_MS = REQUEST_WINDOWS_MS.explanation;
export const DEFAULT_CALLOUT_SOURCE_TYPE = 'story_episode';
const CALLOUT_EXPLANATIONS_PATH = '/agents/callout-explanations';


interface ResolvedRequest {
  episode_id: number;
  source_type: string;
  callout_index: number;
}

function resolveRequest(request: CalloutExplanationRequest): ResolvedRequest {
  return {
    episode_id: request.episode_id,
    source_type: request.source_type ?? DEFAULT_CALLOUT_SOURCE_TYPE,
    callout_index: request.callout_index ?? 0,
  };
}

/** Source type, episode id and callout index, after the defaults. */
export function buildCacheKey(request: CalloutExplanationRequest): string {
  const resolved = resolveRequest(request);
  return `${resolved.source_type}:${resolved.episode_id}:${resolved.callout_index}`;
}

// The breakdown is written in the native language the request sends, for the learner
// who asked, so a cached answer is kept apart per learner and that language: after an
// account or language switch the next learner never sees the previous one's answer.
function scopedKey(baseKey: string): string {
  return `${baseKey}|${currentLearnerKey()}|${getAcceptLanguageHeader()}`;
}

// No capacity limit and no expiry: one entry per callout read in this process.
const cache = new Map<string, CalloutExplanation>();

export function getCachedCalloutExplanation(
  episodeId: number,
  sourceType: string = DEFAULT_CALLOUT_SOURCE_TYPE,
  calloutIndex = 0,
): CalloutExplanation | undefined {
  return cache.get(
    scopedKey(buildCacheKey({ episode_id: episodeId, source_type: sourceType, callout_index: calloutIndex })),
  );
}

export function clearCalloutExplanationCache(): void {
  cache.clear();
}

registerLearnerReset('clearing callout explanations', clearCalloutExplanationCache);

function readableError(error: unknown): unknown {
  return withRefusalText(error, t('common.errors.calloutExplanationEmailNotVerified'));
}

function calloutTimeoutError(): Error {
  return new RequestTimeoutError(CALLOUT_EXPLANATION_TIMEOUT_MS, t('common.errors.calloutExplanationTimeout'));
}

export async function fetchCalloutExplanation(
  request: CalloutExplanationRequest,
  options: FetchCalloutExplanationOptions = {},
): Promise<CalloutExplanation> {
  const body = resolveRequest(request);
  const key = scopedKey(buildCacheKey(body));
  if (!options.bypassLocalCache) {
    const cached = cache.get(key);
    if (cached) return cached;
  }
  const learner = captureLearner();
  let record: CalloutExplanation;
  try {
    record = await withRequestWindow(
      CALLOUT_EXPLANATION_TIMEOUT_MS,
      async (signal: AbortSignal) =>
        (await post(CALLOUT_EXPLANATIONS_PATH, body, { signal, schema: CalloutExplanationSchema })).data,
      calloutTimeoutError,
    );
  } catch (error) {
    throw readableError(error);
  }
  if (isCurrentLearner(learner)) cache.set(key, record);
  return record;
}
