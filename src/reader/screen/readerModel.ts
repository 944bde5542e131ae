// Pure rules of the reader screen: modes, the article mapping, reading records and stats.
import { resolvePrimaryLanguage } from '../../core/languages';
import type { CatalogArticle } from '../../library';
import type { CompletionResult, Episode, EpisodeReadingStats, InstanceCharacter, ReadingRecord } from '../../story';
import { normalizeWordKey } from '../../words';
import { normalizeReadableText, shouldProvideTTS, buildParagraphInfosFromBlocks, memoByText, type ParagraphInfo } from '../engine';
import { hasReadableBody } from '../session';

export type SourceType = 'story_episode' | 'catalog_article';

/**
 * Statuses that put the generation panel in place of the body. isReadableEpisode treats them as
 * unreadable even when some story text is already stored.
 */
export const GENERATION_PANEL_STATUSES = ['ready_to_generate', 'generating', 'generation_failed'] as const;

/**
 * Accepts unknown so that callers can pass a missing or unfamiliar status; anything outside the
 * list gives false.
 */
export function isGenerationPanelStatus(status: unknown): boolean {
  return (GENERATION_PANEL_STATUSES as readonly unknown[]).includes(status);
}

/** An episode shows its body once it has one and is not in a generation state. */
export function isReadableEpisode(
  episode: Pick<Episode, 'story_text' | 'story_blocks'> | null | undefined,
  status: unknown,
): boolean {
  // Both halves are needed: an episode being regenerated may still carry its old body, and one
  // with a plain status may have no body yet.
  return !isGenerationPanelStatus(status) && hasReadableBody(episode);
}

/**
 * The id must be above zero as well as numeric, so 0, negative ids and NaN all leave catalog mode
 * off.
 */
export function isCatalogMode(sourceType: SourceType | undefined, articleId: number | undefined): boolean {
  return sourceType === 'catalog_article' && typeof articleId === 'number' && articleId > 0;
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Turns null, NaN, strings and negatives into 0. Because 0 is falsy, callers can chain
 * `positive(a) || positive(b)` to take the first usable total.
 */
function positive(value: unknown): number {
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** The article detail in the shape the rest of the reader handles. */
export function mapCatalogArticleToEpisode(article: CatalogArticle): Episode {
  // IELTS articles are shown without pictures: this flag drops illustration blocks, blanks the
  // hero image and pins the illustration status to 'none', and the three must stay in step.
  const ielts = article.content_type === 'ielts_reading';
  const blocks = article.content_blocks ?? undefined;
  // For IELTS, missing blocks become an empty list; for other types they stay undefined.
  // buildSpeechParagraphs falls back to the text in both cases.
  const storyBlocks = ielts
    ? (blocks ?? []).filter((block) => block.type !== 'illustration')
    : blocks;
  const heroUrl = article.hero_image_url ?? null;
  // A non-empty status from the article wins. Without one, a hero URL counts as 'ready' and no URL
  // as 'none', so an empty status string behaves like a missing one.
  const illustrationStatus = ielts
    ? 'none'
    : nonEmpty(article.illustration_status)
      ? article.illustration_status
      : nonEmpty(heroUrl)
        ? 'ready'
        : 'none';
  // Normalised to null, never left undefined, so resolveActiveReadingStats can tell "no open
  // round" from "record not supplied" and shows zero marks for an unread article.
  const record = article.current_reading_record ?? null;
  const unknownWords = record?.unknown_words ?? [];
  // Any user_status other than 'completed' maps to 'reading', so a mapped article never lands in a
  // generation state. The word total prefers the open record and falls back to the article's own
  // count when the record has none.
  return {
    id: article.id,
    user_theme_instance_id: 0,
    episode_no: article.article_no,
    title: article.title,
    native_title: article.native_title ?? null,
    title_word_segment: (article.title_word_segment ?? undefined) as Episode['title_word_segment'],
    callout_word_segment: (article.callout_word_segment ?? undefined) as Episode['callout_word_segment'],
    section_heading_word_segments: (article.section_heading_word_segments ?? []) as Episode['section_heading_word_segments'],
    story_text: article.content_text,
    story_blocks: storyBlocks as Episode['story_blocks'],
    hero_image_url: ielts ? null : heroUrl,
    illustration_status: illustrationStatus,
    word_segments: article.word_segments as Episode['word_segments'],
    status: article.user_status === 'completed' ? 'completed' : 'reading',
    created_at: article.published_at ?? '',
    current_reading_record: record,
    reading_history: article.reading_history ?? [],
    episode_reading_stats: {
      total_words: positive(record?.total_words) || positive(article.word_count),
      unknown_words: unknownWords,
      unknown_count: record?.unknown_count ?? unknownWords.length,
    },
  };
}

export function largestRoundNo(history: readonly ReadingRecord[] | null | undefined): number {
  // Starting from 0 makes 0 the answer for a missing or empty history. The scan compares every
  // entry, so the history needs no particular order.
  let largest = 0;
  for (const record of history ?? []) {
    if (typeof record.round_no === 'number' && record.round_no > largest) largest = record.round_no;
  }
  return largest;
}

/** Round named by the completion block: one after the largest, else 2. */
export function resolveNextRoundNo(history: readonly ReadingRecord[] | null | undefined): number {
  // Rounds 1 and 3 give 4. An empty history gives 2, as the round just finished counts as the
  // first; the patch functions below instead use largest + 1, which gives 1 for that case.
  const largest = largestRoundNo(history);
  return largest > 0 ? largest + 1 : 2;
}

/**
 * Adds a word to the round's record; null when the word is already marked. Without a record
 * the new one starts from the words already counted for the round, so no mark drops from view.
 */
export function appendUnknownWordToRecord(
  record: ReadingRecord | null | undefined,
  wordKey: string,
  language: string,
  fallbackTotal: number,
  roundNo: number,
  now: Date = new Date(),
  countedWords: readonly string[] = [],
): ReadingRecord | null {
  // The counted words seed a new record only. An existing record with a null word list starts from
  // an empty list, not from countedWords.
  const existing = record ? (record.unknown_words ?? []) : countedWords;
  // Stored words are normalised before the comparison but wordKey is not, so the caller must pass
  // a key already normalised for the same language.
  if (existing.some((word) => normalizeWordKey(word, language) === wordKey)) return null;
  const unknownWords = [...existing, wordKey];
  const total = positive(record?.total_words) || positive(fallbackTotal);
  // A percentage with one decimal: 7 words of 300 give 23.33, rounded to 23, then 2.3. The zero
  // check keeps a round of unknown length from dividing by zero.
  const unknownRatio = total === 0 ? 0 : Math.round((unknownWords.length / total) * 1000) / 10;
  if (record) {
    return { ...record, unknown_words: unknownWords, unknown_count: unknownWords.length, unknown_ratio: unknownRatio };
  }
  // A local stand-by record for a round that has none yet: id 0, no reading time, started now,
  // numbered by the caller.
  return {
    id: 0,
    round_no: roundNo,
    status: 'reading',
    started_at: now.toISOString(),
    completed_at: null,
    reading_time_seconds: 0,
    total_words: total,
    unknown_words: unknownWords,
    unknown_count: unknownWords.length,
    unknown_ratio: unknownRatio,
  };
}

/**
 * One shared object handed to several callers, so results must be treated as read-only;
 * withHeldWords copies the word list before adding to it.
 */
const EMPTY_STATS: EpisodeReadingStats = { total_words: 0, unknown_count: 0, unknown_words: [] };

export function resolveActiveReadingStats(episode: Episode | null | undefined, catalogMode: boolean): EpisodeReadingStats {
  if (!episode) return EMPTY_STATS;
  const baseTotal = episode.episode_reading_stats?.total_words ?? 0;
  // Three cases matter here: a record means an open round, null means no open round, and undefined
  // or absent means the record was not supplied and the checks below decide.
  if ('current_reading_record' in episode && episode.current_reading_record !== undefined) {
    const record = episode.current_reading_record;
    if (!record) return { total_words: baseTotal, unknown_count: 0, unknown_words: [] };
    return {
      total_words: positive(record.total_words) || baseTotal,
      unknown_count: record.unknown_count,
      unknown_words: record.unknown_words,
    };
  }
  // With no record information, earlier rounds or a completed status mean the episode's own marks
  // may belong to a past round, so just the total is kept.
  if (catalogMode || (episode.reading_history?.length ?? 0) > 0 || episode.status === 'completed') {
    return { total_words: baseTotal, unknown_count: 0, unknown_words: [] };
  }
  return episode.episode_reading_stats ?? EMPTY_STATS;
}

/** The shown statistics with the marks still on their way to the server; the same object when none is new. */
export function withHeldWords(stats: EpisodeReadingStats, heldWords: readonly string[], language: string): EpisodeReadingStats {
  if (heldWords.length === 0) return stats;
  const words = [...stats.unknown_words];
  // Keys added during the loop join this set too, so a word held twice is appended once. With
  // 'run' marked and 'run', 'sea', 'sea' held, the result is 'run', 'sea' and a count of 2.
  const keys = new Set(words.map((word) => normalizeWordKey(word, language)));
  for (const word of heldWords) {
    const key = normalizeWordKey(word, language);
    if (!key || keys.has(key)) continue;
    keys.add(key);
    words.push(key);
  }
  // The list can only grow, so equal length proves nothing was added, and returning the same
  // object lets callers compare by identity.
  if (words.length === stats.unknown_words.length) return stats;
  return { ...stats, unknown_words: words, unknown_count: words.length };
}

/** Primary subtag of the first language the episode, theme or learner names. */
export function resolveTargetLanguage(...candidates: (string | null | undefined)[]): string {
  // Argument order is priority order. Blank strings are skipped like null, and 'en' stands in when
  // no candidate is usable.
  const first = candidates.find((value) => typeof value === 'string' && value.trim().length > 0);
  return resolvePrimaryLanguage(first ?? 'en', 'en');
}

/**
 * The whitespace between the two newlines may itself hold newlines, so several blank lines in a
 * row make one split.
 */
const BLANK_LINE = /\n\s*\n/;

/**
 * Empty pieces are filtered out before numbering, so indices run from 0 without gaps.
 */
const speechParagraphsOfText = memoByText((storyText): ParagraphInfo[] =>
  storyText
    .split(BLANK_LINE)
    .map((piece) => normalizeReadableText(piece))
    .filter((piece) => piece.length > 0)
    .map((text, index) => ({ index, text, length: text.length, shouldTTS: shouldProvideTTS(text) })),
);

/** Paragraphs for speech: typed blocks when present, else the markdown split at blank lines (once per text). */
export function buildSpeechParagraphs(episode: Pick<Episode, 'story_text' | 'story_blocks'> | null | undefined): ParagraphInfo[] {
  if (!episode) return [];
  // An empty block list counts as no blocks and falls through to the text.
  if (Array.isArray(episode.story_blocks) && episode.story_blocks.length > 0) {
    return buildParagraphInfosFromBlocks(episode.story_blocks);
  }
  if (!episode.story_text) return [];
  return speechParagraphsOfText(episode.story_text);
}

/** Reuses the previous list when index and text match position by position. */
export function keepSameParagraphs(previous: ParagraphInfo[] | null, next: ParagraphInfo[]): ParagraphInfo[] {
  // Keeping the old array identity spares anything that depends on the list by reference from
  // seeing a change when an equal list is rebuilt.
  if (
    previous &&
    previous.length === next.length &&
    previous.every((item, i) => item.index === next[i].index && item.text === next[i].text)
  ) {
    return previous;
  }
  return next;
}

type SpeakerCharacter = Pick<InstanceCharacter, 'name' | 'aliases' | 'character_key'>;

/**
 * Tries the full name or an alias, then the character key, then the first name alone. Two
 * characters sharing a first name both match a speaker given by that name.
 */
export function doesSpeakerMatchCharacter(speaker: string | null | undefined, character: SpeakerCharacter): boolean {
  const s = (speaker ?? '').trim().toLowerCase();
  // Stops a blank speaker from equalling a character whose name is blank too.
  if (!s) return false;
  const name = (character.name ?? '').trim().toLowerCase();
  const aliases = (character.aliases ?? []).map((alias) => alias.trim().toLowerCase()).filter(Boolean);
  if (s === name || aliases.includes(s)) return true;
  // "Old Tom!" becomes "old_tom". Letters outside a-z act as separators, so a speaker written
  // wholly in another script yields an empty key, which must not count as a match.
  const key = s.split(/[^a-z0-9]+/).filter(Boolean).join('_');
  if (key && key === character.character_key) return true;
  const firstName = name.split(/\s+/)[0] ?? '';
  // For "Mia Chen", the speaker "mia" matches but "mia stone" does not, because a speaker
  // containing a space has to match in full.
  return !s.includes(' ') && firstName.length > 0 && s === firstName;
}

export function findAffectedDialogueIndices(blocks: unknown, character: SpeakerCharacter): number[] {
  if (!Array.isArray(blocks) || blocks.length === 0) return [];
  const indices: number[] = [];
  for (const block of blocks as { type?: unknown; paragraph_index?: unknown; speaker?: unknown }[]) {
    if (
      block?.type === 'dialogue' &&
      typeof block.paragraph_index === 'number' &&
      doesSpeakerMatchCharacter(typeof block.speaker === 'string' ? block.speaker : '', character)
    ) {
      // Collects the block's own paragraph_index, not its position in the array; the two may
      // differ.
      indices.push(block.paragraph_index);
    }
  }
  return indices;
}

export function computeScrollProgress(offsetY: number, contentHeight: number, viewportHeight: number): number {
  // Content that fits the viewport has nothing to scroll, and leaving here also avoids a zero or
  // negative divisor.
  if (contentHeight <= viewportHeight) return 0;
  const percent = Math.round((offsetY / (contentHeight - viewportHeight)) * 100);
  // Clamps overscroll at either end. Offset 300 in content of 1000 with a viewport of 400 is 300 /
  // 600, so 50.
  return Math.min(100, Math.max(0, percent));
}

/** The cached story episode after a word was marked unknown; the same object when nothing changes. */
export function patchEpisodeUnknownWord(old: Episode, wordKey: string, language: string): Episode {
  const round = largestRoundNo(old.reading_history) + 1;
  const fallback = old.episode_reading_stats?.total_words ?? 0;
  // Words shown before any record existed are carried into the new one; without them the first
  // mark would make the earlier marks vanish.
  const counted = resolveActiveReadingStats(old, false).unknown_words;
  const next = appendUnknownWordToRecord(old.current_reading_record, wordKey, language, fallback, round, new Date(), counted);
  if (!next) return old;
  // Record and statistics are written together so that both report the same words and count.
  return {
    ...old,
    current_reading_record: next,
    episode_reading_stats: { total_words: next.total_words, unknown_words: next.unknown_words, unknown_count: next.unknown_count },
  };
}

export function patchArticleUnknownWord(old: CatalogArticle, wordKey: string, language: string): CatalogArticle {
  const round = largestRoundNo(old.reading_history) + 1;
  // Passes no counted words, so an article without a record starts its round with this single
  // word.
  const next = appendUnknownWordToRecord(old.current_reading_record, wordKey, language, old.word_count, round);
  return next ? { ...old, current_reading_record: next } : old;
}

/**
 * Sets the record to null rather than removing it, so resolveActiveReadingStats reports zero
 * marks. The history stays as it was when the reply brings none.
 */
export function patchEpisodeCompleted(old: Episode, reply: CompletionResult): Episode {
  return {
    ...old,
    status: 'completed',
    current_reading_record: null,
    reading_history: reply.reading_history ?? old.reading_history,
    episode_reading_stats: {
      total_words: old.episode_reading_stats?.total_words ?? reply.completed_record?.total_words ?? 0,
      unknown_count: 0,
      unknown_words: [],
    },
  };
}

export function patchArticleCompleted(old: CatalogArticle, reply: CompletionResult): CatalogArticle {
  const history = reply.reading_history ?? old.reading_history ?? [];
  // The history length is preferred as the completion count. With no history entries the old count
  // goes up by one, so 2 becomes 3 and a missing count becomes 1.
  return {
    ...old,
    user_status: 'completed',
    current_reading_record: null,
    reading_history: history,
    completed_count: history.length > 0 ? history.length : (old.completed_count ?? 0) + 1,
    last_completed_unknown_ratio: reply.completed_record?.unknown_ratio ?? old.last_completed_unknown_ratio,
  };
}
