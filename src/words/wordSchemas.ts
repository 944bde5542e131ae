/**
 * The word replies: cards single and batched, interaction reports, and the
 * explanation body every explanation reply wraps. Cards are stored and passed
 * on as received, so records stay loose.
 */
import * as v from 'valibot';

import {
  ExplanationContentSchema,
  mapOf,
  NotAListSchema,
  PhonicsChunkSchema,
  PhonicsTimingsSchema,
  PronunciationSchema,
} from '../core/replyShapes';

export {
  ExplanationContentSchema,
  ExplanationSentenceSchema,
  PronunciationSchema,
  type ExplanationContent,
  type ExplanationSentence,
  type Pronunciation,
} from '../core/replyShapes';

const text = v.string();

export const WordCardLocalSchema = v.looseObject({
  word: text,
  pos: text,
  pronunciations: v.optional(v.array(PronunciationSchema)),
  ai_phonics_url: v.nullable(text),
  phonics_chunks: v.nullable(v.array(PhonicsChunkSchema)),
  ai_phonics_timings: v.nullable(PhonicsTimingsSchema),
  reading: v.optional(text),
  pitch_accent: v.nullish(v.number()),
  collocations: v.array(text),
});

export const WordCardSchema = v.looseObject({
  word: v.optional(text),
  // A card without its body is shown but never cached.
  local: v.nullish(WordCardLocalSchema),
  // A missing familiarity counts as 0.
  sf_read: v.looseObject({ familiarity_level: v.nullish(v.number()) }),
  pronunciation_variants: v.optional(v.array(text)),
  supports_phonics: v.optional(v.boolean()),
});

type WordCardRecord = v.InferOutput<typeof WordCardSchema>;
/** A card body as the cache holds it: merged audio updates and cards made on the device carry only some fields. */
export type WordCardLocal = Partial<v.InferOutput<typeof WordCardLocalSchema>>;
/** The server's card of one word; fields not listed pass through unchanged. */
export type WordCardData = Partial<Pick<WordCardRecord, 'word' | 'pronunciation_variants' | 'supports_phonics'>> & {
  local?: WordCardLocal | null;
  sf_read?: WordCardRecord['sf_read'] | null;
  [key: string]: unknown;
};

/** Whether the audio lists are present matters: the preload has its own test when they are not. */
export const WordCardBatchSchema = v.pipe(
  NotAListSchema,
  v.looseObject({
  items: v.optional(v.nullable(mapOf(WordCardSchema)), () => ({})),
  tts_pending_words: v.optional(v.array(text)),
  tts_permanently_failed_words: v.optional(v.array(text)),
  }),
);

/** The reply of a word interaction; only the familiarity after it is read, and a report may get no body. */
export const WordInteractionReplySchema = v.pipe(
  v.nullish(v.pipe(NotAListSchema, v.looseObject({ familiarity_after: v.nullish(v.number()) }))),
  v.transform((reply) => reply ?? {}),
);
export type WordInteractionReply = v.InferOutput<typeof WordInteractionReplySchema>;

/** Every explanation reply carries its body as `content`. */
export const ExplanationReplySchema = v.looseObject({ content: ExplanationContentSchema });

export const WordReviewStatusSchema = v.looseObject({
  status: text,
  content: v.nullable(ExplanationContentSchema),
  elapsed_seconds: v.nullish(v.number()),
  familiarity_level: v.nullable(v.number()),
  learned_word_ordinal: v.nullable(v.number()),
});
export type WordReviewStatus = v.InferOutput<typeof WordReviewStatusSchema>;
