// The word card's published audio marks: each is written to a mirror that taps read at once,
// then sent to the hook's state; the phonics frame is sent only when it changes.
import type { Dispatch, SetStateAction } from 'react';

import { IDLE_PHONICS_SYNC_STATE, isSamePhonicsSyncState, type PhonicsSyncState } from './phonicsFrames';
import { isSystemPronunciationVariant, type PronunciationSpeed } from './wordCardAudioHelpers';

const GENERATION_TICK_MS = 1000;

/** The hook's state setters the engines publish through. */
export interface WordCardAudioPublishers {
  setIsPlaying: (value: boolean) => void;
  setPlayingVariant: (value: string | null) => void;
  setPlayingSpeed: (value: PronunciationSpeed | null) => void;
  setLoadingVariant: (value: string | null) => void;
  setIsLoadingPhonics: (value: boolean) => void;
  setLoadingExamplesVariant: (value: string | null) => void;
  setExamplesGenerationSeconds: Dispatch<SetStateAction<number>>;
  setPlayingQuoteText: (value: string | null) => void;
  setLoadingQuoteText: (value: string | null) => void;
  setPhonicsSyncState: (value: PhonicsSyncState) => void;
}

export function createWordCardAudioMarks(publish: WordCardAudioPublishers) {
  let generationTimer: ReturnType<typeof setInterval> | null = null;
  let lastFrame: PhonicsSyncState = IDLE_PHONICS_SYNC_STATE;

  // Mirrors of published marks, read synchronously by taps.
  const marks = {
    loadingVariant: null as string | null,
    isLoadingPhonics: false,
    loadingExamplesVariant: null as string | null,
    loadingQuoteText: null as string | null,
    playingVariant: null as string | null,
    playingQuoteText: null as string | null,
    isPlaying: false,
  };

  type Marks = typeof marks;
  // Each mark is written to its mirror first, then published.
  const mirrored =
    <K extends keyof Marks>(key: K, send: (value: Marks[K]) => void) =>
    (value: Marks[K]) => {
      marks[key] = value;
      send(value);
    };
  const setLoadingVariant = mirrored('loadingVariant', publish.setLoadingVariant);
  const setIsLoadingPhonics = mirrored('isLoadingPhonics', publish.setIsLoadingPhonics);
  const setLoadingExamplesVariant = mirrored('loadingExamplesVariant', publish.setLoadingExamplesVariant);
  const setLoadingQuoteText = mirrored('loadingQuoteText', publish.setLoadingQuoteText);
  const setPlayingQuoteText = mirrored('playingQuoteText', publish.setPlayingQuoteText);
  const setPlayingVariant = mirrored('playingVariant', publish.setPlayingVariant);
  const publishIsPlaying = mirrored('isPlaying', publish.setIsPlaying);
  const publishFrame = (frame: PhonicsSyncState) => {
    if (isSamePhonicsSyncState(frame, lastFrame)) return;
    lastFrame = frame;
    publish.setPhonicsSyncState(frame);
  };

  const stopGenerationCounter = () => {
    if (generationTimer !== null) {
      clearInterval(generationTimer);
      generationTimer = null;
    }
    publish.setExamplesGenerationSeconds(0);
  };
  const startGenerationCounter = () => {
    stopGenerationCounter();
    generationTimer = setInterval(() => publish.setExamplesGenerationSeconds((s) => s + 1), GENERATION_TICK_MS);
  };
  /** Stops the counter without publishing: the hook is going away. */
  const dropGenerationCounter = () => {
    if (generationTimer !== null) clearInterval(generationTimer);
  };

  /** The loading mark a variant shows while its recording is fetched. */
  const raiseMark = (variant: string, on: boolean) => {
    if (variant === 'ai') setIsLoadingPhonics(on);
    else if (variant === 'examples' || variant === 'deep_examples') setLoadingExamplesVariant(on ? variant : null);
    else if (isSystemPronunciationVariant(variant)) setLoadingVariant(on ? variant : null);
  };

  /** Every mark back to rest, in the order a teardown has always published them. */
  const resetMarks = () => {
    publishIsPlaying(false);
    setPlayingVariant(null);
    publish.setPlayingSpeed(null);
    setLoadingVariant(null);
    setIsLoadingPhonics(false);
    setLoadingExamplesVariant(null);
    setPlayingQuoteText(null);
    setLoadingQuoteText(null);
    publishFrame(IDLE_PHONICS_SYNC_STATE);
    stopGenerationCounter();
  };

  return {
    marks,
    setLoadingVariant,
    setIsLoadingPhonics,
    setLoadingExamplesVariant,
    setLoadingQuoteText,
    setPlayingQuoteText,
    setPlayingVariant,
    publishIsPlaying,
    publishFrame,
    startGenerationCounter,
    stopGenerationCounter,
    dropGenerationCounter,
    raiseMark,
    resetMarks,
  };
}
