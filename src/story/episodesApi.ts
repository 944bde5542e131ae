import { isReadableText, isEmailNotVerifiedError } from '../core/errorText';
import { ApiError, get, post, WRITE_REPLY_RULES } from '../core/http';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';
import { numericIdSegment } from '../core/pathIds';
import { logger } from '../core/logger';
import { t, type TextName } from '../core/i18n';

import {
  CompletionResultSchema,
  EpisodeListSchema,
  EpisodeSchema,
  type CompletionResult,
} from './episodeSchemas';
import type { Episode } from './types';

export const EPISODES_PAGE_SIZE = 100;
/** Hard stop of the paging walk: at most 50 pages. */
export const EPISODES_MAX_SKIP = 5000;

export interface GenerationAcceptBody {
  branch_id: string | null;
  user_direction: string | null;
}

export type EpisodeGenerationErrorKind =
  | 'network'
  | 'email_not_verified'
  | 'unavailable'
  | 'conflict'
  | 'other';

export interface EpisodeGenerationError {
  kind: EpisodeGenerationErrorKind;
  message: string;
}

/** All episodes of an instance, walking the pages one after another. */
export async function getEpisodes(instanceId: number): Promise<Episode[]> {
  const episodes: Episode[] = [];
  let skip = 0;
  for (;;) {
    const { data: page } = await get(
      `/user-instances/${numericIdSegment(instanceId)}/episodes?skip=${skip}&limit=${EPISODES_PAGE_SIZE}`,
      { schema: EpisodeListSchema },
    );
    episodes.push(...page);
    if (page.length < EPISODES_PAGE_SIZE) break;
    skip += EPISODES_PAGE_SIZE;
    if (skip >= EPISODES_MAX_SKIP) {
      logger.warn('[episodes] stopped paging at', skip, 'episodes of instance', instanceId);
      break;
    }
  }
  return episodes;
}

type EpisodeReadListener = (episode: Episode) => void;
const readListeners = new Set<EpisodeReadListener>();

/**
 * Tells `listener` of every episode read and checked, whoever read it (the reader, the theme
 * home's warm-up, a prefetch), so work over its text can start before a screen asks for it.
 * Returns the unsubscribe.
 */
export function onEpisodeRead(listener: EpisodeReadListener): () => void {
  readListeners.add(listener);
  return () => {
    readListeners.delete(listener);
  };
}

function tellEpisodeRead(episode: Episode): void {
  for (const listener of readListeners) {
    try {
      listener(episode);
    } catch (error) {
      // A listener only prepares work ahead; the read stands whatever it does.
      logger.warn('[episodes] a read listener failed', error);
    }
  }
}

export async function getEpisode(
  instanceId: number,
  episodeNo: number,
  options?: { timeoutMs?: number },
): Promise<Episode> {
  const path = `/user-instances/${numericIdSegment(instanceId)}/episodes/${numericIdSegment(episodeNo)}`;
  const { data } =
    options?.timeoutMs !== undefined
      ? await get(path, { timeoutMs: options.timeoutMs, schema: EpisodeSchema })
      : await get(path, { schema: EpisodeSchema });
  tellEpisodeRead(data);
  return data;
}

export async function acceptEpisodeGeneration(
  episodeId: number,
  body?: GenerationAcceptBody,
): Promise<unknown> {
  const path = `/agents/episode-generation/episodes/${numericIdSegment(episodeId)}`;
  // The server may plan the episode before it answers.
  const window = { timeoutMs: REQUEST_WINDOWS_MS.episodeGeneration };
  const { data } = await post(path, body, window);
  return data;
}

export async function markEpisodeComplete(
  episodeId: number,
  readingTimeSeconds: number,
): Promise<CompletionResult> {
  const body = { reading_time_seconds: readingTimeSeconds, marked_unknown_words: [], words_learned: [] };
  const { data } = await post(`/episodes/${numericIdSegment(episodeId)}/complete`, body, {
    schema: CompletionResultSchema,
    rules: WRITE_REPLY_RULES,
  });
  return data;
}

/** A text of the episode generation group. */
export function generationText(key: TextName<'common.texts.episodeGeneration'>): string {
  return t(`common.texts.episodeGeneration.${key}`);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** Maps any failure of a generation start to a kind and a message; never throws. */
export function parseEpisodeGenerationError(error: unknown): EpisodeGenerationError {
  if (!(error instanceof ApiError)) {
    return { kind: 'network', message: generationText('networkError') };
  }
  const body = error.body as unknown;
  const detail =
    body && typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;
  if (isEmailNotVerifiedError(error)) {
    return { kind: 'email_not_verified', message: generationText('emailNotVerified') };
  }
  if (error.status === 503) {
    return { kind: 'unavailable', message: generationText('unavailable') };
  }
  if (error.status === 409) {
    return { kind: 'conflict', message: generationText('acceptFailed') };
  }
  // A server error's body is never shown; the action's own text says what failed.
  if (error.status >= 500) return { kind: 'other', message: generationText('acceptFailed') };
  const detailMessage =
    detail && typeof detail === 'object' && !Array.isArray(detail)
      ? nonEmptyText((detail as { message?: unknown }).message)
      : null;
  const readable = (text: string | null) => (text && isReadableText(text) ? text : null);
  return {
    kind: 'other',
    message: readable(nonEmptyText(detail)) ?? readable(detailMessage) ?? generationText('acceptFailed'),
  };
}
