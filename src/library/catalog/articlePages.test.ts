import { countThemeArticles, mergeArticlePages, nextArticlesSkip } from './articlePages';
import type { CatalogArticleListItem, CatalogThemeArticlesPage } from './types';
import { articlesPage } from './testing/articlesPage';

const item = (id: number): CatalogArticleListItem =>
  ({ article_id: id, article_no: id, title: `A${id}`, cefr_level: 'B1', user_status: 'unread' }) as CatalogArticleListItem;
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));
const page = (articles: CatalogArticleListItem[], total?: number | null): CatalogThemeArticlesPage =>
  articlesPage({ theme_title: 'Long classic', articles, ...(total === undefined ? {} : { total }) });

describe('nextArticlesSkip with a limit of 50', () => {
  test.each([
    ['a full first page without a total', [page(range(1, 50))], 0, 50],
    ['a short page ends the list', [page(range(1, 20))], 0, undefined],
    ['an empty page ends the list', [page(range(1, 50)), page([])], 50, undefined],
    ['a full page that reaches the total ends the list', [page(range(1, 50), 100), page(range(51, 50), 100)], 50, undefined],
    ['a full page short of the total asks on', [page(range(1, 50), 120), page(range(51, 50), 120)], 50, 100],
    ['a total that is no count is ignored', [page(range(1, 50), -3)], 0, 50],
    ['a first page after a given skip', [page(range(11, 50))], 10, 60],
  ])('%s', (_label, pages, lastSkip, expected) => {
    expect(nextArticlesSkip(pages, lastSkip, 50)).toBe(expected);
  });
});

describe('mergeArticlePages', () => {
  test('keeps the first page as it is when it is the only one', () => {
    const only = page(range(1, 3));
    expect(mergeArticlePages([only])).toBe(only);
    expect(mergeArticlePages([])).toBeUndefined();
  });

  test('lists every page in order, each article once, under the first page theme fields', () => {
    // A chapter moved between two fetches shows up at the end of one page and the start of the next.
    const merged = mergeArticlePages([
      { ...page(range(1, 50), 120), theme_title: 'First' },
      { ...page(range(50, 50), 120), theme_title: 'Later' },
    ]);
    expect(merged?.theme_title).toBe('First');
    expect(merged?.articles.map((a) => a.article_id)).toEqual(range(1, 99).map((a) => a.article_id));
    expect(merged?.total).toBe(120);
  });
});

test.each([
  ['the server total', page(range(1, 50), 180), 180],
  ['the listed articles without a total', page(range(1, 50)), 50],
  ['the listed articles when the total is below them', page(range(1, 50), 10), 50],
  ['no page', undefined, 0],
])('countThemeArticles counts %s', (_label, given, expected) => {
  expect(countThemeArticles(given)).toBe(expected);
});
