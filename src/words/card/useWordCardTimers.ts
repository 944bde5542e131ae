/*
 * Runs the timed work of an open word card: one hook counts the seconds of a generating review,
 * the other prepares audio before it is asked for. Each starts its timer in an effect and clears
 * it in the cleanup, so closing the card or changing an input cancels what is still waiting. The
 * warm-up splits its plan in two: known files are fetched at once, and missing ones go to the
 * caller's prefetch functions after the delay.
 */
import { useEffect, useState } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { resolveAudioUrl } from '../audioUrl';
import type { WordCardData } from '../types';
import { warmAudioFile } from './wordCardAudioCore';
import { planAudioWarmup, reviewElapsedSeconds } from './wordCardModel';

export const AUDIO_WARMUP_DELAY_MS = 180;
export const REVIEW_TICK_MS = 1000;

/** Seconds since the review started, counted while it generates; 0 otherwise. */
export function useReviewElapsedSeconds(generating: boolean, startedAt: number | null | undefined): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!generating) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setSeconds(0);
      return undefined;
    }
    // Each tick recomputes from startedAt and the clock instead of adding one, so late or skipped
    // ticks cause no drift.
    const compute = () => setSeconds(reviewElapsedSeconds(startedAt, Date.now()));
    // Without this first call the old value would stay up for a whole tick.
    compute();
    const timer = setInterval(compute, REVIEW_TICK_MS);
    return () => clearInterval(timer);
  }, [generating, startedAt]);
  return seconds;
}

export interface AudioWarmupOptions {
  visible: boolean;
  word: string;
  wordData: WordCardData | null | undefined;
  language: string;
  phonicsSupport: boolean;
  bypass: boolean;
  /**
   * Both prefetch functions are effect dependencies: a new identity on each render would rerun the
   * warm-up and restart its delay.
   */
  prefetchPronunciations: (variants: string[]) => void;
  prefetchPhonics: () => void;
}

// Downloads what the card knows at once; generating what it lacks waits a moment,
// so a card closed right away costs no generation.
export function useAudioWarmup({
  visible,
  word,
  wordData,
  language,
  phonicsSupport,
  bypass,
  prefetchPronunciations,
  prefetchPhonics,
}: AudioWarmupOptions): void {
  useEffect(() => {
    if (!visible || !word || !wordData?.local) return undefined;
    const plan = planAudioWarmup(wordData, wordData.local, language, phonicsSupport, bypass);
    const origin = getBackendBaseUrl();
    for (const path of plan.knownPaths) {
      const url = resolveAudioUrl(path, origin);
      if (url) warmAudioFile(url);
    }
    const { missingVariants, phonicsNeeded } = plan;
    if (!phonicsNeeded && missingVariants.length === 0) return undefined;
    const timer = setTimeout(() => {
      if (missingVariants.length > 0) prefetchPronunciations(missingVariants);
      if (phonicsNeeded) prefetchPhonics();
    }, AUDIO_WARMUP_DELAY_MS);
    // This cancels only the delayed generation; downloads already begun by warmAudioFile carry on.
    return () => clearTimeout(timer);
  }, [visible, word, wordData, phonicsSupport, language, bypass, prefetchPronunciations, prefetchPhonics]);
}
