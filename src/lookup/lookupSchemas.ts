/** The word-lookup replies: a lookup of a word or a sentence, its quick card, the history and a sentence explanation. */
import * as v from 'valibot';

import { ExplanationContentSchema, PhonicsChunkSchema, PhonicsTimingsSchema, PronunciationSchema, WordSegmentSchema } from '../core/contentShapes';
import { CountSchema, IsoTimeSchema } from '../core/replyShapes';

const count = CountSchema;
const text = v.string();
/**
 * Numbers must be whole, so 1.5 fails. Nothing is converted: 5 and "5" both pass but differ under
 * the `===` checks that match records by id.
 */
const identifier = v.union([v.pipe(v.number(), v.integer()), v.string()]);

/**
 * Shared by the plain record and the history item, so a field added here is required in both. A
 * nullable field may be null but must be present.
 */
const RECORD_ENTRIES = {
  id: identifier,
  word: text,
  target_language: text,
  context_sentence: v.nullable(text),
  include_in_generation: v.boolean(),
  reappeared_at: v.nullable(IsoTimeSchema),
};
/**
 * A loose object keeps keys it does not know, so a new server field does not fail the reply.
 */
export const WordLookupRecordSchema = v.looseObject(RECORD_ENTRIES);

/** History items add the count and the definition. */
export const WordLookupHistoryItemSchema = v.looseObject({
  ...RECORD_ENTRIES,
  lookup_count: count,
  brief_definition: v.nullable(text),
});
/**
 * The two history fields are optional here because a record from a lookup or an update can replace
 * one in the list without carrying them.
 */
export type WordLookupRecord = v.InferOutput<typeof WordLookupRecordSchema> &
  Partial<Pick<v.InferOutput<typeof WordLookupHistoryItemSchema>, 'lookup_count' | 'brief_definition'>>;

/**
 * `total` is the server's count for the whole list, not this page; paging goes on while fewer
 * entries than that are listed.
 */
export const WordLookupHistoryPageSchema = v.looseObject({ items: v.array(WordLookupHistoryItemSchema), total: count });
/** A page as the history holds it; records updated in place may lack the history fields. */
export type WordLookupHistoryPage = { items: WordLookupRecord[]; total: number };

export const RecentEncounterSchema = v.looseObject({
  source_type: text,
  source_id: identifier,
  title: text,
  last_seen_at: IsoTimeSchema,
});
export type RecentEncounter = v.InferOutput<typeof RecentEncounterSchema>;

/**
 * `score` may be any number; no range is checked here.
 */
export const QuickWordFamiliaritySchema = v.looseObject({
  score: v.number(),
  is_predicted_unknown: v.boolean(),
  encounter_count: count,
  recent_encounters: v.array(RecentEncounterSchema),
});
export type QuickWordFamiliarity = v.InferOutput<typeof QuickWordFamiliaritySchema>;

/**
 * One card shape serves lookups, the cache and the preload. `lookup_record` is null while the word
 * has not been recorded for the learner, and recording fills it in.
 */
export const QuickWordCardSchema = v.looseObject({
  word: text,
  // May be empty: the heading then shows `word`.
  display_word: text,
  lexeme_id: identifier,
  target_language: text,
  native_language: text,
  pos: v.nullable(text),
  brief_definition: v.nullable(text),
  reading: v.nullable(text),
  pitch_accent: v.nullable(v.number()),
  pronunciations: v.array(PronunciationSchema),
  pronunciation_variants: v.array(text),
  supports_phonics: v.boolean(),
  ai_phonics_url: v.nullable(text),
  phonics_chunks: v.nullable(v.array(PhonicsChunkSchema)),
  ai_phonics_timings: v.nullable(PhonicsTimingsSchema),
  familiarity: QuickWordFamiliaritySchema,
  lookup_record: v.nullable(WordLookupRecordSchema),
});
export type QuickWordCard = v.InferOutput<typeof QuickWordCardSchema>;

/**
 * A card comes in both modes; for a sentence it belongs to the selected word.
 * `selected_word_index` is checked as a count but not against the length of the segment, which may
 * be null.
 */
export const WordLookupResultSchema = v.looseObject({
  input_mode: v.picklist(['single_word', 'sentence']),
  input_text: text,
  target_language: text,
  segment: v.nullable(WordSegmentSchema),
  selected_word_index: count,
  word_card: QuickWordCardSchema,
});
export type WordLookupResult = v.InferOutput<typeof WordLookupResultSchema>;
/**
 * Taken from the schema, so a mode added to the picklist reaches this type by itself.
 */
export type WordLookupInputMode = WordLookupResult['input_mode'];

export const QuickSentenceExplanationSchema = v.looseObject({ content: ExplanationContentSchema });
export type QuickSentenceExplanation = v.InferOutput<typeof QuickSentenceExplanationSchema>;
