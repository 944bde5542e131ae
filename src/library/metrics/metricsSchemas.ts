/** The learner's study figures as the server sends them; every reader treats a missing figure as 0. */
import * as v from 'valibot';

import { CountSchema, NotAListSchema } from '../../core/replyShapes';

// A figure sent as null is one left out: every reader counts it as 0.
function figure(schema: v.GenericSchema<unknown, number>) {
  return v.optional(v.pipe(v.nullable(schema), v.transform((value): number | undefined => value ?? undefined)));
}
const count = figure(CountSchema);

// Every figure may be absent, so a list would pass as an empty record without the first check.
export const TodayMetricsSchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    study_seconds: figure(v.pipe(v.number(), v.minValue(0))),
    new_words: count,
  }),
);
/** Today's study figures as the server reckons them for the signed-in learner. */
export type TodayMetrics = v.InferOutput<typeof TodayMetricsSchema>;

export const CumulativeMetricsSchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    streak_days: count,
    total_study_days: count,
    vocabulary: count,
    familiarity_score: figure(v.number()),
  }),
);
/** The learner's running totals. */
export type CumulativeMetrics = v.InferOutput<typeof CumulativeMetricsSchema>;
