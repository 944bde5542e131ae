import { get, post, WRITE_REPLY_RULES } from '../../core/http';
import { numericIdSegment } from '../../core/pathIds';
import { CompletionResultSchema, getThemes, type Theme } from '../../story';

import { CatalogArticleSchema, CatalogThemeArticlesPageSchema } from './catalogSchemas';
import type {
  ArticleSort,
  CatalogArticle,
  CatalogCompletionPayload,
  CatalogCompletionResult,
  CatalogThemeArticlesPage,
} from './types';

export const SHARED_CATALOG_DELIVERY_MODE = 'shared_catalog';

export interface CatalogThemeArticlesOptions {
  cefrLevel?: string | null;
  unreadOnly?: boolean;
  sort?: ArticleSort | null;
  skip?: number;
  limit?: number;
}

export interface CatalogArticleDetailOptions {
  timeoutMs?: number;
}

export function buildThemeArticlesPath(themeId: number, options: CatalogThemeArticlesOptions = {}): string {
  const params = new URLSearchParams();
  if (options.cefrLevel) params.append('cefr_level', options.cefrLevel);
  if (options.unreadOnly === true) params.append('unread_only', 'true');
  if (options.sort) params.append('sort', options.sort);
  if (options.skip !== undefined) params.append('skip', String(options.skip));
  if (options.limit !== undefined) params.append('limit', String(options.limit));
  const query = params.toString();
  const path = `/catalog/themes/${numericIdSegment(themeId)}/articles`;
  return query ? `${path}?${query}` : path;
}

export async function getCatalogThemeArticles(
  themeId: number,
  options?: CatalogThemeArticlesOptions,
): Promise<CatalogThemeArticlesPage> {
  const { data } = await get(buildThemeArticlesPath(themeId, options), { schema: CatalogThemeArticlesPageSchema });
  return data;
}

export async function getCatalogArticleDetail(
  articleId: number,
  options?: CatalogArticleDetailOptions,
): Promise<CatalogArticle> {
  const timeoutMs = options?.timeoutMs;
  const { data } = await get(`/catalog/articles/${numericIdSegment(articleId)}`, {
    schema: CatalogArticleSchema,
    ...(typeof timeoutMs === 'number' && timeoutMs > 0 ? { timeoutMs } : {}),
  });
  return data;
}

export function buildCompletionBody(payload: CatalogCompletionPayload | undefined): {
  reading_time_seconds: number;
  last_paragraph_index?: number;
} {
  const raw = payload?.reading_time_seconds;
  const seconds = typeof raw === 'number' && Number.isFinite(raw) ? Math.max(0, Math.floor(raw)) : 0;
  const index = payload?.last_paragraph_index;
  return typeof index === 'number' && Number.isFinite(index) && index >= 0
    ? { reading_time_seconds: seconds, last_paragraph_index: Math.floor(index) }
    : { reading_time_seconds: seconds };
}

export async function completeCatalogArticle(
  articleId: number,
  payload?: CatalogCompletionPayload,
): Promise<CatalogCompletionResult> {
  const { data } = await post(`/catalog/articles/${numericIdSegment(articleId)}/complete`, buildCompletionBody(payload), {
    schema: CompletionResultSchema,
    rules: WRITE_REPLY_RULES,
  });
  return data;
}

export function getCatalogThemes(
  contentType: string,
  cefrLevel?: string | null,
  targetLanguage?: string | null,
): Promise<Theme[]> {
  return getThemes(undefined, cefrLevel ?? undefined, {
    target_language: targetLanguage ?? undefined,
    content_type: contentType,
    delivery_mode: SHARED_CATALOG_DELIVERY_MODE,
  });
}
