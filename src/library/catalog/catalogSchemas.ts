/** The replies of the catalog's article list and article detail, checked where they arrive. */
import * as v from 'valibot';

import { ReadingRecordSchema, StoryBlockSchema, WordSegmentListSchema, WordSegmentSchema } from '../../core/contentShapes';
import { MetaMapSchema } from '../../core/replyShapes';

const IdSchema = v.pipe(v.number(), v.integer(), v.minValue(1));
const TextOrNull = v.nullable(v.string());
// Open maps are read key by key through `readMetaString`, as the theme's `catalog_meta` is.
const MetaSchema = MetaMapSchema;
// A status other than "reading" and "completed" reads as unread, so the text is not closed.
const UserStatusSchema = v.string();

export const CatalogArticleListItemSchema = v.looseObject({
  article_id: IdSchema,
  article_no: IdSchema,
  title: v.string(),
  native_title: TextOrNull,
  subtitle: TextOrNull,
  cefr_level: v.string(),
  user_status: UserStatusSchema,
  predicted_unknown_ratio: v.nullable(v.number()),
  last_completed_unknown_ratio: v.nullable(v.number()),
  estimated_minutes: v.number(),
  word_count: v.number(),
  published_at: TextOrNull,
  source_meta: MetaSchema,
  hero_image_url: TextOrNull,
  illustration_status: v.string(),
});
export type CatalogArticleListItem = v.InferOutput<typeof CatalogArticleListItemSchema>;

export const CatalogThemeArticlesPageSchema = v.looseObject({
  content_type: v.string(),
  theme_title: v.string(),
  theme_target_title: TextOrNull,
  theme_description: TextOrNull,
  theme_list_hook: TextOrNull,
  theme_cefr_level: v.string(),
  theme_cover_image_url: TextOrNull,
  theme_assets_status: v.string(),
  theme_catalog_meta: MetaSchema,
  creator_name_snapshot: TextOrNull,
  articles: v.array(CatalogArticleListItemSchema),
  /** How many articles match in all, when the server counts them. */
  total: v.nullish(v.pipe(v.number(), v.integer(), v.minValue(0))),
});
export type CatalogThemeArticlesPage = v.InferOutput<typeof CatalogThemeArticlesPageSchema>;

const ArticleLinkSchema = v.nullable(v.looseObject({ id: v.pipe(v.number(), v.integer()), title: v.string() }));

export const CatalogArticleSchema = v.looseObject({
  id: IdSchema,
  theme_id: v.optional(IdSchema),
  theme_title: v.string(),
  content_type: v.string(),
  article_no: IdSchema,
  title: v.string(),
  native_title: TextOrNull,
  subtitle: TextOrNull,
  cefr_level: v.string(),
  available_cefr_levels: v.array(
    v.looseObject({ article_id: v.pipe(v.number(), v.integer()), cefr_level: v.string() }),
  ),
  content_text: v.string(),
  content_blocks: v.nullable(v.array(StoryBlockSchema)),
  word_segments: WordSegmentListSchema,
  title_word_segment: v.nullable(WordSegmentSchema),
  callout_word_segment: v.nullable(WordSegmentSchema),
  section_heading_word_segments: WordSegmentListSchema,
  hero_image_url: TextOrNull,
  illustration_status: TextOrNull,
  user_status: UserStatusSchema,
  published_at: TextOrNull,
  word_count: v.number(),
  source_meta: MetaSchema,
  creator_name_snapshot: TextOrNull,
  current_reading_record: v.nullable(ReadingRecordSchema),
  reading_history: v.array(ReadingRecordSchema),
  completed_count: v.pipe(v.number(), v.integer(), v.minValue(0)),
  last_completed_unknown_ratio: v.nullable(v.number()),
  prev_article: ArticleLinkSchema,
  next_article: ArticleLinkSchema,
});
export type CatalogArticle = v.InferOutput<typeof CatalogArticleSchema>;
export type CatalogArticleLink = NonNullable<CatalogArticle['prev_article']>;
export type CatalogCefrVariant = CatalogArticle['available_cefr_levels'][number];
