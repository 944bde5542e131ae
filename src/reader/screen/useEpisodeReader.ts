// The reader screen's one hook: its source by mode, what the learner has open, the gates,
// generation and the reading session, for the views to draw.
import { startTransition, useCallback, useMemo, useRef, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import { useWordLookupHint } from '../session';
import { computeScrollProgress, isGenerationPanelStatus, isReadableEpisode, type SourceType } from './readerModel';
import type { ReadingClock } from './readerSource';
import { useEpisodeGeneration } from './useEpisodeGeneration';
import { useFuriganaDisplay } from './useFuriganaDisplay';
import { useReaderPanels } from './useReaderPanels';
import { useReaderPlayback } from './useReaderPlayback';
import { useArchiveRefreshAfterGeneration, useHeroGate, useNextEpisodeHeroPrefetch, useRevealGate } from './useReaderGates';
import { useReaderSource } from './useReaderSource';

/**
 * What the screen's route supplies. The navigation callbacks are optional, and a missing one stays
 * missing in the result, so a view can tell that the step is not offered.
 */
export interface EpisodeReaderRoute {
  instanceId: number;
  episodeNo: number;
  sourceType?: SourceType;
  articleId?: number;
  onChooseLevel?: (level: string) => void;
  onNavigateToPrevious?: () => void;
  onNavigateToNext?: () => void;
  onNavigateToEpisode?: (episodeNo: number) => void;
  onSelectCatalogArticle?: (articleId: number) => void;
  onRequireVerifyEmail?: () => void;
}

/**
 * Fills the clock ref from the first render, so reading it before a session clock is in place
 * gives 0 seconds instead of failing on null.
 */
const IDLE_CLOCK: ReadingClock = { getElapsedSeconds: () => 0, reset: () => undefined };

// Another episode is drawn in a transition, so React cuts its first render into slices
// instead of holding the page for one long task after the tap.
function inTransition(navigate: (() => void) | undefined) {
  // Builds a new function on each call, so callers need a memo to keep the handler's identity.
  return navigate ? () => startTransition(navigate) : undefined;
}

/**
 * Calls its parts in the order their data needs: the source gives the episode, the episode feeds
 * the panels and gates, and playback takes all of these. The hooks run in both modes, as React
 * requires the same hooks on each render; catalog mode turns the story ones off through `enabled`
 * or an undefined episode.
 */
export function useEpisodeReader(route: EpisodeReaderRoute, scrollRef: RefObject<ScrollView | null>) {
  const { instanceId, episodeNo, onNavigateToEpisode } = route;
  const queryClient = useQueryClient();
  const scrollToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), [scrollRef]);
  // Links two hooks that need each other: the source receives the clock before playback, which
  // gets the same ref, has run. Passing the ref rather than a clock lets the source read the
  // current one later.
  const clockRef = useRef<ReadingClock>(IDLE_CLOCK);

  const source = useReaderSource({
    instanceId,
    episodeNo,
    sourceType: route.sourceType,
    articleId: route.articleId,
    clock: clockRef,
    onChooseLevel: route.onChooseLevel,
    onSelectCatalogArticle: route.onSelectCatalogArticle,
  });
  const { episode, catalogMode } = source;
  const storyMode = !catalogMode;
  // Undefined in catalog mode, which keeps articles out of the reveal, the next-episode prefetch
  // and the archive refresh.
  const storyEpisode = storyMode ? episode : undefined;
  const furigana = useFuriganaDisplay(source.targetLanguage, source.stats);
  const { childSourceType, targetLanguage, markWordUnknown } = source;
  // Keeps its identity until one of the listed values changes, so other changes in `source` do not
  // hand the panels a new owner. The episode id is 0 until an episode is there.
  const cardOwner = useMemo(
    () => ({ episodeId: episode?.id ?? 0, sourceType: childSourceType, targetLanguage, markWordUnknown }),
    [episode?.id, childSourceType, targetLanguage, markWordUnknown],
  );
  const panels = useReaderPanels(episode?.id, cardOwner);

  const reveal = useRevealGate({ enabled: storyMode, episodeKey: `${instanceId}:${episodeNo}`, episode: storyEpisode, onFinished: scrollToTop });
  const hero = useHeroGate(episode);
  useNextEpisodeHeroPrefetch({
    enabled: storyMode,
    queryClient,
    instanceId,
    episodeNo,
    episode: storyEpisode,
    episodes: source.world?.episodes,
    heroReady: hero.heroReady,
  });
  useArchiveRefreshAfterGeneration(queryClient, storyEpisode?.status);
  // While the reveal runs, an episode already in status reading is still shown as generating, so
  // the panel and hasStory follow the reveal and not the stored status. Without an episode the
  // status is an empty string.
  const displayedStatus = reveal.active ? 'generating' : episode?.status ?? '';

  // Works from the route's instance and number rather than the loaded episode. Both a finished
  // generation and a finished reveal scroll to the top.
  const generation = useEpisodeGeneration({
    instanceId,
    episodeNo,
    enabled: storyMode,
    onRequireVerifyEmail: route.onRequireVerifyEmail,
    onGenerated: scrollToTop,
  });
  const playback = useReaderPlayback({
    source,
    routeEpisodeNo: episodeNo,
    panels,
    revealActive: reveal.active,
    waitForHeroReady: hero.waitForHeroReady,
    scrollRef,
    clockRef,
  });

  const wordLookupHint = useWordLookupHint();

  // The two functions are taken out of their objects so that onScroll is rebuilt only when one of
  // them changes, not whenever `panels` or `playback` is a new object.
  const { setScrollProgress } = panels;
  const { handleScroll } = playback.autoScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The progress needs the content and viewport heights as well as the offset; auto-scroll
      // gets the offset alone, from the same event.
      setScrollProgress(computeScrollProgress(contentOffset.y, contentSize.height, layoutMeasurement.height));
      handleScroll(contentOffset.y);
    },
    [setScrollProgress, handleScroll],
  );

  const { onNavigateToPrevious, onNavigateToNext, onSelectCatalogArticle, onRequireVerifyEmail } = route;
  // The memo holds the wrapped handlers steady, since wrapping makes new functions each time.
  // Choosing a catalog article and email verification pass through without a transition added
  // here.
  const navigation = useMemo(
    () => ({
      onNavigateToPrevious: inTransition(onNavigateToPrevious),
      onNavigateToNext: inTransition(onNavigateToNext),
      onNavigateToEpisode: onNavigateToEpisode
        ? (no: number) => startTransition(() => onNavigateToEpisode(no))
        : undefined,
      onSelectCatalogArticle,
      onRequireVerifyEmail,
    }),
    [onNavigateToPrevious, onNavigateToNext, onNavigateToEpisode, onSelectCatalogArticle, onRequireVerifyEmail],
  );

  // The banner key joins source type and episode id, as in catalog_article:31, so equal ids under
  // different source types do not share a key; with no episode the id part is 0.
  return {
    routeEpisodeNo: episodeNo,
    source,
    cardOwner,
    furigana,
    wordLookupHint,
    panels,
    generation,
    playback,
    onScroll,
    onHeroImageLoadEnd: hero.onHeroImageLoadEnd,
    displayedStatus,
    hasStory: isReadableEpisode(episode, displayedStatus),
    showGenerationPanel: storyMode && isGenerationPanelStatus(displayedStatus),
    bannerKey: `${source.keySourceType}:${episode?.id ?? 0}`,
    navigation,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes what views can
 * read without a second declaration.
 */
export type EpisodeReader = ReturnType<typeof useEpisodeReader>;
