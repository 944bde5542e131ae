// Explains one readable unit of a text (paragraph, title or section heading) in its context.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../core/i18n';
import { Icons } from '../../core/runtime';
import type { ActiveKaraokeWord } from '../../reader/engine/karaoke';
import {
  EPISODE_TITLE_PARAGRAPH_INDEX,
  NEXT_EPISODE_TITLE_PARAGRAPH_INDEX,
  isSectionHeadingParagraphIndex,
  isValidParagraphExplanationIndex,
} from '../../reader/engine/paragraphIndex';
import {
  fetchParagraphExplanation,
  getCachedParagraphExplanation,
  type FetchParagraphExplanationOptions,
} from '../../reader/engine/paragraphExplanations';
import type { PlayButtonMode } from '../../reader/engine/playButtonMode';
import { BottomSheet } from '../../ui/BottomSheet';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme } from '../../ui/theme';
import type { ExplanationContent } from '../../words/types';
import {
  CloseButton,
  ErrorView,
  ExplanationLoadingView,
  ExplanationMarkdownView,
  KaraokeText,
  COLLAPSED_QUOTE_LINES,
  extractErrorMessage,
  isLongQuote,
  resolveKaraokeSlice,
  sharedSheetStyles,
  useExplainSheetLayout,
} from './sheetParts';
import { useExplanationRequest, type ExplanationSheetState } from './useExplanationRequest';

const TEXTS = 'components.paragraphExplanationSheet';

export interface ParagraphExplanationSheetProps {
  visible: boolean;
  episodeId: number;
  sourceType?: string;
  paragraphIndex: number | null;
  paragraphText: string;
  onDismiss: () => void;
  onPlayParagraph?: () => void;
  paragraphPlayMode?: PlayButtonMode;
  activeKaraokeWord?: ActiveKaraokeWord | null;
}

export type ParagraphSheetState = ExplanationSheetState<{ content: ExplanationContent }>;

export function paragraphBadgeText(index: number | null): string | null {
  if (!isValidParagraphExplanationIndex(index) || index === null) return null;
  if (index === EPISODE_TITLE_PARAGRAPH_INDEX) return t(`${TEXTS}.badgeEpisodeTitle`);
  if (index === NEXT_EPISODE_TITLE_PARAGRAPH_INDEX) return t(`${TEXTS}.badgeNextEpisodeTitle`);
  if (isSectionHeadingParagraphIndex(index)) return t(`${TEXTS}.badgeSectionHeading`);
  return t(`${TEXTS}.badgeParagraphNo`, { index: index + 1 });
}

function isTitleLike(index: number | null): boolean {
  return (
    index === EPISODE_TITLE_PARAGRAPH_INDEX ||
    index === NEXT_EPISODE_TITLE_PARAGRAPH_INDEX ||
    isSectionHeadingParagraphIndex(index)
  );
}

function ParagraphPlayButton({ mode, onPress }: { mode: PlayButtonMode; onPress: () => void }) {
  const { colors } = useAppTheme();
  const tone =
    mode === 'preparing'
      ? { bg: colors.tintedAmberBg, border: colors.tintedAmberBorder, text: colors.tintedBlueText }
      : mode === 'pause'
        ? { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText }
        : { bg: colors.tintedIndigoBg, border: colors.tintedIndigoBorder, text: colors.tintedIndigoText };
  const [labelKey, a11yKey] =
    mode === 'preparing'
      ? ['playPreparingLabel', 'playPreparingA11y']
      : mode === 'pause'
        ? ['playPauseLabel', 'playPauseA11y']
        : ['playStartLabel', 'playStartA11y'];
  return (
    <ScalePressable
      testID="paragraph-explanation-play"
      haptic="light"
      accessibilityRole="button"
      accessibilityLabel={t(`${TEXTS}.${a11yKey}`)}
      onPress={onPress}
      style={[styles.playButton, { backgroundColor: tone.bg, borderColor: tone.border }]}
    >
      {mode === 'preparing' ? (
        <ActivityIndicator size="small" color={tone.text} />
      ) : mode === 'pause' ? (
        <Icons.Pause size={14} color={tone.text} />
      ) : (
        <Icons.Volume2 size={14} color={tone.text} />
      )}
      <Text style={[styles.playLabel, { color: tone.text }]}>{t(`${TEXTS}.${labelKey}`)}</Text>
    </ScalePressable>
  );
}

export default function ParagraphExplanationSheet({
  visible,
  episodeId,
  sourceType,
  paragraphIndex,
  paragraphText,
  onDismiss,
  onPlayParagraph,
  paragraphPlayMode = 'play',
  activeKaraokeWord = null,
}: ParagraphExplanationSheetProps) {
  const { colors } = useAppTheme();
  const { sheetStyle, bottomPadding } = useExplainSheetLayout();
  const { state, elapsedSeconds, load: loadExplanation, reset, abandon } = useExplanationRequest<{ content: ExplanationContent }>();
  const [expanded, setExpanded] = useState(false);

  const load = useCallback(
    (bypass: boolean) => {
      if (episodeId === 0 || !isValidParagraphExplanationIndex(paragraphIndex) || paragraphIndex === null) return;
      loadExplanation(
        {
          cached: () => {
            const cached = getCachedParagraphExplanation(episodeId, paragraphIndex, sourceType);
            return cached ? { content: cached.content } : null;
          },
          request: async (bypassCache) => {
            const options: FetchParagraphExplanationOptions = { bypassLocalCache: bypassCache };
            if (sourceType !== undefined) options.sourceType = sourceType;
            const record = await fetchParagraphExplanation(episodeId, paragraphIndex, options);
            return { content: record.content };
          },
          errorMessage: (error) => extractErrorMessage(error, `${TEXTS}.loadFailed`),
        },
        bypass,
      );
    },
    [episodeId, paragraphIndex, sourceType, loadExplanation],
  );

  useEffect(() => {
    // The sheet's state follows its inputs; a hidden sheet drops what it showed.
    if (visible && isValidParagraphExplanationIndex(paragraphIndex)) {
      load(false);
    } else {
      reset();
    }
  }, [visible, load, paragraphIndex, reset]);

  const handleDismiss = useCallback(() => {
    abandon();
    onDismiss();
  }, [onDismiss, abandon]);

  const handleRetry = useCallback(() => load(true), [load]);

  const highlight = useMemo(() => {
    if (!visible || !activeKaraokeWord || paragraphIndex === null) return null;
    if (activeKaraokeWord.paragraphIndex !== paragraphIndex || !paragraphText) return null;
    return resolveKaraokeSlice(paragraphText, activeKaraokeWord);
  }, [visible, activeKaraokeWord, paragraphIndex, paragraphText]);

  const longQuote = isLongQuote(paragraphText);

  // Declared before the expansion below, so a sheet opened on the unit being read opens expanded.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setExpanded(false);
  }, [visible, paragraphIndex]);

  const highlightStart = highlight?.start;
  const highlightEnd = highlight?.end;
  useEffect(() => {
    // The spoken word must never sit in the cut-off part of the quote.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (highlightStart !== undefined && highlightEnd !== undefined && longQuote) setExpanded(true);
  }, [highlightStart, highlightEnd, longQuote]);

  const badge = paragraphBadgeText(paragraphIndex);
  const closeLabel = t(`${TEXTS}.closeLabel`);

  return (
    <BottomSheet
      visible={visible}
      onDismiss={handleDismiss}
      backdropAccessibilityLabel={closeLabel}
      statusBarTranslucent
      showGrabber={false}
      sheetStyle={sheetStyle}
    >
      <View style={sharedSheetStyles.header}>
        <View style={sharedSheetStyles.headerTitleRow}>
          <Icons.BookOpen size={18} color={colors.indigo} />
          <Text style={[sharedSheetStyles.headerTitle, { color: colors.gray900 }]}>{t(`${TEXTS}.title`)}</Text>
          {badge ? (
            <View
              testID="paragraph-explanation-badge"
              style={[styles.badge, { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder }]}
            >
              <Text style={[styles.badgeText, { color: colors.tintedIndigoText }]}>{badge}</Text>
            </View>
          ) : null}
        </View>
        <View style={sharedSheetStyles.headerActions}>
          {onPlayParagraph ? <ParagraphPlayButton mode={paragraphPlayMode} onPress={onPlayParagraph} /> : null}
          <CloseButton testID="paragraph-explanation-close" label={closeLabel} onPress={handleDismiss} />
        </View>
      </View>
      <ScrollView
        style={sharedSheetStyles.scroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[sharedSheetStyles.scrollContent, { paddingBottom: bottomPadding }]}
      >
        {paragraphText ? (
          <View style={[styles.quoteBox, { backgroundColor: colors.surfaceSubtle, borderLeftColor: colors.indigo }]}>
            <KaraokeText
              testID="paragraph-explanation-quote"
              text={paragraphText}
              highlight={highlight}
              numberOfLines={longQuote && !expanded ? COLLAPSED_QUOTE_LINES : undefined}
              style={[styles.quoteText, { color: colors.gray800 }]}
            />
            {longQuote ? (
              <ScalePressable
                testID="paragraph-explanation-quote-toggle"
                haptic="selection"
                accessibilityRole="button"
                accessibilityLabel={t(expanded ? `${TEXTS}.collapseQuote` : `${TEXTS}.expandQuote`)}
                onPress={() => setExpanded((value) => !value)}
                style={styles.quoteToggle}
              >
                <Text style={[styles.quoteToggleText, { color: colors.indigo }]}>
                  {t(expanded ? `${TEXTS}.collapseQuote` : `${TEXTS}.expandQuote`)}
                </Text>
              </ScalePressable>
            ) : null}
          </View>
        ) : null}
        {state.status === 'loading' ? (
          <ExplanationLoadingView
            testID="paragraph-explanation-loading"
            message={t(isTitleLike(paragraphIndex) ? `${TEXTS}.loadingTitle` : `${TEXTS}.loadingParagraph`)}
            seconds={elapsedSeconds}
            elapsedTestID="paragraph-explanation-elapsed"
          />
        ) : null}
        {state.status === 'error' ? (
          <ErrorView
            testID="paragraph-explanation-error"
            message={state.message}
            retryText={t(`${TEXTS}.retry`)}
            retryLabel={t(`${TEXTS}.retryLabel`)}
            onRetry={handleRetry}
            tone="blue"
          />
        ) : null}
        {state.status === 'success' ? (
          <ExplanationMarkdownView testID="paragraph-explanation-content" markdown={state.content.explanation_markdown} />
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: SPACING.sm, paddingVertical: 2, borderRadius: RADIUS.badge, borderWidth: 1 },
  badgeText: { ...TYPOGRAPHY.caption, fontWeight: '600' },
  playButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.buttonFull,
    borderWidth: 1,
  },
  playLabel: { ...TYPOGRAPHY.footnote, fontWeight: '600' },
  quoteBox: { borderLeftWidth: 3, borderRadius: RADIUS.sm, padding: SPACING.md, gap: SPACING.xs },
  quoteText: { ...TYPOGRAPHY.callout },
  quoteToggle: { alignSelf: 'flex-start', paddingVertical: 2 },
  quoteToggleText: { ...TYPOGRAPHY.footnote, fontWeight: '600' },
});
