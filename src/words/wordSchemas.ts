/**
 * The word replies: cards single and batched, interaction reports, and the
 * explanation body every explanation reply wraps. Cards are stored and passed
 * on as received, so records stay loose.
 */
import * as v from 'valibot';

import { ExplanationContentSchema, PhonicsChunkSchema, PhonicsTimingsSchema, PronunciationSchema } from '../core/contentShapes';
import { listOfFits, mapKeepingFits, NotAListSchema, writeReplyOf } from '../core/replyShapes';

export { ExplanationContentSchema, ExplanationSentenceSchema, PronunciationSchema, type ExplanationContent, type ExplanationSentence, type Pronunciation } from '../core/contentShapes';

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
  // A card without its familiarity, or with one that is no number, counts as familiarity 0.
  sf_read: v.fallback(v.nullish(v.looseObject({ familiarity_level: v.fallback(v.nullish(v.number()), undefined) })), undefined),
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
  // A card that does not fit drops out of the batch; the others are kept.
  items: mapKeepingFits(WordCardSchema, 'word card batch'),
  // A list that is no list reads as absent, so the preload takes its own test of missing audio.
  tts_pending_words: v.fallback(v.optional(listOfFits(text)), undefined),
  tts_permanently_failed_words: v.fallback(v.optional(listOfFits(text)), undefined),
  }),
);

/**
 * The reply of a word interaction: the server has the mark whatever the body holds. Only the
 * familiarity after it is read, and only when it is a number.
 */
export const WordInteractionReplySchema = writeReplyOf({ familiarity_after: v.nullable(v.number()) });
export type WordInteractionReply = v.InferOutput<typeof WordInteractionReplySchema>;

/** Every explanation reply carries its body as `content`. */
export const ExplanationReplySchema = v.looseObject({ content: ExplanationContentSchema });

export const WordReviewStatusSchema = v.looseObject({
  status: text,
  // Left out, these read as no content yet and no figure.
  content: v.optional(v.nullable(ExplanationContentSchema), null),
  elapsed_seconds: v.nullish(v.number()),
  familiarity_level: v.optional(v.nullable(v.number()), null),
  learned_word_ordinal: v.optional(v.nullable(v.number()), null),
});
export type WordReviewStatus = v.InferOutput<typeof WordReviewStatusSchema>;
