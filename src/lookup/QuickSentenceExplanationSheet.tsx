import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import type { ActiveKaraokeWord, CharRange } from '../reader/engine/karaoke';
import { BottomSheet } from '../ui/BottomSheet';
import { MarkdownBody } from '../ui/markdown';
import {
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  renderBookOpenIcon,
  renderButtonSpinner,
  renderPauseIcon,
  renderVolumeIcon,
  useElapsedSeconds,
} from '../ui/primitives';
import { triggerSelectionHaptic } from '../ui/sound/haptics';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import type { ExplanationContent } from '../words/types';
import { Icons } from '../core/runtime';
import {
  extractWordLookupErrorMessage,
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
} from './wordLookupApi';
import { COLLAPSED_QUOTE_LINES, isLongQuote, resolveKaraokeSlice, useExplainSheetLayout } from './explain/sheetParts';

export type SentencePlayMode = 'play' | 'pause' | 'preparing';

export interface QuickSentenceExplanationSheetProps {
  visible: boolean;
  sentence: string;
  targetLanguage?: string;
  onDismiss: () => void;
  onPlaySentence?: () => void;
  sentencePlayMode?: SentencePlayMode | string;
  activeKaraokeWord?: ActiveKaraokeWord | null;
}

type SheetState =
  | { status: 'idle' }
  | { status: 'loading'; attempt: number }
  | { status: 'success'; content: ExplanationContent }
  | { status: 'error'; message: string };

export function resolveQuoteKaraokeRange(
  visible: boolean,
  sentence: string,
  word: ActiveKaraokeWord | null | undefined,
): CharRange | null {
  if (!visible || !word || !sentence) return null;
  return resolveKaraokeSlice(sentence, word);
}

export function SentenceQuoteBox({
  sentence,
  karaokeRange,
  expanded,
  onToggle,
  styles,
}: {
  sentence: string;
  karaokeRange: CharRange | null;
  expanded: boolean;
  onToggle: () => void;
  styles: SheetStyles;
}) {
  const isLong = isLongQuote(sentence);
  const collapsed = isLong && !expanded;
  const toggleLabel = t(
    expanded ? 'components.paragraphExplanationSheet.collapseQuote' : 'components.paragraphExplanationSheet.expandQuote',
  );
  return (
    <View style={styles.quoteBox} testID="quick-sentence-quote">
      <Text selectable style={styles.quoteText} numberOfLines={collapsed ? COLLAPSED_QUOTE_LINES : undefined}>
        {karaokeRange ? (
          <>
            {sentence.slice(0, karaokeRange.start)}
            <Text style={styles.karaokeWord} testID="quick-sentence-karaoke-word">
              {sentence.slice(karaokeRange.start, karaokeRange.end)}
            </Text>
            {sentence.slice(karaokeRange.end)}
          </>
        ) : (
          sentence
        )}
      </Text>
      {isLong ? (
        <ScalePressable
          onPress={() => {
            triggerSelectionHaptic();
            onToggle();
          }}
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          style={styles.quoteToggle}
          testID="quick-sentence-quote-toggle"
        >
          <Text style={styles.quoteToggleText}>{toggleLabel}</Text>
        </ScalePressable>
      ) : null}
    </View>
  );
}

function PlayButton({ mode, onPress, styles }: { mode: string; onPress: () => void; styles: SheetStyles }) {
  const { colors } = useAppTheme();
  const label =
    mode === 'preparing'
      ? t('screens.wordLookup.preparingSentence')
      : mode === 'pause'
        ? t('screens.wordLookup.pauseSentence')
        : t('screens.wordLookup.playSentence');
  const tone =
    mode === 'preparing'
      ? { bg: colors.tintedAmberBg, fg: colors.tintedBlueText }
      : mode === 'pause'
        ? { bg: colors.tintedGreenBg, fg: colors.tintedGreenText }
        : { bg: colors.tintedIndigoBg, fg: colors.tintedIndigoText };
  const icon =
    mode === 'preparing'
      ? renderButtonSpinner({ color: tone.fg })
      : mode === 'pause'
        ? renderPauseIcon({ size: 14, color: tone.fg })
        : renderVolumeIcon({ size: 14, color: tone.fg });
  return (
    <ScalePressable
      haptic="light"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="quick-sentence-sheet-play-button"
      style={[styles.playButton, { backgroundColor: tone.bg }]}
    >
      <View style={styles.row}>
        {icon}
        <Text style={[styles.playButtonText, { color: tone.fg }]}>{label}</Text>
      </View>
    </ScalePressable>
  );
}

export default function QuickSentenceExplanationSheet({
  visible,
  sentence,
  targetLanguage,
  onDismiss,
  onPlaySentence,
  sentencePlayMode = 'play',
  activeKaraokeWord = null,
}: QuickSentenceExplanationSheetProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const { sheetStyle, bottomPadding } = useExplainSheetLayout();
  const rawNative = useUserStore((state) => state.user?.native_language);
  const nativeLanguage = (typeof rawNative === 'string' ? rawNative.trim() : '') || 'zh-CN';
  const trimmed = (sentence ?? '').trim();
  const [state, setState] = useState<SheetState>({ status: 'idle' });
  const [expanded, setExpanded] = useState(false);
  const counterRef = useRef(0);

  const load = useCallback(
    (bypassLocalCache: boolean) => {
      if (!trimmed) return;
      if (!bypassLocalCache) {
        const cached = getCachedQuickSentenceExplanation(trimmed, targetLanguage, nativeLanguage);
        if (cached) {
          counterRef.current += 1;
          setState({ status: 'success', content: cached.content });
          return;
        }
      }
      counterRef.current += 1;
      const attempt = counterRef.current;
      setState({ status: 'loading', attempt });
      const request: { sentence: string; target_language?: string } = { sentence: trimmed };
      if (targetLanguage) request.target_language = targetLanguage;
      fetchQuickSentenceExplanation(request, { bypassLocalCache, nativeLanguage }).then(
        (reply) => {
          if (counterRef.current === attempt) setState({ status: 'success', content: reply.content });
        },
        (error: unknown) => {
          if (counterRef.current !== attempt) return;
          setState({
            status: 'error',
            message: extractWordLookupErrorMessage(error, t('components.quickSentenceExplanationSheet.loadFailed')),
          });
        },
      );
    },
    [trimmed, targetLanguage, nativeLanguage],
  );

  useEffect(() => {
    // The sheet's state follows what it is shown for.
    if (visible && trimmed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      load(false);
    } else {
      counterRef.current += 1;
      setState({ status: 'idle' });
    }
  }, [visible, trimmed, targetLanguage, nativeLanguage, load]);

  const karaokeRange = useMemo(
    () => resolveQuoteKaraokeRange(visible, trimmed, activeKaraokeWord),
    [visible, trimmed, activeKaraokeWord],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setExpanded(false);
  }, [visible, trimmed]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (karaokeRange && isLongQuote(trimmed)) setExpanded(true);
  }, [karaokeRange, trimmed]);

  const handleDismiss = useCallback(() => {
    counterRef.current += 1;
    onDismiss();
  }, [onDismiss]);

  const loadingAttempt = state.status === 'loading' ? state.attempt : null;
  const elapsed = useElapsedSeconds(loadingAttempt !== null, loadingAttempt);
  const CloseIcon = Icons.X;
  const closeLabel = t('components.quickSentenceExplanationSheet.closeLabel');

  return (
    <BottomSheet
      visible={visible}
      onDismiss={handleDismiss}
      backdropAccessibilityLabel={closeLabel}
      showGrabber={false}
      enableSwipeToDismiss={false}
      statusBarTranslucent
      sheetStyle={[styles.sheet, sheetStyle]}
    >
      <View style={styles.header}>
        <View style={[styles.row, styles.headerTitle]}>
          {renderBookOpenIcon({ size: 18, color: colors.tintedIndigoText })}
          <Text style={styles.title}>{t('components.quickSentenceExplanationSheet.title')}</Text>
        </View>
        <View style={styles.row}>
          {onPlaySentence ? <PlayButton mode={sentencePlayMode} onPress={onPlaySentence} styles={styles} /> : null}
          <ScalePressable
            haptic="light"
            onPress={handleDismiss}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            testID="quick-sentence-sheet-close-button"
            style={styles.closeButton}
          >
            <CloseIcon size={18} color={colors.gray600} />
          </ScalePressable>
        </View>
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: bottomPadding }}
      >
        {trimmed ? (
          <SentenceQuoteBox
            sentence={trimmed}
            karaokeRange={karaokeRange}
            expanded={expanded}
            onToggle={() => setExpanded((value) => !value)}
            styles={styles}
          />
        ) : null}
        {state.status === 'loading' ? (
          <View testID="quick-sentence-explanation-loading" style={styles.stateBlock}>
            <View style={[styles.row, styles.loadingRow]}>
              <Text style={styles.loadingText}>{t('components.quickSentenceExplanationSheet.loading')}</Text>
              <Text style={styles.elapsedText} testID="quick-sentence-explanation-elapsed">
                {t('common.app.elapsedSeconds', { seconds: elapsed })}
              </Text>
            </View>
            <ShimmerSkeleton width="40%" height={16} />
            <ShimmerTextLines lines={3} style={styles.shimmerLines} />
            <ShimmerSkeleton width="35%" height={16} />
            <ShimmerTextLines lines={2} style={styles.shimmerLines} />
          </View>
        ) : null}
        {state.status === 'error' ? (
          <View testID="quick-sentence-explanation-error" style={[styles.stateBlock, styles.errorBlock]}>
            <Text selectable style={styles.errorText}>
              {state.message}
            </Text>
            <ScalePressable
              haptic="light"
              onPress={() => load(true)}
              accessibilityRole="button"
              accessibilityLabel={t('components.quickSentenceExplanationSheet.retry')}
              testID="quick-sentence-explanation-retry"
              style={styles.retryButton}
            >
              <Text style={styles.retryText}>{t('components.quickSentenceExplanationSheet.retry')}</Text>
            </ScalePressable>
          </View>
        ) : null}
        {state.status === 'success' ? (
          <View testID="quick-sentence-explanation-content" style={styles.stateBlock}>
            <MarkdownBody content={state.content?.explanation_markdown ?? ''} variant="explanation" />
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

type SheetStyles = ReturnType<typeof createStyles>;

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    sheet: { paddingHorizontal: SPACING.base, paddingTop: SPACING.base },
    row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: SPACING.md },
    headerTitle: { flexShrink: 1 },
    title: { ...TYPOGRAPHY.headline, color: colors.gray900 },
    closeButton: { padding: SPACING.xs },
    playButton: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs },
    playButtonText: { ...TYPOGRAPHY.footnote, fontWeight: '600' },
    quoteBox: {
      backgroundColor: colors.surfaceSubtle,
      borderLeftWidth: 3,
      borderLeftColor: colors.tintedIndigoBorder,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      marginBottom: SPACING.md,
    },
    quoteText: { ...TYPOGRAPHY.callout, color: colors.gray800 },
    karaokeWord: { backgroundColor: colors.karaokeWordBg, color: colors.karaokeWordText },
    quoteToggle: { alignSelf: 'flex-start', marginTop: SPACING.xs },
    quoteToggleText: { ...TYPOGRAPHY.footnote, color: colors.brandBlueText, fontWeight: '600' },
    stateBlock: { gap: SPACING.sm },
    loadingRow: { justifyContent: 'space-between' },
    loadingText: { ...TYPOGRAPHY.footnote, color: colors.gray600, flexShrink: 1 },
    elapsedText: { ...TYPOGRAPHY.caption, color: colors.gray500 },
    shimmerLines: { marginBottom: SPACING.sm },
    errorBlock: { alignItems: 'center', paddingVertical: SPACING.lg },
    errorText: { ...TYPOGRAPHY.subhead, color: colors.tintedRedText, textAlign: 'center' },
    retryButton: {
      backgroundColor: colors.tintedBlueBg,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
    },
    retryText: { ...TYPOGRAPHY.subhead, color: colors.tintedBlueText, fontWeight: '600' },
  });
}
