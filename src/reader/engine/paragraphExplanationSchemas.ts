/** The paragraph-explanation replies: one explanation, and the prefetch of an episode's explanations. */
import * as v from 'valibot';

import { ExplanationContentSchema, ExplanationSentenceSchema } from '../../core/contentShapes';
import { IntegerSchema, listKeepingFits } from '../../core/replyShapes';

const integer = IntegerSchema;

export const ParagraphExplanationSchema = v.looseObject({
  episode_id: integer,
  paragraph_index: integer,
  // The sheet shows the markdown alone; examples left out or that do not fit are only not warmed up.
  content: v.looseObject({ ...ExplanationContentSchema.entries, examples: listKeepingFits(ExplanationSentenceSchema) }),
});
export type ParagraphExplanation = v.InferOutput<typeof ParagraphExplanationSchema>;

/** `complete` not true: the prefetch asks once more later. */
export const ParagraphExplanationPrefetchSchema = v.looseObject({
  items: v.array(ParagraphExplanationSchema),
  complete: v.optional(v.fallback(v.boolean(), false), false),
});
export type ParagraphExplanationPrefetchReply = v.InferOutput<typeof ParagraphExplanationPrefetchSchema>;
