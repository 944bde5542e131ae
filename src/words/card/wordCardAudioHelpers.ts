/*
 * Derives the keys, variant lists and request bodies that word-card audio needs, and merges
 * phonics state that belongs to one word at a time. The functions keep no state between calls, so
 * caches built on these keys rely on equal input giving an equal key. Variants split into reserved
 * names and everything else, which counts as a system pronunciation. The prefetch list passes
 * through that same split before repeats are dropped.
 */
import { normalizeWordKey } from '../wordCardApi';
import type { ExplanationSentence, PhonicsChunk, PhonicsTimings, SourceType } from '../types';

export type PronunciationSpeed = 'normal' | 'slow';

export const RESERVED_AUDIO_VARIANTS = ['ai', 'examples', 'deep_examples', 'review_quote', 'rewrite'] as const;
/**
 * 'ai' is reserved but absent here, so learning speed does not apply to it, nor to pronunciations
 * such as 'uk'.
 */
const LEARNING_AUDIO_VARIANTS = new Set(['rewrite', 'examples', 'deep_examples', 'review_quote']);

/**
 * Works by exclusion: a non-empty string outside the reserved list passes, so 'default' counts as
 * a pronunciation. A new variant of another kind must join the reserved list, or it is treated as
 * one here.
 */
export function isSystemPronunciationVariant(variant: string | null | undefined): variant is string {
  return (
    typeof variant === 'string' &&
    variant.length > 0 &&
    !(RESERVED_AUDIO_VARIANTS as readonly string[]).includes(variant)
  );
}

export function shouldApplyLearningPlaybackSpeed(variant: string | null | undefined): boolean {
  return typeof variant === 'string' && LEARNING_AUDIO_VARIANTS.has(variant);
}

/**
 * A key still comes out when the normalizer throws: by the plain form, ' Kat ' gives 'kat'.
 */
export function safeNormalizeKey(word: string, language: string): string {
  try {
    if (typeof normalizeWordKey === 'function') return normalizeWordKey(word, language);
  } catch {
    // fall through to the plain form
  }
  return word.trim().toLowerCase();
}

export function buildPhonicsOwnerKey(language: string, word: string): string {
  return `${language}:${word}`;
}

/**
 * A null reading leaves an empty last part, so the second separator stays in the key.
 */
export function buildPronunciationOwnerKey(language: string, word: string, reading: string | null): string {
  return `${language}:${word}:${reading ?? ''}`;
}

export function buildPronunciationRequestKey(
  language: string,
  wordKey: string,
  reading: string | null,
  variant: string,
  speed: PronunciationSpeed,
): string {
  // Here a missing or empty reading is left out altogether, which gives four parts, as in
  // 'en:cat:uk:normal', instead of five.
  return reading
    ? [language, wordKey, reading, variant, speed].join(':')
    : [language, wordKey, variant, speed].join(':');
}

export function resolvePrefetchPronunciationVariants(
  variants: readonly string[] | undefined,
  language: string,
): string[] {
  // Only an undefined list gets the language default; an empty array stays empty and yields
  // nothing.
  const list = variants ?? (language === 'en' ? ['uk', 'us'] : ['default']);
  const seen = new Set<string>();
  const result: string[] = [];
  for (const variant of list) {
    // Reserved names and repeats go, and first-seen order stays: ['us', 'ai', 'us', 'uk'] gives
    // ['us', 'uk'].
    if (!isSystemPronunciationVariant(variant) || seen.has(variant)) continue;
    seen.add(variant);
    result.push(variant);
  }
  return result;
}

export function buildExamplesCacheKey(
  variant: string,
  examples: readonly ExplanationSentence[],
  ttsScript?: string | null,
): string {
  const script = ttsScript?.trim();
  // A script that is not blank stands in for the sentences, so sets with the same variant and
  // script share one key.
  return `${variant}:${script ? script : JSON.stringify(examples)}`;
}

export function buildQuoteKey(quote: string): string {
  return `review_quote:${quote.trim()}`;
}

export function buildExamplesRequestOptions(
  ttsScript: string | null | undefined,
  word: string | null | undefined,
): { ttsScript?: string; targetWord?: string } | undefined {
  const script = ttsScript?.trim();
  const targetWord = word?.trim();
  if (!script && !targetWord) return undefined;
  return {
    ...(script ? { ttsScript: script } : {}),
    ...(targetWord ? { targetWord } : {}),
  };
}

export function buildWordAudioInteractionPayload(input: {
  word: string;
  sentence?: string;
  variant: string;
  speed: PronunciationSpeed;
  sourceType?: SourceType;
}) {
  return {
    word: input.word,
    action: 'play_audio' as const,
    context_sentence: input.sentence ?? '',
    metadata: { audio_variant: input.variant, speed: input.speed },
    ...(input.sourceType ? { source_type: input.sourceType } : {}),
  };
}

export interface ScopedPhonicsState {
  ownerKey: string;
  url: string;
  chunks: PhonicsChunk[] | null;
  timings: PhonicsTimings | null;
}

export interface ScopedPhonicsPatch {
  url?: string;
  chunks?: PhonicsChunk[] | null;
  timings?: PhonicsTimings | null;
}

export function mergeScopedPhonicsState(
  state: ScopedPhonicsState,
  ownerKey: string,
  patch: ScopedPhonicsPatch,
  fallback: { chunks?: PhonicsChunk[] | null; timings?: PhonicsTimings | null } = {},
): ScopedPhonicsState {
  // State held for another owner is dropped whole, so its url never carries over to the new word.
  const base =
    state.ownerKey === ownerKey
      ? state
      : { ownerKey, url: '', chunks: fallback.chunks ?? null, timings: fallback.timings ?? null };
  // An undefined field keeps the base value, while null for chunks or timings, or '' for url,
  // replaces it.
  return {
    ownerKey,
    url: 'url' in patch && patch.url !== undefined ? patch.url : base.url,
    chunks: 'chunks' in patch && patch.chunks !== undefined ? patch.chunks : base.chunks,
    timings: 'timings' in patch && patch.timings !== undefined ? patch.timings : base.timings,
  };
}

// Position in ms from a player's seconds; anything unusable reads as 0.
export function toPositionMs(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return 0;
  return seconds * 1000;
}
