/**
 * Reply pieces several features share: times, word segments, typed body blocks, reading
 * rounds, the director's brief, phonics, pronunciations and the explanation body.
 * Each feature's schemas build on them.
 */
import * as v from 'valibot';

import { isRecord } from './isRecord';
import { logger } from './logger';
import { withQuickCheck } from './replyCheck';

export const IntegerSchema = v.pipe(v.number(), v.integer());
export const CountSchema = v.pipe(IntegerSchema, v.minValue(0));
const count = CountSchema;
const integer = IntegerSchema;
const text = v.string();

/** A record and not a list: valibot's objects and records take lists too. */
export const NotAListSchema = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'an object',
);

/** An open map from text keys to values of one schema. */
export function mapOf<TValue extends v.GenericSchema>(value: TValue) {
  return v.pipe(NotAListSchema, v.record(v.string(), value));
}

/**
 * An open map of facts read key by key (`readMetaString`), where a value of any kind may stand
 * and the reader lets one it cannot use fall through; a map that is absent, null or no record
 * reads as absent.
 */
export const MetaMapSchema = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined)),
  ),
);

/**
 * An open map whose entries that do not fit drop out (each drop logged without its key, which
 * is the reply's data); a value that is absent or no record reads as an empty map.
 */
export function mapKeepingFits<TValue extends v.GenericSchema>(value: TValue, what: string) {
  const map = v.pipe(
    v.unknown(),
    v.transform((input): Record<string, v.InferOutput<TValue>> => {
      const kept: Record<string, v.InferOutput<TValue>> = {};
      if (!isRecord(input)) return kept;
      let dropped = 0;
      for (const [key, entry] of Object.entries(input)) {
        const read = v.safeParse(value, entry);
        if (read.success) kept[key] = read.output;
        else dropped += 1;
      }
      if (dropped > 0) logger.error(`[reply] ${what}: ${dropped} entries that do not fit were left out`);
      return kept;
    }),
  );
  return v.optional(map, () => ({}));
}

type OptionalEntries = Record<string, v.GenericSchema<unknown, unknown>>;
type LenientOutput<TEntries extends OptionalEntries> = { [K in keyof TEntries]?: v.InferOutput<TEntries[K]> } & Record<string, unknown>;

/**
 * The reply of a write the server took: whatever its body, the write is done. A body that is
 * no record reads as an empty one, and a field that does not fit reads as absent, so the
 * caller falls back to its defaults for it.
 */
export function writeReplyOf<TEntries extends OptionalEntries>(entries: TEntries): v.GenericSchema<unknown, LenientOutput<TEntries>> {
  const lenient = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, v.fallback(v.optional(schema), undefined)]),
  );
  return v.pipe(
    v.unknown(),
    v.transform((body) => (isRecord(body) ? body : {})),
    v.looseObject(lenient),
    // A field read as absent is left out, so a merge of the reply never writes it over a held value.
    v.transform((record) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))),
  ) as unknown as v.GenericSchema<unknown, LenientOutput<TEntries>>;
}

// Both lists read an absent value, or one that is no list, as empty; they differ in an entry that
// does not fit: a record the screen can do without drops out, one it needs refuses the reply.

function entriesThatFit<TItem extends v.GenericSchema>(item: TItem, list: readonly unknown[]): v.InferOutput<TItem>[] {
  return list.flatMap((entry) => {
    const read = v.safeParse(item, entry);
    return read.success ? [read.output] : [];
  });
}

/** A list whose entries that do not fit drop out; a value that is no list reads as an empty one. */
export function listKeepingFits<TItem extends v.GenericSchema>(item: TItem) {
  const list = v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<TItem>[] => (Array.isArray(value) ? entriesThatFit(item, value) : [])),
  );
  return v.optional(list, () => []);
}

/** A list whose entries that do not fit drop out; a value that is no list does not fit. */
export function listOfFits<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((value): v.InferOutput<TItem>[] => entriesThatFit(item, value)),
  );
}

/** A list in which every entry must fit; a value that is no list reads as an empty one. */
export function listRefusingMisfits<TItem extends v.GenericSchema>(item: TItem) {
  const list = v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? value : [])),
    v.array(item),
  );
  return v.optional(list, () => []);
}

/** An ISO-8601 time as text. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
export const IsoTimeSchema = v.pipe(
  v.string(),
  v.check((value) => ISO_TIME.test(value) && !Number.isNaN(Date.parse(value)), 'an ISO-8601 time'),
);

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

