/**
 * The episode replies as the backend sends them: the episode, its list items,
 * its reading rounds, its word segments and typed blocks, and the completion reply.
 * Records stay loose: fields the app does not check pass through to the cache.
 */
import * as v from 'valibot';

import { DirectorBriefSchema, ReadingRecordSchema, StoryBlockSchema, WordSegmentListSchema, WordSegmentSchema } from '../core/contentShapes';
import { CountSchema, IntegerSchema, IsoTimeSchema, listOfFits, writeReplyOf } from '../core/replyShapes';

export { DirectorBriefSchema, type DirectorBrief, ReadingRecordSchema, type ReadingRecord, SegmentWordSchema, STORY_BLOCK_KINDS, StoryBlockSchema, type StoryBlockKind, type StoryBlockLike, WordSegmentSchema, type WordSegment } from '../core/contentShapes';
export { IsoTimeSchema } from '../core/replyShapes';

const count = CountSchema;
const integer = IntegerSchema;
const text = v.string();

// The server has recorded the round whatever this reply holds: every field may be missing, and
// one that does not fit reads as missing. A round in the history that does not fit drops out.
const CompletedRoundSchema = writeReplyOf({
  round_no: count,
  reading_time_seconds: count,
  total_words: count,
  unknown_count: count,
  unknown_ratio: v.number(),
});

export const CompletionResultSchema = writeReplyOf({
  completed_record: CompletedRoundSchema,
  previous_unknown_ratio: v.nullable(v.number()),
  reading_history: listOfFits(ReadingRecordSchema),
  learning_stats: writeReplyOf({ suggest_lower_level: v.nullable(text), next_article_harder: v.boolean() }),
});
export type CompletionResult = v.InferOutput<typeof CompletionResultSchema>;

export const EPISODE_STATUSES = ['ready_to_generate', 'generating', 'generation_failed', 'reading', 'completed'] as const;
export const EpisodeStatusSchema = v.picklist(EPISODE_STATUSES);
export type EpisodeStatus = v.InferOutput<typeof EpisodeStatusSchema>;

export const DirectionBranchSchema = v.looseObject({ id: text, label: text, teaser: text });
type DirectionBranchRecord = v.InferOutput<typeof DirectionBranchSchema>;
/** A direction choice; one the learner made on the device has no teaser. */
export type DirectionBranch = Pick<DirectionBranchRecord, 'id' | 'label'> & Partial<DirectionBranchRecord>;

export const EpisodeReadingStatsSchema = v.looseObject({ total_words: count, unknown_count: count, unknown_words: v.array(text) });
export type EpisodeReadingStats = v.InferOutput<typeof EpisodeReadingStatsSchema>;

const EPISODE_ENTRIES = {
  id: integer,
  user_theme_instance_id: count,
  episode_no: v.pipe(count, v.minValue(1)),
  title: text,
  native_title: v.nullable(text),
  teaser: text,
  status: EpisodeStatusSchema,
  story_text: text,
  story_blocks: v.optional(v.array(StoryBlockSchema)),
  word_segments: WordSegmentListSchema,
  title_word_segment: v.optional(WordSegmentSchema),
  callout_word_segment: v.optional(WordSegmentSchema),
  section_heading_word_segments: v.optional(WordSegmentListSchema),
  next_episode_title: v.optional(text),
  next_episode_teaser: v.optional(text),
  next_episode_title_word_segment: v.optional(WordSegmentSchema),
  next_episode_teaser_word_segment: v.optional(WordSegmentSchema),
  hero_image_url: v.nullable(text),
  illustration_status: text,
  callout_status: text,
  created_at: IsoTimeSchema,
  // The reading language; `locale` stands in when it is absent.
  target_language: v.optional(text),
  locale: text,
  // Absent: the reader takes its counts from `episode_reading_stats`; null: no round is open.
  current_reading_record: v.nullish(ReadingRecordSchema),
  reading_history: v.optional(v.array(ReadingRecordSchema)),
  episode_reading_stats: v.optional(EpisodeReadingStatsSchema),
  can_direct_story: v.boolean(),
  direction_branches: v.array(DirectionBranchSchema),
  selected_branch: v.nullable(DirectionBranchSchema),
  user_direction: v.nullable(text),
  director_brief: v.nullable(DirectorBriefSchema),
  active_director_session_id: v.nullable(v.union([v.number(), v.string()])),
};

export type EpisodeField = keyof typeof EPISODE_ENTRIES;

/** The single read of an episode. */
export const EpisodeSchema = v.looseObject(EPISODE_ENTRIES);

/** List items carry at least these fields; whatever else they carry follows the full record. */
export const EpisodeListItemSchema = v.looseObject({
  ...v.partial(v.looseObject(EPISODE_ENTRIES)).entries,
  id: EPISODE_ENTRIES.id,
  episode_no: EPISODE_ENTRIES.episode_no,
  title: EPISODE_ENTRIES.title,
  status: EPISODE_ENTRIES.status,
  episode_reading_stats: EpisodeReadingStatsSchema,
});
/** One page of the episode list; a missing reply counts as an empty page. */
export const EpisodeListSchema = v.pipe(
  v.nullish(v.array(EpisodeListItemSchema)),
  v.transform((page) => page ?? []),
);
export type EpisodeListItem = v.InferOutput<typeof EpisodeListItemSchema>;
