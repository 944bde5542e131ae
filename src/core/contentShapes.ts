/**
 * Reply pieces several features share: word segments, typed body blocks, reading rounds,
 * the director's brief, phonics, pronunciations and the explanation body. Each feature's
 * schemas build on them; the first screen reads none of them.
 */
import * as v from 'valibot';

import { isRecord } from './isRecord';
import { withQuickCheck } from './replyQuickCheck';
import { CountSchema, IntegerSchema, IsoTimeSchema } from './replyShapes';

const count = CountSchema;
const integer = IntegerSchema;
const text = v.string();

export const SegmentWordSchema = v.looseObject({
  start: count,
  end: count,
  function_word: v.optional(v.boolean()),
  furigana: v.optional(v.array(v.looseObject({ text, ruby: v.nullish(text) }))),
  lemma: v.optional(text),
  reading: v.optional(text),
  pitch_accent: v.optional(v.number()),
});

/** The server's segmentation of one text node. */
export const WordSegmentSchema = v.pipe(
  v.looseObject({
    length: count,
    hash: v.pipe(count, v.maxValue(0xffffffff)),
    counted: v.boolean(),
    words: v.array(SegmentWordSchema),
  }),
  // A word must lie inside the text it was cut from.
  v.check((segment) => segment.words.every((word) => word.start <= word.end && word.end <= segment.length)),
);
export type WordSegment = v.InferOutput<typeof WordSegmentSchema>;

const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const absentOr = (value: unknown, type: 'string' | 'boolean'): boolean => value === undefined || typeof value === type;

function isRubyList(value: unknown): boolean {
  if (value === undefined) return true;
  if (!Array.isArray(value)) return false;
  for (const part of value) {
    if (!isRecord(part) || typeof part.text !== 'string') return false;
    if (part.ruby !== undefined && part.ruby !== null && typeof part.ruby !== 'string') return false;
  }
  return true;
}

// The rules of `WordSegmentSchema` as plain loops: an episode carries one segment per text
// node and tens of thousands of words, and valibot's walk over them is the open's longest task.
function fitsWordSegment(segment: unknown): boolean {
  if (!isRecord(segment) || !isCount(segment.length) || !isCount(segment.hash) || typeof segment.counted !== 'boolean') {
    return false;
  }
  if ((segment.hash as number) > 0xffffffff || !Array.isArray(segment.words)) return false;
  const length = segment.length as number;
  for (const word of segment.words as unknown[]) {
    if (!isRecord(word) || !isCount(word.start) || !isCount(word.end)) return false;
    if ((word.start as number) > (word.end as number) || (word.end as number) > length) return false;
    if (!absentOr(word.function_word, 'boolean') || !absentOr(word.lemma, 'string') || !absentOr(word.reading, 'string')) {
      return false;
    }
    if (word.pitch_accent !== undefined && (typeof word.pitch_accent !== 'number' || Number.isNaN(word.pitch_accent))) {
      return false;
    }
    if (!isRubyList(word.furigana)) return false;
  }
  return true;
}

/** A text's word segments; a list that fits is taken as it is, one that does not is read by the schema for its problems. */
export const WordSegmentListSchema = withQuickCheck(
  v.array(WordSegmentSchema),
  (input) => Array.isArray(input) && input.every(fitsWordSegment),
);

export const PhonicsChunkSchema = v.looseObject({
  text,
  stress: v.boolean(),
  silent: v.optional(v.nullable(v.array(count)), null),
});

const span = { start_ms: v.number(), end_ms: v.number() };
// A stage that is absent, or a stage-1 list that is no list, is a stage never reported.
export const PhonicsTimingsSchema = v.looseObject({
  schema: text,
  mode: v.optional(text),
  stage1: v.fallback(v.optional(v.array(v.looseObject({ chunk_index: count, ...span }))), undefined),
  stage2: v.optional(
    v.looseObject({
      ...span,
      sub_chunks: v.fallback(v.array(v.looseObject({ chunk_index: count, start_ms: v.number() })), []),
    }),
  ),
  stage3: v.optional(v.looseObject(span)),
});
export type PhonicsChunk = v.InferOutput<typeof PhonicsChunkSchema>;
export type PhonicsTimings = v.InferOutput<typeof PhonicsTimingsSchema>;
export type PhonicsStage1Entry = NonNullable<PhonicsTimings['stage1']>[number];

export const PronunciationSchema = v.looseObject({
  variant: text,
  ipa: text,
  audio_url: v.nullish(text),
  slow_audio_url: v.nullish(text),
});
export type Pronunciation = v.InferOutput<typeof PronunciationSchema>;

const hasText = (value: unknown) => typeof value === 'string';

/** One example; `english` and `chinese` stand in for a missing `text` and `translation`. */
export const ExplanationSentenceSchema = v.pipe(
  v.looseObject({ text: v.optional(text), translation: v.optional(text), english: v.optional(text), chinese: v.optional(text) }),
  v.check((item) => hasText(item.text ?? item.english), 'a sentence as text or english'),
  v.check((item) => hasText(item.translation ?? item.chinese), 'a translation as translation or chinese'),
);
export type ExplanationSentence = v.InferOutput<typeof ExplanationSentenceSchema>;

export const ExplanationContentSchema = v.looseObject({
  explanation_markdown: text,
  examples: v.array(ExplanationSentenceSchema),
  examples_tts_script: v.nullish(text),
  pattern_skeleton: v.nullish(text),
});
export type ExplanationContent = v.InferOutput<typeof ExplanationContentSchema>;

const readable = { paragraph_index: v.optional(integer) };

/** The fields of each kind of typed body block; other kinds pass with their `type` alone. */
const STORY_BLOCK_ENTRIES = {
  narration: { text, ...readable, paragraph_label: v.optional(text) },
  dialogue: { speaker: text, text, ...readable },
  quote: { speaker: text, role: v.optional(text), text, ...readable },
  section_heading: { level: integer, text },
  summary_box: { title: text, items: v.array(text) },
  data_card: { title: text, rows: v.array(v.looseObject({ label: text, value: text, note: v.optional(text) })) },
  scene_break: { label: text },
  chat: { messages: v.array(v.looseObject({ side: text, speaker: text, text })) },
  artifact: {
    variant: v.picklist(['webpage', 'test_results', 'note', 'message_card']),
    title: text,
    items: v.array(v.looseObject({ label: text, detail: v.optional(text), status: v.optional(text) })),
  },
  callout: { label: text, text, note: v.optional(text) },
  illustration: { url: v.optional(text), status: v.optional(text), caption: v.optional(text), prompt: v.optional(text) },
} satisfies Record<string, v.ObjectEntries>;

export type StoryBlockKind = keyof typeof STORY_BLOCK_ENTRIES;
export const STORY_BLOCK_KINDS = Object.keys(STORY_BLOCK_ENTRIES) as StoryBlockKind[];

const AnyBlockSchema = v.looseObject({ type: text });
const BLOCK_SCHEMAS = Object.fromEntries(
  STORY_BLOCK_KINDS.map((kind) => [kind, v.looseObject({ type: text, ...STORY_BLOCK_ENTRIES[kind] })]),
) as Record<string, typeof AnyBlockSchema>;

/** One typed body block; only `type` is read by the story layer, the views read the rest. */
export interface StoryBlockLike {
  type: string;
  [key: string]: unknown;
}

export const StoryBlockSchema: v.GenericSchema<unknown, StoryBlockLike> = v.lazy((input) => {
  const kind = typeof input === 'object' && input !== null ? (input as { type?: unknown }).type : undefined;
  return (typeof kind === 'string' && Object.hasOwn(BLOCK_SCHEMAS, kind) ? BLOCK_SCHEMAS[kind] : AnyBlockSchema);
});

export const ReadingRecordSchema = v.looseObject({
  id: count,
  round_no: v.pipe(count, v.minValue(1)),
  status: text,
  started_at: IsoTimeSchema,
  completed_at: v.nullable(IsoTimeSchema),
  reading_time_seconds: count,
  total_words: count,
  unknown_words: v.array(text),
  unknown_count: count,
  unknown_ratio: v.number(),
});
export type ReadingRecord = v.InferOutput<typeof ReadingRecordSchema>;

export const DirectorBriefSchema = v.looseObject({
  summary: text,
  plot_beats: v.array(text),
  new_character_names: v.array(text),
  new_entity_names: v.array(text),
});
export type DirectorBrief = v.InferOutput<typeof DirectorBriefSchema>;

