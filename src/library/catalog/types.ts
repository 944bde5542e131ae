import type { CompletionResult, ReadingRecord } from '../../story';
import type { StoryBlock, WordSegment } from '../../reader/engine';
import type { TextKey } from '../../core/i18n';

export type ContentType = 'story' | 'classic' | 'news' | 'ielts_reading' | 'nonfiction';
export type SharedCatalogContentType = Exclude<ContentType, 'story'>;

export type ArticleUserStatus = 'unread' | 'reading' | 'completed';

/** Open metadata map; every key is optional and read through `readMetaString`. */
export type CatalogMeta = Record<string, unknown>;

export interface CatalogArticleLink {
  id: number;
  title: string;
}

export interface CatalogCefrVariant {
  article_id: number;
  cefr_level: string;
}

export interface CatalogArticleListItem {
  article_id: number;
  article_no: number;
  title: string;
  native_title?: string | null;
  subtitle?: string | null;
  cefr_level: string;
  user_status: ArticleUserStatus | string;
  predicted_unknown_ratio?: number | null;
  last_completed_unknown_ratio?: number | null;
  estimated_minutes: number;
  word_count: number;
  published_at?: string | null;
  source_meta?: CatalogMeta | null;
  hero_image_url?: string | null;
  illustration_status?: string | null;
}

export interface CatalogThemeArticlesPage {
  content_type: ContentType | string;
  theme_title: string;
  theme_target_title?: string | null;
  theme_description?: string | null;
  theme_list_hook?: string | null;
  theme_cefr_level?: string | null;
  theme_cover_image_url?: string | null;
  theme_assets_status?: string | null;
  theme_catalog_meta?: CatalogMeta | null;
  creator_name_snapshot?: string | null;
  articles: CatalogArticleListItem[];
  /** How many articles match in all, when the server counts them. */
  total?: number | null;
}

export interface CatalogArticle {
  id: number;
  theme_id?: number | null;
  theme_title: string;
  content_type: ContentType | string;
  article_no: number;
  title: string;
  native_title?: string | null;
  subtitle?: string | null;
  cefr_level: string;
  available_cefr_levels?: CatalogCefrVariant[];
  content_text: string;
  content_blocks?: StoryBlock[] | null;
  word_segments?: WordSegment[];
  title_word_segment?: WordSegment | null;
  callout_word_segment?: WordSegment | null;
  section_heading_word_segments?: WordSegment[];
  hero_image_url?: string | null;
  illustration_status?: string | null;
  user_status: ArticleUserStatus | string;
  published_at?: string | null;
  word_count: number;
  source_meta?: CatalogMeta | null;
  creator_name_snapshot?: string | null;
  current_reading_record?: ReadingRecord | null;
  reading_history?: ReadingRecord[];
  completed_count?: number;
  last_completed_unknown_ratio?: number | null;
  prev_article?: CatalogArticleLink | null;
  next_article?: CatalogArticleLink | null;
}

export interface CatalogCompletionPayload {
  reading_time_seconds?: number;
  last_paragraph_index?: number | null;
}

export type CatalogCompletionResult = CompletionResult;

export type MatchTone = 'easy' | 'ideal' | 'challenge' | 'hard';

export interface CatalogUnknownRateBadge {
  kind: 'predicted' | 'last_completed';
  percentText: string;
  ratio: number;
  tone: MatchTone;
  labelKey: TextKey;
}

export type ArticleSort = 'article_no' | 'match_score';
