// Explains one readable unit of a text (paragraph, title or section heading) in its context.
import React, { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t, type TextName } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import {
  type ActiveKaraokeWord,
  EPISODE_TITLE_PARAGRAPH_INDEX,
  NEXT_EPISODE_TITLE_PARAGRAPH_INDEX,
  isSectionHeadingParagraphIndex,
  isValidParagraphExplanationIndex,
  fetchParagraphExplanation,
  getCachedParagraphExplanation,
  type FetchParagraphExplanationOptions,
  type PlayButtonMode,
} from '../../reader/engine';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme } from '../../ui/theme';
import type { ExplanationContent } from '../../words';
import {
  ExplanationSheetFrame,
  ExplanationSheetHeader,
  ExplanationSheetScroll,
  ExplanationStateView,
  KaraokeText,
  COLLAPSED_QUOTE_LINES,
  isLongQuote,
  playModeTone,
  resolveKaraokeSlice,
  useExplainSheetLayout,
  useQuoteExpansion,
} from './sheetParts';
import { useExplanationRequest, type ExplanationSheetState } from './useExplanationRequest';
import { errorText } from '../../core/errorText';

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
  const tone = playModeTone(colors, mode);
  const [labelKey, a11yKey]: [TextName<typeof TEXTS>, TextName<typeof TEXTS>] =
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

export function ParagraphExplanationSheet({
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
  const {
    state,
    answerId,
    leaving,
    elapsedSeconds,
    load: loadExplanation,
    release,
    released,
    dropLeaving,
    abandon,
  } = useExplanationRequest<{ content: ExplanationContent }>();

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
          errorMessage: (error) => errorText(error, t(`${TEXTS}.loadFailed`)),
        },
        bypass,
      );
    },
    [episodeId, paragraphIndex, sourceType, loadExplanation],
  );

  useEffect(() => {
    // The sheet's state follows its inputs; a hidden sheet lets go of what it showed, a long
    // answer a few pieces at a time, so the close is not one long task.
    if (visible && isValidParagraphExplanationIndex(paragraphIndex)) {
      // Another unit's answer takes the place of one still shown: that one leaves the same way.
      release();
      load(false);
    } else {
      release();
    }
  }, [visible, load, paragraphIndex, release]);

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
  const { expanded, toggleExpanded } = useQuoteExpansion(visible, paragraphText, paragraphIndex, highlight);

  const badge = paragraphBadgeText(paragraphIndex);
  const closeLabel = t(`${TEXTS}.closeLabel`);

  return (
    <ExplanationSheetFrame
      visible={visible}
      onDismiss={handleDismiss}
      closeLabel={closeLabel}
      sheetStyle={sheetStyle}
      leaving={leaving.length > 0}
      onLeftWithSheet={dropLeaving}
    >
      <ExplanationSheetHeader
        icon={<Icons.BookOpen size={18} color={colors.indigo} />}
        title={t(`${TEXTS}.title`)}
        titleExtra={
          badge ? (
            <View
              testID="paragraph-explanation-badge"
              style={[styles.badge, { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder }]}
            >
              <Text style={[styles.badgeText, { color: colors.tintedIndigoText }]}>{badge}</Text>
            </View>
          ) : null
        }
        actions={onPlayParagraph ? <ParagraphPlayButton mode={paragraphPlayMode} onPress={onPlayParagraph} /> : null}
        closeLabel={closeLabel}
        closeTestID="paragraph-explanation-close"
        onClose={handleDismiss}
      />
      <ExplanationSheetScroll bottomPadding={bottomPadding}>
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
                onPress={toggleExpanded}
                style={styles.quoteToggle}
              >
                <Text style={[styles.quoteToggleText, { color: colors.indigo }]}>
                  {t(expanded ? `${TEXTS}.collapseQuote` : `${TEXTS}.expandQuote`)}
                </Text>
              </ScalePressable>
            ) : null}
          </View>
        ) : null}
        <ExplanationStateView
          state={state}
          testIDPrefix="paragraph-explanation"
          loadingMessage={t(isTitleLike(paragraphIndex) ? `${TEXTS}.loadingTitle` : `${TEXTS}.loadingParagraph`)}
          elapsedSeconds={elapsedSeconds}
          retryText={t(`${TEXTS}.retry`)}
          retryLabel={t(`${TEXTS}.retryLabel`)}
          onRetry={handleRetry}
          answerId={answerId}
          leaving={leaving}
          hideLeaving={visible}
          onReleased={released}
        />
      </ExplanationSheetScroll>
    </ExplanationSheetFrame>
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
