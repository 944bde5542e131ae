// The word card's stages and what each of them shows; no React here.
import { t } from '../../core/i18n';
import type { WordReviewEntry } from '../reviewManager';
import type { ExplanationContent, Pronunciation, WordCardData, WordCardLocal } from '../types';
import type { ClassificationStage } from './WordCardClassification';

export type ExplanationBlockStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ExplanationBlockState {
  status: ExplanationBlockStatus;
  content: ExplanationContent | null;
  error: string;
}

/**
 * One shared object stands for every idle block, so it is frozen: a write to it would otherwise
 * show up in each place that holds it. The fields are all plain values, so the shallow freeze
 * covers everything.
 */
export const IDLE_EXPLANATION_BLOCK: ExplanationBlockState = Object.freeze({
  status: 'idle',
  content: null,
  error: '',
}) as ExplanationBlockState;

export type ExamplesVariant = 'examples' | 'deep_examples';

export type WordCardStage = 'ask' | 'known' | 'expanded';
export type WordCardEntryMode = 'reading' | 'review';

/** The "I Know It" mark of the current opening. */
export type KnownMarkState = { status: 'idle' | 'sending' | 'saved' } | { status: 'failed'; error: string };

export const IDLE_KNOWN_MARK: KnownMarkState = { status: 'idle' };

export const MAX_REVIEW_QUOTES = 8;

/**
 * Lists the variants that have no normal-speed address. An entry with slow audio only still counts
 * as missing: with 'us' stored and 'uk' slow only, the result is ['uk'].
 */
export function resolveMissingNormalPronunciationVariants(
  pronunciations: readonly Pronunciation[] | null | undefined,
  variants: readonly string[] | null | undefined,
  language: string,
  bypass: boolean,
): string[] {
  // Null and undefined both get the language default, while an empty list stays empty and asks for
  // nothing.
  const list = variants ?? (language === 'en' ? ['uk', 'us'] : ['default']);
  // Stored audio is ignored here, so every variant is returned, as a copy that can be changed
  // without touching the card's own list.
  if (bypass) return [...list];
  return list.filter(
    (variant) => !(pronunciations ?? []).some((entry) => entry?.variant === variant && Boolean(entry.audio_url)),
  );
}

export interface AudioWarmupPlan {
  /** Audio the card already names: downloaded at once. */
  knownPaths: string[];
  /** Normal-speed variants to generate after the warm-up delay. */
  missingVariants: string[];
  /**
   * True when phonics is supported and the card holds no address for it.
   */
  phonicsNeeded: boolean;
}

/**
 * Only plans and fetches nothing. Addresses come from local, while the variant list comes from
 * card.
 */
export function planAudioWarmup(
  card: WordCardData,
  local: WordCardLocal,
  language: string,
  phonicsSupport: boolean,
  bypass: boolean,
): AudioWarmupPlan {
  const knownPaths: string[] = [];
  const add = (path: string | null | undefined) => {
    // Null, undefined and empty addresses are skipped, so the list holds only paths that can be
    // requested.
    if (path) knownPaths.push(path);
  };
  for (const entry of local.pronunciations ?? []) {
    add(entry?.audio_url);
    add(entry?.slow_audio_url);
  }
  add(local.ai_phonics_url);
  return {
    knownPaths,
    missingVariants: resolveMissingNormalPronunciationVariants(
      local.pronunciations,
      card.pronunciation_variants,
      language,
      bypass,
    ),
    phonicsNeeded: phonicsSupport && !local.ai_phonics_url,
  };
}

export interface JapaneseHeader {
  reading: string | null;
  pitchAccent: number | null;
  /** The text's reading differs from the card's, so the card's stored audio is for another word. */
  bypassStoredAudio: boolean;
}

/**
 * Readings are trimmed before they are compared, so a stray space does not count as a difference.
 * The text's own reading and accent win over the card's, each chosen separately.
 */
export function resolveJapaneseHeader(
  language: string,
  readingProp: string | undefined,
  pitchAccentProp: number | null | undefined,
  local: WordCardLocal | null | undefined,
): JapaneseHeader {
  if (language !== 'ja') return { reading: null, pitchAccent: null, bypassStoredAudio: false };
  const textReading = readingProp?.trim() ?? '';
  const cardReading = typeof local?.reading === 'string' ? local.reading.trim() : '';
  // Testing the type and not the truth keeps an accent of 0, which would otherwise fall through to
  // the card's value or null.
  const pitchAccent =
    typeof pitchAccentProp === 'number'
      ? pitchAccentProp
      : typeof local?.pitch_accent === 'number'
        ? local.pitch_accent
        : null;
  // Both readings must be present to differ: はし against はじ bypasses the stored audio, while a
  // missing reading on either side does not.
  return {
    reading: textReading || cardReading || null,
    pitchAccent,
    bypassStoredAudio: textReading !== '' && cardReading !== '' && textReading !== cardReading,
  };
}

/**
 * Reduces a review entry to what the block can show. A ready entry without content falls through
 * to idle, and an error without text gets the translated fallback message.
 */
export function reviewBlockFromEntry(entry: WordReviewEntry | null | undefined): ExplanationBlockState {
  if (!entry) return IDLE_EXPLANATION_BLOCK;
  if (entry.status === 'generating') return { status: 'loading', content: null, error: '' };
  if (entry.status === 'ready' && entry.content) return { status: 'ready', content: entry.content, error: '' };
  if (entry.status === 'error') {
    return { status: 'error', content: null, error: entry.error || t('components.wordCard.reviewFailed') };
  }
  return IDLE_EXPLANATION_BLOCK;
}

/** A review under way or done shows the card at full height. */
export const expandsReview = (entry: WordReviewEntry | null | undefined): boolean =>
  entry?.status === 'ready' || entry?.status === 'generating';

/**
 * A failed or idle review starts at 'ask', just as a missing one does.
 */
export function stageAtOpening(entryMode: WordCardEntryMode, reviewEntry: WordReviewEntry | null): WordCardStage {
  return entryMode === 'review' && expandsReview(reviewEntry) ? 'expanded' : 'ask';
}

/** Whole seconds since a review started; 0 when its start is unknown. */
export function reviewElapsedSeconds(startedAt: number | null | undefined, nowMs: number): number {
  // A start later than now gives a negative difference, which is raised to 0: 9_000 - 10_000
  // floors to -1 and returns 0.
  return typeof startedAt === 'number' ? Math.max(0, Math.floor((nowMs - startedAt) / 1000)) : 0;
}

type PrefetchExamples = (
  examples: ExplanationContent['examples'],
  variant: ExamplesVariant,
  ttsScript?: string,
) => void;

// The script goes along only when it says something.
export function prefetchContentExamples(
  content: ExplanationContent,
  variant: ExamplesVariant,
  prefetch: PrefetchExamples,
): void {
  // Anything but an array counts as no examples, so malformed content prefetches nothing.
  const examples = Array.isArray(content.examples) ? content.examples : [];
  if (examples.length === 0) return;
  // Trimming only decides whether to pass the script; it goes along untrimmed, and
  // buildExamplesCacheKey trims it again for the key.
  if (content.examples_tts_script?.trim()) prefetch(examples, variant, content.examples_tts_script);
  else prefetch(examples, variant);
}

export interface WordCardSectionsInput {
  isLoadingData: boolean;
  hasDataError: boolean;
  hasCard: boolean;
  isReview: boolean;
  stage: WordCardStage;
  deepBlockIdle: boolean;
  knownMarkFailed: boolean;
  backButtonAllowed: boolean;
}

export interface WordCardSections {
  body: 'loading' | 'error' | 'card';
  /** Word, reading, part of speech and familiarity; the pronunciation block shows with it. */
  header: boolean;
  classification: ClassificationStage | null;
  knownError: boolean;
  reviewIntro: boolean;
  explanations: 'reading' | 'review' | null;
  backButton: boolean;
}

/**
 * Loading is decided first, then the load error, then the card itself. The first two return early
 * with every other section off except the back button.
 */
export function wordCardSections(input: WordCardSectionsInput): WordCardSections {
  const expanded = input.stage === 'expanded';
  // Worked out before the early returns, so an expanded card keeps its way back even while
  // loading.
  const backButton = expanded && input.backButtonAllowed;
  const none = { header: false, classification: null, knownError: false, reviewIntro: false, explanations: null };
  if (input.isLoadingData) return { body: 'loading', ...none, backButton };
  // An expanded card keeps its explanation area instead of the load error.
  if (!expanded && input.hasDataError) return { body: 'error', ...none, backButton };
  // False until there is a card, which keeps the choices and the failed-mark message off an empty
  // body.
  const reading = input.hasCard && !input.isReview;
  let classification: ClassificationStage | null = null;
  if (reading) {
    // A collapsed card shows 'known' or 'ask'. An expanded one shows 'plain' only until the deep
    // explanation is asked for, and then no choices at all.
    if (!expanded) classification = input.stage === 'known' ? 'known' : 'ask';
    else if (input.deepBlockIdle) classification = 'plain';
  }
  // The explanations depend on the stage and not on hasCard, so they stay when the card's data
  // failed to load while it was expanded. A failed mark shows only at stage 'known', so it
  // disappears when the stage moves on.
  return {
    body: 'card',
    header: input.hasCard,
    classification,
    knownError: reading && input.stage === 'known' && input.knownMarkFailed,
    reviewIntro: input.hasCard && input.isReview && input.stage === 'ask',
    explanations: expanded ? (input.isReview ? 'review' : 'reading') : null,
    backButton,
  };
}
