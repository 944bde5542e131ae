/**
 * Word-explanation client: plain and deep explanations and the
 * end-of-episode review pair, with their time-outs and readable errors.
 */
import { ApiError, get, isRequestCanceledError, post } from '../core/http';
import { t } from '../core/i18n';
import type {
  ExplanationContent,
  ExplanationSentence,
  SourceType,
  WordExplanationMode,
  WordReviewStatus,
} from './types';
import { withTimeoutSignal } from './withTimeoutSignal';

export const WORD_EXPLANATION_TIMEOUT_MS = 60000;
export const WORD_REVIEW_EXPLANATION_TIMEOUT_MS = 200000;

const EMAIL_NOT_VERIFIED = 'EMAIL_NOT_VERIFIED';

export class WordExplanationTimeoutError extends Error {
  constructor() {
    super(t('common.errors.wordExplanationTimeout'));
    this.name = 'WordExplanationTimeoutError';
    Object.setPrototypeOf(this, WordExplanationTimeoutError.prototype);
  }
}

export function getExplanationSentenceText(sentence: ExplanationSentence | null | undefined): string {
  return sentence?.text ?? sentence?.english ?? '';
}

export function getExplanationSentenceTranslation(sentence: ExplanationSentence | null | undefined): string {
  return sentence?.translation ?? sentence?.chinese ?? '';
}

/** Gives a learner-readable message to an explanation failure; other errors pass unchanged. */
export function readableError(error: unknown): unknown {
  if (!(error instanceof ApiError)) return error;
  const detail = error.body?.detail;
  if (error.status === 403 && detail === EMAIL_NOT_VERIFIED) {
    return new ApiError(t('common.errors.wordExplanationEmailNotVerified'), error.status, error.body);
  }
  if (detail && typeof detail === 'object' && !Array.isArray(detail) && typeof detail.message === 'string') {
    return new ApiError(detail.message, error.status, error.body);
  }
  return error;
}

async function runTimed<T>(timeoutMs: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  let timedSignal: AbortSignal | null = null;
  try {
    return await withTimeoutSignal(timeoutMs, (signal) => {
      timedSignal = signal;
      return request(signal);
    });
  } catch (error) {
    // Only our own timer aborts this signal, so any cancellation is the time-out.
    if (!(error instanceof ApiError) && isRequestCanceledError(error, timedSignal)) {
      throw new WordExplanationTimeoutError();
    }
    throw readableError(error);
  }
}

export interface WordExplanationOptions {
  paragraph?: string | null;
  episodeId?: number | null;
  sourceType?: SourceType | null;
}

interface ExplanationReply {
  content: ExplanationContent;
}

export function fetchWordExplanation(
  word: string,
  mode: WordExplanationMode,
  contextSentence?: string | null,
  options?: WordExplanationOptions,
): Promise<ExplanationContent> {
  const body: Record<string, unknown> = {
    word,
    mode,
    context_sentence: contextSentence ? contextSentence : null,
    context_paragraph: options?.paragraph ? options.paragraph : null,
    episode_id: options?.episodeId ?? null,
  };
  if (options?.sourceType) body.source_type = options.sourceType;
  return runTimed(WORD_EXPLANATION_TIMEOUT_MS, async (signal) => {
    const response = await post<ExplanationReply>('/agents/word-explanations', body, { signal });
    return response.data.content;
  });
}

export async function fetchWordReviewStatus(
  word: string,
  episodeId: number,
  sourceType?: SourceType | null,
): Promise<WordReviewStatus> {
  const query = new URLSearchParams({ episode_id: String(episodeId), word });
  if (sourceType) query.append('source_type', sourceType);
  try {
    const response = await get<WordReviewStatus>(`/agents/word-explanations/review?${query.toString()}`);
    return response.data;
  } catch (error) {
    throw readableError(error);
  }
}

export function fetchWordReviewExplanation(
  word: string,
  episodeId: number,
  sourceType?: SourceType | null,
): Promise<ExplanationContent> {
  const body: Record<string, unknown> = { word, episode_id: episodeId };
  if (sourceType) body.source_type = sourceType;
  return runTimed(WORD_REVIEW_EXPLANATION_TIMEOUT_MS, async (signal) => {
    const response = await post<ExplanationReply>('/agents/word-explanations/review', body, { signal });
    return response.data.content;
  });
}
