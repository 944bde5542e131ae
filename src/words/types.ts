/** Records of the word-card subsystem, as the server sends them. */
import type { PhonicsChunk, PhonicsTimings } from '../story';

import type { WordCardData } from './wordSchemas';

/** The source of the text being read; a catalog article's id stands where the episode id goes. */
export type SourceType = 'story_episode' | 'catalog_article';

export const DEFAULT_SOURCE_TYPE: SourceType = 'story_episode';

/** A word after `normalizeWordKey`: the one form every word comparison of the app uses. */
export type WordKey = string;

// The speech client's replies carry phonics too, so these live with it in story.
export type { PhonicsChunk, PhonicsStage1Entry, PhonicsTimings } from '../story';

export type {
  ExplanationContent,
  ExplanationSentence,
  Pronunciation,
  WordCardData,
  WordCardLocal,
  WordInteractionReply,
  WordReviewStatus,
} from './wordSchemas';

/** Newly generated pronunciation audio to store in a card. */
export interface PronunciationUpdate {
  variant: string;
  speed?: 'normal' | 'slow' | string;
  audioUrl?: string | null;
  ipa?: string | null;
}

/** Newly generated phonics audio; a field left out keeps the stored value, null clears it. */
export interface PhonicsUpdate {
  audioUrl?: string | null;
  phonicsChunks?: PhonicsChunk[] | null;
  phonicsTimings?: PhonicsTimings | null;
}

export interface WordCardBatchResult {
  items: Record<string, WordCardData>;
  tts_pending_words?: string[];
  tts_permanently_failed_words?: string[];
}

export type WordInteractionAction =
  | 'open_card'
  | 'classify_unknown'
  | 'classify_known'
  | 'deepen_familiarity'
  | 'play_audio'
  | 'ai_phonics';

export interface WordInteraction {
  word: string;
  action: WordInteractionAction;
  context_sentence?: string;
  context_paragraph?: string;
  metadata?: Record<string, unknown>;
  source_type?: SourceType;
}

export type WordExplanationMode = 'plain' | 'deep';

