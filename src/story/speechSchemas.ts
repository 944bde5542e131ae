/** The speech replies: generated audio and its word timings, the voice catalogue, phonics and cache checks. */
import * as v from 'valibot';

import { PhonicsChunkSchema, PhonicsTimingsSchema } from '../core/contentShapes';
import { CountSchema, mapOf } from '../core/replyShapes';

export { PhonicsChunkSchema, PhonicsTimingsSchema, type PhonicsChunk, type PhonicsStage1Entry, type PhonicsTimings } from '../core/contentShapes';

const count = CountSchema;
const text = v.string();

/** One spoken word: its time in the audio and its characters in the text sent. */
export const WordTimingSchema = v.looseObject({ start_ms: v.number(), end_ms: v.number(), char_start: count, char_end: count });
export const WordTimingsSchema = v.looseObject({ words: v.array(WordTimingSchema) });
export type WordTiming = v.InferOutput<typeof WordTimingSchema>;
export type WordTimings = v.InferOutput<typeof WordTimingsSchema>;

// Only the audio is needed to play: an id left out means no timings to fetch later, and the
// cache flag is only logged.
export const GeneratedAudioSchema = v.looseObject({
  audio_url: text,
  audio_id: v.optional(v.pipe(v.nullable(v.pipe(v.number(), v.integer())), v.transform((id) => id ?? 0)), 0),
  word_timings: v.nullish(WordTimingsSchema),
  from_cache: v.fallback(v.optional(v.boolean()), undefined),
});
type GeneratedAudioRecord = v.InferOutput<typeof GeneratedAudioSchema>;
/** Generated audio; a cached entry made on the device has no timings and no cache flag. */
export type GeneratedAudio = Pick<GeneratedAudioRecord, 'audio_url' | 'audio_id'> & Partial<GeneratedAudioRecord>;

/** "ready", "unavailable" (never coming), or anything else meaning "not yet". */
export const AudioWordTimingsReplySchema = v.looseObject({ status: text, word_timings: v.nullish(WordTimingsSchema) });
export type AudioWordTimingsReply = v.InferOutput<typeof AudioWordTimingsReplySchema>;

export const VoiceOptionSchema = v.looseObject({
  voice_id: text,
  // The row shows the id when the name is missing, and leaves out a missing badge or description.
  display_name: v.nullish(text),
  tone_tag: v.nullish(text),
  description_zh: v.nullish(text),
  // The picker filters by it; the server may leave it out or send another value.
  gender: v.optional(text),
});
export type VoiceOption = v.InferOutput<typeof VoiceOptionSchema>;
export type VoiceGender = 'female' | 'male';

export const VoiceCatalogSchema = v.looseObject({
  voices: v.array(VoiceOptionSchema),
  default_narrator_voice: v.nullish(text),
});
export type VoiceCatalog = v.InferOutput<typeof VoiceCatalogSchema>;

export const AudioUrlReplySchema = v.looseObject({ audio_url: text });
export type AudioUrlReply = v.InferOutput<typeof AudioUrlReplySchema>;

export const WordPronunciationAudioSchema = v.looseObject({ audio_url: text, ipa: text });
export type WordPronunciationAudio = v.InferOutput<typeof WordPronunciationAudioSchema>;

export const WordPhonicsAudioSchema = v.looseObject({
  audio_url: text,
  phonics_chunks: v.nullish(v.array(PhonicsChunkSchema)),
  phonics_timings: v.nullish(PhonicsTimingsSchema),
});
export type WordPhonicsAudio = v.InferOutput<typeof WordPhonicsAudioSchema>;

/** The audio location counts only when the check says cached. */
export const AudioCacheCheckSchema = v.pipe(
  v.looseObject({ cached: v.boolean(), audio_url: v.nullish(text) }),
  v.check((reply) => !reply.cached || typeof reply.audio_url === 'string', 'the audio of a cached entry'),
);
export type AudioCacheCheck = v.InferOutput<typeof AudioCacheCheckSchema>;

export const ReviewQuotesCacheCheckSchema = v.looseObject({ items: mapOf(v.nullable(text)) });
export type ReviewQuotesCacheCheck = v.InferOutput<typeof ReviewQuotesCacheCheckSchema>;
