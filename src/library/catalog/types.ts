import type { CompletionResult } from '../../story';
import type { TextKey } from '../../core/i18n';

export type {
  CatalogArticle,
  CatalogArticleLink,
  CatalogArticleListItem,
  CatalogCefrVariant,
  CatalogThemeArticlesPage,
} from './catalogSchemas';

export type ContentType = 'story' | 'classic' | 'news' | 'ielts_reading' | 'nonfiction';
export type SharedCatalogContentType = Exclude<ContentType, 'story'>;

export type ArticleUserStatus = 'unread' | 'reading' | 'completed';

/** Open metadata map; every key is optional and read through `readMetaString`. */
export type CatalogMeta = Record<string, unknown>;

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
