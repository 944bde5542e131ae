// Pieces the explanation sheets share: sizing, frame, karaoke slice, quote text, state views.
import React, { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { t } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import { computeNodeKaraokeRanges, type ActiveKaraokeWord, type CharRange } from '../../reader/engine';
import { BottomSheet, sheetCanHoldAfterClose } from '../../ui/BottomSheet';
import { MarkdownBody } from '../../ui/markdown/MarkdownBody';
import { firstStageCharsFor } from '../../ui/markdown/stages';
import { EXPLANATION_TEXT } from '../../ui/markdown/variantStyles';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme } from '../../ui/theme';
import type { AppColors } from '../../ui/theme';
import type { ExplanationContent } from '../../words';
import type { ExplanationSheetState, LeavingAnswer } from './useExplanationRequest';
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

const sheetMaxHeight = (windowHeight: number) => Math.min(windowHeight * SHEET_MAX_HEIGHT_RATIO, SHEET_MAX_HEIGHT);

export function useExplainSheetLayout(): { sheetStyle: ViewStyle; bottomPadding: number } {
  const { height } = useWindowDimensions();
  const safeBottom = useSafeBottomInset();
  return {
    sheetStyle: { maxHeight: sheetMaxHeight(height) },
    bottomPadding: Math.max(safeBottom, SHEET_MIN_BOTTOM_PADDING),
  };
}

/**
 * Whether a long quote shows in full: collapsed again for each new quote or
 * opening, and opened whenever a spoken word is highlighted in it, so that
 * word never sits in the cut-off part.
 */
export function useQuoteExpansion(
  visible: boolean,
  text: string,
  quoteKey: unknown,
  highlight: CharRange | null,
): { expanded: boolean; toggleExpanded: () => void } {
  const [expanded, setExpanded] = useState(false);
  const longQuote = isLongQuote(text);
  // Declared before the expansion below, so a sheet opened on the unit being read opens expanded.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setExpanded(false);
  }, [visible, quoteKey]);
  const highlightStart = highlight?.start;
  const highlightEnd = highlight?.end;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (highlightStart !== undefined && highlightEnd !== undefined && longQuote) setExpanded(true);
  }, [visible, quoteKey, highlightStart, highlightEnd, longQuote]);
  const toggleExpanded = useCallback(() => setExpanded((value) => !value), []);
  return { expanded, toggleExpanded };
}

/** Colours of a sheet's play button in each of its modes. */
export function playModeTone(
  colors: AppColors,
  mode: 'preparing' | 'pause' | 'play' | string,
): { bg: string; border: string; text: string } {
  if (mode === 'preparing') return { bg: colors.tintedAmberBg, border: colors.tintedAmberBorder, text: colors.tintedBlueText };
  if (mode === 'pause') return { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText };
  return { bg: colors.tintedIndigoBg, border: colors.tintedIndigoBorder, text: colors.tintedIndigoText };
}

interface ExplanationSheetFrameProps {
  visible: boolean;
  onDismiss: () => void;
  closeLabel: string;
  sheetStyle: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** Answers are still being let go: the closed sheet stays mounted for them where it can. */
  leaving?: boolean;
  /** The close has ended where the sheet could not stay: whatever was leaving is gone with it. */
  onLeftWithSheet?: () => void;
}

export function ExplanationSheetFrame({
  visible,
  onDismiss,
  closeLabel,
  sheetStyle,
  children,
  leaving = false,
  onLeftWithSheet,
}: ExplanationSheetFrameProps) {
  const onClosed = useCallback(() => {
    if (!sheetCanHoldAfterClose()) onLeftWithSheet?.();
  }, [onLeftWithSheet]);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      holdAfterClose={leaving}
      onAnimationComplete={onClosed}
      backdropAccessibilityLabel={closeLabel}
      statusBarTranslucent
      showGrabber={false}
      enableSwipeToDismiss={false}
      sheetStyle={sheetStyle}
    >
      {children}
    </BottomSheet>
  );
}

interface ExplanationSheetHeaderProps {
  icon: React.ReactNode;
  title: string;
  /** Beside the title, such as a badge. */
  titleExtra?: React.ReactNode;
  /** Before the close button. */
  actions?: React.ReactNode;
  closeLabel: string;
  closeTestID: string;
  onClose: () => void;
}

export function ExplanationSheetHeader({
  icon,
  title,
  titleExtra,
  actions,
  closeLabel,
  closeTestID,
  onClose,
}: ExplanationSheetHeaderProps) {
  const { colors } = useAppTheme();
  return (
    <View style={sharedSheetStyles.header}>
      <View style={sharedSheetStyles.headerTitleRow}>
        {icon}
        <Text style={[sharedSheetStyles.headerTitle, { color: colors.gray900 }]}>{title}</Text>
        {titleExtra}
      </View>
      <View style={sharedSheetStyles.headerActions}>
        {actions}
        <CloseButton testID={closeTestID} label={closeLabel} onPress={onClose} />
      </View>
    </View>
  );
}

export function ExplanationSheetScroll({ bottomPadding, children }: { bottomPadding: number; children: React.ReactNode }) {
  return (
    <ScrollView
      style={sharedSheetStyles.scroll}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[sharedSheetStyles.scrollContent, { paddingBottom: bottomPadding }]}
    >
      {children}
    </ScrollView>
  );
}

interface KaraokeTextProps {
  text: string;
  highlight: CharRange | null;
  style?: React.ComponentProps<typeof Text>['style'];
  numberOfLines?: number;
  testID?: string;
  /** Defaults to the text's own testID with `-karaoke`. */
  highlightTestID?: string;
}

export function KaraokeText({ text, highlight, style, numberOfLines, testID, highlightTestID }: KaraokeTextProps) {
  const { colors } = useAppTheme();
  return (
    <Text selectable style={style} numberOfLines={numberOfLines} testID={testID}>
      {highlight ? (
        <>
          {text.slice(0, highlight.start)}
          <Text
            testID={highlightTestID ?? (testID ? `${testID}-karaoke` : undefined)}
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

interface ExplanationMarkdownViewProps {
  markdown: string;
  testID: string;
  /** Being let go (see `MarkdownBody`'s `release`); `onReleased` gets `releaseId` back. */
  release?: boolean;
  releaseId?: number;
  onReleased?: (id: number) => void;
  /** Out of the layout, while something else shows in its place. */
  hidden?: boolean;
}

export const ExplanationMarkdownView = memo(function ExplanationMarkdownView({
  markdown,
  testID,
  release,
  releaseId = 0,
  onReleased,
  hidden = false,
}: ExplanationMarkdownViewProps) {
  const handleReleased = useCallback(() => onReleased?.(releaseId), [onReleased, releaseId]);
  // A long answer's first stage holds what the open sheet shows and a little more: the frame it
  // appears in draws no more than that. Reckoned once, so the stages stay as cut.
  const { width, height } = useWindowDimensions();
  const [firstStageChars] = useState(() =>
    firstStageCharsFor(
      width - 2 * SPACING.lg,
      sheetMaxHeight(height),
      EXPLANATION_TEXT.fontSize,
      EXPLANATION_TEXT.lineHeight,
    ),
  );
  return (
    <View testID={testID} style={hidden ? styles.hidden : undefined}>
      <MarkdownBody
        content={markdown}
        variant="explanation"
        release={release}
        onReleased={handleReleased}
        firstStageChars={firstStageChars}
      />
    </View>
  );
});

interface ExplanationStateViewProps {
  state: ExplanationSheetState<{ content: ExplanationContent }>;
  /** `-loading`, `-elapsed`, `-error`, `-retry` and `-content` name the parts. */
  testIDPrefix: string;
  loadingMessage: string;
  elapsedSeconds: number;
  retryText: string;
  retryLabel: string;
  onRetry: () => void;
  /** The id of the answer in `state`: it keeps its drawing when it moves to `leaving`. */
  answerId?: number;
  /** Answers no longer shown, let go a piece at a time (`-leaving`); out of the layout while the sheet is open. */
  leaving?: readonly LeavingAnswer<{ content: ExplanationContent }>[];
  hideLeaving?: boolean;
  onReleased?: (id: number) => void;
}

/**
 * What a text explanation shows for its request: loading with its seconds, the error with
 * retry, or the answer; beside it, hidden or going, the answers still being let go.
 */
export function ExplanationStateView({ leaving = NO_LEAVING, hideLeaving = false, onReleased, ...props }: ExplanationStateViewProps) {
  // One list of keyed items, so an answer that starts leaving keeps its drawing.
  const items: React.ReactNode[] = leaving.map((entry) => (
    <ExplanationMarkdownView
      key={`answer-${entry.id}`}
      testID={`${props.testIDPrefix}-leaving`}
      markdown={entry.answer.content?.explanation_markdown ?? ''}
      release
      releaseId={entry.id}
      onReleased={onReleased}
      hidden={hideLeaving}
    />
  ));
  items.push(currentExplanation(props));
  return <>{items}</>;
}

const NO_LEAVING: readonly never[] = [];

function currentExplanation({
  state,
  testIDPrefix,
  loadingMessage,
  elapsedSeconds,
  retryText,
  retryLabel,
  onRetry,
  answerId = 0,
}: Omit<ExplanationStateViewProps, 'leaving' | 'hideLeaving' | 'onReleased'>): React.ReactNode {
  if (state.status === 'loading') {
    return (
      <ExplanationLoadingView
        key="loading"
        testID={`${testIDPrefix}-loading`}
        message={loadingMessage}
        seconds={elapsedSeconds}
        elapsedTestID={`${testIDPrefix}-elapsed`}
      />
    );
  }
  if (state.status === 'error') {
    return (
      <ErrorView
        key="error"
        testID={`${testIDPrefix}-error`}
        retryTestID={`${testIDPrefix}-retry`}
        message={state.message}
        retryText={retryText}
        retryLabel={retryLabel}
        onRetry={onRetry}
        tone="blue"
      />
    );
  }
  if (state.status === 'success') {
    return (
      <ExplanationMarkdownView
        key={`answer-${answerId}`}
        testID={`${testIDPrefix}-content`}
        markdown={state.content?.explanation_markdown ?? ''}
      />
    );
  }
  return null;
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
  hidden: { display: 'none' },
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
