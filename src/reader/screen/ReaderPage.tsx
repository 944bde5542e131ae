// The scrolling page of a readable episode: banners, the content (or the generation panel) and the footer.
import React, { useCallback, useMemo, type RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Episode, ReadingRecord } from '../../story';
import { buildCalloutControlKey } from '../../words';
import { ReaderWordsProvider, type CalloutBlock, type ReaderWords, type WordSegment } from '../engine';
import { EpisodeContent } from './EpisodeContent';
import { EpisodeGenerationPanel } from './EpisodeGenerationPanel';
import { ReaderFooterSection, ReaderTopBanners } from './ReaderChrome';
import { resolveNextRoundNo } from './readerModel';
import type { EpisodeReader } from './useEpisodeReader';
import { useIsExplained } from './useReaderPanels';
import { useStableHandlers } from '../../ui/primitives/useStableHandlers';

/**
 * One shared empty list for an episode without a reading history, so the footer gets the same
 * reference on each render where an inline [] would be a new one.
 */
const NO_RECORDS: ReadingRecord[] = [];

/**
 * Space below the last item before bottomInset is added: with an inset of 34 the page ends in 174
 * without the floating player and 234 with it.
 */
export const PAGE_BOTTOM_PADDING = 140;
export const PAGE_BOTTOM_PADDING_WITH_PLAYER = 200;

export interface ReaderPageProps {
  reader: EpisodeReader;
  episode: Episode;
  scrollRef: RefObject<ScrollView | null>;
  bottomInset: number;
}

/**
 * Keeps no state of its own: what it shows is derived from reader and episode at render, and taps
 * go back out through the functions inside reader. The memos and stable handlers keep props equal
 * between renders.
 */
export function ReaderPage({ reader, episode, scrollRef, bottomInset }: ReaderPageProps) {
  const { source, panels, playback, furigana, displayedStatus, hasStory } = reader;
  const { player, autoScroll, sentenceTTS, wordPreload, playParagraph } = playback;
  const { catalogMode, article, articleHeader, keySourceType } = source;
  // Character cards can be pressed only in story mode, while level variants and the creator line
  // are handed down only in catalogue mode.
  const storyMode = !catalogMode;
  const episodeId = episode.id;
  // Trimmed so that a title of spaces counts as none: it becomes '' and then gets neither a play
  // nor an explain handler. The content is still given episode.title untrimmed.
  const titleText = (episode.title ?? '').trim();
  const nextTitle = (episode.next_episode_title ?? '').trim();
  const { getButtonMode } = sentenceTTS;
  // Looks the mode up under the same key that onCalloutPlay starts playback with. Both must build
  // it from the same three parts, or the button would show the mode of another key. Its identity
  // changes with getButtonMode, which lets memoised callouts notice a new mode.
  const getCalloutPlayMode = useCallback(
    (i: number) => getButtonMode(buildCalloutControlKey(keySourceType, episodeId, i)),
    [getButtonMode, keySourceType, episodeId],
  );
  // What the content is handed keeps its identity, so a change elsewhere on the page does not
  // draw the paragraphs again.
  const content = useStableHandlers({
    // With id 0 the tap is dropped before a key is built. The promise is left to run, since a tap
    // has nothing to wait for.
    onCalloutPlay: (i: number, text: string) => {
      if (episodeId !== 0) void sentenceTTS.playSentence(buildCalloutControlKey(keySourceType, episodeId, i), text);
    },
    // Opens the explanation by setting the target in panels. The casts read fields the block's
    // type may not declare: a block without text gives '' and a missing note stays undefined.
    onCalloutExplain: (i: number, block: CalloutBlock) => {
      if (episodeId === 0) return;
      panels.setCalloutTarget({
        episodeId,
        sourceType: keySourceType,
        calloutIndex: i,
        text: String((block as { text?: unknown }).text ?? ''),
        note: (block as { note?: string }).note,
      });
    },
    onParagraphPlay: (index: number, text: string) => playParagraph(index, text),
    onStartFullPlay: () => playback.startFullPlay(),
    // The titles share the paragraphs' playback and explanation through reserved indexes, -1 for
    // this title and -2 for the next one. Being negative, they cannot be mistaken for a position
    // in a list of paragraphs.
    onTitlePlay: () => playParagraph(-1, titleText),
    onTitleExplain: () => panels.setExplanationTarget({ index: -1, text: titleText }),
    onNextTitlePlay: () => playParagraph(-2, nextTitle),
    // The -2 has to match the index given to useIsExplained below, or the next title would not
    // show that it is being explained.
    onNextTitleExplain: () => panels.setExplanationTarget({ index: -2, text: nextTitle }),
    // Remembers which banner was dismissed and not just that one was: it stays hidden while the
    // two keys are equal, so it can return once reader.bannerKey changes.
    onDismissWordTtsPrepBanner: () => panels.setDismissedBannerKey(reader.bannerKey),
  });
  // Handed down once: every text of the page reads its handlers and the tapped and spoken
  // word from here, and a tap or a spoken word redraws only the texts they mark.
  const readerWords = useMemo<ReaderWords>(
    () => ({
      onWordClick: panels.onWordClick,
      onNewWordClick: panels.onNewWordClick,
      onParagraphPlay: content.onParagraphPlay,
      onParagraphExplain: panels.onParagraphExplain,
      clickedWords: panels.clickedWords,
      karaokeWords: playback.karaokeWords,
    }),
    [panels.onWordClick, panels.onNewWordClick, content.onParagraphPlay, panels.onParagraphExplain, panels.clickedWords, playback.karaokeWords],
  );
  const nextTitleExplaining = useIsExplained(panels.explanationTarget, -2);
  // Rebuilt only when the play mode, the next title or the explaining flag changes, given that
  // content keeps its identity. A blank next title leaves both handlers undefined.
  const nextTitleControls = useMemo(
    () => ({
      playMode: playback.nextTitlePlayMode,
      onPlay: nextTitle ? content.onNextTitlePlay : undefined,
      onExplain: nextTitle ? content.onNextTitleExplain : undefined,
      isExplaining: nextTitleExplaining,
    }),
    [playback.nextTitlePlayMode, nextTitle, content, nextTitleExplaining],
  );

  // The mini audio bar and the floating player exclude each other: the bar needs a story, at least
  // one paragraph in the player and no floating player. Content and footer both sit inside
  // ReaderWordsProvider, so words in either can reach the same handlers. Order matters around the
  // singleModes spread: it overrides a prop of the same name written before it and is overridden
  // by one written after.
  return (
    <ScrollView
      ref={scrollRef}
      testID="episode-reader-scroll"
      scrollEventThrottle={16}
      onScroll={reader.onScroll}
      onLayout={autoScroll.handleScrollViewLayout}
      onContentSizeChange={autoScroll.handleContentSizeChange}
      onScrollBeginDrag={autoScroll.handleScrollBeginDrag}
      onScrollEndDrag={autoScroll.handleScrollEndDrag}
      onMomentumScrollEnd={autoScroll.handleMomentumScrollEnd}
      contentContainerStyle={[
        styles.content,
        { paddingBottom: (player.showFloatingPlayer ? PAGE_BOTTOM_PADDING_WITH_PLAYER : PAGE_BOTTOM_PADDING) + bottomInset },
      ]}
    >
      <ReaderWordsProvider value={readerWords}>
        <ReaderTopBanners
          hasStory={hasStory}
          showWordLookupHint={reader.wordLookupHint.visible}
          reserveWordLookupHint={reader.wordLookupHint.pending}
          onDismissWordLookupHint={reader.wordLookupHint.dismiss}
          showWordTtsPrepBanner={hasStory && wordPreload.ttsPrepState.showBanner && panels.dismissedBannerKey !== reader.bannerKey}
          ttsPendingCount={wordPreload.ttsPrepState.pendingCount ?? 0}
          onDismissWordTtsPrepBanner={content.onDismissWordTtsPrepBanner}
        />
        <EpisodeContent
          episodeId={episodeId}
          episodeNo={source.episodeNo}
          episodeTitle={episode.title}
          nativeTitle={articleHeader?.nativeTitle ?? null}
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
          getCalloutPlayMode={getCalloutPlayMode}
          onCalloutPlay={content.onCalloutPlay}
          onCalloutExplain={content.onCalloutExplain}
          themeTitle={source.seriesTitle}
          cefrLevel={source.cefrLevel}
          contentType={source.contentType}
          subtitle={articleHeader?.subtitle}
          publishedAt={articleHeader?.publishedAt}
          sourceMeta={articleHeader?.sourceMeta}
          availableCefrLevels={articleHeader?.availableCefrLevels}
          onSelectCefrVariant={catalogMode ? reader.navigation.onSelectCatalogArticle : undefined}
          creatorAttribution={catalogMode ? articleHeader?.creatorAttribution ?? null : undefined}
          characterCards={source.world?.characters}
          charactersPending={source.world?.charactersPending ?? false}
          onCharacterPress={storyMode ? panels.setSelectedCharacter : undefined}
          showChineseGloss={panels.showChineseGloss}
          furiganaMode={furigana.effectiveMode}
          knownWords={furigana.knownWords}
          showMiniAudioBar={hasStory && player.totalParagraphs > 0 && !player.showFloatingPlayer}
          isAudioPreparing={player.isPreparing}
          preloadProgress={player.preloadProgress}
          totalParagraphs={player.totalParagraphs}
          onStartFullPlay={content.onStartFullPlay}
          onHeroImageLoadEnd={reader.onHeroImageLoadEnd}
          generationPanel={reader.showGenerationPanel ? <ReaderGenerationPanel reader={reader} episode={episode} /> : null}
          enableParagraphTTS
          explanationTarget={panels.explanationTarget}
          onParagraphsReady={panels.onParagraphsReady}
          playingFullEpisodeParagraphIndex={player.currentParagraphIndex}
          {...playback.singleModes}
          fullEpisodeButtonState={player.paragraphButtonState}
          titlePlayMode={playback.titlePlayMode}
          onTitlePlay={titleText ? content.onTitlePlay : undefined}
          onTitleExplain={titleText ? content.onTitleExplain : undefined}
          onParagraphLayout={autoScroll.handleParagraphLayout}
          onArticleOffsetChange={autoScroll.handleArticleOffsetChange}
          viewport={autoScroll.viewport}
        />
        <ReaderFooterSection
          isCatalogMode={catalogMode}
          effectiveContentType={source.contentType}
          effectiveEpisodeNo={source.episodeNo}
          episodeNo={reader.routeEpisodeNo}
          displayedEpisodeStatus={displayedStatus}
          isMarking={source.isMarking}
          isWaitingForConnection={source.isWaitingForConnection}
          hasStory={hasStory}
          stats={source.stats}
          readingHistory={episode.reading_history ?? NO_RECORDS}
          nextRoundNo={resolveNextRoundNo(episode.reading_history)}
          catalogArticle={article}
          episodes={source.world?.episodes}
          episode={episode}
          showChineseGloss={panels.showChineseGloss}
          effectiveFuriganaMode={furigana.effectiveMode}
          knownWordsForFurigana={furigana.knownWords}
          nextTitleControls={nextTitleControls}
          onMarkCompleted={source.markCompleted}
          onSelectCatalogArticle={reader.navigation.onSelectCatalogArticle}
          onNavigateToPrevious={reader.navigation.onNavigateToPrevious}
          onNavigateToNext={reader.navigation.onNavigateToNext}
        />
      </ReaderWordsProvider>
    </ScrollView>
  );
}

/**
 * Passes on the status the reader displays, which need not equal episode.status. Missing optional
 * fields become null or false, and of the director session only its presence is handed down. The
 * promise of a start is not awaited; isSubmitting and notice carry its outcome.
 */
function ReaderGenerationPanel({ reader, episode }: { reader: EpisodeReader; episode: Episode }) {
  const { generation } = reader;
  return (
    <EpisodeGenerationPanel
      status={reader.displayedStatus}
      previewText={episode.teaser}
      episodeKey={episode.id}
      isSubmitting={generation.isSubmitting}
      isPaused={generation.isPaused}
      notice={generation.notice}
      canGenerate={generation.canGenerate}
      canDirectStory={!!episode.can_direct_story}
      directionBranches={episode.direction_branches}
      initialSelectedBranchId={episode.selected_branch?.id ?? null}
      initialUserDirection={episode.user_direction ?? null}
      directorBrief={episode.director_brief ?? null}
      hasActiveDirectorSession={!!episode.active_director_session_id}
      onGenerate={(options) => void generation.startGeneration(options)}
      onResumeWaiting={generation.resumeWaiting}
      onOpenStoryDirector={reader.panels.setStoryDirectorContext}
    />
  );
}

/**
 * The bottom padding is not here because it depends on the floating player and the inset; the page
 * adds it as a second style.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
});
