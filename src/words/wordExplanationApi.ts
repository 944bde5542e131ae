/**
 * Word-explanation client: plain and deep explanations and the
 * end-of-episode review pair, with their time-outs and readable errors.
 */
import { withRefusalText } from '../core/errorText';
import { get, post, RequestTimeoutError, withRequestWindow } from '../core/http';
import { t } from '../core/i18n';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';
import type { SourceType, WordExplanationMode } from './types';
import {
  ExplanationReplySchema,
  WordReviewStatusSchema,
  type ExplanationContent,
  type ExplanationSentence,
  type WordReviewStatus,
} from './wordSchemas';

export const WORD_EXPLANATION_TIMEOUT_MS = REQUEST_WINDOWS_MS.explanation;
export const WORD_REVIEW_EXPLANATION_TIMEOUT_MS = REQUEST_WINDOWS_MS.explanationReview;


export function getExplanationSentenceText(sentence: ExplanationSentence | null | undefined): string {
  return sentence?.text ?? sentence?.english ?? '';
}

export function getExplanationSentenceTranslation(sentence: ExplanationSentence | null | undefined): string {
  return sentence?.translation ?? sentence?.chinese ?? '';
}

function readableError(error: unknown): unknown {
  return withRefusalText(error, t('common.errors.wordExplanationEmailNotVerified'));
}

async function runTimed<T>(timeoutMs: number, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const timeoutError = () => new RequestTimeoutError(timeoutMs, t('common.errors.wordExplanationTimeout'));
  try {
    return await withRequestWindow(timeoutMs, request, timeoutError);
  } catch (error) {
    throw readableError(error);
  }
}

export interface WordExplanationOptions {
  paragraph?: string | null;
  episodeId?: number | null;
  sourceType?: SourceType | null;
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
    const response = await post('/agents/word-explanations', body, { signal, schema: ExplanationReplySchema });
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
    const path = `/agents/word-explanations/review?${query.toString()}`;
    return (await get(path, { schema: WordReviewStatusSchema })).data;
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
    const response = await post('/agents/word-explanations/review', body, { signal, schema: ExplanationReplySchema });
    return response.data.content;
  });
}
