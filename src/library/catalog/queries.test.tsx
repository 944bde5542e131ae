import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { useUserStore } from '../../core/userStore';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';

import * as catalogApi from './catalogApi';
import {
  useCatalogArticleDetail,
  useCatalogThemeArticles,
  useCatalogThemes,
  useCompleteCatalogArticle,
} from './queries';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { articlesPage } from './testing/articlesPage';

jest.mock('./catalogApi');

const api = catalogApi as jest.Mocked<typeof catalogApi>;
let client: QueryClient;

function wrapper({ children }: { children: React.ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const page = articlesPage;

beforeEach(() => {
  client = createTestQueryClient();
  jest.clearAllMocks();
  act(() => {
    useUserStore.setState({ user: { id: 5, target_language: ' en ' } as never, isAuthenticated: true });
  });
});

afterEach(() => client.clear());

test('theme shelves are keyed by type, level and the learner language, without a user id', async () => {
  api.getCatalogThemes.mockResolvedValue([]);
  renderHook(() => useCatalogThemes('news', 'B1'), { wrapper });
  await waitFor(() => expect(api.getCatalogThemes).toHaveBeenCalledWith('news', 'B1', 'en'));
  expect(client.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([['catalog-themes', 'news', 'B1', 'en']]);
  await settleQueriesInAct(client);
});

test('article lists fill in their defaults and hold the user id', async () => {
  api.getCatalogThemeArticles.mockResolvedValue(page());
  renderHook(() => useCatalogThemeArticles(7), { wrapper });
  await waitFor(() =>
    expect(api.getCatalogThemeArticles).toHaveBeenCalledWith(7, {
      cefrLevel: null,
      unreadOnly: false,
      sort: 'article_no',
      skip: 0,
      limit: 50,
    }),
  );
  expect(client.getQueryCache().getAll()[0].queryKey).toEqual(['catalog-theme-articles', 7, 5, null, false, 'article_no', 0, 50]);
  await settleQueriesInAct(client);
});

test.each<[string, () => unknown]>([
  ['article list', () => useCatalogThemeArticles(0)],
  ['article', () => useCatalogArticleDetail(0)],
])('id 0 makes no %s request', async (_name, hook) => {
  renderHook(hook, { wrapper });
  await act(async () => {});
  expect(api.getCatalogThemeArticles).not.toHaveBeenCalled();
  expect(api.getCatalogArticleDetail).not.toHaveBeenCalled();
});

test('finished theme assets refresh the shelves once', async () => {
  api.getCatalogThemeArticles.mockResolvedValueOnce(page({ theme_assets_status: 'generating' }));
  const spy = jest.spyOn(client, 'invalidateQueries');
  const { result } = renderHook(() => useCatalogThemeArticles(7), { wrapper });
  await waitFor(() => expect(result.current.data?.theme_assets_status).toBe('generating'));
  expect(spy).not.toHaveBeenCalled();
  api.getCatalogThemeArticles.mockResolvedValueOnce(page({ theme_assets_status: 'ready' }));
  await act(async () => {
    await result.current.refetch();
  });
  await waitFor(() => expect(spy).toHaveBeenCalledWith({ queryKey: ['catalog-themes'] }));
  expect(spy).toHaveBeenCalledTimes(1);
  await settleQueriesInAct(client);
});

test('finished illustrations of an article without a theme refresh only the shelves', async () => {
  api.getCatalogArticleDetail.mockResolvedValueOnce({ id: 3, illustration_status: 'pending' } as never);
  const spy = jest.spyOn(client, 'invalidateQueries');
  const { result } = renderHook(() => useCatalogArticleDetail(3), { wrapper });
  await waitFor(() => expect(result.current.data).toBeDefined());
  api.getCatalogArticleDetail.mockResolvedValueOnce({ id: 3, illustration_status: 'ready' } as never);
  await act(async () => {
    await result.current.refetch();
  });
  await waitFor(() => expect(spy).toHaveBeenCalled());
  expect(spy.mock.calls).toEqual([[{ queryKey: ['catalog-themes'] }]]);
  await settleQueriesInAct(client);
});

test.each([
  [4, [['catalog-article', 9], ['catalog-theme-articles', 4]]],
  [undefined, [['catalog-article', 9], ['catalog-theme-articles']]],
])('completion with theme %p invalidates the article and its lists', async (themeId, keys) => {
  api.completeCatalogArticle.mockResolvedValue({} as never);
  const spy = jest.spyOn(client, 'invalidateQueries');
  const { result } = renderHook(() => useCompleteCatalogArticle(), { wrapper });
  await act(async () => {
    await result.current.mutateAsync({ articleId: 9, payload: { reading_time_seconds: 3 }, themeId });
  });
  expect(api.completeCatalogArticle).toHaveBeenCalledWith(9, { reading_time_seconds: 3 });
  expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(keys);
  await settleQueriesInAct(client);
});

test('a failed completion rejects and invalidates nothing', async () => {
  api.completeCatalogArticle.mockRejectedValue(new Error('boom'));
  const spy = jest.spyOn(client, 'invalidateQueries');
  const { result } = renderHook(() => useCompleteCatalogArticle(), { wrapper });
  await act(async () => {
    await expect(result.current.mutateAsync({ articleId: 9, payload: {} })).rejects.toThrow('boom');
  });
  expect(spy).not.toHaveBeenCalled();
  await settleQueriesInAct(client);
});
