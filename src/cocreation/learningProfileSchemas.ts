/** The learning-profile reply, checked where it arrives. */
import * as v from 'valibot';

import { isRecord } from '../core/isRecord';

// Readers take a list that is absent or no list as empty, and an absent text as null.
const TextList = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])),
  ),
  [],
);
const TextOrNull = v.optional(v.nullable(v.string()), null);

export const LearningPersonaSchema = v.looseObject({
  english_name: TextOrNull,
  name_source: TextOrNull,
  gender: TextOrNull,
  age_range: TextOrNull,
  occupation: TextOrNull,
  companions: TextList,
  life_plans: TextList,
  hobbies: TextList,
  favorite_topics: TextList,
});
export type LearningPersona = v.InferOutput<typeof LearningPersonaSchema>;

// Every field has a reading when absent, so only a record is asked of the reply itself.
export const LearningProfileSchema = v.pipe(
  v.custom<Record<string, unknown>>(isRecord, 'a record'),
  v.looseObject({
    learning_goals: TextList,
    target_scenarios: TextList,
    custom_goal_note: TextOrNull,
    persona: v.optional(v.nullable(LearningPersonaSchema), null),
  }),
);
export type LearningProfile = v.InferOutput<typeof LearningProfileSchema>;
