import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { t } from '../../core/i18n';
import { resolvePrimaryLanguage } from '../../core/languages';
import { BottomSheet, useBottomSheetAnimation } from '../../ui/BottomSheet';
import { useReducedMotion, useSafeBottomInset } from '../../ui/primitives';
import { useSheetStages } from '../../ui/sheetStages';
import { SPACING } from '../../ui/theme';
import type { SourceType } from '../types';
import { getBackButtonBottom, getExpandedScrollPaddingBottom } from './cardInsets';
import { useWordCardAudio } from './useWordCardAudio';
import { useWordCardData } from './useWordCardData';
import { useWordCardExplanations } from './useWordCardExplanations';
import { useWordCardLLM } from './useWordCardLLM';
import { useWordCardReview } from './useWordCardReview';
import { useAudioWarmup } from './useWordCardTimers';
import { WordCardBody } from './WordCardBody';
import { WordCardBackButton } from './WordCardChrome';
import { HeldMarksNotice } from '../HeldMarksNotice';
import {
  resolveJapaneseHeader,
  stageAtOpening,
  wordCardSections,
  type WordCardEntryMode,
  type WordCardStage,
} from './wordCardModel';

export type { WordCardEntryMode } from './wordCardModel';

// The card appears and disappears through the shared sheet animation.
export const useWordCardAnimation = useBottomSheetAnimation;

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

export function WordCard({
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

  const [stage, setStage] = useState<WordCardStage>('ask');
  const [showBackButton, setShowBackButton] = useState(false);
  const scrollViewRef = useRef<ScrollView | null>(null);

  const data = useWordCardData({ word, userId, episodeId, sourceType, sentence, visible, targetLanguage: language });
  const { wordData, loadWordData } = data;
  const { recordAction, fetchExplanation } = useWordCardLLM({
    word,
    userId,
    episodeId,
    sourceType,
    sentence,
    paragraph,
    onFamiliarityUpdated: data.updateSfValue,
    visible,
    targetLanguage: language,
  });

  const local = wordData?.local;
  const phonicsSupport = wordData?.supports_phonics ?? language === 'en';
  const japanese = resolveJapaneseHeader(language, reading, pitchAccent, local);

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
    reading: japanese.reading ?? undefined,
    bypassCachedPronunciations: japanese.bypassStoredAudio,
    onPronunciationGenerated: data.updatePronunciation,
    onPhonicsGenerated: data.updatePhonics,
  });
  const { resetAudio, prefetchExamplesAudio } = audio;

  // Every close the learner starts hides "Back to Reading" first, so it does not linger while the card closes.
  const handleOverlayDismiss = useCallback(() => {
    setShowBackButton(false);
    onDismiss();
  }, [onDismiss, setShowBackButton]);

  const animation = useWordCardAnimation({ visible });
  const geometry = useSheetStages({
    animation,
    isExpanded: stage === 'expanded',
    windowWidth,
    windowHeight,
    safeBottomInset,
    reducedMotion,
    onDismiss: handleOverlayDismiss,
  });
  const { setExpandProgressImmediately } = geometry;

  const explanations = useWordCardExplanations({
    word,
    visible,
    userId,
    episodeId,
    sourceType,
    sentence,
    paragraph,
    stage,
    setStage,
    recordAction,
    fetchExplanation,
    prefetchExamplesAudio,
    onWordMarkedUnknown,
    scrollViewRef,
  });
  const { resetForOpening } = explanations;
  const review = useWordCardReview({
    visible,
    isReview,
    word,
    episodeId,
    sourceType,
    setStage,
    prefetchReviewQuotes: audio.prefetchReviewQuotes,
    prefetchExamplesAudio,
  });
  const { readEntryAtOpening } = review;

  // Opening: each one starts from a clean card; this is the one place that knows an opening happened.
  useEffect(() => {
    if (!visible || !word) return;
    resetForOpening();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShowBackButton(true);
    void loadWordData();
    const next = stageAtOpening(entryMode, entryMode === 'review' ? readEntryAtOpening() : null);
    setStage(next);
    setExpandProgressImmediately(next === 'expanded' ? 1 : 0);
    // loadWordData follows the same inputs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, word, entryMode, episodeId, sourceType, userId, sentence, language]);

  // The audio stops whenever the card is hidden.
  useEffect(() => {
    if (!visible) resetAudio();
  }, [visible, resetAudio]);

  useAudioWarmup({
    visible,
    word,
    wordData,
    language,
    phonicsSupport,
    bypass: japanese.bypassStoredAudio,
    prefetchPronunciations: audio.prefetchPronunciations,
    prefetchPhonics: audio.prefetchPhonics,
  });

  const expanded = stage === 'expanded';
  const sections = wordCardSections({
    isLoadingData: data.isLoadingData,
    hasDataError: Boolean(data.error),
    hasCard: Boolean(wordData),
    isReview,
    stage,
    deepBlockIdle: explanations.deep.status === 'idle',
    knownMarkFailed: explanations.knownMark.status === 'failed',
    backButtonAllowed: showBackButton,
  });
  const body = (
    <WordCardBody
      sections={sections}
      word={word}
      language={language}
      wordData={wordData}
      familiarity={data.sfValue}
      loadError={data.error}
      phonicsSupport={phonicsSupport}
      japanese={japanese}
      audio={audio}
      explanations={explanations}
      review={review}
      onRetryLoad={() => void loadWordData()}
      onClose={handleOverlayDismiss}
    />
  );

  return (
    <BottomSheet
      visible={visible}
      onDismiss={handleOverlayDismiss}
      backdropAccessibilityLabel={t('components.wordCard.closeCardLabel')}
      showGrabber={false}
      animation={animation}
      stages={geometry}
      collapsedTestID="word-card-collapsed"
      overlayChildren={
        <>
          {sections.backButton ? (
            <WordCardBackButton
              bottom={getBackButtonBottom(safeBottomInset)}
              opacity={animation.fadeAnim}
              onPress={handleOverlayDismiss}
            />
          ) : null}
          {/* Over the sheet: a mark not saved is told whether or not the card is open. */}
          <HeldMarksNotice style={styles.heldMarks} />
        </>
      }
    >
      {expanded ? (
        <ScrollView
          ref={scrollViewRef}
          testID="word-card-scroll"
          style={styles.fill}
          contentContainerStyle={[styles.content, { paddingBottom: getExpandedScrollPaddingBottom(safeBottomInset) }]}
        >
          {body}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.collapsedContent]}>{body}</View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: SPACING.xl, gap: SPACING.base },
  collapsedContent: { paddingBottom: SPACING.xl },
  heldMarks: { position: 'absolute', top: SPACING.xxxl, left: SPACING.base, right: SPACING.base },
});
