/*
 * Turns the card's camel-case interaction input into the snake-case body of a request, and passes
 * readFamiliarity on from the card cache core.
 */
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
  // Only undefined drops a text field: an empty sentence still goes out as context_sentence.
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

