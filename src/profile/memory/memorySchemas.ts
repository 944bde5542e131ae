/** The replies of the memory calls and the memory assistant, checked where they arrive. */
import * as v from 'valibot';

import { listKeepingFits } from '../../core/replyShapes';

const TextOrNull = v.nullable(v.string());
// A core field of another kind counts as none, as a blank one does.
const TextOrNone = v.optional(v.fallback(TextOrNull, null), null);
// Kept for the item's own record; no screen reads it.
const UnreadText = v.fallback(v.optional(v.string()), undefined);


export const MemoryItemSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  // A category outside the known ones is shown with the background.
  category: v.string(),
  memory_key: UnreadText,
  title: v.string(),
  brief: v.string(),
  // The card shows the details it can and passes over the rest.
  details: v.nullish(v.record(v.string(), v.unknown())),
  status: v.picklist(['active', 'archived']),
  source: UnreadText,
});
export type MemoryItem = v.InferOutput<typeof MemoryItemSchema>;

function itemsOf(status: MemoryItem['status']) {
  return v.array(
    v.pipe(
      MemoryItemSchema,
      v.check((item) => item.status === status, `an item of this list is ${status}`),
    ),
  );
}

export const MemoryCoreSchema = v.object({
  english_name: TextOrNone,
  name_source: TextOrNone,
  gender: TextOrNone,
  age_range: TextOrNone,
  occupation: TextOrNone,
  preferred_cefr_level: TextOrNone,
});
export type MemoryCore = v.InferOutput<typeof MemoryCoreSchema>;

export const LearnerMemoriesSchema = v.object({
  core: MemoryCoreSchema,
  active_items: itemsOf('active'),
  archived_items: itemsOf('archived'),
  // The learning profile's own fields, shown by no memory screen.
  learning_goals: listKeepingFits(v.string()),
  target_scenarios: listKeepingFits(v.string()),
  custom_goal_note: TextOrNone,
});
export type LearnerMemories = v.InferOutput<typeof LearnerMemoriesSchema>;

export const MemoryDiffSchema = v.object({
  op: v.string(),
  category: v.string(),
  key: v.string(),
  title: v.string(),
  before: v.nullish(v.string()),
  after: v.nullish(v.string()),
  reason: v.nullish(v.string()),
});
export type MemoryDiff = v.InferOutput<typeof MemoryDiffSchema>;

export const MemoryProposalSchema = v.object({
  proposal_id: v.union([v.string(), v.number()]),
  summary: v.nullish(v.string()),
  needs_clarification: v.boolean(),
  clarification_question: v.nullish(v.string()),
  diffs: v.optional(v.array(MemoryDiffSchema)),
});
export type MemoryProposal = v.InferOutput<typeof MemoryProposalSchema>;

export const MemoryApplyResultSchema = v.looseObject({ memories: LearnerMemoriesSchema });
export type MemoryApplyResult = v.InferOutput<typeof MemoryApplyResultSchema>;
