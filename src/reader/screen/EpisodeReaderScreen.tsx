import React, { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';

import { getBackendBaseUrl } from '../../core/backend';
import { errorText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { useUserStore } from '../../core/userStore';
import {
  CatalogQueryKey,
  useCatalogArticleDetail,
  useCompleteCatalogArticle,
  type CatalogArticle,
  resolveIeltsPassageLabel,
} from '../../library';
import {
  CalloutPatternSheet,
  ParagraphExplanationSheet,
  useParagraphExplanationPrefetch,
  type CalloutPatternTarget,
} from '../../lookup';
import {
  QueryKey,
  useEpisode,
  useEpisodes,
  useInstance,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  type CompletionResult,
  type Episode,
  type InstanceCharacter,
} from '../../story';
import {
  refreshOpenCharacterSheet,
  type CharacterProfileSheetItem,
  type EntityProfileSheetItem,
} from '../../story/themeHome';
import { stripMarkdownFromTitle } from '../../ui/markdown';
import { triggerSelectionHaptic, useSingleFlight } from '../../ui/primitives';
import { whenIdle } from '../../core/idleWork';
import { useAppTheme } from '../../ui/theme';
import {
  WordCard,
  type WordCardEntryMode,
  resolveAudioUrl,
  peekLocalAudioUri,
  resolveLocalAudioUri,
  buildCalloutControlKey,
  getKnownWordKeys,
  subscribeWordCardCache,
  normalizeWordKey,
} from '../../words';
import {
  type CalloutBlock,
  type WordClickMeta,
  isBodyParagraphIndex,
  resolveParagraphButtonMode,
  type ParagraphInfo,
  type ClickedWord,
  type WordSegment,
} from '../engine';
import {
  FloatingPlayerBar,
  showEpisodeVictory,
  createParagraphAudioPreloader,
  type ParagraphAudioPreloader,
  useEpisodeCompletion,
  useEpisodeStudyTracker,
  useEpisodeWordPreload,
  useFullEpisodeAutoScroll,
  useFullEpisodePlayer,
  useParagraphTTS,
  useReadingSessionTimer,
  useSentenceTTS,
  useWordLookupHint,
} from '../session';
import EpisodeContent from './EpisodeContent';
import EpisodeGenerationPanel, { type StoryDirectorContext } from './EpisodeGenerationPanel';
import {
  ReaderFooterSection,
  ReaderLoadingOrErrorView,
  ReaderStoryDirectionSheet,
  ReaderTopBanners,
  ReaderTopBar,
  StoryModeSheets,
} from './ReaderChrome';
import {
  buildSpeechParagraphs,
  computeScrollProgress,
  findAffectedDialogueIndices,
  isCatalogMode as resolveCatalogMode,
  isGenerationPanelStatus,
  isReadableEpisode,
  keepSameParagraphs,
  mapCatalogArticleToEpisode,
  patchArticleCompleted,
  patchArticleUnknownWord,
  patchEpisodeCompleted,
  patchEpisodeUnknownWord,
  resolveActiveReadingStats,
  resolveNextRoundNo,
  resolveTargetLanguage,
  type SourceType,
} from './readerModel';
import { useReadingDisplaySettingsStore } from './readingDisplaySettings';
import { catalogVictoryPayload } from './catalogVictory';
import { useEpisodeGeneration } from './useEpisodeGeneration';
import { useArchiveRefreshAfterGeneration, useHeroGate, useNextEpisodeHeroPrefetch, useRevealGate } from './useReaderGates';

export interface EpisodeReaderScreenProps {
  instanceId: number;
  episodeNo: number;
  sourceType?: SourceType;
  articleId?: number;
  onBack: () => void;
  onChooseLevel?: (level: string) => void;
  onNavigateToPrevious?: () => void;
  onNavigateToNext?: () => void;
  onNavigateToEpisode?: (episodeNo: number) => void;
  onSelectCatalogArticle?: (articleId: number) => void;
  onRequireVerifyEmail?: () => void;
}

interface WordCardState {
  visible: boolean;
  entryMode: WordCardEntryMode;
  word: string;
  sentence: string;
  paragraph: string;
  reading?: string;
  pitchAccent?: number | null;
}

const CLOSED_CARD: WordCardState = { visible: false, entryMode: 'reading', word: '', sentence: '', paragraph: '' };

export default function EpisodeReaderScreen({
  instanceId,
  episodeNo,
  sourceType,
  articleId,
  onBack,
  onChooseLevel,
  onNavigateToPrevious: givenNavigateToPrevious,
  onNavigateToNext: givenNavigateToNext,
  onNavigateToEpisode: givenNavigateToEpisode,
  onSelectCatalogArticle,
  onRequireVerifyEmail,
}: EpisodeReaderScreenProps) {
  // Another episode is drawn in a transition, so React cuts its first render into slices
  // instead of holding the page for one long task after the tap.
  const onNavigateToPrevious = givenNavigateToPrevious ? () => startTransition(givenNavigateToPrevious) : undefined;
  const onNavigateToNext = givenNavigateToNext ? () => startTransition(givenNavigateToNext) : undefined;
  const onNavigateToEpisode = givenNavigateToEpisode
    ? (no: number) => startTransition(() => givenNavigateToEpisode(no))
    : undefined;
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const catalogMode = resolveCatalogMode(sourceType, articleId);
  const storyMode = !catalogMode;
  const childSourceType: SourceType | undefined = catalogMode ? 'catalog_article' : undefined;
  const keySourceType: SourceType = childSourceType ?? 'story_episode';
  const catalogId = catalogMode ? (articleId as number) : 0;

  const user = useUserStore((state) => state.user);
  const userId = typeof user?.id === 'number' ? user.id : null;

  // Data, both modes' hooks always called and enabled by mode.
  const instanceQuery = useInstance(instanceId, { enabled: storyMode && instanceId > 0 });
  const episodeQuery = useEpisode(instanceId, episodeNo, { enabled: storyMode });
  const episodesQuery = useEpisodes(instanceId, { enabled: storyMode });
  const charactersQuery = useInstanceCharacters(instanceId, { enabled: storyMode });
  const entitiesQuery = useInstanceEntities(instanceId, { enabled: storyMode });
  const eventsQuery = useInstanceEvents(instanceId, { enabled: storyMode });
  const articleQuery = useCatalogArticleDetail(catalogId, { enabled: catalogMode });
  const article: CatalogArticle | undefined = catalogMode ? articleQuery.data : undefined;

  const mappedArticle = useMemo(() => (article ? mapCatalogArticleToEpisode(article) : undefined), [article]);
  const episode: Episode | undefined = catalogMode ? mappedArticle : episodeQuery.data;
  const isLoading = catalogMode ? articleQuery.isLoading : episodeQuery.isLoading;
  const error = catalogMode ? articleQuery.error : episodeQuery.error;
  const instance = storyMode ? instanceQuery.data : undefined;
  const episodes = storyMode ? episodesQuery.data : undefined;
  const effectiveContentType = catalogMode ? article?.content_type || 'nonfiction' : 'story';
  const effectiveEpisodeNo = catalogMode ? article?.article_no ?? episodeNo : episodeNo;

  const instanceCharacters = charactersQuery.data?.characters;
  const effectiveCharacters = storyMode
    ? instanceCharacters && instanceCharacters.length > 0
      ? instanceCharacters
      : instance?.theme?.character_cards
    : undefined;
  const instanceEntities = entitiesQuery.data?.entities;
  const effectiveEntities = storyMode
    ? instanceEntities && instanceEntities.length > 0
      ? instanceEntities
      : instance?.theme?.entity_cards ?? []
    : [];
  const instanceEvents = storyMode ? eventsQuery.data?.events ?? [] : [];
  const targetLanguage = resolveTargetLanguage(
    episode?.target_language,
    episode?.locale,
    instance?.theme?.locale,
    user?.target_language,
  );

  // Display settings and furigana known words.
  const storedFuriganaMode = useReadingDisplaySettingsStore((state) => state.furiganaMode);
  const cycleFuriganaMode = useReadingDisplaySettingsStore((state) => state.cycleFuriganaMode);
  const isJapanese = targetLanguage === 'ja';
  const effectiveFuriganaMode = isJapanese ? storedFuriganaMode : 'off';
  const stats = useMemo(() => resolveActiveReadingStats(episode, catalogMode), [episode, catalogMode]);
  const [cacheVersion, setCacheVersion] = useState(0);
  const wantsKnownWords = isJapanese && storedFuriganaMode === 'unknown';
  useEffect(() => {
    if (!wantsKnownWords) return undefined;
    return subscribeWordCardCache(() => setCacheVersion((v) => v + 1));
  }, [wantsKnownWords, targetLanguage]);
  const knownWordsForFurigana = useMemo(() => {
    if (!wantsKnownWords) return undefined;
    const known = new Set(getKnownWordKeys(targetLanguage));
    for (const word of stats.unknown_words ?? []) known.delete(normalizeWordKey(word, targetLanguage));
    return known as ReadonlySet<string>;
    // cacheVersion re-reads the cache on each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantsKnownWords, targetLanguage, stats.unknown_words, cacheVersion]);

  // Per-screen state.
  const scrollRef = useRef<ScrollView>(null);
  const scrollToTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: true }), []);
  const [card, setCard] = useState<WordCardState>(CLOSED_CARD);
  const [clickedWord, setClickedWord] = useState<ClickedWord | null>(null);
  const [reportedParagraphs, setReportedParagraphs] = useState<ParagraphInfo[]>([]);
  const [explanationTarget, setExplanationTarget] = useState<{ index: number; text: string } | null>(null);
  const [calloutTarget, setCalloutTarget] = useState<CalloutPatternTarget | null>(null);
  const [showChineseGloss, setShowChineseGloss] = useState(true);
  const [scrollProgress, setScrollProgress] = useState(0);
  const [dismissedBannerKey, setDismissedBannerKey] = useState<string | null>(null);
  const [storyDirectorContext, setStoryDirectorContext] = useState<StoryDirectorContext | null>(null);
  const [showChapterList, setShowChapterList] = useState(false);
  const [showStoryArchive, setShowStoryArchive] = useState(false);
  const [selectedCharacter, setSelectedCharacter] = useState<CharacterProfileSheetItem | null>(null);
  const [selectedEntity, setSelectedEntity] = useState<EntityProfileSheetItem | null>(null);

  const episodeId = episode?.id ?? 0;
  const previousIdRef = useRef<number | undefined>(episode?.id);
  useEffect(() => {
    const previous = previousIdRef.current;
    const current = episode?.id;
    if (previous === current) return;
    previousIdRef.current = current;
    setExplanationTarget(null);
    setCalloutTarget(null);
    setStoryDirectorContext(null);
    setScrollProgress(0);
    if (previous !== undefined && current !== undefined) setReportedParagraphs([]);
  }, [episode?.id]);

  // Gates.
  const episodeKey = `${instanceId}:${episodeNo}`;
  const reveal = useRevealGate({ enabled: storyMode, episodeKey, episode: storyMode ? episode : undefined, onFinished: scrollToTop });
  const hero = useHeroGate(episode);
  useNextEpisodeHeroPrefetch({
    enabled: storyMode,
    queryClient,
    instanceId,
    episodeNo,
    episode: storyMode ? episode : undefined,
    episodes,
    heroReady: hero.heroReady,
  });
  useArchiveRefreshAfterGeneration(queryClient, storyMode ? episode?.status : undefined);

  const displayedStatus = reveal.active ? 'generating' : episode?.status ?? '';
  const hasStory = isReadableEpisode(episode, displayedStatus);
  const ownReadable = !!episode && isReadableEpisode(episode, episode.status);

  // Generation.
  const generation = useEpisodeGeneration({
    instanceId,
    episodeNo,
    enabled: storyMode,
    onRequireVerifyEmail,
    onGenerated: scrollToTop,
  });

  // The article reports its paragraphs again whenever its listeners change; both stay stable and an
  // identical report keeps the held list, or each report would render the screen anew.
  const onParagraphExplain = useCallback((index: number, text: string) => setExplanationTarget({ index, text }), []);
  const onParagraphsReady = useCallback(
    (list: ParagraphInfo[]) => setReportedParagraphs((previous) => keepSameParagraphs(previous, list)),
    [],
  );

  // Speech list, one object while its content holds.
  const builtParagraphs = useMemo(() => buildSpeechParagraphs(episode), [episode]);
  const sourceParagraphs = reportedParagraphs.length > 0 ? reportedParagraphs : builtParagraphs;
  const speechCandidates = sourceParagraphs.filter((p) => p.shouldTTS);
  const speechSignature = JSON.stringify(speechCandidates.map((p) => [p.index, p.text]));
  // The list keeps its identity while index and text stay the same, so the preloader survives re-renders.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const speechList = useMemo(() => speechCandidates, [speechSignature]);

  // Word cards and their audio first, paragraph audio after.
  const backendBaseUrl = getBackendBaseUrl();
  const wordPreload = useEpisodeWordPreload({
    episode: episode ?? null,
    userId,
    backendBaseUrl,
    targetLanguage,
    waitForHeroReady: hero.waitForHeroReady,
  });
  const { waitForWordsReady } = wordPreload;
  const preloader = useMemo<ParagraphAudioPreloader | null>(() => {
    if (episodeId === 0 || speechList.length === 0) return null;
    return createParagraphAudioPreloader({
      paragraphs: speechList,
      episodeId,
      includeEpisodeCoords: storyMode,
      resolveAudioUrl: (url) => resolveAudioUrl(url, backendBaseUrl),
      peekCachedAudioFile: peekLocalAudioUri,
      cacheAudioFile: resolveLocalAudioUri,
      waitBeforeDownload: waitForWordsReady,
    });
  }, [episodeId, storyMode, speechList, backendBaseUrl, waitForWordsReady]);
  useEffect(() => {
    if (!preloader) return undefined;
    // The first paragraphs' audio is asked for once the first screenful is drawn.
    const start = whenIdle(() => preloader.preloadInitial(3));
    return () => {
      start.cancel();
      preloader.dispose();
    };
  }, [preloader]);

  const paragraphTTS = useParagraphTTS({ episodeId, sourceType: childSourceType, preloader, includeEpisodeCoords: storyMode });
  useParagraphExplanationPrefetch({
    episodeId,
    sourceType: keySourceType,
    enabled: episodeId > 0 && !reveal.active && ownReadable,
  });
  const sentenceTTS = useSentenceTTS({ episodeId, language: targetLanguage });
  const player = useFullEpisodePlayer({
    episodeId,
    sourceType: childSourceType,
    episodeNo: effectiveEpisodeNo,
    episodeTitle: episode?.title,
    seriesTitle: catalogMode ? article?.theme_title : stripMarkdownFromTitle(instance?.theme?.title),
    paragraphs: speechList,
    preloader,
    includeEpisodeCoords: storyMode,
  });
  const autoScroll = useFullEpisodeAutoScroll({
    scrollViewRef: scrollRef,
    episodeKey: episodeId,
    isActive: player.showFloatingPlayer,
    currentParagraphIndex: player.currentParagraphIndex,
  });
  const { handleScroll } = autoScroll;
  const sessionKey = episode && ownReadable ? `${keySourceType}:${episodeId}` : null;
  const timer = useReadingSessionTimer({
    sessionKey,
    isAudioPlaying: player.isPlaying || (paragraphTTS.playingParagraphIndex !== null && !paragraphTTS.isPaused),
  });
  const timerRef = useRef(timer);
  // Completion reads the current episode's timer at the moment it runs.
  useLayoutEffect(() => {
    timerRef.current = timer;
  });
  useEpisodeStudyTracker({
    episodeId,
    episodeNo,
    isBackgroundAudioPlaying: player.isPlaying,
    isBackgroundAudioPreparing: player.isPreparing,
  });
  const wordLookupHint = useWordLookupHint();

  // Completion.
  const onCompletedSuccess = useCallback(
    (reply: CompletionResult) => {
      timerRef.current.reset();
      if (instanceId > 0 && episodeNo > 0) {
        queryClient.setQueryData<Episode>(QueryKey.episode(instanceId, episodeNo), (old) =>
          old ? patchEpisodeCompleted(old, reply) : old,
        );
      }
    },
    [queryClient, instanceId, episodeNo],
  );
  const storyCompletion = useEpisodeCompletion({
    instanceId,
    episodeNo,
    episodeId: storyMode ? episode?.id : undefined,
    episodeStatus: episode?.status,
    getReadingTimeSeconds: () => timerRef.current.getElapsedSeconds(),
    onCompletedSuccess,
    onChooseLevel,
  });
  const catalogCompletion = useCompleteCatalogArticle();

  const completeCatalog = useCallback(async () => {
    if (!article) return;
    const seconds = Math.max(0, Math.floor(timerRef.current.getElapsedSeconds()));
    try {
      const reply = await catalogCompletion.mutateAsync({
        articleId: article.id,
        themeId: article.theme_id,
        payload: { reading_time_seconds: seconds },
      });
      timerRef.current.reset();
      queryClient.setQueriesData<CatalogArticle>({ queryKey: CatalogQueryKey.articleRoot(article.id) }, (old) =>
        old ? patchArticleCompleted(old, reply) : old,
      );
      showEpisodeVictory(catalogVictoryPayload(article, reply, seconds, effectiveEpisodeNo, onSelectCatalogArticle));
    } catch {
      showToast({ type: 'error', message: t('common.hooks.episodeCompleteFailed') });
    }
  }, [article, catalogCompletion, queryClient, effectiveEpisodeNo, onSelectCatalogArticle]);

  // One article completion at a time, whatever the render's pending flag says yet.
  const { run: completeCatalogOnce } = useSingleFlight(completeCatalog);

  const onMarkCompleted = useCallback(() => {
    if (catalogMode) void completeCatalogOnce();
    else void storyCompletion.handleMarkCompleted();
  }, [catalogMode, completeCatalogOnce, storyCompletion]);
  const isMarking = catalogMode ? catalogCompletion.isPending : storyCompletion.isMarking;

  // Unknown words: the cached copy is patched at once, and read again once the server confirmed.
  const onWordMarkedUnknown = useCallback(
    (word: string, confirmed = false) => {
      if (!queryClient) return;
      const wordKey = normalizeWordKey(word, targetLanguage);
      if (catalogMode && catalogId > 0) {
        if (wordKey) {
          queryClient.setQueriesData<CatalogArticle>({ queryKey: CatalogQueryKey.articleRoot(catalogId) }, (old) =>
            old ? patchArticleUnknownWord(old, wordKey, targetLanguage) : old,
          );
        }
        if (confirmed) {
          queryClient.invalidateQueries({ queryKey: CatalogQueryKey.articleRoot(catalogId) }).catch(() => undefined);
        }
        return;
      }
      if (!catalogMode && instanceId > 0 && episodeNo > 0) {
        const key = QueryKey.episode(instanceId, episodeNo);
        if (wordKey) {
          queryClient.setQueryData<Episode>(key, (old) => (old ? patchEpisodeUnknownWord(old, wordKey, targetLanguage) : old));
        }
        if (confirmed) queryClient.invalidateQueries({ queryKey: key }).catch(() => undefined);
      }
    },
    [queryClient, targetLanguage, catalogMode, catalogId, instanceId, episodeNo],
  );

  // Word taps.
  const onWordClick = useCallback(
    (word: string, sentence: string, paragraph: string, wordIndex: number, meta?: WordClickMeta) => {
      triggerSelectionHaptic();
      setCard({
        visible: true,
        entryMode: 'reading',
        word,
        sentence,
        paragraph,
        reading: meta?.reading,
        pitchAccent: meta?.pitchAccent,
      });
      setClickedWord({ word, wordIndex } as ClickedWord);
    },
    [],
  );
  const onNewWordClick = useCallback((word: string) => {
    triggerSelectionHaptic();
    setCard({ visible: true, entryMode: 'review', word, sentence: '', paragraph: '' });
    setClickedWord(null);
  }, []);

  // Paragraph play rule shared by every play button.
  const playParagraph = useCallback(
    (index: number, text: string) => {
      if (episodeId === 0) return;
      if (!isBodyParagraphIndex(index)) {
        void paragraphTTS.handleParagraphPlay(index, text);
      } else if (player.showFloatingPlayer) {
        player.handleParagraphTap(index);
      } else {
        void paragraphTTS.handleParagraphPlay(index, text);
        preloader?.preloadWindow(index, 3);
      }
    },
    [episodeId, paragraphTTS, player, preloader],
  );

  const singleModes = {
    playingSingleParagraphIndex: paragraphTTS.playingParagraphIndex,
    isSingleParagraphPaused: paragraphTTS.isPaused,
    preparingSingleParagraphIndex: paragraphTTS.preparingParagraphIndex,
  };
  const titleText = (episode?.title ?? '').trim();
  const nextTitle = (episode?.next_episode_title ?? '').trim();
  const titlePlayMode = resolveParagraphButtonMode({ paragraphIndex: -1, ...singleModes });
  const nextTitlePlayMode = resolveParagraphButtonMode({ paragraphIndex: -2, ...singleModes });
  const explanationPlayMode = explanationTarget
    ? resolveParagraphButtonMode({
        paragraphIndex: explanationTarget.index,
        fullEpisode: isBodyParagraphIndex(explanationTarget.index) ? player.paragraphButtonState : null,
        ...singleModes,
      })
    : 'play';
  const karaokeWord = player.activeKaraokeWord ?? paragraphTTS.activeKaraokeWord;

  const onCharacterVoiceUpdated = useCallback(
    (character: InstanceCharacter) => {
      setSelectedCharacter(refreshOpenCharacterSheet(character));
      const indices = findAffectedDialogueIndices(episode?.story_blocks, character);
      if (indices.length === 0) return;
      paragraphTTS.invalidateParagraphs(indices);
      preloader?.invalidateIndices(indices);
      preloader?.startBackground(indices.slice(0, 3));
    },
    [episode?.story_blocks, paragraphTTS, preloader],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    setScrollProgress(computeScrollProgress(contentOffset.y, contentSize.height, layoutMeasurement.height));
    handleScroll(contentOffset.y);
  }, [handleScroll]);

  if (storyMode && (instanceId <= 0 || episodeNo <= 0)) {
    return <ReaderLoadingOrErrorView mode="error" onBack={onBack} />;
  }
  if (isLoading) return <ReaderLoadingOrErrorView mode="loading" onBack={onBack} />;
  // A failed refresh keeps the episode on screen; the error view is for nothing loaded.
  if (!episode) {
    const retry = () => void (catalogMode ? articleQuery.refetch() : episodeQuery.refetch());
    return <ReaderLoadingOrErrorView mode="error" errorMessage={error ? errorText(error) : null} onBack={onBack} onRetry={retry} />;
  }

  const topBarTitle = resolveTopBarTitle(effectiveContentType, effectiveEpisodeNo, article);
  const bannerKey = `${keySourceType}:${episodeId}`;
  const showGenerationPanel = storyMode && isGenerationPanelStatus(displayedStatus);
  const generationPanel = showGenerationPanel ? (
    <EpisodeGenerationPanel
      status={displayedStatus}
      previewText={episode.teaser}
      episodeKey={episode.id}
      isSubmitting={generation.isSubmitting}
      isPaused={generation.isPaused}
      notice={generation.notice}
      canGenerate={generation.canGenerate}
      canDirectStory={storyMode && !!episode.can_direct_story}
      directionBranches={episode.direction_branches}
      initialSelectedBranchId={episode.selected_branch?.id ?? null}
      initialUserDirection={episode.user_direction ?? null}
      directorBrief={episode.director_brief ?? null}
      hasActiveDirectorSession={!!episode.active_director_session_id}
      onGenerate={(options) => void generation.startGeneration(options)}
      onResumeWaiting={generation.resumeWaiting}
      onOpenStoryDirector={setStoryDirectorContext}
    />
  ) : null;

  return (
    <View testID="episode-reader-screen" style={[styles.root, { backgroundColor: colors.white }]}>
      <ReaderTopBar
        title={topBarTitle}
        hasStory={hasStory}
        isJapanese={isJapanese}
        isStoryMode={storyMode}
        furiganaMode={storedFuriganaMode}
        showChineseGloss={showChineseGloss}
        scrollProgress={scrollProgress}
        onBack={onBack}
        onCycleFurigana={cycleFuriganaMode}
        onToggleGloss={() => setShowChineseGloss((value) => !value)}
        onOpenStoryArchive={() => {
          triggerSelectionHaptic();
          setShowStoryArchive(true);
        }}
        onOpenChapterList={() => {
          triggerSelectionHaptic();
          setShowChapterList(true);
        }}
      />
      <ScrollView
        ref={scrollRef}
        testID="episode-reader-scroll"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={autoScroll.handleScrollViewLayout}
        onContentSizeChange={autoScroll.handleContentSizeChange}
        onScrollBeginDrag={autoScroll.handleScrollBeginDrag}
        onScrollEndDrag={autoScroll.handleScrollEndDrag}
        onMomentumScrollEnd={autoScroll.handleMomentumScrollEnd}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: (player.showFloatingPlayer ? 200 : 140) + insets.bottom },
        ]}
      >
        <ReaderTopBanners
          hasStory={hasStory}
          showWordLookupHint={wordLookupHint.visible}
          reserveWordLookupHint={wordLookupHint.pending}
          onDismissWordLookupHint={wordLookupHint.dismiss}
          showWordTtsPrepBanner={hasStory && wordPreload.ttsPrepState.showBanner && dismissedBannerKey !== bannerKey}
          ttsPendingCount={wordPreload.ttsPrepState.pendingCount ?? 0}
          onDismissWordTtsPrepBanner={() => setDismissedBannerKey(bannerKey)}
        />
        <EpisodeContent
          episodeId={episode.id}
          episodeNo={effectiveEpisodeNo}
          episodeTitle={episode.title}
          nativeTitle={catalogMode ? article?.native_title ?? null : null}
          titleWordSegment={episode.title_word_segment as WordSegment | undefined}
          episodeStatus={displayedStatus}
          storyText={episode.story_text ?? ''}
          storyBlocks={episode.story_blocks}
          wordSegments={episode.word_segments as WordSegment[] | undefined}
          heroImageUrl={episode.hero_image_url}
          illustrationStatus={episode.illustration_status}
          calloutStatus={episode.callout_status}
          calloutWordSegment={episode.callout_word_segment as WordSegment | undefined}
          sectionHeadingWordSegments={episode.section_heading_word_segments as WordSegment[] | undefined}
          getCalloutPlayMode={(i) => sentenceTTS.getButtonMode(buildCalloutControlKey(keySourceType, episodeId, i))}
          onCalloutPlay={(i, text) => {
            if (episodeId !== 0) void sentenceTTS.playSentence(buildCalloutControlKey(keySourceType, episodeId, i), text);
          }}
          onCalloutExplain={(i, block: CalloutBlock) => {
            if (episodeId === 0) return;
            setCalloutTarget({
              episodeId,
              sourceType: keySourceType,
              calloutIndex: i,
              text: String((block as { text?: unknown }).text ?? ''),
              note: (block as { note?: string }).note,
            });
          }}
          themeTitle={catalogMode ? article?.theme_title : stripMarkdownFromTitle(instance?.theme?.title)}
          cefrLevel={catalogMode ? article?.cefr_level : instance?.theme?.cefr_level}
          contentType={effectiveContentType}
          subtitle={catalogMode ? article?.subtitle : undefined}
          publishedAt={catalogMode ? article?.published_at : undefined}
          sourceMeta={catalogMode ? article?.source_meta : undefined}
          availableCefrLevels={catalogMode ? article?.available_cefr_levels : undefined}
          onSelectCefrVariant={catalogMode ? onSelectCatalogArticle : undefined}
          creatorAttribution={catalogMode ? article?.creator_name_snapshot ?? null : undefined}
          characterCards={effectiveCharacters}
          charactersPending={storyMode && !effectiveCharacters && (instanceQuery.isLoading || charactersQuery.isLoading)}
          onCharacterPress={storyMode ? setSelectedCharacter : undefined}
          showChineseGloss={showChineseGloss}
          furiganaMode={effectiveFuriganaMode}
          knownWords={knownWordsForFurigana}
          showMiniAudioBar={hasStory && player.totalParagraphs > 0 && !player.showFloatingPlayer}
          isAudioPreparing={player.isPreparing}
          preloadProgress={player.preloadProgress}
          totalParagraphs={player.totalParagraphs}
          onStartFullPlay={() => {
            if (episodeId !== 0 && speechList.length > 0) void player.handleStartFullPlay();
          }}
          onHeroImageLoadEnd={hero.onHeroImageLoadEnd}
          generationPanel={generationPanel}
          onWordClick={onWordClick}
          clickedWord={clickedWord}
          activeKaraokeWord={karaokeWord}
          enableParagraphTTS
          onParagraphPlay={playParagraph}
          onParagraphExplain={onParagraphExplain}
          explainingParagraphIndex={explanationTarget?.index ?? null}
          onParagraphsReady={onParagraphsReady}
          playingFullEpisodeParagraphIndex={player.currentParagraphIndex}
          {...singleModes}
          fullEpisodeButtonState={player.paragraphButtonState}
          titlePlayMode={titlePlayMode}
          onTitlePlay={titleText ? () => playParagraph(-1, titleText) : undefined}
          onTitleExplain={titleText ? () => setExplanationTarget({ index: -1, text: titleText }) : undefined}
          isTitleExplaining={explanationTarget?.index === -1}
          onParagraphLayout={autoScroll.handleParagraphLayout}
          onArticleOffsetChange={autoScroll.handleArticleOffsetChange}
          viewport={autoScroll.viewport}
        />
        <ReaderFooterSection
          isCatalogMode={catalogMode}
          effectiveContentType={effectiveContentType}
          effectiveEpisodeNo={effectiveEpisodeNo}
          episodeNo={episodeNo}
          displayedEpisodeStatus={displayedStatus}
          isMarking={isMarking}
          hasStory={hasStory}
          stats={stats}
          readingHistory={episode.reading_history ?? []}
          nextRoundNo={resolveNextRoundNo(episode.reading_history)}
          catalogArticle={article}
          episodes={episodes}
          episode={episode}
          clickedWord={clickedWord}
          showChineseGloss={showChineseGloss}
          effectiveFuriganaMode={effectiveFuriganaMode}
          knownWordsForFurigana={knownWordsForFurigana}
          nextTitleControls={{
            playMode: nextTitlePlayMode,
            onPlay: nextTitle ? () => playParagraph(-2, nextTitle) : undefined,
            onExplain: nextTitle ? () => setExplanationTarget({ index: -2, text: nextTitle }) : undefined,
            isExplaining: explanationTarget?.index === -2,
          }}
          onMarkCompleted={onMarkCompleted}
          onNewWordClick={onNewWordClick}
          onSelectCatalogArticle={onSelectCatalogArticle}
          onNavigateToPrevious={onNavigateToPrevious}
          onNavigateToNext={onNavigateToNext}
          onWordClick={onWordClick}
        />
      </ScrollView>
      <WordCard
        word={card.word}
        visible={card.visible}
        onDismiss={() => setCard((prev) => ({ ...prev, visible: false }))}
        episodeId={episodeId}
        sourceType={childSourceType}
        userId={userId}
        sentence={card.sentence}
        paragraph={card.paragraph}
        targetLanguage={targetLanguage}
        reading={card.reading}
        pitchAccent={card.pitchAccent}
        entryMode={card.entryMode}
        onWordMarkedUnknown={onWordMarkedUnknown}
      />
      <ParagraphExplanationSheet
        visible={explanationTarget !== null}
        episodeId={episodeId}
        sourceType={childSourceType}
        paragraphIndex={explanationTarget?.index ?? null}
        paragraphText={explanationTarget?.text ?? ''}
        onDismiss={() => setExplanationTarget(null)}
        onPlayParagraph={explanationTarget ? () => playParagraph(explanationTarget.index, explanationTarget.text) : undefined}
        paragraphPlayMode={explanationPlayMode}
        activeKaraokeWord={karaokeWord}
      />
      <CalloutPatternSheet
        visible={calloutTarget !== null}
        target={calloutTarget}
        onDismiss={() => setCalloutTarget(null)}
        getPlayMode={sentenceTTS.getButtonMode}
        onPlaySentence={(key, text, options) => void sentenceTTS.playSentence(key, text, options)}
        activeKaraokeWord={sentenceTTS.activeKaraokeWord}
        activeKaraokeControlKey={sentenceTTS.activeKaraokeControlKey}
      />
      {player.showFloatingPlayer ? (
        <FloatingPlayerBar
          isPlaying={player.isPlaying}
          isPreparing={player.isPreparing}
          currentParagraphIndex={player.currentSpokenPosition}
          totalParagraphs={player.totalParagraphs}
          preloadIndicator={player.preloadIndicator}
          waitingMessage={player.waitingMessage}
          onPlayPause={player.handlePlayPause}
          onPrevious={player.handlePreviousParagraph}
          onNext={player.handleNextParagraph}
          onSeekBackward={player.handleSeekBackward}
          onSeekForward={player.handleSeekForward}
          onClose={player.handleClose}
          bottomInset={insets.bottom}
          onLayout={autoScroll.handleFloatingPlayerLayout}
        />
      ) : null}
      <StoryModeSheets
        visible={storyMode}
        instanceId={instanceId}
        episodeNo={episodeNo}
        instance={instance}
        episodes={episodes}
        effectiveCharacters={effectiveCharacters}
        effectiveEntities={effectiveEntities}
        instanceEvents={instanceEvents}
        showChapterList={showChapterList}
        onChangeChapterList={setShowChapterList}
        showStoryArchive={showStoryArchive}
        onCloseStoryArchive={() => setShowStoryArchive(false)}
        selectedCharacter={selectedCharacter}
        onSelectCharacter={setSelectedCharacter}
        selectedEntity={selectedEntity}
        onSelectEntity={setSelectedEntity}
        onEpisodePress={(no) => onNavigateToEpisode?.(no)}
        onCharacterVoiceUpdated={onCharacterVoiceUpdated}
      />
      <ReaderStoryDirectionSheet
        isStoryMode={storyMode}
        episode={episode}
        instanceId={instanceId}
        episodeNo={episodeNo}
        storyDirectorContext={storyDirectorContext}
        onClose={() => setStoryDirectorContext(null)}
        onRequireVerifyEmail={onRequireVerifyEmail}
        onGenerateNow={() => void generation.startGeneration()}
      />
    </View>
  );
}

export function resolveTopBarTitle(contentType: string, episodeNo: number, article?: CatalogArticle | null): string {
  const themeTitle = (article?.theme_title ?? '').trim();
  switch (contentType) {
    case 'classic':
      return t('screens.catalog.chapterNo', { no: episodeNo });
    case 'ielts_reading':
      return resolveIeltsPassageLabel(article?.source_meta) ?? t('screens.catalog.passageNo', { no: episodeNo });
    case 'news':
      return themeTitle || t('screens.reading.scenarios.news.title');
    case 'nonfiction':
      return themeTitle || t('screens.reading.scenarios.nonfiction.title');
    default:
      return t('screens.episodeReader.episodeTitle', { episodeNo });
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
});
