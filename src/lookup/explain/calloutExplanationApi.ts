// Client of the callout pattern-breakdown service, with a process-wide memory cache.
import { InvalidReplyError } from '../../core/errorText';
import { getAcceptLanguageHeader, post } from '../../core/http';
import { t } from '../../core/i18n';
import { isRecord } from '../../core/isRecord';
import { captureLearner, currentLearnerKey, isCurrentLearner, registerLearnerReset } from '../../core/learnerCleanup';
import {
  type ExplanationContent,
  readableExplanationError,
  requireExplanationContent,
  withTimeoutSignal,
} from '../../words';

export type CalloutSourceType = 'story_episode' | 'catalog_article';

export interface CalloutExplanationRequest {
  episode_id: number;
  source_type?: CalloutSourceType | string;
  callout_index?: number;
}

export type CalloutExplanationContent = ExplanationContent;

export interface CalloutExplanation {
  callout_text: string;
  callout_note?: string | null;
  content: ExplanationContent;
  [key: string]: unknown;
}

export interface FetchCalloutExplanationOptions {
  bypassLocalCache?: boolean;
}

export const CALLOUT_EXPLANATION_TIMEOUT_MS = 60000;
export const DEFAULT_CALLOUT_SOURCE_TYPE = 'story_episode';
const CALLOUT_EXPLANATIONS_PATH = '/agents/callout-explanations';

export class CalloutExplanationTimeoutError extends Error {
  constructor() {
    super(t('common.errors.calloutExplanationTimeout'));
    this.name = 'CalloutExplanationTimeoutError';
    Object.setPrototypeOf(this, CalloutExplanationTimeoutError.prototype);
  }
}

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

const ERROR_TEXTS = { emailNotVerifiedKey: 'common.errors.calloutExplanationEmailNotVerified' } as const;

/** Turns a failure into one whose message the sheet can show as it is. */
export function readableError(error: unknown, timedSignal?: AbortSignal | null): unknown {
  return readableExplanationError(error, {
    ...ERROR_TEXTS,
    timeout: () => new CalloutExplanationTimeoutError(),
    timedSignal,
  });
}

function readCalloutExplanation(reply: unknown): CalloutExplanation {
  if (!isRecord(reply)) throw new InvalidReplyError('callout explanation');
  return {
    ...reply,
    callout_text: typeof reply.callout_text === 'string' ? reply.callout_text : '',
    content: requireExplanationContent(reply, 'callout explanation'),
  };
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
  let timedSignal: AbortSignal | null = null;
  try {
    const reply = await withTimeoutSignal(CALLOUT_EXPLANATION_TIMEOUT_MS, async (signal: AbortSignal) => {
      timedSignal = signal;
      return (await post<unknown>(CALLOUT_EXPLANATIONS_PATH, body, { signal })).data;
    });
    record = readCalloutExplanation(reply);
  } catch (error) {
    throw readableError(error, timedSignal);
  }
  if (isCurrentLearner(learner)) cache.set(key, record);
  return record;
}
