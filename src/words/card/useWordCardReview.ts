import { useCallback, useEffect, useState } from 'react';

import { logger } from '../../core/logger';
import { extractQuoteSentences } from '../../ui/markdown';
import {
  getWordReviewEntry,
  startWordReview,
  subscribeWordReview,
  syncWordReviewStatus,
  type WordReviewEntry,
} from '../reviewManager';
import type { ExplanationSentence, SourceType } from '../types';
import { useReviewElapsedSeconds } from './useWordCardTimers';
import {
  expandsReview,
  MAX_REVIEW_QUOTES,
  prefetchContentExamples,
  reviewBlockFromEntry,
  type ExamplesVariant,
  type WordCardStage,
} from './wordCardModel';

export interface WordCardReviewOptions {
  visible: boolean;
  isReview: boolean;
  word: string;
  episodeId: number;
  sourceType?: SourceType;
  setStage: (stage: WordCardStage) => void;
  prefetchReviewQuotes: (quotes: readonly string[]) => unknown;
  prefetchExamplesAudio: (examples: ExplanationSentence[], variant: ExamplesVariant, ttsScript?: string) => void;
}

// The review entry mode: the word's review as the manager holds it, followed while the card shows it.
export function useWordCardReview({
  visible,
  isReview,
  word,
  episodeId,
  sourceType,
  setStage,
  prefetchReviewQuotes,
  prefetchExamplesAudio,
}: WordCardReviewOptions) {
  const [entry, setEntry] = useState<WordReviewEntry>(() => getWordReviewEntry(episodeId, word, sourceType));

  useEffect(() => {
    if (!visible || !isReview || !word || !episodeId) return undefined;
    let active = true;
    const accept = (next: WordReviewEntry) => {
      if (!active) return;
      setEntry(next);
      if (expandsReview(next)) setStage('expanded');
    };
    // The manager may have moved on while the card was closed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEntry(getWordReviewEntry(episodeId, word, sourceType));
    const unsubscribe = subscribeWordReview(episodeId, word, accept, sourceType);
    // The sync answers with the entry as it stood before any start it made; the manager's
    // current one is newer, and holds a generation that start began.
    syncWordReviewStatus(episodeId, word, sourceType)
      .then(() => accept(getWordReviewEntry(episodeId, word, sourceType)))
      .catch((error: unknown) => logger.warn('[wordCard] review status sync failed', error));
    return () => {
      active = false;
      unsubscribe();
    };
  }, [visible, isReview, word, episodeId, sourceType, setStage]);

  const elapsedSeconds = useReviewElapsedSeconds(visible && isReview && entry.status === 'generating', entry.startedAt);

  // Prepare the review's quotes and examples as soon as it is shown.
  const content = entry.status === 'ready' ? entry.content : null;
  useEffect(() => {
    if (!visible || !isReview || !content) return;
    const quotes = extractQuoteSentences(content.explanation_markdown ?? '', MAX_REVIEW_QUOTES);
    if (quotes.length > 0) void prefetchReviewQuotes(quotes);
    prefetchContentExamples(content, 'examples', prefetchExamplesAudio);
  }, [visible, isReview, content, prefetchReviewQuotes, prefetchExamplesAudio]);

  /** Reads the entry afresh for a new opening and gives it back. */
  const readEntryAtOpening = useCallback(() => {
    const current = getWordReviewEntry(episodeId, word, sourceType);
    setEntry(current);
    return current;
  }, [episodeId, word, sourceType]);

  // A failed start is left to the entry, which carries it.
  const startReview = useCallback(() => {
    setStage('expanded');
    if (episodeId && word) startWordReview(episodeId, word, sourceType).catch(() => undefined);
  }, [episodeId, word, sourceType, setStage]);

  return { entry, block: reviewBlockFromEntry(entry), elapsedSeconds, readEntryAtOpening, startReview };
}
