/**
 * The replies of the co-creation conversations, checked where they arrive: the session
 * record, its questions and turns, the sessions list with its quota and the active-session
 * lookup. Catalog and story-direction records build on these pieces.
 */
import * as v from 'valibot';

import { CountSchema, IntegerSchema, listRefusingMisfits } from './replyShapes';

export { CountSchema, IntegerSchema };

export const CO_CREATION_STATUSES = ['awaiting_input', 'running', 'completed', 'failed', 'discarded'] as const;
export const MATERIALIZATION_STATUSES = ['pending', 'running', 'completed', 'failed'] as const;

export const CoCreationStatusSchema = v.picklist(CO_CREATION_STATUSES);
export const MaterializationStatusSchema = v.picklist(MATERIALIZATION_STATUSES);

export const SessionIdSchema = v.pipe(v.number(), v.integer(), v.minValue(1));
export const TextListSchema = v.array(v.string());
const OpenRecordSchema = v.record(v.string(), v.unknown());

/** A field that may be null reads a missing one as null too, as the story-direction record does. */
function orNull<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.optional(v.nullable(schema), null);
}

const questionEntries = {
  tool_call_id: v.string(),
  question: v.string(),
  options: TextListSchema,
  allow_multi_select: v.boolean(),
  /** Missing counts as true. */
  allow_skip: v.optional(v.boolean()),
  is_outline_confirmation: v.boolean(),
  outline_preview: orNull(OpenRecordSchema),
  learned_persona_tags: v.optional(TextListSchema),
};

export const CoCreationPendingQuestionSchema = v.object(questionEntries);
export type CoCreationPendingQuestion = v.InferOutput<typeof CoCreationPendingQuestionSchema>;

export const CoCreationTurnSchema = v.object({
  ...questionEntries,
  answer: v.string(),
  answer_images: v.optional(TextListSchema),
});
export type CoCreationTurn = v.InferOutput<typeof CoCreationTurnSchema>;

/**
 * The most questions one reply may put before the learner; a reply listing thousands would
 * leave the page drawing them for seconds. No conversation asks more than a handful at once.
 */
export const MAX_PENDING_QUESTIONS = 20;

/** The fields every co-creation session record carries, theme and catalog alike. */
export const sessionCoreEntries = {
  id: SessionIdSchema,
  status: CoCreationStatusSchema,
  materialization_status: orNull(MaterializationStatusSchema),
  lock_version: IntegerSchema,
  opening_line: v.optional(v.string()),
  pending: v.pipe(
    v.array(CoCreationPendingQuestionSchema),
    v.transform((questions) => questions.slice(0, MAX_PENDING_QUESTIONS)),
  ),
  last_error: orNull(v.string()),
  materialization_error: orNull(v.string()),
  can_retry: v.boolean(),
  progress_stage: orNull(v.string()),
  theme_id: orNull(IntegerSchema),
};

export const CoCreationSessionSchema = v.object({
  ...sessionCoreEntries,
  opening_images: v.optional(TextListSchema),
  turns: v.optional(v.array(CoCreationTurnSchema)),
  // Theme records carry these; the catalog records built on this one do not.
  instance_id: v.nullish(IntegerSchema),
  episode_id: v.nullish(IntegerSchema),
  total_image_slots: v.nullish(IntegerSchema),
  completed_image_slots: v.nullish(IntegerSchema),
});
export type CoCreationSession = v.InferOutput<typeof CoCreationSessionSchema>;

export const CoCreationQuotaSchema = v.object({
  daily_remaining: IntegerSchema,
  daily_limit: IntegerSchema,
  is_premium: v.boolean(),
  /** Missing counts as false: no voice button. */
  voice_input_enabled: v.optional(v.boolean()),
});
export type CoCreationQuota = v.InferOutput<typeof CoCreationQuotaSchema>;

/** What every entry of a sessions list carries; its rows take any status text the server sends. */
// Only `id` and `status` are always there.
export const sessionSummaryEntries = {
  id: SessionIdSchema,
  status: v.string(),
  materialization_status: v.nullish(v.string()),
  lock_version: v.optional(IntegerSchema),
  opening_line: v.nullish(v.string()),
  turns_count: v.optional(CountSchema),
  theme_id: v.nullish(IntegerSchema),
};

export const CoCreationSessionSummarySchema = v.object({
  ...sessionSummaryEntries,
  instance_id: v.nullish(IntegerSchema),
  completed_image_slots: v.nullish(IntegerSchema),
  total_image_slots: v.nullish(IntegerSchema),
});
export type CoCreationSessionSummary = v.InferOutput<typeof CoCreationSessionSummarySchema>;

export const CoCreationSessionListSchema = v.object({
  sessions: listRefusingMisfits(CoCreationSessionSummarySchema),
  quota: orNull(CoCreationQuotaSchema),
});
export type CoCreationSessionList = v.InferOutput<typeof CoCreationSessionListSchema>;

/** The active-session lookup: a missing `session` means none. */
export function activeSessionSchema<T extends v.GenericSchema>(session: T) {
  return v.object({ session: v.nullish(session) });
}

export const ActiveCoCreationSessionSchema = activeSessionSchema(CoCreationSessionSchema);

// The uploads: a missing text or address reads as "".
export const TranscriptionSchema = v.object({ text: v.nullish(v.string()) });
export const UploadedImageSchema = v.object({ url: v.nullish(v.string()) });
