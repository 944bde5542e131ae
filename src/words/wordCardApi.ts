/**
 * Word-card client: the app's one word-key rule, card reads and the
 * word-interaction and paragraph-listen reports.
 */
import { get, post, type CallOptions } from '../core/http';
import { numericIdSegment, textSegment } from '../core/pathIds';
import { resolvePrimaryLanguage } from '../core/languages';
import type { SourceType, WordCardBatchResult, WordInteraction, WordKey } from './types';
import {
  WordCardBatchSchema,
  WordCardSchema,
  WordInteractionReplySchema,
  type WordCardData,
  type WordInteractionReply,
} from './wordSchemas';

export { resolvePrimaryLanguage };

const WHITESPACE_RUN = /\s+/gu;
const RIGHT_SINGLE_QUOTE = /\u2019/g;
const ENGLISH_POSSESSIVE = "'s";

export function normalizeWordKey(word: string | null | undefined, language: string | null = 'en'): WordKey {
  const key = String(word ?? '')
    .trim()
    .toLowerCase()
    .replace(WHITESPACE_RUN, ' ')
    .replace(RIGHT_SINGLE_QUOTE, "'");
  if (resolvePrimaryLanguage(language ?? '') === 'en' && key.endsWith(ENGLISH_POSSESSIVE)) {
    return key.slice(0, -ENGLISH_POSSESSIVE.length);
  }
  return key;
}

export type WordCardScene = 'reading' | string;

export async function getWordCardData(
  word: string,
  userId?: number | null,
  scene: WordCardScene = 'reading',
  language = 'en',
): Promise<WordCardData> {
  const query = new URLSearchParams({ scene, language });
  if (typeof userId === 'number' && Number.isFinite(userId)) query.append('user_id', String(userId));
  const response = await get(`/lexemes/word-card/${textSegment(word)}?${query.toString()}`, { schema: WordCardSchema });
  return response.data;
}

export interface WordCardsBatchOptions {
  triggerTtsPregen?: boolean;
  init?: CallOptions;
}

export async function getWordCardsBatchWithStatus(
  words: readonly string[],
  scene: WordCardScene = 'reading',
  language = 'en',
  options?: WordCardsBatchOptions,
): Promise<WordCardBatchResult> {
  if (words.length === 0) return { items: {}, tts_pending_words: [], tts_permanently_failed_words: [] };
  const body: Record<string, unknown> = { words: [...words], scene, language };
  if (options?.triggerTtsPregen !== undefined) body.trigger_tts_pregen = options.triggerTtsPregen;
  const { data: reply } = await post('/lexemes/word-cards/batch', body, { ...options?.init, schema: WordCardBatchSchema });
  const result: WordCardBatchResult = { items: reply.items ?? {} };
  // Whether the lists are present matters: the preload has its own test when they are not.
  if (reply.tts_pending_words) result.tts_pending_words = reply.tts_pending_words;
  if (reply.tts_permanently_failed_words) result.tts_permanently_failed_words = reply.tts_permanently_failed_words;
  return result;
}

export async function getWordCardsBatch(
  words: readonly string[],
  scene: WordCardScene = 'reading',
  language = 'en',
  init?: CallOptions,
): Promise<Record<string, WordCardData>> {
  const result = await getWordCardsBatchWithStatus(words, scene, language, { init });
  return result.items;
}

function withoutAbsent<T extends object>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) (out as Record<string, unknown>)[name] = value;
  }
  return out;
}

export async function trackWordInteraction(
  episodeId: number,
  interaction: WordInteraction,
): Promise<WordInteractionReply> {
  const response = await post(`/episodes/${numericIdSegment(episodeId)}/word-interaction`, withoutAbsent(interaction), {
    schema: WordInteractionReplySchema,
  });
  return response.data;
}

export async function trackParagraphListen(
  episodeId: number,
  paragraphIndex: number,
  paragraphText: string,
  sourceType?: SourceType | null,
): Promise<unknown> {
  const body: Record<string, unknown> = { paragraph_index: paragraphIndex, paragraph_text: paragraphText };
  if (sourceType) body.source_type = sourceType;
  const response = await post(`/episodes/${numericIdSegment(episodeId)}/paragraph-listen`, body);
  return response.data;
}
