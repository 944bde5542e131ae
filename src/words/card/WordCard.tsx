import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { resolvePrimaryLanguage } from '../../core/languages';
import { errorText } from '../../core/errorText';
import { logger } from '../../core/logger';
import { BottomSheet } from '../../ui/BottomSheet';
import { extractQuoteSentences } from '../../ui/markdown';
import {
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  useReducedMotion,
  useSafeBottomInset,
} from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { warmAudioFile } from './wordCardAudioCore';
import { resolveAudioUrl } from '../audioUrl';
import {
  getWordReviewEntry,
  startWordReview,
  subscribeWordReview,
  syncWordReviewStatus,
  type WordReviewEntry,
} from '../reviewManager';
import type { Pronunciation, SourceType, WordInteractionAction } from '../types';
import { useWordCardAudio } from './useWordCardAudio';
import { useWordCardData } from './useWordCardData';
import { useWordCardLLM, type ExplanationMode } from './useWordCardLLM';
import { useWordCardAnimation, useWordCardSheetGeometry } from './useWordCardSheetGeometry';
import { WordCardClassification, type ClassificationChoice } from './WordCardClassification';
import { IDLE_EXPLANATION_BLOCK, WordCardContent, type ExplanationBlockState } from './WordCardContent';
import WordCardPronunciation from './WordCardPronunciation';
import { WordCardReviewIntro } from './WordCardReviewIntro';
import { useLatestRef } from '../../ui/primitives/useLatestRef';

export type WordCardStage = 'ask' | 'known' | 'expanded';
export type WordCardEntryMode = 'reading' | 'review';

export const AUDIO_WARMUP_DELAY_MS = 180;
const REVIEW_TICK_MS = 1000;
const MAX_REVIEW_QUOTES = 8;

export interface WordCardProps {
  word: string;
  visible: boolean;
  onDismiss: () => void;
  episodeId: number;
  sourceType?: SourceType;
  userId?: number | null;
  sentence: string;
  paragraph: string;
  targetLanguage: string;
  reading?: string;
  pitchAccent?: number | null;
  entryMode?: WordCardEntryMode;
  onWordMarkedUnknown?: (word: string, confirmed: boolean) => void;
}

interface PendingAction {
  action: WordInteractionAction;
  metadata?: Record<string, unknown>;
}

/** The "I Know It" mark of the current opening. */
export type KnownMarkState = { status: 'idle' | 'sending' | 'saved' } | { status: 'failed'; error: string };

const IDLE_KNOWN_MARK: KnownMarkState = { status: 'idle' };

export function resolveMissingNormalPronunciationVariants(
  pronunciations: readonly Pronunciation[] | null | undefined,
  variants: readonly string[] | null | undefined,
  language: string,
  bypass: boolean,
): string[] {
  const list = variants ?? (language === 'en' ? ['uk', 'us'] : ['default']);
  if (bypass) return [...list];
  return list.filter(
    (variant) => !(pronunciations ?? []).some((entry) => entry?.variant === variant && Boolean(entry.audio_url)),
  );
}

export function reviewBlockFromEntry(entry: WordReviewEntry | null | undefined): ExplanationBlockState {
  if (!entry) return IDLE_EXPLANATION_BLOCK;
  if (entry.status === 'generating') return { status: 'loading', content: null, error: '' };
  if (entry.status === 'ready' && entry.content) return { status: 'ready', content: entry.content, error: '' };
  if (entry.status === 'error') {
    return { status: 'error', content: null, error: entry.error || t('components.wordCard.reviewFailed') };
  }
  return IDLE_EXPLANATION_BLOCK;
}

const expandsReview = (entry: WordReviewEntry | null | undefined) =>
  entry?.status === 'ready' || entry?.status === 'generating';

export default function WordCard({
  word,
  visible,
  onDismiss,
  episodeId,
  sourceType,
  userId,
  sentence,
  paragraph,
  targetLanguage,
  reading,
  pitchAccent,
  entryMode = 'reading',
  onWordMarkedUnknown,
}: WordCardProps) {
  const language = resolvePrimaryLanguage(targetLanguage ?? '', 'en');
  const isReview = entryMode === 'review';
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const safeBottomInset = useSafeBottomInset();
  const reducedMotion = useReducedMotion();
  const themed = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();

  const [stage, setStage] = useState<WordCardStage>('ask');
  const [plain, setPlain] = useState<ExplanationBlockState>(IDLE_EXPLANATION_BLOCK);
  const [deep, setDeep] = useState<ExplanationBlockState>(IDLE_EXPLANATION_BLOCK);
  const [reviewEntry, setReviewEntry] = useState<WordReviewEntry>(() =>
    getWordReviewEntry(episodeId, word, sourceType),
  );
  const [reviewElapsedSeconds, setReviewElapsedSeconds] = useState(0);
  const [showBackButton, setShowBackButton] = useState(false);
  const [knownMark, setKnownMark] = useState<KnownMarkState>(IDLE_KNOWN_MARK);

  const openedAtRef = useRef(0);
  const openingCounterRef = useRef(0);
  const requestCountersRef = useRef<Record<ExplanationMode, number>>({ plain: 0, deep: 0 });
  const pendingActionsRef = useRef<Partial<Record<ExplanationMode, PendingAction>>>({});
  // Taps are decided on these, not on a render's copy: two taps in one frame see the first one's request.
  const loadsInFlightRef = useRef<Partial<Record<ExplanationMode, number>>>({});
  const knownMarkRef = useRef<{ state: KnownMarkState; metadata?: Record<string, unknown> }>({
    state: IDLE_KNOWN_MARK,
  });
  const scrollToDeepRef = useRef(false);
  const explanationAreaYRef = useRef(0);
  const scrollViewRef = useRef<ScrollView | null>(null);
  const plainRef = useLatestRef(plain);

  const {
    wordData,
    sfValue,
    isLoadingData,
    error: dataError,
    loadWordData,
    updateSfValue,
    updatePronunciation,
    updatePhonics,
  } = useWordCardData({ word, userId, episodeId, sourceType, sentence, visible, targetLanguage: language });
  const { recordAction, fetchExplanation } = useWordCardLLM({
    word,
    userId,
    episodeId,
    sourceType,
    sentence,
    paragraph,
    onFamiliarityUpdated: updateSfValue,
    visible,
    targetLanguage: language,
  });

  const local = wordData?.local;
  const phonicsSupport = wordData?.supports_phonics ?? language === 'en';
  const propReading = reading?.trim() ?? '';
  const cardReading = typeof local?.reading === 'string' ? local.reading.trim() : '';
  const japaneseReading = language === 'ja' ? propReading || cardReading || null : null;
  const japanesePitchAccent =
    language === 'ja'
      ? typeof pitchAccent === 'number'
        ? pitchAccent
        : typeof local?.pitch_accent === 'number'
          ? local.pitch_accent
          : null
      : null;
  const bypass = language === 'ja' && propReading !== '' && cardReading !== '' && propReading !== cardReading;

  const audio = useWordCardAudio({
    word,
    episodeId,
    sourceType,
    sentence,
    initialAiPhonicsUrl: local?.ai_phonics_url ?? null,
    initialPhonicsChunks: local?.phonics_chunks ?? null,
    initialAiPhonicsTimings: local?.ai_phonics_timings ?? null,
    pronunciations: local?.pronunciations ?? null,
    targetLanguage: targetLanguage ? language : undefined,
    supportsPhonics: phonicsSupport,
    reading: japaneseReading ?? undefined,
    bypassCachedPronunciations: bypass,
    onPronunciationGenerated: updatePronunciation,
    onPhonicsGenerated: updatePhonics,
  });
  const { resetAudio, prefetchPronunciations, prefetchPhonics, prefetchExamplesAudio, prefetchReviewQuotes } = audio;

  const handleOverlayDismiss = useCallback(() => {
    setShowBackButton(false);
    onDismiss();
  }, [onDismiss]);

  const animation = useWordCardAnimation({ visible });
  const geometry = useWordCardSheetGeometry({
    animation,
    isExpanded: stage === 'expanded',
    windowWidth,
    windowHeight,
    safeBottomInset,
    reducedMotion,
    onDismiss: handleOverlayDismiss,
  });
  const { setExpandProgressImmediately } = geometry;

  // Any change of what the card is about retires the explanation loads of the last opening.
  useEffect(
    () => () => {
      openingCounterRef.current += 1;
    },
    [visible, word, userId, episodeId, sentence, paragraph],
  );

  // Opening.
  useEffect(() => {
    if (!visible || !word) return;
    // Each opening starts from a clean card; this is the one place that knows an opening happened.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlain(IDLE_EXPLANATION_BLOCK);
    setDeep(IDLE_EXPLANATION_BLOCK);
    pendingActionsRef.current = {};
    loadsInFlightRef.current = {};
    knownMarkRef.current = { state: IDLE_KNOWN_MARK };
    setKnownMark(IDLE_KNOWN_MARK);
    scrollToDeepRef.current = false;
    setShowBackButton(true);
    openedAtRef.current = Date.now();
    void loadWordData();
    if (entryMode === 'review') {
      const entry = getWordReviewEntry(episodeId, word, sourceType);
      setReviewEntry(entry);
      const expanded = expandsReview(entry);
      setStage(expanded ? 'expanded' : 'ask');
      setExpandProgressImmediately(expanded ? 1 : 0);
    } else {
      setStage('ask');
      setExpandProgressImmediately(0);
    }
    // loadWordData follows the same inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, word, entryMode, episodeId, sourceType, userId, sentence, language]);

  // The audio stops whenever the card is hidden.
  useEffect(() => {
    if (!visible) resetAudio();
  }, [visible, resetAudio]);

  // Review entry mode: follow the word's review.
  useEffect(() => {
    if (!visible || !isReview || !word || !episodeId) return undefined;
    let active = true;
    const accept = (entry: WordReviewEntry) => {
      if (!active) return;
      setReviewEntry(entry);
      if (expandsReview(entry)) setStage('expanded');
    };
    // The manager may have moved on while the card was closed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReviewEntry(getWordReviewEntry(episodeId, word, sourceType));
    const unsubscribe = subscribeWordReview(episodeId, word, accept, sourceType);
    syncWordReviewStatus(episodeId, word, sourceType)
      .then(accept)
      .catch((error: unknown) => logger.warn('[wordCard] review status sync failed', error));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [visible, isReview, word, episodeId, sourceType]);

  // Seconds since the review started generating.
  const reviewGenerating = visible && isReview && reviewEntry.status === 'generating';
  const reviewStartedAt = reviewEntry.startedAt;
  useEffect(() => {
    if (!reviewGenerating) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setReviewElapsedSeconds(0);
      return undefined;
    }
    const compute = () =>
      setReviewElapsedSeconds(
        typeof reviewStartedAt === 'number' ? Math.max(0, Math.floor((Date.now() - reviewStartedAt) / 1000)) : 0,
      );
    compute();
    const timer = setInterval(compute, REVIEW_TICK_MS);
    return () => clearInterval(timer);
  }, [reviewGenerating, reviewStartedAt]);

  // Prepare the review's quotes and examples as soon as it is shown.
  const reviewContent = reviewEntry.status === 'ready' ? reviewEntry.content : null;
  useEffect(() => {
    if (!visible || !isReview || !reviewContent) return;
    const quotes = extractQuoteSentences(reviewContent.explanation_markdown ?? '', MAX_REVIEW_QUOTES);
    if (quotes.length > 0) void prefetchReviewQuotes(quotes);
    const examples = Array.isArray(reviewContent.examples) ? reviewContent.examples : [];
    if (examples.length > 0) {
      const script = reviewContent.examples_tts_script?.trim();
      if (script) prefetchExamplesAudio(examples, 'examples', reviewContent.examples_tts_script ?? undefined);
      else prefetchExamplesAudio(examples, 'examples');
    }
  }, [visible, isReview, reviewContent, prefetchReviewQuotes, prefetchExamplesAudio]);

  const deepContent = deep.status === 'ready' ? deep.content : null;
  useEffect(() => {
    if (!visible || !deepContent) return;
    const examples = Array.isArray(deepContent.examples) ? deepContent.examples : [];
    if (examples.length === 0) return;
    const script = deepContent.examples_tts_script?.trim();
    if (script) prefetchExamplesAudio(examples, 'deep_examples', deepContent.examples_tts_script ?? undefined);
    else prefetchExamplesAudio(examples, 'deep_examples');
  }, [visible, deepContent, prefetchExamplesAudio]);

  // Audio warm-up: download what the card knows, generate what it lacks shortly after.
  useEffect(() => {
    if (!visible || !word || !wordData?.local) return undefined;
    const card = wordData.local;
    const origin = getBackendBaseUrl();
    const warm = (path: string | null | undefined) => {
      if (!path) return;
      const url = resolveAudioUrl(path, origin);
      if (url) warmAudioFile(url);
    };
    for (const entry of card.pronunciations ?? []) {
      warm(entry?.audio_url);
      warm(entry?.slow_audio_url);
    }
    warm(card.ai_phonics_url);

    const phonicsNeeded = phonicsSupport && !card.ai_phonics_url;
    const missing = resolveMissingNormalPronunciationVariants(
      card.pronunciations,
      wordData.pronunciation_variants,
      language,
      bypass,
    );
    if (!phonicsNeeded && missing.length === 0) return undefined;
    const timer = setTimeout(() => {
      if (missing.length > 0) prefetchPronunciations(missing);
      if (phonicsNeeded) prefetchPhonics();
    }, AUDIO_WARMUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, word, wordData, phonicsSupport, language, bypass, prefetchPronunciations, prefetchPhonics]);

  const setBlock = useCallback((mode: ExplanationMode, block: ExplanationBlockState) => {
    if (mode === 'plain') setPlain(block);
    else setDeep(block);
  }, []);

  const loadExplanation = useCallback(
    async (mode: ExplanationMode, action?: PendingAction) => {
      // One load per mode at a time: further taps while it runs are ignored.
      if (loadsInFlightRef.current[mode] !== undefined) return;
      const opening = openingCounterRef.current;
      requestCountersRef.current[mode] += 1;
      const request = requestCountersRef.current[mode];
      loadsInFlightRef.current[mode] = request;
      const isStale = () => openingCounterRef.current !== opening || requestCountersRef.current[mode] !== request;
      if (action) pendingActionsRef.current[mode] = action;
      setBlock(mode, { status: 'loading', content: null, error: '' });
      const explanation = fetchExplanation(mode);
      // Its outcome may be ignored below; never leave it unhandled.
      explanation.catch(() => undefined);
      try {
        const pending = pendingActionsRef.current[mode];
        if (pending) {
          const reply = await recordAction(pending.action, pending.metadata);
          if (reply === null || isStale()) return;
          if (pendingActionsRef.current[mode] === pending) delete pendingActionsRef.current[mode];
          if (pending.action === 'classify_unknown') onWordMarkedUnknown?.(word, true);
        }
        const content = await explanation;
        if (content && !isStale()) setBlock(mode, { status: 'ready', content, error: '' });
      } catch (error) {
        if (isStale()) return;
        setBlock(mode, {
          status: 'error',
          content: null,
          error: errorText(error, t('components.wordCard.explanationLoadFailed')),
        });
      } finally {
        if (loadsInFlightRef.current[mode] === request) delete loadsInFlightRef.current[mode];
      }
    },
    [fetchExplanation, recordAction, onWordMarkedUnknown, word, setBlock],
  );

  const reactionTimeMs = () => Math.round(Date.now() - openedAtRef.current);

  const updateKnownMark = useCallback((state: KnownMarkState) => {
    knownMarkRef.current = { ...knownMarkRef.current, state };
    setKnownMark(state);
  }, []);

  // Sends "I Know It" (again, after a failure); the card never shows it as saved before the server says so.
  const sendKnownMark = useCallback(() => {
    const mark = knownMarkRef.current;
    if (mark.state.status === 'sending' || mark.state.status === 'saved') return;
    const opening = openingCounterRef.current;
    updateKnownMark({ status: 'sending' });
    recordAction('classify_known', mark.metadata).then(
      (reply) => {
        if (reply === null || openingCounterRef.current !== opening) return;
        updateKnownMark({ status: 'saved' });
      },
      (error: unknown) => {
        logger.warn('[wordCard] classify_known failed', error);
        if (openingCounterRef.current !== opening) return;
        updateKnownMark({ status: 'failed', error: errorText(error) });
      },
    );
  }, [recordAction, updateKnownMark]);

  const handleClassification = useCallback(
    (choice: ClassificationChoice) => {
      const metadata = { reaction_time_ms: reactionTimeMs() };
      if (choice === 'known') {
        if (knownMarkRef.current.state.status !== 'idle') return;
        setStage('known');
        knownMarkRef.current = { state: IDLE_KNOWN_MARK, metadata };
        sendKnownMark();
        return;
      }
      if (loadsInFlightRef.current.plain !== undefined) return;
      setStage('expanded');
      onWordMarkedUnknown?.(word, false);
      void loadExplanation('plain', { action: 'classify_unknown', metadata });
    },
    [sendKnownMark, onWordMarkedUnknown, word, loadExplanation],
  );

  const handleDeepen = useCallback(() => {
    if (loadsInFlightRef.current.deep !== undefined) return;
    if (stage === 'expanded') scrollToDeepRef.current = true;
    setStage('expanded');
    void loadExplanation('deep', { action: 'deepen_familiarity' });
  }, [stage, loadExplanation]);

  const handleStartReview = useCallback(() => {
    setStage('expanded');
    if (episodeId && word) {
      startWordReview(episodeId, word, sourceType).catch(() => undefined);
    }
  }, [episodeId, word, sourceType]);

  const handleDeepLayout = useCallback((y: number) => {
    if (!scrollToDeepRef.current) return;
    scrollViewRef.current?.scrollTo({ y: explanationAreaYRef.current + y, animated: true });
    if (plainRef.current.status !== 'loading') scrollToDeepRef.current = false;
  }, [plainRef]);

  const handleBackToReading = useCallback(() => {
    setShowBackButton(false);
    onDismiss();
  }, [onDismiss]);

  const expanded = stage === 'expanded';
  const cardWord = local?.word || word;
  const pos = typeof local?.pos === 'string' ? local.pos.trim() : '';
  const hasAccent = typeof japanesePitchAccent === 'number' && japanesePitchAccent >= 0;
  const reviewBlock = reviewBlockFromEntry(reviewEntry);

  let body: React.ReactNode;
  if (isLoadingData) {
    body = (
      <View testID="word-card-loading-skeleton" style={styles.section}>
        {word ? <Text style={themed.word}>{word}</Text> : null}
        <View style={styles.headerRow}>
          <ShimmerSkeleton width={64} height={22} borderRadius={RADIUS.full} />
          <ShimmerSkeleton width={48} height={22} borderRadius={RADIUS.sm} />
        </View>
        <ShimmerSkeleton width="100%" height={72} borderRadius={RADIUS.cardLarge} />
        <View style={styles.headerRow}>
          <ShimmerSkeleton width="48%" height={52} borderRadius={RADIUS.cardMedium} />
          <ShimmerSkeleton width="48%" height={52} borderRadius={RADIUS.cardMedium} />
        </View>
        <ShimmerTextLines lines={2} />
        <Text style={themed.muted}>{t('components.wordCard.loadingWordData')}</Text>
      </View>
    );
  } else if (!expanded && dataError) {
    body = (
      <View testID="word-card-error" style={styles.errorBlock}>
        <Text style={themed.warningSign}>⚠</Text>
        <Text style={themed.errorText}>{dataError}</Text>
        <ScalePressable
          testID="word-card-retry"
          accessibilityRole="button"
          onPress={() => void loadWordData()}
          style={themed.retryButton}
        >
          <Text style={themed.retryText}>{t('components.wordCard.retry')}</Text>
        </ScalePressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.section}>
        {wordData ? (
          <View style={styles.headerRow}>
            <View style={styles.headerMain}>
              <Text testID="word-card-word" style={themed.word}>
                {cardWord}
              </Text>
              {language === 'ja' && (japaneseReading || hasAccent) ? (
                <View testID="word-card-ja-header-meta" style={styles.metaRow}>
                  {japaneseReading ? (
                    <Text testID="word-card-ja-reading" style={themed.reading}>
                      {japaneseReading}
                    </Text>
                  ) : null}
                  {hasAccent ? (
                    <Text
                      testID="word-card-ja-pitch-accent"
                      accessibilityLabel={t('components.wordCard.pitchAccentLabel', { accent: japanesePitchAccent })}
                      style={themed.accentBadge}
                    >
                      {`[${japanesePitchAccent}]`}
                    </Text>
                  ) : null}
                </View>
              ) : null}
              {pos ? (
                <Text testID="word-card-pos" style={themed.posTag}>
                  {pos}
                </Text>
              ) : null}
            </View>
            <Text
              testID="word-card-familiarity"
              accessibilityLabel={t('components.wordCard.familiarityScoreLabel')}
              style={themed.familiarity}
            >
              {sfValue.toFixed(1)}
            </Text>
          </View>
        ) : null}
        {wordData ? (
          <WordCardPronunciation
            word={cardWord}
            phonicsChunks={audio.phonicsChunks ?? local?.phonics_chunks ?? null}
            phonicsSyncState={audio.phonicsSyncState}
            pronunciations={local?.pronunciations ?? []}
            pronunciationVariants={wordData.pronunciation_variants}
            supportsPhonics={phonicsSupport}
            targetLanguage={language}
            reading={japaneseReading}
            pitchAccent={japanesePitchAccent}
            onPlayAudio={(variant, url) => void audio.playAudio(variant, url)}
            isLoadingPhonics={audio.isLoadingPhonics}
            loadingVariant={audio.loadingVariant}
            playingVariant={audio.playingVariant}
            playingSpeed={audio.playingSpeed}
            isPlaying={audio.isPlaying}
          />
        ) : null}
        {wordData && !isReview ? (
          stage === 'expanded' ? (
            deep.status === 'idle' ? (
              <WordCardClassification
                stage="plain"
                onClassify={handleClassification}
                onDeepen={handleDeepen}
                onClose={handleOverlayDismiss}
              />
            ) : null
          ) : (
            <>
              <WordCardClassification
                stage={stage}
                onClassify={handleClassification}
                onDeepen={handleDeepen}
                onClose={handleOverlayDismiss}
              />
              {stage === 'known' && knownMark.status === 'failed' ? (
                <View testID="word-card-known-error" style={styles.markError}>
                  <Text style={themed.markErrorText}>
                    {`${t('components.wordCard.knownNotSaved')} ${knownMark.error}`}
                  </Text>
                  <ScalePressable
                    testID="word-card-known-retry"
                    accessibilityRole="button"
                    onPress={sendKnownMark}
                    style={themed.retryButton}
                  >
                    <Text style={themed.retryText}>{t('components.wordCard.retry')}</Text>
                  </ScalePressable>
                </View>
              ) : null}
            </>
          )
        ) : null}
        {wordData && isReview && stage === 'ask' ? (
          <WordCardReviewIntro
            familiarityLevel={
              typeof reviewEntry.familiarityLevel === 'number' ? reviewEntry.familiarityLevel : sfValue
            }
            learnedWordOrdinal={reviewEntry.learnedWordOrdinal ?? null}
            onStartReview={handleStartReview}
            onClose={handleOverlayDismiss}
          />
        ) : null}
        {expanded ? (
          <View
            onLayout={(event: LayoutChangeEvent) => {
              explanationAreaYRef.current = event.nativeEvent.layout.y;
            }}
          >
            {isReview ? (
              <WordCardContent
                plain={IDLE_EXPLANATION_BLOCK}
                deep={IDLE_EXPLANATION_BLOCK}
                review={reviewBlock}
                reviewWord={word}
                reviewElapsedSeconds={reviewElapsedSeconds}
                onRetryReview={handleStartReview}
                collocations={local?.collocations}
                onRetry={(mode) => void loadExplanation(mode)}
                playExamples={audio.playExamples}
                playReviewQuote={audio.playReviewQuote}
                loadingExamplesVariant={audio.loadingExamplesVariant}
                playingVariant={audio.playingVariant}
                isPlaying={audio.isPlaying}
                examplesGenerationSeconds={audio.examplesGenerationSeconds}
                playingQuoteText={audio.playingQuoteText}
                loadingQuoteText={audio.loadingQuoteText}
              />
            ) : (
              <WordCardContent
                plain={plain}
                deep={deep}
                collocations={local?.collocations}
                onRetry={(mode) => void loadExplanation(mode)}
                onDeepLayout={handleDeepLayout}
                playExamples={audio.playExamples}
                loadingExamplesVariant={audio.loadingExamplesVariant}
                playingVariant={audio.playingVariant}
                isPlaying={audio.isPlaying}
                examplesGenerationSeconds={audio.examplesGenerationSeconds}
              />
            )}
          </View>
        ) : null}
      </View>
    );
  }

  const indicator = (
    <View style={styles.indicatorRow}>
      <Animated.View style={[themed.indicator, { opacity: geometry.indicatorOpacity }]} />
    </View>
  );

  const backButton =
    expanded && showBackButton ? (
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.backButtonWrap,
          { bottom: Math.max(40, safeBottomInset + 16), opacity: animation.fadeAnim },
        ]}
      >
        <ScalePressable
          testID="word-card-back-to-reading"
          accessibilityRole="button"
          onPress={handleBackToReading}
          style={[themed.backButton, { backgroundColor: colors.brandBlue }]}
        >
          <Text style={themed.backButtonText}>{t('components.wordCard.backToReading')}</Text>
        </ScalePressable>
      </Animated.View>
    ) : null;

  return (
    <BottomSheet
      visible={visible}
      onDismiss={handleOverlayDismiss}
      backdropAccessibilityLabel={t('components.wordCard.closeCardLabel')}
      showGrabber={false}
      animation={animation}
      panHandlers={geometry.panHandlers}
      animatedSheetStyle={{ height: geometry.sheetHeight }}
      overlayChildren={backButton}
    >
      {expanded ? (
        <View style={styles.fill}>
          {indicator}
          <ScrollView
            ref={scrollViewRef}
            testID="word-card-scroll"
            style={styles.fill}
            contentContainerStyle={[styles.content, { paddingBottom: 100 + safeBottomInset }]}
          >
            {body}
          </ScrollView>
        </View>
      ) : (
        <View
          testID="word-card-collapsed"
          onLayout={(event: LayoutChangeEvent) => geometry.onContentLayout(event.nativeEvent.layout.height)}
        >
          {indicator}
          <View style={[styles.content, styles.collapsedContent]}>{body}</View>
        </View>
      )}
    </BottomSheet>
  );
}


const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: SPACING.xl, gap: SPACING.base },
  collapsedContent: { paddingBottom: SPACING.xl },
  section: { gap: SPACING.base },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.md },
  headerMain: { flex: 1, gap: 6 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  errorBlock: { alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.xl },
  markError: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  indicatorRow: { alignItems: 'center', paddingTop: SPACING.sm, paddingBottom: SPACING.md },
  backButtonWrap: { position: 'absolute', left: SPACING.xl, right: SPACING.xl },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    word: { fontSize: 32, fontWeight: '800', color: colors.gray900 },
    reading: { fontSize: 16, color: colors.gray700 },
    accentBadge: { fontSize: 14, fontWeight: '600', color: colors.brandBlueText },
    posTag: {
      alignSelf: 'flex-start',
      paddingHorizontal: SPACING.sm,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      overflow: 'hidden',
      fontSize: 13,
      color: colors.tintedIndigoText,
      backgroundColor: colors.tintedIndigoBg,
    },
    familiarity: { fontSize: 20, fontWeight: '700', color: colors.brandBlueText },
    muted: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    warningSign: { fontSize: 28, color: colors.tintedAmberText },
    errorText: { fontSize: 15, color: colors.gray700, textAlign: 'center' },
    markErrorText: { flex: 1, fontSize: 14, color: colors.tintedRedText },
    retryButton: {
      paddingHorizontal: SPACING.xl,
      paddingVertical: SPACING.sm,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
    },
    retryText: { fontSize: 15, fontWeight: '600', color: colors.tintedBlueText },
    indicator: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.gray300 },
    backButton: {
      width: '100%',
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: RADIUS.full,
    },
    backButtonText: { fontSize: 16, fontWeight: '700', color: colors.onPrimary },
  });
