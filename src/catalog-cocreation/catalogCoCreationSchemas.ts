/** The replies of the two catalog writing agents, checked where they arrive. */
import * as v from 'valibot';

import {
  activeSessionSchema,
  CoCreationQuotaSchema,
  CoCreationSessionSchema,
  CoCreationSessionSummarySchema,
  CoCreationTurnSchema,
  CountSchema,
  IntegerSchema,
  TextListSchema,
} from '../core/coCreationSessionSchemas';
import { listRefusingMisfits } from '../core/replyShapes';

const catalogEntries = {
  theme_title: v.nullish(v.string()),
  // An absent list hands on no article.
  article_ids: v.nullish(v.array(IntegerSchema)),
  completed_articles: v.nullish(CountSchema),
  total_articles: v.nullish(CountSchema),
  grading_profile: v.nullish(v.looseObject({ target_cefr: v.nullish(v.string()) })),
};

export const CatalogCoCreationSessionSchema = v.object({ ...CoCreationSessionSchema.entries, ...catalogEntries });
export type CatalogCoCreationSession = v.InferOutput<typeof CatalogCoCreationSessionSchema>;

export const CatalogCoCreationSessionSummarySchema = v.object({
  ...CoCreationSessionSummarySchema.entries,
  ...catalogEntries,
  can_retry: v.optional(v.boolean()),
  updated_at: v.nullish(v.string()),
  turns: v.nullish(v.array(CoCreationTurnSchema)),
});
export type CatalogCoCreationSessionSummary = v.InferOutput<typeof CatalogCoCreationSessionSummarySchema>;

export const CatalogCoCreationSessionListSchema = v.object({
  sessions: listRefusingMisfits(CatalogCoCreationSessionSummarySchema),
  // A quota left out is none: no voice button.
  quota: v.optional(v.nullable(CoCreationQuotaSchema), null),
});
export type CatalogCoCreationSessionList = v.InferOutput<typeof CatalogCoCreationSessionListSchema>;

export const CatalogActiveSessionSchema = activeSessionSchema(CatalogCoCreationSessionSchema);
export type CatalogActiveSessionReply = v.InferOutput<typeof CatalogActiveSessionSchema>;

// Ideas may carry a numeric id; the screens key them by text.
const InspirationIdSchema = v.pipe(v.union([v.string(), v.number()]), v.transform(String));

export const NonfictionInspirationSchema = v.object({
  id: InspirationIdSchema,
  title: v.string(),
  tagline: v.nullish(v.string()),
  reason_tag: v.nullish(v.string()),
  topic_prompt: v.string(),
});
export type NonfictionInspiration = v.InferOutput<typeof NonfictionInspirationSchema>;

export const IeltsInspirationSchema = v.object({
  id: InspirationIdSchema,
  title: v.string(),
  hook: v.nullish(v.string()),
  reason: v.nullish(v.string()),
  passage_tier: v.picklist([1, 2, 3]),
  cefr_level: v.string(),
  topic_domain: v.string(),
  opening_line: v.string(),
});
export type IeltsInspiration = v.InferOutput<typeof IeltsInspirationSchema>;

const inspirationEntries = {
  profile_signals: v.optional(TextListSchema),
  cefr_level: v.nullish(v.string()),
  estimated_cefr: v.nullish(v.string()),
  cefr_source: v.nullish(v.string()),
};

export const NonfictionInspirationsSchema = v.object({ items: v.array(NonfictionInspirationSchema), ...inspirationEntries });
export const IeltsInspirationsSchema = v.object({ items: v.array(IeltsInspirationSchema), ...inspirationEntries });

export interface CatalogInspirations<Item = NonfictionInspiration | IeltsInspiration> {
  items: Item[];
  profile_signals?: string[];
  cefr_level?: string | null;
  estimated_cefr?: string | null;
  cefr_source?: string | null;
}
