/** The replies of the Story Director's calls, checked where they arrive. */
import * as v from 'valibot';

import { DirectorBriefSchema } from '../../core/contentShapes';
import {
  activeSessionSchema,
  CoCreationStatusSchema,
  IntegerSchema,
  MaterializationStatusSchema,
  TextListSchema,
} from '../../core/coCreationSessionSchemas';

export const DirectionPlanPreviewSchema = v.object({
  episode_title: v.string(),
  episode_teaser: v.string(),
  tone_note: v.optional(v.string()),
  plot_highlights: TextListSchema,
  new_characters: v.array(v.object({ name: v.string(), role: v.string(), brief: v.optional(v.string()) })),
  new_entities: v.array(v.object({ name: v.string(), summary: v.optional(v.string()) })),
  new_plot_hooks: TextListSchema,
  preference_changes: TextListSchema,
  quick_adjust_suggestions: v.optional(TextListSchema),
});
export type DirectionPlanPreview = v.InferOutput<typeof DirectionPlanPreviewSchema>;
export type DirectionPlanCharacter = DirectionPlanPreview['new_characters'][number];
export type DirectionPlanEntity = DirectionPlanPreview['new_entities'][number];

const turnEntries = {
  tool_call_id: v.string(),
  question: v.string(),
  options: TextListSchema,
  is_plan_confirmation: v.boolean(),
  plan_preview: v.nullish(DirectionPlanPreviewSchema),
};

export const StoryDirectionPendingQuestionSchema = v.object({
  ...turnEntries,
  allow_multi_select: v.boolean(),
  // The Director offers a skip only when it is true.
  allow_skip: v.optional(v.boolean()),
});
export type StoryDirectionPendingQuestion = v.InferOutput<typeof StoryDirectionPendingQuestionSchema>;

export const StoryDirectionTurnSchema = v.object({ ...turnEntries, answer: v.string() });
export type StoryDirectionTurn = v.InferOutput<typeof StoryDirectionTurnSchema>;

export const StoryDirectionAppliedResultSchema = v.object({
  title: v.string(),
  teaser: v.string(),
  director_brief: DirectorBriefSchema,
  preferences_updated: v.boolean(),
});
export type StoryDirectionAppliedResult = v.InferOutput<typeof StoryDirectionAppliedResultSchema>;

export const StoryDirectionSessionSchema = v.object({
  // Ids come from the server and may be text.
  id: v.union([v.pipe(v.number(), v.integer(), v.minValue(1)), v.pipe(v.string(), v.nonEmpty())]),
  status: CoCreationStatusSchema,
  materialization_status: v.nullish(MaterializationStatusSchema),
  lock_version: IntegerSchema,
  opening_line: v.optional(v.string()),
  pending: v.array(StoryDirectionPendingQuestionSchema),
  turns: v.optional(v.array(StoryDirectionTurnSchema)),
  last_error: v.nullish(v.string()),
  materialization_error: v.nullish(v.string()),
  progress_stage: v.nullish(v.string()),
  can_retry: v.boolean(),
  applied_result: v.nullish(StoryDirectionAppliedResultSchema),
});
export type StoryDirectionSession = v.InferOutput<typeof StoryDirectionSessionSchema>;

export const ActiveStoryDirectionSessionSchema = activeSessionSchema(StoryDirectionSessionSchema);
