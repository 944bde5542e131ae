// The bars, banners, footer and sheets are memoised: the reader screen draws again on every
// change of its queries and player, and each of these only needs to when its own inputs change.
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { StoryDirectionModal } from '../../cocreation';
import { t, type TextName } from '../../core/i18n';
import type { CatalogArticle } from '../../library';
import {
  WordLookupHintBanner,
  WordTtsPrepBanner,
  EpisodeCompletion,
  EpisodeSummaryCard,
  ReadingHistoryCard,
} from '../session';
import {
  StoryArchiveSheet,
  type ArchiveCharacter,
  type ArchiveEntity,
  CharacterProfileSheet,
  EntityProfileSheet,
  type CharacterProfileSheetItem,
  type EntityProfileSheetItem,
} from '../../story/theme-home';
import type {
  Episode,
  EpisodeReadingStats,
  InstanceCharacter,
  ReadingRecord,
  StoryEvent,
  UserThemeInstance,
} from '../../story';
import {
  AnimatedProgressBar,
  AppbarBackAction,
  BlurSurface,
  ShimmerSkeleton,
  ShimmerTextLines,
  renderBookOpenIcon,
  triggerSelectionHaptic,
} from '../../ui/primitives';
import { stripMarkdownFromTitle } from '../../ui/markdown';
import { getShadows, useAppTheme } from '../../ui/theme';
import { useReaderWords, type PlayButtonMode, type WordSegment } from '../engine';
import { CatalogArticleNavBar } from './CatalogArticleNavBar';
import { ChapterListSheet, type ChapterListLoad } from './ChapterListSheet';
import { EpisodeNavigation } from './EpisodeNavigation';
import type { StoryDirectorContext } from './EpisodeGenerationPanel';
import type { FuriganaMode } from './readingDisplaySettings';
import { isGenerationPanelStatus } from './readerModel';
import { Icons } from '../../core/iconSet';
import { useOpenedOnce } from './useOpenedOnce';

const FURIGANA_PILL: Record<FuriganaMode, { badge: TextName<'screens.episodeReader'>; a11y: TextName<'screens.episodeReader'> }> = {
  all: { badge: 'furiganaBadgeAll', a11y: 'furiganaA11yAll' },
  unknown: { badge: 'furiganaBadgeUnknown', a11y: 'furiganaA11yUnknown' },
  off: { badge: 'furiganaBadgeOff', a11y: 'furiganaA11yOff' },
};

export function FuriganaModeTogglePill({ visible, mode, onPress }: { visible: boolean; mode: FuriganaMode; onPress: () => void }) {
  const { colors } = useAppTheme();
  if (!visible) return null;
  const texts = FURIGANA_PILL[mode] ?? FURIGANA_PILL.all;
  const highlighted = mode !== 'off';
  return (
    <Pressable
      testID="reader-furigana-toggle-button"
      accessibilityRole="button"
      accessibilityLabel={t(`screens.episodeReader.${texts.a11y}`)}
      accessibilityState={{ selected: highlighted }}
      onPress={() => {
        triggerSelectionHaptic();
        onPress();
      }}
      style={[styles.pill, { borderColor: colors.gray200 }, highlighted && { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
    >
      <Text style={[styles.pillText, { color: highlighted ? colors.tintedBlueText : colors.gray600 }]}>
        {t(`screens.episodeReader.${texts.badge}`)}
      </Text>
    </Pressable>
  );
}

const renderListIcon = ({ color }: { color?: string }) => <Icons.List size={24} strokeWidth={2} color={color} />;

export interface ReaderTopBarProps {
  title: string;
  hasStory: boolean;
  isJapanese: boolean;
  isStoryMode: boolean;
  furiganaMode: FuriganaMode;
  showChineseGloss: boolean;
  scrollProgress: number;
  onBack: () => void;
  onCycleFurigana: () => void;
  onToggleGloss: () => void;
  onOpenStoryArchive: () => void;
  onOpenChapterList: () => void;
}

export const ReaderTopBar = memo(function ReaderTopBar(props: ReaderTopBarProps) {
  const { colors, isDark } = useAppTheme();
  const raised = props.scrollProgress > 0;
  return (
    <View style={raised ? { boxShadow: getShadows(isDark).raised } : null}>
      <BlurSurface testID="reader-top-bar-blur" intensity={52} borderRadius={0} showTopHighlight={false}>
        <Appbar.Header style={styles.transparent}>
          <AppbarBackAction onPress={props.onBack} />
          <Appbar.Content title={props.title} />
          <FuriganaModeTogglePill
            visible={props.hasStory && props.isJapanese}
            mode={props.furiganaMode}
            onPress={props.onCycleFurigana}
          />
          {props.hasStory ? (
            <Pressable
              testID="reader-gloss-toggle-button"
              accessibilityRole="button"
              accessibilityLabel={t(props.showChineseGloss ? 'screens.episodeReader.hideGlossA11y' : 'screens.episodeReader.showGlossA11y')}
              accessibilityState={{ selected: props.showChineseGloss }}
              onPress={() => {
                triggerSelectionHaptic();
                props.onToggleGloss();
              }}
              style={[
                styles.pill,
                { borderColor: colors.gray200 },
                props.showChineseGloss && { backgroundColor: colors.tintedBlueBg },
                // Without the story buttons after it the pill ends the bar and keeps off its edge.
                !props.isStoryMode && styles.barEndPill,
              ]}
            >
              <Text style={[styles.pillText, { color: props.showChineseGloss ? colors.tintedBlueText : colors.gray600 }]}>
                {t('screens.episodeReader.glossToggleBadge')}
              </Text>
            </Pressable>
          ) : null}
          {props.isStoryMode ? (
            <>
              <Appbar.Action
                testID="reader-story-archive-button"
                icon={renderBookOpenIcon}
                accessibilityLabel={t('screens.episodeReader.storyArchiveA11y')}
                onPress={props.onOpenStoryArchive}
              />
              <Appbar.Action testID="reader-chapter-list-button" icon={renderListIcon} size={24} onPress={props.onOpenChapterList} />
            </>
          ) : null}
        </Appbar.Header>
      </BlurSurface>
      <AnimatedProgressBar
        testID="reader-scroll-progress-bar"
        progress={props.scrollProgress / 100}
        height={2.5}
        borderRadius={0}
        durationMs={140}
        trackColor={colors.gray100}
        fillColor={colors.brandBlue}
      />
    </View>
  );
});

export interface ReaderTopBannersProps {
  hasStory: boolean;
  showWordLookupHint: boolean;
  reserveWordLookupHint?: boolean;
  onDismissWordLookupHint: () => void;
  showWordTtsPrepBanner: boolean;
  ttsPendingCount: number;
  onDismissWordTtsPrepBanner: () => void;
}

export const ReaderTopBanners = memo(function ReaderTopBanners(props: ReaderTopBannersProps) {
  if (!props.hasStory) return null;
  return (
    <View style={styles.banners}>
      {props.showWordLookupHint || props.reserveWordLookupHint ? (
        <WordLookupHintBanner onDismiss={props.onDismissWordLookupHint} hidden={!props.showWordLookupHint} />
      ) : null}
      {props.showWordTtsPrepBanner ? (
        <WordTtsPrepBanner pendingCount={props.ttsPendingCount} onDismiss={props.onDismissWordTtsPrepBanner} />
      ) : null}
    </View>
  );
});

export function ReaderLoadingOrErrorView({
  mode,
  errorMessage,
  onBack,
  onRetry,
}: {
  mode: 'loading' | 'error';
  errorMessage?: string | null;
  onBack: () => void;
  /** Offered where a new read can succeed. */
  onRetry?: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.white }]}>
      <Appbar.Header>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t(mode === 'loading' ? 'screens.episodeReader.loadingTitle' : 'screens.episodeReader.errorTitle')} />
      </Appbar.Header>
      {mode === 'loading' ? (
        <ScrollView testID="reader-loading-skeleton" contentContainerStyle={styles.skeleton}>
          <ShimmerSkeleton width="100%" height={196} borderRadius={16} />
          <View style={styles.row}>
            <ShimmerSkeleton width={46} height={22} borderRadius={11} />
            <ShimmerSkeleton width={136} height={18} borderRadius={9} />
          </View>
          <ShimmerSkeleton width="84%" height={16} />
          <ShimmerSkeleton width="100%" height={54} borderRadius={12} />
          <ShimmerTextLines lines={4} lineHeight={16} gap={12} lastLineWidth="78%" />
          <ShimmerTextLines lines={3} lineHeight={16} gap={12} lastLineWidth="62%" />
          <Text style={[styles.centerText, { color: colors.gray500 }]}>{t('screens.episodeReader.loadingMessage')}</Text>
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <Text style={styles.emoji}>{'\u26A0\uFE0F'}</Text>
          <Text testID="reader-error-message" style={[styles.centerText, { color: colors.gray700 }]}>
            {errorMessage ? errorMessage : t('screens.episodeReader.notFoundFallback')}
          </Text>
          {onRetry ? (
            <Button mode="contained" buttonColor={colors.brandBlue} testID="reader-error-retry" onPress={onRetry}>
              {t('common.errors.retry')}
            </Button>
          ) : null}
        </View>
      )}
    </View>
  );
}

export interface NextTitleControls {
  playMode: PlayButtonMode;
  onPlay?: () => void;
  onExplain?: () => void;
  isExplaining: boolean;
}

export interface ReaderFooterSectionProps {
  isCatalogMode: boolean;
  effectiveContentType: string;
  effectiveEpisodeNo: number;
  episodeNo: number;
  displayedEpisodeStatus: string;
  isMarking: boolean;
  isWaitingForConnection?: boolean;
  hasStory: boolean;
  stats: EpisodeReadingStats;
  readingHistory: ReadingRecord[];
  nextRoundNo: number;
  catalogArticle?: CatalogArticle | null;
  episodes?: Episode[];
  episode: Episode;
  showChineseGloss: boolean;
  effectiveFuriganaMode: FuriganaMode;
  knownWordsForFurigana?: ReadonlySet<string> | null;
  nextTitleControls: NextTitleControls;
  onMarkCompleted: () => void;
  onSelectCatalogArticle?: (articleId: number) => void;
  onNavigateToPrevious?: () => void;
  onNavigateToNext?: () => void;
}

// The word handlers and the tapped word come from the reader's provider.
export const ReaderFooterSection = memo(function ReaderFooterSection(props: ReaderFooterSectionProps) {
  const onNewWordClick = useReaderWords()?.onNewWordClick;
  const nextId = props.catalogArticle?.next_article?.id;
  const continueNext = props.isCatalogMode
    ? typeof nextId === 'number' && props.onSelectCatalogArticle
      ? () => props.onSelectCatalogArticle?.(nextId)
      : undefined
    : props.onNavigateToNext;
  return (
    <View style={styles.footer}>
      {/* An episode not written yet has no words to count. */}
      {isGenerationPanelStatus(props.displayedEpisodeStatus) ? null : (
        <EpisodeSummaryCard
          totalWords={props.stats.total_words ?? 0}
          unknownCount={props.stats.unknown_count ?? 0}
          unknownWords={props.stats.unknown_words ?? []}
          showNewWords={props.hasStory}
          onWordClick={onNewWordClick}
        />
      )}
      <EpisodeCompletion
        episodeNo={props.effectiveEpisodeNo}
        episodeStatus={props.displayedEpisodeStatus}
        completedCount={props.readingHistory.length}
        nextRoundNo={props.nextRoundNo}
        isMarking={props.isMarking}
        isWaitingForConnection={props.isWaitingForConnection}
        onMarkCompleted={props.onMarkCompleted}
        totalWords={props.stats.total_words ?? 0}
        unknownCount={props.stats.unknown_count ?? 0}
        onContinueNext={continueNext}
      />
      {props.hasStory && props.readingHistory.length > 0 ? (
        <ReadingHistoryCard records={props.readingHistory} onWordClick={onNewWordClick} />
      ) : null}
      {props.isCatalogMode ? (
        <CatalogArticleNavBar
          contentType={props.effectiveContentType}
          prevArticle={props.catalogArticle?.prev_article}
          nextArticle={props.catalogArticle?.next_article}
          onSelectArticle={props.onSelectCatalogArticle}
        />
      ) : (
        <EpisodeNavigation
          episodeNo={props.episodeNo}
          totalEpisodes={props.episodes?.length}
          showNextPreview={props.hasStory}
          nextEpisodeTitle={props.episode.next_episode_title}
          nextEpisodeTitleWordSegment={props.episode.next_episode_title_word_segment as WordSegment | undefined}
          nextEpisodeTeaser={props.episode.next_episode_teaser}
          nextEpisodeTeaserWordSegment={props.episode.next_episode_teaser_word_segment as WordSegment | undefined}
          onNavigateToPrevious={props.onNavigateToPrevious}
          onNavigateToNext={props.onNavigateToNext}
          showChineseGloss={props.showChineseGloss}
          furiganaMode={props.effectiveFuriganaMode}
          knownWords={props.knownWordsForFurigana}
          nextTitlePlayMode={props.nextTitleControls.playMode}
          onNextTitlePlay={props.nextTitleControls.onPlay}
          onNextTitleExplain={props.nextTitleControls.onExplain}
          isNextTitleExplaining={props.nextTitleControls.isExplaining}
        />
      )}
    </View>
  );
});

export interface StoryModeSheetsProps {
  visible: boolean;
  instanceId: number;
  episodeNo: number;
  instance?: UserThemeInstance | null;
  episodes?: Episode[];
  episodesLoad?: ChapterListLoad;
  effectiveCharacters?: ArchiveCharacter[] | null;
  effectiveEntities: ArchiveEntity[];
  instanceEvents: StoryEvent[];
  showChapterList: boolean;
  onChangeChapterList: (open: boolean) => void;
  showStoryArchive: boolean;
  onCloseStoryArchive: () => void;
  selectedCharacter: CharacterProfileSheetItem | null;
  onSelectCharacter: (item: CharacterProfileSheetItem | null) => void;
  selectedEntity: EntityProfileSheetItem | null;
  onSelectEntity: (item: EntityProfileSheetItem | null) => void;
  onEpisodePress: (episodeNo: number) => void;
  onCharacterVoiceUpdated: (character: InstanceCharacter) => void;
}

export const StoryModeSheets = memo(function StoryModeSheets(props: StoryModeSheetsProps) {
  // The chapter list draws nothing until it opens; the other sheets are drawn on their first open.
  const archiveDrawn = useOpenedOnce(props.showStoryArchive);
  const characterDrawn = useOpenedOnce(props.selectedCharacter !== null);
  const entityDrawn = useOpenedOnce(props.selectedEntity !== null);
  if (!props.visible) return null;
  return (
    <>
      {/* Drawn whether or not its list has arrived: a failed read shows inside the sheet. */}
      <ChapterListSheet
        open={props.showChapterList}
        onOpenChange={props.onChangeChapterList}
        instanceId={props.instanceId}
        themeTitle={stripMarkdownFromTitle(props.instance?.theme?.title)}
        episodes={props.episodes}
        load={props.episodesLoad}
        currentEpisodeNo={props.episodeNo}
        onEpisodePress={props.onEpisodePress}
      />
      {archiveDrawn ? (
        <StoryArchiveSheet
          visible={props.showStoryArchive}
          onDismiss={props.onCloseStoryArchive}
          characters={props.effectiveCharacters ?? []}
          entities={props.effectiveEntities}
          events={props.instanceEvents}
          onSelectCharacter={(item) => {
            props.onCloseStoryArchive();
            props.onSelectCharacter(item);
          }}
          onSelectEntity={(item) => {
            props.onCloseStoryArchive();
            props.onSelectEntity(item);
          }}
        />
      ) : null}
      {characterDrawn ? (
        <CharacterProfileSheet
          visible={props.selectedCharacter !== null}
          character={props.selectedCharacter}
          onDismiss={() => props.onSelectCharacter(null)}
          instanceId={props.instanceId}
          onVoiceUpdated={props.onCharacterVoiceUpdated}
        />
      ) : null}
      {entityDrawn ? (
        <EntityProfileSheet
          visible={props.selectedEntity !== null}
          entity={props.selectedEntity}
          onDismiss={() => props.onSelectEntity(null)}
        />
      ) : null}
    </>
  );
});

export interface ReaderStoryDirectionSheetProps {
  isStoryMode: boolean;
  episode: Episode;
  instanceId: number;
  episodeNo: number;
  storyDirectorContext: StoryDirectorContext | null;
  onClose: () => void;
  onRequireVerifyEmail?: () => void;
  onGenerateNow: () => void;
}

export const ReaderStoryDirectionSheet = memo(function ReaderStoryDirectionSheet(props: ReaderStoryDirectionSheetProps) {
  const { episode, storyDirectorContext: context } = props;
  if (!props.isStoryMode || !(episode.id > 0) || !context) return null;
  return (
    <StoryDirectionModal
      visible
      episodeId={episode.id}
      instanceId={props.instanceId}
      episodeNo={props.episodeNo}
      episodeTitle={episode.title ?? null}
      episodeTeaser={episode.teaser ?? null}
      activeSessionId={episode.active_director_session_id ?? null}
      initialSelectedBranchId={context.selectedBranchId}
      initialOpeningLine={context.userDirection}
      onClose={props.onClose}
      onRequireVerifyEmail={() => props.onRequireVerifyEmail?.()}
      onGenerateNow={props.onGenerateNow}
    />
  );
});

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, marginHorizontal: 2 },
  barEndPill: { marginRight: 12 },
  pillText: { fontSize: 12, fontWeight: '600' },
  banners: { gap: 8, marginBottom: 8 },
  page: { flex: 1 },
  skeleton: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centerText: { textAlign: 'center', fontSize: 16 },
  emoji: { fontSize: 48 },
  footer: { gap: 16, marginTop: 24 },
});
