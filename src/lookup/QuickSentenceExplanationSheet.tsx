import React, { useCallback, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import type { ActiveKaraokeWord, CharRange } from '../reader/engine';
import {
  ScalePressable,
  renderBookOpenIcon,
  renderButtonSpinner,
  renderPauseIcon,
  renderVolumeIcon,
} from '../ui/primitives';
import { triggerSelectionHaptic } from '../ui/sound/haptics';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import type { ExplanationContent } from '../words';
import {
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
} from './wordLookupApi';
import {
  COLLAPSED_QUOTE_LINES,
  CloseButton,
  ExplanationSheetFrame,
  ExplanationStateView,
  KaraokeText,
  isLongQuote,
  playModeTone,
  resolveKaraokeSlice,
  useExplainSheetLayout,
  useQuoteExpansion,
} from './explain/sheetParts';
import { useExplanationRequest } from './explain/useExplanationRequest';
import { errorText, isEmailNotVerifiedError } from '../core/errorText';
import { isRequestTimeoutError } from '../core/http';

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

const TEXTS = 'components.quickSentenceExplanationSheet';

/** The text for a failed explanation: the sentence's own time-out and not-verified wording, else the client's. */
export function quickSentenceErrorMessage(error: unknown): string {
  if (isRequestTimeoutError(error)) return t('common.errors.quickSentenceExplanationTimeout');
  if (isEmailNotVerifiedError(error)) return t('common.errors.quickSentenceExplanationEmailNotVerified');
  return errorText(error, t(`${TEXTS}.loadFailed`));
}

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
      <KaraokeText
        text={sentence}
        highlight={karaokeRange}
        highlightTestID="quick-sentence-karaoke-word"
        style={styles.quoteText}
        numberOfLines={collapsed ? COLLAPSED_QUOTE_LINES : undefined}
      />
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
  const tone = playModeTone(colors, mode);
  const icon =
    mode === 'preparing'
      ? renderButtonSpinner({ color: tone.text })
      : mode === 'pause'
        ? renderPauseIcon({ size: 14, color: tone.text })
        : renderVolumeIcon({ size: 14, color: tone.text });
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
        <Text style={[styles.playButtonText, { color: tone.text }]}>{label}</Text>
      </View>
    </ScalePressable>
  );
}

export function QuickSentenceExplanationSheet({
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
  const { state, elapsedSeconds, load: loadExplanation, reset, abandon } = useExplanationRequest<{ content: ExplanationContent }>();

  const load = useCallback(
    (bypass: boolean) => {
      if (!trimmed) return;
      loadExplanation(
        {
          cached: () => {
            const cached = getCachedQuickSentenceExplanation(trimmed, targetLanguage, nativeLanguage);
            return cached ? { content: cached.content } : null;
          },
          request: async (bypassLocalCache) => {
            const request: { sentence: string; target_language?: string } = { sentence: trimmed };
            if (targetLanguage) request.target_language = targetLanguage;
            const reply = await fetchQuickSentenceExplanation(request, { bypassLocalCache, nativeLanguage });
            return { content: reply.content };
          },
          errorMessage: quickSentenceErrorMessage,
        },
        bypass,
      );
    },
    [trimmed, targetLanguage, nativeLanguage, loadExplanation],
  );

  useEffect(() => {
    // The sheet's state follows what it is shown for.
    if (visible && trimmed) {
      load(false);
    } else {
      reset();
    }
  }, [visible, trimmed, targetLanguage, nativeLanguage, load, reset]);

  const karaokeRange = useMemo(
    () => resolveQuoteKaraokeRange(visible, trimmed, activeKaraokeWord),
    [visible, trimmed, activeKaraokeWord],
  );

  const { expanded, toggleExpanded } = useQuoteExpansion(visible, trimmed, trimmed, karaokeRange);

  const handleDismiss = useCallback(() => {
    abandon();
    onDismiss();
  }, [onDismiss, abandon]);

  const closeLabel = t(`${TEXTS}.closeLabel`);

  return (
    <ExplanationSheetFrame
      visible={visible}
      onDismiss={handleDismiss}
      closeLabel={closeLabel}
      sheetStyle={[styles.sheet, sheetStyle]}
    >
      <View style={styles.header}>
        <View style={[styles.row, styles.headerTitle]}>
          {renderBookOpenIcon({ size: 18, color: colors.tintedIndigoText })}
          <Text style={styles.title}>{t('components.quickSentenceExplanationSheet.title')}</Text>
        </View>
        <View style={styles.row}>
          {onPlaySentence ? <PlayButton mode={sentencePlayMode} onPress={onPlaySentence} styles={styles} /> : null}
          <CloseButton testID="quick-sentence-sheet-close-button" label={closeLabel} onPress={handleDismiss} />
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
            onToggle={toggleExpanded}
            styles={styles}
          />
        ) : null}
        <ExplanationStateView
          state={state}
          testIDPrefix="quick-sentence-explanation"
          loadingMessage={t(`${TEXTS}.loading`)}
          elapsedSeconds={elapsedSeconds}
          retryText={t(`${TEXTS}.retry`)}
          retryLabel={t(`${TEXTS}.retry`)}
          onRetry={() => load(true)}
        />
      </ScrollView>
    </ExplanationSheetFrame>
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
    quoteToggle: { alignSelf: 'flex-start', marginTop: SPACING.xs },
    quoteToggleText: { ...TYPOGRAPHY.footnote, color: colors.brandBlueText, fontWeight: '600' },
  });
}
