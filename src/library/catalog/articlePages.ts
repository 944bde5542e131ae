// The pages of one theme's article list, asked for by skip and limit, as one list.
import type { CatalogThemeArticlesPage } from './types';

function serverTotal(page: CatalogThemeArticlesPage | undefined): number | null {
  const total = page?.total;
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null;
}

function articlesOf(page: CatalogThemeArticlesPage | undefined) {
  return Array.isArray(page?.articles) ? page.articles : [];
}

/**
 * The skip of the page after the last one, or undefined when the list is complete: the
 * last page came back short of the limit, or all the server's total is loaded.
 */
export function nextArticlesSkip(
  pages: readonly CatalogThemeArticlesPage[],
  lastSkip: number,
  limit: number,
): number | undefined {
  const last = pages[pages.length - 1];
  const received = articlesOf(last).length;
  if (received === 0 || received < limit) return undefined;
  const total = serverTotal(last);
  const next = lastSkip + received;
  return total !== null && next >= total ? undefined : next;
}

/** The first page's theme fields with the articles of every page, each article once. */
export function mergeArticlePages(pages: readonly CatalogThemeArticlesPage[]): CatalogThemeArticlesPage | undefined {
  if (pages.length === 0) return undefined;
  if (pages.length === 1) return pages[0];
  const seen = new Set<number>();
  const articles = pages.flatMap(articlesOf).filter((article) => {
    if (seen.has(article.article_id)) return false;
    seen.add(article.article_id);
    return true;
  });
  const total = serverTotal(pages[pages.length - 1]) ?? serverTotal(pages[0]);
  return { ...pages[0], articles, total };
}

/** How many articles the theme has: the server's total where it gives one, else those listed. */
export function countThemeArticles(page: CatalogThemeArticlesPage | undefined): number {
  const listed = articlesOf(page).length;
  const total = serverTotal(page);
  return total !== null && total > listed ? total : listed;
}
