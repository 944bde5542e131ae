import { get, post } from '../../core/http';
import { checkedReply } from '../../ui/testing/replyChecks';

import {
  completeCatalogArticle,
  getCatalogArticleDetail,
  getCatalogThemeArticles,
  getCatalogThemes,
} from './catalogApi';
import {
  CATALOG_POLL_INTERVAL_MS,
  CATALOG_POLL_WINDOW_MS,
  createPollClock,
  nextCatalogPollInterval,
} from './catalogPolling';
import { CatalogArticleSchema, CatalogThemeArticlesPageSchema } from './catalogSchemas';

jest.mock('../../core/http', () => ({ get: jest.fn(), post: jest.fn() }));

const mockGet = get as jest.Mock;
const mockPost = post as jest.Mock;

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ data: { themes: [] }, success: true });
  mockPost.mockReset().mockResolvedValue({ data: {}, success: true });
});

describe('catalog requests', () => {
  test.each([
    [{}, '/catalog/themes/7/articles'],
    [
      { sort: 'article_no', skip: 0, limit: 50 },
      '/catalog/themes/7/articles?sort=article_no&skip=0&limit=50',
    ],
    [
      { cefrLevel: 'B1', unreadOnly: true, sort: 'match_score', skip: 0, limit: 50 },
      '/catalog/themes/7/articles?cefr_level=B1&unread_only=true&sort=match_score&skip=0&limit=50',
    ],
    [{ unreadOnly: false, limit: 10 }, '/catalog/themes/7/articles?limit=10'],
  ])('article list with %p asks for %s', async (options, path) => {
    await getCatalogThemeArticles(7, options as never);
    expect(mockGet).toHaveBeenCalledWith(path, { schema: CatalogThemeArticlesPageSchema });
  });

  test('article detail passes a time-out only when one is positive', async () => {
    await getCatalogArticleDetail(3);
    await getCatalogArticleDetail(3, { timeoutMs: 0 });
    await getCatalogArticleDetail(3, { timeoutMs: 5000 });
    expect(mockGet.mock.calls).toEqual([
      ['/catalog/articles/3', { schema: CatalogArticleSchema }],
      ['/catalog/articles/3', { schema: CatalogArticleSchema }],
      ['/catalog/articles/3', { schema: CatalogArticleSchema, timeoutMs: 5000 }],
    ]);
  });

  test.each([
    [{ reading_time_seconds: 12.9 }, { reading_time_seconds: 12 }],
    [{ reading_time_seconds: -3 }, { reading_time_seconds: 0 }],
    [{ reading_time_seconds: 30, last_paragraph_index: -1 }, { reading_time_seconds: 30 }],
    [{ reading_time_seconds: 30, last_paragraph_index: 4 }, { reading_time_seconds: 30, last_paragraph_index: 4 }],
    [{}, { reading_time_seconds: 0 }],
  ])('completion %p sends %p', async (payload, body) => {
    await completeCatalogArticle(9, payload);
    expect(mockPost).toHaveBeenCalledWith('/catalog/articles/9/complete', body, { schema: expect.anything() });
  });

  test('catalog themes go through the theme list with the shared delivery mode', async () => {
    mockGet.mockResolvedValueOnce({ data: { themes: [{ id: 1 }] }, success: true });
    await expect(getCatalogThemes('news', 'B2', 'en')).resolves.toEqual([expect.objectContaining({ id: 1 })]);
    expect(mockGet).toHaveBeenCalledWith(
      '/themes?cefr_level=B2&target_language=en&content_type=news&delivery_mode=shared_catalog',
      { schema: expect.anything() },
    );
    mockGet.mockImplementationOnce(checkedReply({}));
    await expect(getCatalogThemes('classic')).resolves.toEqual([]);
    expect(mockGet).toHaveBeenLastCalledWith('/themes?content_type=classic&delivery_mode=shared_catalog', {
      schema: expect.anything(),
    });
  });
});

describe('bounded polling', () => {
  test('polls every interval until the window passes, and does not resume while still awaiting', () => {
    const clock = createPollClock('a');
    expect(nextCatalogPollInterval(clock, true, 1000)).toBe(CATALOG_POLL_INTERVAL_MS);
    expect(nextCatalogPollInterval(clock, true, 1000 + CATALOG_POLL_WINDOW_MS - 1)).toBe(CATALOG_POLL_INTERVAL_MS);
    expect(nextCatalogPollInterval(clock, true, 1000 + CATALOG_POLL_WINDOW_MS)).toBe(false);
    expect(nextCatalogPollInterval(clock, true, 1000 + CATALOG_POLL_WINDOW_MS * 2)).toBe(false);
  });

  test('a result awaiting nothing clears the window; a new clock starts its own', () => {
    const clock = createPollClock('a');
    nextCatalogPollInterval(clock, true, 0);
    expect(nextCatalogPollInterval(clock, true, CATALOG_POLL_WINDOW_MS)).toBe(false);
    expect(nextCatalogPollInterval(clock, false, CATALOG_POLL_WINDOW_MS + 1)).toBe(false);
    expect(nextCatalogPollInterval(clock, true, CATALOG_POLL_WINDOW_MS + 2)).toBe(CATALOG_POLL_INTERVAL_MS);

    const fresh = createPollClock('b');
    expect(nextCatalogPollInterval(fresh, true, CATALOG_POLL_WINDOW_MS * 3)).toBe(CATALOG_POLL_INTERVAL_MS);
  });
});
