import React from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { WordCardAudio } from './useWordCardAudio';
import type { ExplanationMode } from './useWordCardLLM';
import { WordCardContent } from './WordCardContent';
import { IDLE_EXPLANATION_BLOCK, type ExplanationBlockState } from './wordCardModel';

export interface WordCardExplanationAreaProps {
  mode: 'reading' | 'review';
  plain: ExplanationBlockState;
  deep: ExplanationBlockState;
  review: ExplanationBlockState;
  reviewWord: string;
  reviewElapsedSeconds: number;
  collocations: string[] | null | undefined;
  audio: WordCardAudio;
  onRetry: (mode: ExplanationMode) => void;
  onRetryReview: () => void;
  onDeepLayout: (y: number) => void;
  /** Where the area sits in the scrolled content, for the scroll to the deep block. */
  onAreaY: (y: number) => void;
}

// The expanded card's explanations: the plain and deep blocks when reading, the review otherwise.
export function WordCardExplanationArea({
  mode,
  plain,
  deep,
  review,
  reviewWord,
  reviewElapsedSeconds,
  collocations,
  audio,
  onRetry,
  onRetryReview,
  onDeepLayout,
  onAreaY,
}: WordCardExplanationAreaProps) {
  // Both modes share the examples' audio; only the review has quotes.
  const examplesAudio = {
    playExamples: audio.playExamples,
    loadingExamplesVariant: audio.loadingExamplesVariant,
    playingVariant: audio.playingVariant,
    isPlaying: audio.isPlaying,
    examplesGenerationSeconds: audio.examplesGenerationSeconds,
  };
  return (
    <View onLayout={(event: LayoutChangeEvent) => onAreaY(event.nativeEvent.layout.y)}>
      {mode === 'review' ? (
        <WordCardContent
          plain={IDLE_EXPLANATION_BLOCK}
          deep={IDLE_EXPLANATION_BLOCK}
          review={review}
          reviewWord={reviewWord}
          reviewElapsedSeconds={reviewElapsedSeconds}
          onRetryReview={onRetryReview}
          collocations={collocations}
          onRetry={onRetry}
          {...examplesAudio}
          playReviewQuote={audio.playReviewQuote}
          playingQuoteText={audio.playingQuoteText}
          loadingQuoteText={audio.loadingQuoteText}
        />
      ) : (
        <WordCardContent
          plain={plain}
          deep={deep}
          collocations={collocations}
          onRetry={onRetry}
          onDeepLayout={onDeepLayout}
          {...examplesAudio}
        />
      )}
    </View>
  );
}
