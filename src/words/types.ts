/** Records of the word-card subsystem, as the server sends them. */
import type { PhonicsChunk, PhonicsTimings } from '../story';

/** The source of the text being read; a catalog article's id stands where the episode id goes. */
export type SourceType = 'story_episode' | 'catalog_article';

export const DEFAULT_SOURCE_TYPE: SourceType = 'story_episode';

/** A word after `normalizeWordKey`: the one form every word comparison of the app uses. */
export type WordKey = string;

// The speech client's replies carry phonics too, so these live with it in story.
export type { PhonicsChunk, PhonicsStage1Entry, PhonicsTimings } from '../story';

/** One accent variant of a word's pronunciation. */
export interface Pronunciation {
  variant: string;
  ipa: string;
  audio_url?: string | null;
  slow_audio_url?: string | null;
  [key: string]: unknown;
}

export interface WordCardLocal {
  word?: string;
  pos?: string;
  pronunciations?: Pronunciation[];
  ai_phonics_url?: string | null;
  phonics_chunks?: PhonicsChunk[] | null;
  ai_phonics_timings?: PhonicsTimings | null;
  reading?: string;
  pitch_accent?: number | null;
  collocations?: string[];
  [key: string]: unknown;
}

export interface WordFamiliarity {
  familiarity_level?: number | null;
  [key: string]: unknown;
}

/** The server's card of one word; fields not listed pass through unchanged. */
export interface WordCardData {
  word?: string;
  local?: WordCardLocal | null;
  sf_read?: WordFamiliarity | null;
  pronunciation_variants?: string[];
  supports_phonics?: boolean;
  [key: string]: unknown;
}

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

export interface WordInteractionReply {
  familiarity_after?: number | null;
  [key: string]: unknown;
}

/** One example of an explanation; `english`/`chinese` stand in for a missing `text`/`translation`. */
export interface ExplanationSentence {
  text?: string;
  translation?: string;
  english?: string;
  chinese?: string;
  [key: string]: unknown;
}

export interface ExplanationContent {
  explanation_markdown: string;
  examples: ExplanationSentence[];
  examples_tts_script?: string | null;
  pattern_skeleton?: string | null;
  [key: string]: unknown;
}

export type WordExplanationMode = 'plain' | 'deep';

export interface WordReviewStatus {
  status: 'ready' | 'generating' | string;
  content: ExplanationContent | null;
  elapsed_seconds?: number | null;
  familiarity_level?: number | null;
  learned_word_ordinal?: number | null;
}
