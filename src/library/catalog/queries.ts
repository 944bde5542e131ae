import { useEffect, useMemo, useRef } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type Query,
} from '@tanstack/react-query';

import { CONNECTION_WAIT_SHOWN_IN_PLACE } from '../../core/connectivity';
import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import { CatalogQueryKey } from '../../core/catalogQueryKeys';
import type { Theme } from '../../story';

import {
  completeCatalogArticle,
  getCatalogArticleDetail,
  getCatalogThemeArticles,
  getCatalogThemes,
} from './catalogApi';
import { mergeArticlePages, nextArticlesSkip } from './articlePages';
import { createPollClock, nextCatalogPollInterval, type PollClock } from './catalogPolling';
import type {
  ArticleSort,
  CatalogArticle,
  CatalogCompletionPayload,
  CatalogCompletionResult,
  CatalogThemeArticlesPage,
} from './types';

export const CATALOG_THEMES_STALE_MS = 300000;
export const CATALOG_THEME_ARTICLES_STALE_MS = 120000;
export const CATALOG_ARTICLE_STALE_MS = 120000;
export const DEFAULT_ARTICLE_SORT: ArticleSort = 'article_no';
export const DEFAULT_ARTICLE_LIMIT = 50;

type Nullable<T> = T | null;

export { CatalogQueryKey };

function trimmedOrNull(value: unknown): Nullable<string> {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : null;
}

function useUserId(): Nullable<number> {
  return useUserStore(selectSignedInUserId);
}

/** One poll clock per mounted hook and set of inputs; new inputs start a clock without a window. */
function usePollClock(identity: string): PollClock {
  return useMemo(() => createPollClock(identity), [identity]);
}

function ignore(): void {}

export function themesAwaitAssets(themes: readonly Theme[] | undefined): boolean {
  return Array.isArray(themes) && themes.some((theme) => theme?.assets_status === 'generating');
}

export function pageAwaitsAssets(page: CatalogThemeArticlesPage | undefined): boolean {
  if (!page) return false;
  if (page.theme_assets_status === 'generating') return true;
  return Array.isArray(page.articles) && page.articles.some((item) => item?.illustration_status === 'pending');
}

export function articleAwaitsIllustration(article: CatalogArticle | undefined): boolean {
  if (!article) return false;
  if (article.illustration_status === 'pending') return true;
  return (
    Array.isArray(article.content_blocks) &&
    article.content_blocks.some((block) => {
      const candidate = block as { type?: unknown; status?: unknown } | null;
      return candidate?.type === 'illustration' && candidate.status === 'pending';
    })
  );
}

export interface CatalogThemesOptions {
  targetLanguage?: string | null;
  enabled?: boolean;
}

export function useCatalogThemes(
  contentType: string,
  cefrLevel?: string | null,
  options?: CatalogThemesOptions,
) {
  const userTarget = useUserStore((state) => trimmedOrNull(state.user?.target_language));
  const targetLanguage = trimmedOrNull(options?.targetLanguage) ?? userTarget;
  const level = cefrLevel ?? null;
  const clock = usePollClock(JSON.stringify([contentType, level, targetLanguage]));
  return useQuery({
    queryKey: CatalogQueryKey.themes(contentType, level, targetLanguage),
    queryFn: () => getCatalogThemes(contentType, level, targetLanguage),
    staleTime: CATALOG_THEMES_STALE_MS,
    enabled: options?.enabled !== false,
    refetchInterval: (query: Query<Theme[], Error, Theme[], readonly unknown[]>) =>
      nextCatalogPollInterval(clock, themesAwaitAssets(query.state.data), Date.now()),
  });
}

export interface CatalogThemeArticlesHookOptions {
  cefrLevel?: string | null;
  unreadOnly?: boolean;
  sort?: ArticleSort;
  skip?: number;
  limit?: number;
  enabled?: boolean;
}

export function useCatalogThemeArticles(themeId: number, options?: CatalogThemeArticlesHookOptions) {
  const client = useQueryClient();
  const userId = useUserId();
  const cefrLevel = options?.cefrLevel ?? null;
  const unreadOnly = options?.unreadOnly ?? false;
  const sort = options?.sort ?? DEFAULT_ARTICLE_SORT;
  const skip = options?.skip ?? 0;
  const limit = options?.limit ?? DEFAULT_ARTICLE_LIMIT;
  const validId = typeof themeId === 'number' && themeId > 0;
  const clock = usePollClock(JSON.stringify([themeId, userId, cefrLevel, unreadOnly, sort, skip, limit]));

  // Further pages follow by skip and limit when the screen asks for them; the data is one page of them all.
  const query = useInfiniteQuery({
    queryKey: CatalogQueryKey.themeArticles(themeId, userId, cefrLevel, unreadOnly, sort, skip, limit),
    queryFn: ({ pageParam }: { pageParam: number }) =>
      getCatalogThemeArticles(themeId, { cefrLevel, unreadOnly, sort, skip: pageParam, limit }),
    initialPageParam: skip,
    getNextPageParam: (_last: CatalogThemeArticlesPage, pages: CatalogThemeArticlesPage[], lastSkip: number) =>
      nextArticlesSkip(pages, lastSkip, limit),
    select: (data: InfiniteData<CatalogThemeArticlesPage, number>) => mergeArticlePages(data.pages),
    staleTime: CATALOG_THEME_ARTICLES_STALE_MS,
    enabled: validId && options?.enabled !== false,
    refetchInterval: (q: { state: { data?: InfiniteData<CatalogThemeArticlesPage, number> } }) =>
      nextCatalogPollInterval(clock, (q.state.data?.pages ?? []).some(pageAwaitsAssets), Date.now()),
  });

  // When the theme's assets finish, the shelves are refreshed so they show the new cover.
  const assetsGenerating = query.data ? query.data.theme_assets_status === 'generating' : null;
  const watched = useRef<{ themeId: number; generating: boolean | null } | null>(null);
  useEffect(() => {
    const previous = watched.current;
    watched.current = { themeId, generating: assetsGenerating };
    if (!previous || previous.themeId !== themeId) return;
    if (previous.generating === true && assetsGenerating === false) {
      client.invalidateQueries({ queryKey: CatalogQueryKey.themesRoot() }).catch(ignore);
    }
  }, [client, themeId, assetsGenerating]);

  return query;
}

export interface CatalogArticleDetailHookOptions {
  enabled?: boolean;
}

export function useCatalogArticleDetail(articleId: number, options?: CatalogArticleDetailHookOptions) {
  const client = useQueryClient();
  const userId = useUserId();
  const validId = typeof articleId === 'number' && articleId > 0;
  const clock = usePollClock(JSON.stringify([articleId]));

  const query = useQuery({
    queryKey: CatalogQueryKey.article(articleId, userId),
    queryFn: () => getCatalogArticleDetail(articleId),
    staleTime: CATALOG_ARTICLE_STALE_MS,
    enabled: validId && options?.enabled !== false,
    refetchInterval: (q: Query<CatalogArticle, Error, CatalogArticle, readonly unknown[]>) =>
      nextCatalogPollInterval(clock, articleAwaitsIllustration(q.state.data), Date.now()),
  });

  const awaiting = query.data ? articleAwaitsIllustration(query.data) : null;
  const themeIdOfArticle = query.data?.theme_id;
  const watched = useRef<{ articleId: number; awaiting: boolean | null } | null>(null);
  useEffect(() => {
    const previous = watched.current;
    watched.current = { articleId, awaiting };
    if (!previous || previous.articleId !== articleId) return;
    if (previous.awaiting === true && awaiting === false) {
      client.invalidateQueries({ queryKey: CatalogQueryKey.themesRoot() }).catch(ignore);
      if (typeof themeIdOfArticle === 'number' && themeIdOfArticle > 0) {
        client.invalidateQueries({ queryKey: CatalogQueryKey.themeArticlesOfTheme(themeIdOfArticle) }).catch(ignore);
      }
    }
  }, [client, articleId, awaiting, themeIdOfArticle]);

  return query;
}

export interface CompleteCatalogArticleVariables {
  articleId: number;
  payload: CatalogCompletionPayload;
  themeId?: number | null;
}

export function useCompleteCatalogArticle() {
  const client = useQueryClient();
  return useMutation<CatalogCompletionResult, Error, CompleteCatalogArticleVariables>({
    mutationFn: ({ articleId, payload }) => completeCatalogArticle(articleId, payload),
    // The completion control says it waits for the connection.
    meta: { [CONNECTION_WAIT_SHOWN_IN_PLACE]: true },
    onSuccess: (_result, { articleId, themeId }) => {
      client.invalidateQueries({ queryKey: CatalogQueryKey.articleRoot(articleId) }).catch(ignore);
      const listKey =
        typeof themeId === 'number' && themeId > 0
          ? CatalogQueryKey.themeArticlesOfTheme(themeId)
          : CatalogQueryKey.themeArticlesRoot();
      client.invalidateQueries({ queryKey: listKey }).catch(ignore);
    },
  });
}
