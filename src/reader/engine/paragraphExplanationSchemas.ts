/** The paragraph-explanation replies: one explanation, and the prefetch of an episode's explanations. */
import * as v from 'valibot';

import { ExplanationContentSchema, IntegerSchema } from '../../core/replyShapes';

const integer = IntegerSchema;

export const ParagraphExplanationSchema = v.looseObject({
  episode_id: integer,
  paragraph_index: integer,
  content: ExplanationContentSchema,
});
export type ParagraphExplanation = v.InferOutput<typeof ParagraphExplanationSchema>;

/** `complete` false: the prefetch asks once more later. */
export const ParagraphExplanationPrefetchSchema = v.looseObject({
  items: v.array(ParagraphExplanationSchema),
  complete: v.boolean(),
});
export type ParagraphExplanationPrefetchReply = v.InferOutput<typeof ParagraphExplanationPrefetchSchema>;
