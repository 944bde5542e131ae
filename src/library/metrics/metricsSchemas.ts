/** The learner's study figures as the server sends them; every reader treats a missing figure as 0. */
import * as v from 'valibot';

import { CountSchema, NotAListSchema } from '../../core/replyShapes';

const count = CountSchema;

// Every figure may be absent, so a list would pass as an empty record without the first check.
export const TodayMetricsSchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    study_seconds: v.optional(v.pipe(v.number(), v.minValue(0))),
    new_words: v.optional(count),
  }),
);
/** Today's study figures as the server reckons them for the signed-in learner. */
export type TodayMetrics = v.InferOutput<typeof TodayMetricsSchema>;

export const CumulativeMetricsSchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    streak_days: v.optional(count),
    total_study_days: v.optional(count),
    vocabulary: v.optional(count),
    familiarity_score: v.optional(v.number()),
  }),
);
/** The learner's running totals. */
export type CumulativeMetrics = v.InferOutput<typeof CumulativeMetricsSchema>;
