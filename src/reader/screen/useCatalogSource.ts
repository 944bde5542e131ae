// A shared-catalog article in the episode shape, its records in the article cache and its completion.
import { useCallback, useDeferredValue, useMemo } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { t } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { CatalogQueryKey, useCatalogArticleDetail, useCompleteCatalogArticle, type CatalogArticle } from '../../library';
import { useSingleFlight } from '../../ui/primitives';
import { useArrivalInTransition } from '../../core/useArrivalInTransition';
import { showEpisodeVictory } from '../session';
import { catalogVictoryPayload } from './catalogVictory';
import {
  mapCatalogArticleToEpisode,
  patchArticleCompleted,
  patchArticleUnknownWord,
  resolveActiveReadingStats,
} from './readerModel';
import type { ReaderSource, ReadingClockRef } from './readerSource';

/**
 * Inputs of the catalog reading source. The hook is called in story mode too, with `enabled`
 * false, so every field needs a value even when no article is open.
 */
export interface CatalogSourceOptions {
  enabled: boolean;
  /** 0 outside catalog mode. */
  articleId: number;
  /** The route's episode number, shown until the article names its own. */
  episodeNo: number;
  /**
   * Held as a ref and read at the moment of completion, so whichever clock it contains then
   * supplies the seconds.
   */
  clock: ReadingClockRef;
  onSelectCatalogArticle?: (articleId: number) => void;
}

export function useCatalogSource({
  enabled,
  articleId,
  episodeNo,
  clock,
  onSelectCatalogArticle,
}: CatalogSourceOptions): ReaderSource {
  const queryClient = useQueryClient();
  const articleQuery = useCatalogArticleDetail(articleId, { enabled });
  // Drawn in a background render, as a story episode is (see useStorySource).
  const fetched: CatalogArticle | undefined = enabled ? articleQuery.data : undefined;
  // Can still be undefined while `fetched` is already set. The returned isLoading counts that gap
  // as loading, so a view does not take it for a finished load without an episode.
  const article = useDeferredValue(useArrivalInTransition(String(articleId), fetched));
  const episode = useMemo(() => (article ? mapCatalogArticleToEpisode(article) : undefined), [article]);
  const shownNo = article?.article_no ?? episodeNo;

  const completion = useCompleteCatalogArticle();
  // Taken out of the mutation result because that object changes as the mutation moves on;
  // depending on it would rebuild `complete` each time.
  const { mutateAsync } = completion;
  const complete = useCallback(async () => {
    if (!article) return;
    // Read before the request, so its duration is not counted as reading. Whole seconds, never
    // below zero: 61.9 becomes 61 and -0.4 becomes 0. The same number goes to the server and to
    // the victory payload.
    const seconds = Math.max(0, Math.floor(clock.current.getElapsedSeconds()));
    try {
      const reply = await mutateAsync({
        articleId: article.id,
        themeId: article.theme_id,
        payload: { reading_time_seconds: seconds },
      });
      // Reset only once the server has replied. A failed request skips this line, so another try
      // still reports the full reading time.
      clock.current.reset();
      // Patches each cached query under this article's root key from the reply, without a refetch.
      // Entries that hold no data yet stay empty.
      queryClient.setQueriesData<CatalogArticle>({ queryKey: CatalogQueryKey.articleRoot(article.id) }, (old) =>
        old ? patchArticleCompleted(old, reply) : old,
      );
      showEpisodeVictory(catalogVictoryPayload(article, reply, seconds, shownNo, onSelectCatalogArticle));
    } catch {
      // The failure ends here as a toast, so `complete` resolves in either case.
      showToast({ type: 'error', message: t('common.hooks.episodeCompleteFailed') });
    }
  }, [article, clock, mutateAsync, queryClient, shownNo, onSelectCatalogArticle]);
  // One article completion at a time, whatever the render's pending flag says yet.
  const { run: completeOnce } = useSingleFlight(complete);

  const recordUnknownWord = useCallback(
    (wordKey: string, language: string, confirmed: boolean) => {
      // Outside catalog mode the id is 0, and there is no article record to change.
      if (articleId <= 0) return;
      const root = CatalogQueryKey.articleRoot(articleId);
      // An empty key has no word to patch, yet a confirmed call still goes on to the invalidation
      // below.
      if (wordKey) {
        queryClient.setQueriesData<CatalogArticle>({ queryKey: root }, (old) =>
          old ? patchArticleUnknownWord(old, wordKey, language) : old,
        );
      }
      // The patch shows the word at once; invalidating after confirmation lets the server's record
      // replace it. A rejection is dropped because the patched entry remains usable.
      if (confirmed) queryClient.invalidateQueries({ queryKey: root }).catch(() => undefined);
    },
    [queryClient, articleId],
  );
  const markCompleted = useCallback(() => void completeOnce(), [completeOnce]);
  const stats = useMemo(() => resolveActiveReadingStats(episode, true), [episode]);
  const articleHeader = useMemo(
    () =>
      article
        ? {
            nativeTitle: article.native_title ?? null,
            subtitle: article.subtitle,
            publishedAt: article.published_at,
            sourceMeta: article.source_meta,
            availableCefrLevels: article.available_cefr_levels,
            creatorAttribution: article.creator_name_snapshot ?? null,
          }
        : null,
    [article],
  );
  const { refetch } = articleQuery;

  return {
    catalogMode: true,
    childSourceType: 'catalog_article',
    keySourceType: 'catalog_article',
    episode,
    isLoading: articleQuery.isLoading || (fetched !== undefined && article === undefined),
    paused: articleQuery.fetchStatus === 'paused',
    error: articleQuery.error,
    retry: () => void refetch(),
    invalidRoute: false,
    contentType: article?.content_type || 'nonfiction',
    episodeNo: shownNo,
    seriesTitle: article?.theme_title,
    cefrLevel: article?.cefr_level,
    themeLocale: undefined,
    article,
    articleHeader,
    world: null,
    stats,
    recordUnknownWord,
    markCompleted,
    isMarking: completion.isPending,
    isWaitingForConnection: completion.isPaused,
  };
}
