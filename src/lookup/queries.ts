import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useInfiniteQuery, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';

import { readFailureOf } from '../core/readFailure';
import { listWordLookups, type WordLookupHistoryPage, type WordLookupRecord } from './wordLookupApi';

export const WORD_LOOKUP_HISTORY_PAGE_SIZE = 30;

type Nullable<T> = T | null;

/** Query keys of the word lookup; never inline them. */
export const LookupQueryKey = {
  root: () => ['word-lookups'] as const,
  history: (userId: Nullable<number | string>, targetLanguage: string) =>
    ['word-lookups', 'history', userId, targetLanguage] as const,
};

export type HistoryKey = ReturnType<typeof LookupQueryKey.history>;
type HistoryData = InfiniteData<WordLookupHistoryPage, number>;

export interface HistoryView {
  items: WordLookupRecord[];
  total: number;
}

/** The listed entries in page order, each id once (a later page may repeat an entry an earlier one holds). */
export function flattenHistory(data: HistoryData | undefined): HistoryView {
  if (!data || data.pages.length === 0) return { items: [], total: 0 };
  const seen = new Set<WordLookupRecord['id']>();
  const items: WordLookupRecord[] = [];
  for (const page of data.pages) {
    for (const item of Array.isArray(page.items) ? page.items : []) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  const last = data.pages[data.pages.length - 1];
  return { items, total: typeof last.total === 'number' ? last.total : 0 };
}

/** The next page starts after the entries listed so far, while fewer are listed than the server counts. */
function nextOffset(_last: WordLookupHistoryPage, pages: WordLookupHistoryPage[]): number | undefined {
  const { items, total } = flattenHistory({ pages, pageParams: [] });
  return items.length < total ? items.length : undefined;
}

function mapPages(data: HistoryData | undefined, map: (page: WordLookupHistoryPage) => WordLookupHistoryPage) {
  return data ? { ...data, pages: data.pages.map(map) } : data;
}

function isLoadingMore(client: QueryClient, key: HistoryKey): boolean {
  const state = client.getQueryState(key);
  const meta = state?.fetchMeta as { fetchMore?: { direction?: string } } | null | undefined;
  return state?.fetchStatus === 'fetching' && meta?.fetchMore?.direction === 'forward';
}

/**
 * Cache edits of one history list. Each first cancels a page still on its way, so a
 * reply asked for before the edit cannot overwrite it.
 */
export function historyCacheActions(client: QueryClient, key: HistoryKey) {
  const cancel = () => void client.cancelQueries({ queryKey: key });
  return {
    /** Back to the first page, fetched again; the listed entries stay until it arrives. */
    reload() {
      cancel();
      client.setQueryData<HistoryData>(key, (data) =>
        data && data.pages.length > 1 ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
      );
      void client.invalidateQueries({ queryKey: key });
    },
    setFlag(id: WordLookupRecord['id'], value: boolean) {
      cancel();
      client.setQueryData<HistoryData>(key, (data) =>
        mapPages(data, (page) => ({
          ...page,
          items: page.items.map((item) => (item.id === id ? { ...item, include_in_generation: value } : item)),
        })),
      );
    },
    remove(id: WordLookupRecord['id']) {
      cancel();
      client.setQueryData<HistoryData>(key, (data) =>
        mapPages(data, (page) => ({
          items: page.items.filter((item) => item.id !== id),
          total: Math.max(0, (typeof page.total === 'number' ? page.total : 0) - 1),
        })),
      );
    },
  };
}

export type HistoryCacheActions = ReturnType<typeof historyCacheActions>;

/** The learner's lookup history, page by page, in the query cache. */
export function useLookupHistory(userId: Nullable<number | string>, targetLanguage: string) {
  const client = useQueryClient();
  const key = useMemo(() => LookupQueryKey.history(userId, targetLanguage), [userId, targetLanguage]);
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam, signal }) =>
      listWordLookups({ target_language: targetLanguage, limit: WORD_LOOKUP_HISTORY_PAGE_SIZE, offset: pageParam }, { signal }),
    initialPageParam: 0,
    getNextPageParam: nextOffset,
    // A failed load keeps what is listed and says nothing; the next reload asks again.
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
  });
  const actions = useMemo(() => historyCacheActions(client, key), [client, key]);

  // A list kept from an earlier visit starts again from its first page.
  const reopened = useRef<HistoryKey | null>(null);
  useEffect(() => {
    if (reopened.current === key) return;
    reopened.current = key;
    if (client.getQueryData(key)) actions.reload();
  }, [actions, client, key]);

  const { fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // Read from the cache: the indicator state draws a tap late.
    if (isLoadingMore(client, key)) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [client, key, fetchNextPage]);

  const view = useMemo(() => flattenHistory(query.data), [query.data]);
  return {
    items: view.items,
    total: view.total,
    // A failure with entries listed keeps them and says nothing; with none listed it is
    // shown, never as an empty history.
    loadFailure: readFailureOf(query, view.items.length === 0),
    retry: actions.reload,
    isLoading: query.isFetching && !query.isFetchingNextPage,
    isLoadingMore: query.isFetchingNextPage,
    loadMore,
    actions,
  };
}
