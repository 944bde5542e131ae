/**
 * Catalog query keys: the catalog hooks of library read them, and both co-creation folders,
 * which sit below library, invalidate them; keys alone, so every part can reach them
 * without loading a feature. Other screens invalidate and patch them by prefix, so the
 * order matters.
 */
type Nullable<T> = T | null;

export const CatalogQueryKey = {
  themesRoot: () => ['catalog-themes'] as const,
  themesOfType: (contentType: string) => ['catalog-themes', contentType] as const,
  themes: (contentType: string, cefrLevel: Nullable<string>, targetLanguage: Nullable<string>) =>
    ['catalog-themes', contentType, cefrLevel, targetLanguage] as const,
  themeArticlesRoot: () => ['catalog-theme-articles'] as const,
  themeArticlesOfTheme: (themeId: number) => ['catalog-theme-articles', themeId] as const,
  themeArticles: (
    themeId: number,
    userId: Nullable<number>,
    cefrLevel: Nullable<string>,
    unreadOnly: boolean,
    sort: string,
    skip: number,
    limit: number,
  ) => ['catalog-theme-articles', themeId, userId, cefrLevel, unreadOnly, sort, skip, limit] as const,
  articleRoot: (articleId: number) => ['catalog-article', articleId] as const,
  article: (articleId: number, userId: Nullable<number>) => ['catalog-article', articleId, userId] as const,
};
