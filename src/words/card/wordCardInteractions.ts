import type { SourceType, WordInteractionAction } from '../types';

export interface InteractionBodyInput {
  word: string;
  action: WordInteractionAction;
  sentence?: string;
  paragraph?: string;
  metadata?: Record<string, unknown>;
  sourceType?: SourceType;
}

// Absent fields stay out of the body.
export function buildInteractionBody({
  word,
  action,
  sentence,
  paragraph,
  metadata,
  sourceType,
}: InteractionBodyInput) {
  return {
    word,
    action,
    ...(sentence !== undefined ? { context_sentence: sentence } : {}),
    ...(paragraph !== undefined ? { context_paragraph: paragraph } : {}),
    ...(metadata !== undefined ? { metadata } : {}),
    ...(sourceType ? { source_type: sourceType } : {}),
  };
}

export { readFamiliarity } from '../wordCardCacheCore';

// The message of an error object, a non-empty text, or an object's text `message`.
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}
