// The words of an episode in reading order, and what their cards still lack.
import { resolvePrimaryLanguage } from '../../core/languages';
import type { Episode, WordSegmentLike } from '../../story';
import {
  parseMarkdownToAST,
  collectTextNodes,
  isReadableStoryBlock,
  textOf,
  alignWordSegments,
  fnv1aHash,
  segmentWords,
  type WordSegment,
} from '../engine';
import { resolveAudioUrl, normalizeWordKey, type WordCardData } from '../../words';

export const TTS_BANNER_MIN_PENDING_COUNT = 5;
export const TTS_BANNER_MIN_PENDING_RATIO = 0.05;

// Letters of any script with the marks that belong to them (vowel points, matras, a decomposed
// accent), with inner straight or typographic apostrophes kept.
const WORD_PATTERN = /\p{L}[\p{L}\p{M}]*(?:['\u2019]\p{L}[\p{L}\p{M}]*)*/gu;

export type PreloadEpisode = Pick<
  Episode,
  | 'id'
  | 'story_text'
  | 'story_blocks'
  | 'word_segments'
  | 'title'
  | 'title_word_segment'
  | 'callout_word_segment'
  | 'next_episode_title'
  | 'next_episode_title_word_segment'
  | 'next_episode_teaser'
  | 'next_episode_teaser_word_segment'
  | 'episode_reading_stats'
  | 'target_language'
  | 'locale'
>;

export function shouldShowTtsPrepBanner(pendingCount: number, totalWordCount: number): boolean {
  return (
    pendingCount > TTS_BANNER_MIN_PENDING_COUNT &&
    totalWordCount > 0 &&
    pendingCount / totalWordCount >= TTS_BANNER_MIN_PENDING_RATIO
  );
}

export function resolveEpisodeTargetLanguage(
  episode: Pick<Episode, 'target_language' | 'locale'> | null | undefined,
  override?: string | null,
  userTargetLanguage?: string | null,
): string {
  const candidate = override || episode?.target_language || episode?.locale || userTargetLanguage || '';
  return resolvePrimaryLanguage(candidate, 'en');
}

function patternWords(text: string | null | undefined): string[] {
  return (text ?? '').match(WORD_PATTERN) ?? [];
}

function asSegment(segment: WordSegmentLike | null | undefined): WordSegment | null {
  if (!segment || typeof segment.length !== 'number' || typeof segment.hash !== 'number') return null;
  return segment as unknown as WordSegment;
}

/** Whether an episode or article has a body to read: its text, or its blocks when it comes only as blocks. */
export function hasReadableBody(episode: Pick<Episode, 'story_text' | 'story_blocks'> | null | undefined): boolean {
  return (episode?.story_text ?? '').length > 0 || (episode?.story_blocks?.length ?? 0) > 0;
}

function readableBlockTexts(episode: PreloadEpisode): string[] {
  return (episode.story_blocks ?? []).filter(isReadableStoryBlock).map((block) => textOf(block.text));
}

function* collectEpisodeBodyTextNodes(episode: PreloadEpisode): Generator<void, string[], void> {
  const sources = (episode.story_blocks ?? []).length > 0 ? readableBlockTexts(episode) : episode.story_text ? [episode.story_text] : [];
  const contents: string[] = [];
  for (const source of sources) {
    for (const node of collectTextNodes(parseMarkdownToAST(source))) contents.push(textOf(node.content));
    yield;
  }
  return contents;
}

function sliceWords(text: string, segment: WordSegment): string[] {
  const words: string[] = [];
  for (const word of segmentWords(segment)) {
    const slice = text.slice(word.start, word.end);
    if (slice) words.push(slice);
  }
  return words;
}

function extractBodyWordsFromSegments(episode: PreloadEpisode, contents: string[]): string[] | null {
  const segments = (episode.word_segments ?? []).map(asSegment);
  if (segments.length === 0 || contents.length === 0 || segments.some((s) => s === null)) return null;
  const alignment = alignWordSegments(contents, segments as WordSegment[]);
  if (!alignment.nodes) return null;
  const words: string[] = [];
  alignment.nodes.forEach((node, index) => {
    const segment = node.segment;
    if (!segment || segment.counted !== true || segmentWords(segment).length === 0) return;
    words.push(...sliceWords(contents[index] ?? '', segment));
  });
  if (words.length > 0 || alignment.mismatchedSegmentIndexes.length === 0) return words;
  return null;
}

function segmentOrPatternWords(text: string | null | undefined, segmentLike: WordSegmentLike | null | undefined): string[] {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return [];
  const segment = asSegment(segmentLike);
  if (
    segment &&
    segment.counted === true &&
    segmentWords(segment).length > 0 &&
    segment.length === trimmed.length &&
    fnv1aHash(trimmed) === segment.hash
  ) {
    return sliceWords(trimmed, segment);
  }
  return patternWords(trimmed);
}

// Words keyed between two points where the walk may pause.
const WORDS_PER_STEP = 400;

/**
 * The episode's word keys in reading order, each once, as a walk that yields
 * between pieces of work so a long episode can be read in idle slices.
 */
export function* orderedEpisodeWordSteps(
  episode: PreloadEpisode | null | undefined,
  language: string,
): Generator<void, string[], void> {
  if (!episode) return [];
  const ordered: string[] = [];
  const seen = new Set<string>();
  function* push(candidates: readonly string[]): Generator<void, void, void> {
    for (let i = 0; i < candidates.length; i += 1) {
      const key = normalizeWordKey(candidates[i], language);
      if (key && !seen.has(key)) {
        seen.add(key);
        ordered.push(key);
      }
      if ((i + 1) % WORDS_PER_STEP === 0) yield;
    }
  }

  const contents = yield* collectEpisodeBodyTextNodes(episode);
  const bound = extractBodyWordsFromSegments(episode, contents);
  yield;
  if (bound) yield* push(bound);
  else if (episode.story_text) yield* push(patternWords(episode.story_text));
  else for (const text of readableBlockTexts(episode)) yield* push(patternWords(text));

  yield* push(segmentOrPatternWords(episode.title, episode.title_word_segment));
  for (const block of episode.story_blocks ?? []) {
    if (block.type === 'callout') yield* push(segmentOrPatternWords(textOf(block.text), episode.callout_word_segment));
  }
  yield* push(segmentOrPatternWords(episode.next_episode_title, episode.next_episode_title_word_segment));
  yield* push(segmentOrPatternWords(episode.next_episode_teaser, episode.next_episode_teaser_word_segment));
  yield* push((episode.episode_reading_stats?.unknown_words ?? []).filter((w): w is string => typeof w === 'string'));
  return ordered;
}

export function extractOrderedEpisodeWords(episode: PreloadEpisode | null | undefined, language: string): string[] {
  const walk = orderedEpisodeWordSteps(episode, language);
  for (;;) {
    const step = walk.next();
    if (step.done) return step.value;
  }
}

export function isWordCardMissingCoreAudio(card: WordCardData | null | undefined, language = 'en'): boolean {
  if (!card) return true;
  const primary = resolvePrimaryLanguage(language, 'en');
  const required = Array.isArray(card.pronunciation_variants)
    ? card.pronunciation_variants
    : primary === 'en'
      ? ['us', 'uk']
      : ['default'];
  const pronunciations = card.local?.pronunciations ?? [];
  for (const variant of required) {
    if (!pronunciations.some((p) => p?.variant === variant && Boolean(p.audio_url))) return true;
  }
  const phonicsApply = typeof card.supports_phonics === 'boolean' ? card.supports_phonics : primary === 'en';
  return phonicsApply && !card.local?.ai_phonics_url;
}

export function collectCardAudioUrls(cards: readonly WordCardData[], backendBaseUrl: string): string[] {
  const urls: string[] = [];
  const seen = new Set<string>();
  const add = (path: string | null | undefined) => {
    if (!path) return;
    const resolved = resolveAudioUrl(path, backendBaseUrl);
    if (!resolved || seen.has(resolved)) return;
    seen.add(resolved);
    urls.push(resolved);
  };
  for (const card of cards) {
    for (const pronunciation of card.local?.pronunciations ?? []) {
      add(pronunciation?.audio_url);
      add(pronunciation?.slow_audio_url);
    }
    add(card.local?.ai_phonics_url);
  }
  return urls;
}
