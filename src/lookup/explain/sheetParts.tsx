// Pieces the explanation sheets share: sizing, karaoke slice, quote text, state views.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { errorText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { Icons } from '../../core/runtime';
import { computeNodeKaraokeRanges, type ActiveKaraokeWord, type CharRange } from '../../reader/engine/karaoke';
import { MarkdownBody } from '../../ui/markdown/MarkdownBody';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme } from '../../ui/theme';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { ShimmerSkeleton, ShimmerTextLines } from '../../ui/primitives/ShimmerSkeleton';
import { useSafeBottomInset } from '../../ui/primitives/useSafeBottomInset';

export const LONG_QUOTE_MIN_CHARS = 141;
export const COLLAPSED_QUOTE_LINES = 3;
export const SHEET_MAX_HEIGHT_RATIO = 0.85;
export const SHEET_MAX_HEIGHT = 760;
export const SHEET_MIN_BOTTOM_PADDING = 20;

export function isLongQuote(text: string): boolean {
  return text.length >= LONG_QUOTE_MIN_CHARS;
}

/** The learner's text for a failure, the sheet's fallback where it has none. */
export function extractErrorMessage(error: unknown, fallbackKey: string): string {
  return errorText(error, t(fallbackKey));
}

/** The raw-text slice of `text` that the spoken word covers, or null. */
export function resolveKaraokeSlice(
  text: string,
  word: Pick<ActiveKaraokeWord, 'charStart' | 'charEnd'>,
): CharRange | null {
  const node = { content: text };
  const range = computeNodeKaraokeRanges([node], { start: word.charStart, end: word.charEnd }).get(node);
  if (!range) return null;
  const start = Math.min(Math.max(range.start, 0), text.length);
  const end = Math.min(Math.max(range.end, start), text.length);
  return start < end ? { start, end } : null;
}

export function useExplainSheetLayout(): { sheetStyle: ViewStyle; bottomPadding: number } {
  const { height } = useWindowDimensions();
  const safeBottom = useSafeBottomInset();
  return {
    sheetStyle: { maxHeight: Math.min(height * SHEET_MAX_HEIGHT_RATIO, SHEET_MAX_HEIGHT) },
    bottomPadding: Math.max(safeBottom, SHEET_MIN_BOTTOM_PADDING),
  };
}

interface KaraokeTextProps {
  text: string;
  highlight: CharRange | null;
  style?: React.ComponentProps<typeof Text>['style'];
  numberOfLines?: number;
  testID?: string;
}

export function KaraokeText({ text, highlight, style, numberOfLines, testID }: KaraokeTextProps) {
  const { colors } = useAppTheme();
  return (
    <Text selectable style={style} numberOfLines={numberOfLines} testID={testID}>
      {highlight ? (
        <>
          {text.slice(0, highlight.start)}
          <Text
            testID={testID ? `${testID}-karaoke` : undefined}
            style={{ backgroundColor: colors.karaokeWordBg, color: colors.karaokeWordText }}
          >
            {text.slice(highlight.start, highlight.end)}
          </Text>
          {text.slice(highlight.end)}
        </>
      ) : (
        text
      )}
    </Text>
  );
}

export function CloseButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <ScalePressable
      testID={testID}
      haptic="light"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.closeButton, { backgroundColor: colors.gray100 }]}
    >
      <Icons.X size={18} color={colors.gray600} />
    </ScalePressable>
  );
}

export function CircularPlayIcon({ mode, color }: { mode: 'preparing' | 'pause' | 'play'; color: string }) {
  if (mode === 'preparing') return <ActivityIndicator size="small" color={color} />;
  if (mode === 'pause') return <Icons.Pause size={18} color={color} />;
  return <Icons.Volume2 size={18} color={color} />;
}

interface LoadingRowProps {
  message: string;
  seconds: number;
  elapsedTestID: string;
}

export function LoadingRow({ message, seconds, elapsedTestID }: LoadingRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.loadingRow}>
      <Text style={[styles.loadingText, { color: colors.gray600 }]}>{message}</Text>
      <Text testID={elapsedTestID} style={[styles.elapsedText, { color: colors.gray500 }]}>
        {t('common.app.elapsedSeconds', { seconds })}
      </Text>
    </View>
  );
}

export function SkeletonBlock({ lines }: { lines: number }) {
  return (
    <View style={styles.skeletonBlock}>
      <ShimmerSkeleton width="40%" height={18} />
      <ShimmerTextLines lines={lines} />
    </View>
  );
}

/** The loading state of a text explanation: its message and seconds over a heading of three lines and one of two. */
export function ExplanationLoadingView({ testID, ...row }: LoadingRowProps & { testID: string }) {
  return (
    <View testID={testID} style={styles.loadingBox}>
      <LoadingRow {...row} />
      <SkeletonBlock lines={3} />
      <SkeletonBlock lines={2} />
    </View>
  );
}

export function ExplanationMarkdownView({ markdown, testID }: { markdown: string; testID: string }) {
  return (
    <View testID={testID}>
      <MarkdownBody content={markdown} variant="explanation" />
    </View>
  );
}

interface ErrorViewProps {
  message: string;
  retryText: string;
  retryLabel: string;
  onRetry: () => void;
  tone: 'blue' | 'amber';
  testID?: string;
  retryTestID?: string;
}

export function ErrorView({ message, retryText, retryLabel, onRetry, tone, testID, retryTestID }: ErrorViewProps) {
  const { colors } = useAppTheme();
  const background = tone === 'amber' ? colors.tintedAmberBg : colors.tintedBlueBg;
  const border = tone === 'amber' ? colors.tintedAmberBorder : colors.tintedBlueBorder;
  const text = tone === 'amber' ? colors.tintedAmberText : colors.tintedBlueText;
  return (
    <View testID={testID} style={styles.errorBox}>
      <Text selectable style={[styles.errorText, { color: colors.tintedRedText }]}>
        {message}
      </Text>
      <ScalePressable
        testID={retryTestID}
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={[styles.retryButton, { backgroundColor: background, borderColor: border }]}
      >
        <Icons.RefreshCw size={14} color={text} />
        <Text style={[styles.retryText, { color: text }]}>{retryText}</Text>
      </ScalePressable>
    </View>
  );
}

export const sharedSheetStyles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.md,
    gap: SPACING.sm,
  },
  headerTitleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  headerTitle: { ...TYPOGRAPHY.headline },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  // Lets the content scroll inside the sheet's height cap.
  scroll: { flexShrink: 1 },
  scrollContent: { paddingHorizontal: SPACING.lg, gap: SPACING.base },
});

const styles = StyleSheet.create({
  closeButton: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  loadingText: { ...TYPOGRAPHY.subhead, flex: 1 },
  elapsedText: { ...TYPOGRAPHY.footnote },
  skeletonBlock: { gap: SPACING.sm },
  loadingBox: { gap: SPACING.md },
  errorBox: { alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.base },
  errorText: { ...TYPOGRAPHY.subhead, textAlign: 'center' },
  retryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.base,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.buttonFull,
    borderWidth: 1,
  },
  retryText: { ...TYPOGRAPHY.subhead, fontWeight: '600' },
});
