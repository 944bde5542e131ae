import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SPACING } from '../../ui/theme';
import type { WordCardData } from '../types';
import type { WordCardAudio } from './useWordCardAudio';
import type { useWordCardExplanations } from './useWordCardExplanations';
import type { useWordCardReview } from './useWordCardReview';
import { WordCardClassification } from './WordCardClassification';
import { WordCardKnownError, WordCardLoadError } from './WordCardErrors';
import { WordCardExplanationArea } from './WordCardExplanationArea';
import { WordCardHeader } from './WordCardHeader';
import { WordCardLoading } from './WordCardLoading';
import type { JapaneseHeader, WordCardSections } from './wordCardModel';
import { WordCardPronunciation } from './WordCardPronunciation';
import { WordCardReviewIntro } from './WordCardReviewIntro';

export interface WordCardBodyProps {
  sections: WordCardSections;
  /** The `word` property, as the text shows it. */
  word: string;
  language: string;
  wordData: WordCardData | null | undefined;
  familiarity: number;
  loadError: string;
  phonicsSupport: boolean;
  japanese: JapaneseHeader;
  audio: WordCardAudio;
  explanations: ReturnType<typeof useWordCardExplanations>;
  review: ReturnType<typeof useWordCardReview>;
  onRetryLoad: () => void;
  onClose: () => void;
}

// The card's sections, each shown as the stage model says.
export function WordCardBody({
  sections,
  word,
  language,
  wordData,
  familiarity,
  loadError,
  phonicsSupport,
  japanese,
  audio,
  explanations,
  review,
  onRetryLoad,
  onClose,
}: WordCardBodyProps) {
  if (sections.body === 'loading') return <WordCardLoading word={word} />;
  if (sections.body === 'error') return <WordCardLoadError message={loadError} onRetry={onRetryLoad} />;
  const local = wordData?.local;
  const cardWord = local?.word || word;
  const { knownMark } = explanations;
  return (
    <View style={styles.section}>
      {sections.header && wordData ? (
        <>
          <WordCardHeader
            word={cardWord}
            language={language}
            reading={japanese.reading}
            pitchAccent={japanese.pitchAccent}
            pos={typeof local?.pos === 'string' ? local.pos.trim() : ''}
            familiarity={familiarity}
          />
          <WordCardPronunciation
            word={cardWord}
            phonicsChunks={audio.phonicsChunks ?? local?.phonics_chunks ?? null}
            phonicsSyncState={audio.phonicsSyncState}
            pronunciations={local?.pronunciations ?? []}
            pronunciationVariants={wordData.pronunciation_variants}
            supportsPhonics={phonicsSupport}
            targetLanguage={language}
            reading={japanese.reading}
            pitchAccent={japanese.pitchAccent}
            onPlayAudio={(variant, url) => void audio.playAudio(variant, url)}
            isLoadingPhonics={audio.isLoadingPhonics}
            loadingVariant={audio.loadingVariant}
            playingVariant={audio.playingVariant}
            playingSpeed={audio.playingSpeed}
            isPlaying={audio.isPlaying}
          />
        </>
      ) : null}
      {sections.classification ? (
        <WordCardClassification
          stage={sections.classification}
          onClassify={explanations.classify}
          onDeepen={explanations.deepen}
          onClose={onClose}
        />
      ) : null}
      {sections.knownError && knownMark.status === 'failed' ? (
        <WordCardKnownError message={knownMark.error} onRetry={explanations.sendKnownMark} />
      ) : null}
      {sections.reviewIntro ? (
        <WordCardReviewIntro
          familiarityLevel={typeof review.entry.familiarityLevel === 'number' ? review.entry.familiarityLevel : familiarity}
          learnedWordOrdinal={review.entry.learnedWordOrdinal ?? null}
          onStartReview={review.startReview}
          onClose={onClose}
        />
      ) : null}
      {sections.explanations ? (
        <WordCardExplanationArea
          mode={sections.explanations}
          plain={explanations.plain}
          deep={explanations.deep}
          review={review.block}
          reviewWord={word}
          reviewElapsedSeconds={review.elapsedSeconds}
          collocations={local?.collocations}
          audio={audio}
          onRetry={explanations.retryExplanation}
          onRetryReview={review.startReview}
          onDeepLayout={explanations.onDeepLayout}
          onAreaY={explanations.onExplanationAreaY}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.base },
});
