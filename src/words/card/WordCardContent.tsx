import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../core/i18n';
import { MarkdownBody } from '../../ui/markdown';
import {
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  renderChevronDownIcon,
  renderPauseIcon,
  renderVolumeIcon,
  useElapsedSeconds,
  useReducedMotion,
} from '../../ui/primitives';
import { MOTION, RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { ExplanationContent, ExplanationSentence } from '../types';
import { getExplanationSentenceText, getExplanationSentenceTranslation } from '../wordExplanationApi';
import type { ExamplesVariant, ExplanationBlockState } from './wordCardModel';

export interface WordCardAudioGroup {
  playExamples?: (examples: ExplanationSentence[], variant: ExamplesVariant, ttsScript?: string) => void;
  playReviewQuote?: (quoteText: string, targetWord?: string) => void;
  playingVariant?: string | null;
  isPlaying?: boolean;
  loadingExamplesVariant?: string | null;
  examplesGenerationSeconds?: number;
  playingQuoteText?: string | null;
  loadingQuoteText?: string | null;
}

const HAS_LETTER = /\p{L}/u;

const LOADING_KEYS: Record<'plain' | 'deep', TextKey> = {
  plain: 'components.wordCardContent.loadingPlain',
  deep: 'components.wordCardContent.loadingDeep',
};

export interface WordCardContentProps extends WordCardAudioGroup {
  plain: ExplanationBlockState;
  deep: ExplanationBlockState;
  review?: ExplanationBlockState;
  reviewWord?: string;
  reviewElapsedSeconds?: number;
  onRetryReview?: () => void;
  collocations?: string[] | null;
  onRetry: (mode: 'plain' | 'deep') => void;
  onDeepLayout?: (y: number) => void;
}

export function WordCardContent({
  plain,
  deep,
  review,
  reviewWord,
  reviewElapsedSeconds,
  onRetryReview,
  collocations,
  onRetry,
  onDeepLayout,
  ...audio
}: WordCardContentProps) {
  const themed = useThemedStyles(makeStyles);
  const showReview = review !== undefined && review.status !== 'idle';
  const showPlain = plain.status !== 'idle';
  const showDeep = deep.status !== 'idle';
  return (
    <View style={styles.content}>
      {showReview && review ? (
        <View testID="word-card-review-section">
          <ReviewBlockStatus block={review} elapsedSeconds={reviewElapsedSeconds} onRetry={onRetryReview} />
          {review.status === 'ready' && review.content ? (
            <ExplanationBody
              content={review.content}
              variant="examples"
              initiallyOpenExamples
              collocations={collocations}
              audio={audio}
              enableQuotePlay
              targetWord={reviewWord}
            />
          ) : null}
        </View>
      ) : null}
      {showPlain ? (
        <View testID="word-card-plain-section">
          <BlockStatus mode="plain" block={plain} onRetry={onRetry} />
          {plain.status === 'ready' && plain.content ? (
            <ExplanationBody
              content={plain.content}
              variant="examples"
              initiallyOpenExamples={false}
              collocations={collocations}
              audio={audio}
            />
          ) : null}
        </View>
      ) : null}
      {showDeep ? (
        <View testID="word-card-deep-section" onLayout={(event) => onDeepLayout?.(event.nativeEvent.layout.y)}>
          {showPlain ? <View testID="word-card-deep-rule" style={themed.rule} /> : null}
          <Text style={themed.deepTitle}>{t('components.wordCardContent.deepSectionTitle')}</Text>
          <BlockStatus mode="deep" block={deep} onRetry={onRetry} />
          {deep.status === 'ready' && deep.content ? (
            <ExplanationBody
              content={deep.content}
              variant="deep_examples"
              initiallyOpenExamples
              audio={audio}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function LoadingPlaceholders({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.placeholders}>
      <ShimmerSkeleton width="40%" height={14} borderRadius={RADIUS.sm} />
      <ShimmerTextLines lines={3} />
      <ShimmerSkeleton width="100%" height={64} borderRadius={RADIUS.md} />
    </View>
  );
}

function BlockStatus({
  mode,
  block,
  onRetry,
}: {
  mode: 'plain' | 'deep';
  block: ExplanationBlockState;
  onRetry: (mode: 'plain' | 'deep') => void;
}) {
  const themed = useThemedStyles(makeStyles);
  const loading = block.status === 'loading';
  // Keyed by mode, so the count restarts whenever the block enters loading.
  const seconds = useElapsedSeconds(loading, mode);
  if (loading) {
    return (
      <View style={styles.statusBlock}>
        <View style={styles.headerRow}>
          <Text style={themed.loadingTitle}>{t(LOADING_KEYS[mode])}</Text>
          <Text testID={`word-card-${mode}-elapsed`} style={themed.elapsed}>
            {t('common.app.elapsedSeconds', { seconds })}
          </Text>
        </View>
        <LoadingPlaceholders testID={`word-card-${mode}-skeleton`} />
      </View>
    );
  }
  if (block.status === 'error') {
    return (
      <ErrorForm
        title={t('components.wordCardContent.errorTitle')}
        message={block.error}
        onRetry={() => onRetry(mode)}
        testID={`word-card-${mode}-error`}
      />
    );
  }
  return null;
}

function ReviewBlockStatus({
  block,
  elapsedSeconds,
  onRetry,
}: {
  block: ExplanationBlockState;
  elapsedSeconds?: number;
  onRetry?: () => void;
}) {
  const themed = useThemedStyles(makeStyles);
  if (block.status === 'loading') {
    return (
      <View style={styles.statusBlock}>
        <Text testID="word-card-review-loading" style={themed.loadingTitle}>
          {t('components.wordCardContent.reviewLoading', { seconds: elapsedSeconds ?? 0 })}
        </Text>
        <Text style={themed.hint}>{t('components.wordCardContent.reviewWaitingHint')}</Text>
        <LoadingPlaceholders testID="word-card-review-skeleton" />
      </View>
    );
  }
  if (block.status === 'error') {
    return (
      <ErrorForm
        title={t('components.wordCardContent.reviewErrorTitle')}
        message={block.error}
        onRetry={onRetry}
        testID="word-card-review-error"
      />
    );
  }
  return null;
}

function ErrorForm({
  title,
  message,
  onRetry,
  testID,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
  testID: string;
}) {
  const themed = useThemedStyles(makeStyles);
  return (
    <View testID={testID} style={styles.errorBlock}>
      <Text style={themed.errorTitle}>{title}</Text>
      {message ? <Text style={themed.errorMessage}>{message}</Text> : null}
      {onRetry ? (
        <ScalePressable testID={`${testID}-retry`} accessibilityRole="button" onPress={onRetry} style={themed.retryButton}>
          <Text style={themed.retryText}>{t('components.wordCardContent.retry')}</Text>
        </ScalePressable>
      ) : null}
    </View>
  );
}

interface ExplanationBodyProps {
  content: ExplanationContent;
  variant: ExamplesVariant;
  initiallyOpenExamples: boolean;
  collocations?: string[] | null;
  audio: WordCardAudioGroup;
  enableQuotePlay?: boolean;
  targetWord?: string;
}

function ExplanationBody({
  content,
  variant,
  initiallyOpenExamples,
  collocations,
  audio,
  enableQuotePlay = false,
  targetWord,
}: ExplanationBodyProps) {
  const themed = useThemedStyles(makeStyles);
  const quotePlay = enableQuotePlay && typeof audio.playReviewQuote === 'function';
  return (
    <View style={styles.body}>
      <MarkdownBody
        content={content.explanation_markdown ?? ''}
        variant="explanation"
        renderBlockquoteAction={
          quotePlay
            ? (quoteText: string) => <QuotePlayButton quoteText={quoteText} targetWord={targetWord} audio={audio} />
            : undefined
        }
      />
      <Examples
        examples={Array.isArray(content.examples) ? content.examples : []}
        ttsScript={content.examples_tts_script ?? undefined}
        variant={variant}
        audio={audio}
        initiallyOpen={initiallyOpenExamples}
      />
      {Array.isArray(collocations) && collocations.length > 0 ? (
        <Collapsible title={t('components.wordCardContent.collocationsTitle')} testID="word-card-collocations">
          <View style={styles.tags}>
            {collocations.map((collocation, index) => (
              <Text key={`${index}-${collocation}`} style={themed.tag}>
                {collocation}
              </Text>
            ))}
          </View>
        </Collapsible>
      ) : null}
    </View>
  );
}

function Examples({
  examples,
  ttsScript,
  variant,
  audio,
  initiallyOpen,
}: {
  examples: ExplanationSentence[];
  ttsScript?: string;
  variant: ExamplesVariant;
  audio: WordCardAudioGroup;
  initiallyOpen: boolean;
}) {
  const themed = useThemedStyles(makeStyles);
  if (examples.length === 0) return null;
  const loading = audio.loadingExamplesVariant === variant;
  const playing = audio.playingVariant === variant && audio.isPlaying === true;
  const onPress = () => {
    if (!audio.playExamples) return;
    if (ttsScript && ttsScript.trim()) audio.playExamples(examples, variant, ttsScript);
    else audio.playExamples(examples, variant);
  };
  return (
    <Collapsible
      title={t('components.wordCardContent.examplesTitle')}
      initiallyOpen={initiallyOpen}
      testID={`word-card-${variant}`}
    >
      <View style={styles.examplesHeader}>
        <Text style={themed.hint}>
          {loading
            ? t('components.wordCardContent.examplesGenerating', { seconds: audio.examplesGenerationSeconds ?? 0 })
            : t('components.wordCardContent.examplesPlayAll')}
        </Text>
        <AudioButton testID={`word-card-${variant}-play`} loading={loading} playing={playing} onPress={onPress} />
      </View>
      {examples.map((example, index) => (
        <View key={index} style={themed.exampleCard}>
          <Text style={themed.exampleText}>{getExplanationSentenceText(example)}</Text>
          <Text style={themed.exampleGloss}>{getExplanationSentenceTranslation(example)}</Text>
        </View>
      ))}
    </Collapsible>
  );
}

function AudioButton({
  loading,
  playing,
  onPress,
  testID,
  accessibilityLabel,
  size = 36,
}: {
  loading: boolean;
  playing: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  size?: number;
}) {
  const { colors } = useAppTheme();
  const themed = useThemedStyles(makeStyles);
  const extend = size === QUOTE_BUTTON_SIZE ? 5 : 0;
  return (
    <ScalePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={{ top: extend, bottom: extend, left: extend, right: extend }}
      onPress={onPress}
      style={[themed.audioButton, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {loading ? (
        <ActivityIndicator testID={`${testID}-spinner`} size="small" color={colors.brandBlue} />
      ) : playing ? (
        <View testID={`${testID}-pause`}>{renderPauseIcon({ size: 18, color: colors.brandBlueText })}</View>
      ) : (
        <View testID={`${testID}-speaker`}>{renderVolumeIcon({ size: 18, color: colors.brandBlueText })}</View>
      )}
    </ScalePressable>
  );
}

const QUOTE_BUTTON_SIZE = 34;

function QuotePlayButton({
  quoteText,
  targetWord,
  audio,
}: {
  quoteText: string;
  targetWord?: string;
  audio: WordCardAudioGroup;
}) {
  const playReviewQuote = audio.playReviewQuote;
  if (!playReviewQuote || !HAS_LETTER.test(quoteText ?? '')) return null;
  const quote = quoteText.trim();
  const loading = audio.loadingQuoteText === quote;
  const playing = audio.isPlaying === true && audio.playingVariant === 'review_quote' && audio.playingQuoteText === quote;
  return (
    <AudioButton
      testID="word-card-quote-play"
      accessibilityLabel={t('components.wordCardContent.playQuoteLabel')}
      size={QUOTE_BUTTON_SIZE}
      loading={loading}
      playing={playing}
      onPress={() => playReviewQuote(quote, targetWord)}
    />
  );
}

function Collapsible({
  title,
  initiallyOpen = false,
  children,
  testID,
}: {
  title: string;
  initiallyOpen?: boolean;
  children?: React.ReactNode;
  testID?: string;
}) {
  const [open, setOpen] = useState(initiallyOpen);
  const reducedMotion = useReducedMotion();
  const { colors } = useAppTheme();
  const themed = useThemedStyles(makeStyles);
  const rotation = useState(() => new Animated.Value(initiallyOpen ? 1 : 0))[0];
  useEffect(() => {
    const target = open ? 1 : 0;
    if (reducedMotion) {
      rotation.setValue(target);
      return;
    }
    const [x1, y1, x2, y2] = MOTION.easing.standard;
    Animated.timing(rotation, {
      toValue: target,
      duration: MOTION.duration.fast,
      easing: Easing.bezier(x1, y1, x2, y2),
      useNativeDriver: true,
    }).start();
  }, [open, reducedMotion, rotation]);
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View testID={testID} style={styles.collapsible}>
      <ScalePressable
        testID={testID ? `${testID}-toggle` : undefined}
        haptic="selection"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.collapsibleHeader}
      >
        <Text style={themed.sectionTitle}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          {renderChevronDownIcon({ size: 18, color: colors.gray500 })}
        </Animated.View>
      </ScalePressable>
      {open ? <View style={styles.collapsibleBody}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: SPACING.xl },
  statusBlock: { gap: SPACING.md },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  placeholders: { gap: SPACING.md },
  errorBlock: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.base },
  body: { gap: SPACING.base },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  examplesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  collapsible: { gap: SPACING.sm },
  collapsibleHeader: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING.sm,
  },
  collapsibleBody: { gap: SPACING.sm },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.gray200, marginBottom: SPACING.base },
    deepTitle: { fontSize: 18, fontWeight: '700', color: colors.gray900, marginBottom: SPACING.md },
    loadingTitle: { fontSize: 15, fontWeight: '600', color: colors.gray700, flexShrink: 1 },
    elapsed: { fontSize: 13, color: colors.gray500 },
    hint: { fontSize: 13, color: colors.gray500, flexShrink: 1 },
    errorTitle: { fontSize: 16, fontWeight: '700', color: colors.tintedRedText, textAlign: 'center' },
    errorMessage: { fontSize: 14, color: colors.gray600, textAlign: 'center' },
    retryButton: {
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
    },
    retryText: { fontSize: 15, fontWeight: '600', color: colors.tintedBlueText },
    tag: {
      paddingHorizontal: SPACING.md,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      overflow: 'hidden',
      fontSize: 14,
      backgroundColor: colors.tintedPurpleBg,
      color: colors.tintedPurpleText,
    },
    sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    exampleCard: {
      padding: SPACING.md,
      borderRadius: RADIUS.cardMedium,
      backgroundColor: colors.surfaceSubtle,
      gap: 4,
    },
    exampleText: { fontSize: 15, fontStyle: 'italic', color: colors.gray900 },
    exampleGloss: { fontSize: 14, color: colors.gray600 },
    audioButton: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.tintedBlueBg,
    },
  });
