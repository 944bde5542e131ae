// What the word card's audio engines share: the published marks, the one player with its
// listening-session claim, the stall re-plays, the generation counter and request sharing.
import type { Dispatch, SetStateAction } from 'react';

import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { createAudioPlayer, type AppAudioPlayer, type AudioPlayerStatus } from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import { resolveLocalAudioUri } from '../audioFileCache';
import { applyAudioPlaybackSpeed, isPlaybackAudible } from '../audioMode';
import {
  attachListeningTeardown,
  claimListeningSession,
  isListeningTokenCurrent,
  isSameListeningControl,
  stopAndReleasePlayer,
  wordListeningId,
  yieldListeningSession,
} from '../listeningSession';
import type { PhonicsChunk, PhonicsTimings, PhonicsUpdate, Pronunciation, PronunciationUpdate, SourceType } from '../types';
import { IDLE_PHONICS_SYNC_STATE, isSamePhonicsSyncState, type PhonicsSyncState } from './phonicsFrames';
import {
  isSystemPronunciationVariant,
  shouldApplyLearningPlaybackSpeed,
  type PronunciationSpeed,
} from './wordCardAudioHelpers';
import { errorText } from '../../core/errorText';

export const LOADING_INDICATOR_DELAY_MS = 150;
export const STALL_CHECK_DELAY_MS = 130;
export const MAX_STALL_REPLAYS = 2;
const GENERATION_TICK_MS = 1000;

export interface UseWordCardAudioOptions {
  word: string;
  episodeId: number;
  sourceType?: SourceType;
  sentence?: string;
  initialAiPhonicsUrl?: string | null;
  initialPhonicsChunks?: PhonicsChunk[] | null;
  initialAiPhonicsTimings?: PhonicsTimings | null;
  phonicsChunksCount?: number;
  pronunciations?: Pronunciation[] | null;
  targetLanguage?: string;
  supportsPhonics?: boolean;
  reading?: string;
  bypassCachedPronunciations?: boolean;
  enableInteractionTracking?: boolean;
  phonicsWholeWordCollapse?: boolean;
  onPronunciationGenerated?: (update: PronunciationUpdate) => void;
  onPhonicsGenerated?: (update: PhonicsUpdate) => void;
}

/** The hook's inputs of the latest render, read by completions that finish after later renders. */
export interface WordCardAudioInputs extends UseWordCardAudioOptions {
  explicitLanguage: string | undefined;
  primaryLanguage: string;
  activeReading: string | null;
  backendOrigin: string;
  phonicsOwnerKey: string;
  pronunciationOwnerKey: string;
  phonicsSupported: boolean;
  wholeWordCollapse: boolean;
  chunkCount: number;
  aiPhonicsUrl: string;
  phonicsChunks: PhonicsChunk[] | null;
  aiPhonicsTimings: PhonicsTimings | null;
  playbackSpeed: number;
  bypass: boolean;
}

export type LatestInputs = { readonly current: WordCardAudioInputs };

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

export interface PlaybackHooks {
  /** The recording reached its end (before the session is yielded). */
  onFinish?: () => void;
  /**
   * The player reported an error before anything was heard: the caller tries another address.
   * Without it such an error ends the session with a toast, as any later error does.
   */
  onErrorBeforeAudible?: (error: unknown) => void;
}

type Timer = { current: ReturnType<typeof setTimeout> | null };

/** One request per key at a time: a second caller joins the first, and the key is free once it settles. */
export function shareRequest<T>(pending: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const running = pending.get(key);
  if (running) return running;
  const request = start();
  pending.set(key, request);
  const forget = () => {
    if (pending.get(key) === request) pending.delete(key);
  };
  request.then(forget, forget);
  return request;
}

/** Warms the local file of an address; a failure only means the player downloads it later. */
export function warmAudioFile(url: string): void {
  void Promise.resolve(resolveLocalAudioUri(url)).catch(() => undefined);
}

export function createWordCardAudioCore(latest: LatestInputs, publish: WordCardAudioPublishers) {
  let player: AppAudioPlayer | null = null;
  let playerVariant: string | null = null;
  let preparingVariant: string | null = null;
  let activelyPlaying = false;
  let pausedByUser = false;
  let lastToken = 0;
  let statusSubscription: (() => void) | null = null;
  const stallTimer: Timer = { current: null };
  const loadingTimer: Timer = { current: null };
  let generationTimer: ReturnType<typeof setInterval> | null = null;
  let lastFrame: PhonicsSyncState = IDLE_PHONICS_SYNC_STATE;
  const teardownSteps: (() => void)[] = [];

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

  const clearTimer = (timer: Timer) => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  const clearLoadingTimer = () => clearTimer(loadingTimer);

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

  const detachPlayer = () => {
    statusSubscription?.();
    statusSubscription = null;
    clearTimer(stallTimer);
  };

  const teardownWordCardAudio = () => {
    clearTimer(loadingTimer);
    teardownSteps.forEach((step) => step());
    detachPlayer();
    const released = player;
    player = null;
    stopAndReleasePlayer(released);
    preparingVariant = null;
    playerVariant = null;
    activelyPlaying = false;
    pausedByUser = false;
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

  const yieldLast = () => {
    // Token 0 means this engine never claimed; never end another owner with it.
    if (lastToken > 0) yieldListeningSession(lastToken);
  };

  const controlOf = (variant: string) => wordListeningId(latest.current.word, variant);

  const claimWordCardAudio = (variant: string): number => {
    const token = claimListeningSession(controlOf(variant), teardownWordCardAudio);
    lastToken = token;
    preparingVariant = variant;
    return token;
  };

  const toggleOwnedWordControl = (variant: string): boolean => {
    if (!isSameListeningControl(controlOf(variant))) return false;
    if (
      preparingVariant === variant ||
      marks.isLoadingPhonics ||
      marks.loadingExamplesVariant !== null ||
      marks.loadingQuoteText !== null ||
      marks.loadingVariant === variant
    ) {
      yieldLast();
      return true;
    }
    if (!player || playerVariant !== variant) return false;
    if (activelyPlaying) {
      clearTimer(stallTimer);
      pausedByUser = true;
      activelyPlaying = false;
      player.pause();
      publishIsPlaying(false);
    } else {
      pausedByUser = false;
      activelyPlaying = true;
      player.play();
      publishIsPlaying(true);
    }
    return true;
  };

  const raiseMark = (variant: string, on: boolean) => {
    if (variant === 'ai') setIsLoadingPhonics(on);
    else if (variant === 'examples' || variant === 'deep_examples') setLoadingExamplesVariant(on ? variant : null);
    else if (isSystemPronunciationVariant(variant)) setLoadingVariant(on ? variant : null);
  };
  const hasDelayedMark = (variant: string) => variant !== 'review_quote' && variant !== 'rewrite';

  const applySpeed = (target: AppAudioPlayer) => {
    applyAudioPlaybackSpeed(target, latest.current.playbackSpeed ?? 1, 'word-card');
  };
  /** A speed change applies at once to learning audio that is playing. */
  const applySpeedToPlayingLearningAudio = () => {
    if (player && shouldApplyLearningPlaybackSpeed(playerVariant)) applySpeed(player);
  };

  const startWordCardPlayback = async (
    url: string,
    variant: string,
    token: number,
    speed: PronunciationSpeed | null,
    hooks: PlaybackHooks = {},
  ): Promise<void> => {
    if (!isListeningTokenCurrent(token)) return;
    const delayedMark = hasDelayedMark(variant);
    if (delayedMark) {
      clearTimer(loadingTimer);
      loadingTimer.current = setTimeout(() => {
        loadingTimer.current = null;
        if (isListeningTokenCurrent(token)) raiseMark(variant, true);
      }, LOADING_INDICATOR_DELAY_MS);
    }
    let uri: string;
    try {
      uri = await resolveLocalAudioUri(url);
    } finally {
      if (delayedMark) {
        clearTimer(loadingTimer);
        if (isListeningTokenCurrent(token)) raiseMark(variant, false);
      }
    }
    if (!isListeningTokenCurrent(token)) return;

    detachPlayer();
    stopAndReleasePlayer(player);
    player = null;
    const created = createAudioPlayer(uri);
    player = created;
    attachListeningTeardown(token, teardownWordCardAudio);

    const learning = shouldApplyLearningPlaybackSpeed(variant);
    if (learning) applySpeed(created);

    let audible = isPlaybackAudible({
      currentTime: created.currentTime,
      playing: created.playing,
      isBuffering: created.isBuffering,
    });
    let ended = false;
    let replays = 0;
    const isMine = () => player === created && isListeningTokenCurrent(token);

    const retryPlayIfStalled = () => {
      if (!isMine() || audible || pausedByUser || ended) return;
      if (replays >= MAX_STALL_REPLAYS) return;
      replays += 1;
      if (learning) applySpeed(created);
      created.play();
    };

    const handleStatusUpdate = (status: AudioPlayerStatus) => {
      if (!isMine()) return;
      if (status?.error) {
        ended = true;
        clearTimer(stallTimer);
        if (!audible && hooks.onErrorBeforeAudible) {
          logger.warn('[wordCard] audio failed before it was heard', status.error);
          detachPlayer();
          hooks.onErrorBeforeAudible(status.error);
          return;
        }
        const message = errorText(status.error, t('common.hooks.audioPlayFailedRetry'));
        logger.error('[wordCard] audio player reported an error', status.error);
        yieldListeningSession(token);
        showToast({ type: 'error', title: t('common.errors.errorTitle'), message });
        return;
      }
      if (!audible && isPlaybackAudible(status)) {
        audible = true;
        clearTimer(stallTimer);
      }
      if (!audible && !status.didJustFinish && status.isLoaded && !status.playing && !status.isBuffering) {
        retryPlayIfStalled();
      }
      if (status.didJustFinish && !ended) {
        ended = true;
        clearTimer(stallTimer);
        hooks.onFinish?.();
        yieldListeningSession(token);
      }
    };
    if (typeof created.addListener === 'function') {
      const subscription = created.addListener('playbackStatusUpdate', handleStatusUpdate);
      statusSubscription = () => subscription?.remove?.();
    }

    preparingVariant = null;
    playerVariant = variant;
    activelyPlaying = true;
    pausedByUser = false;
    publishIsPlaying(true);
    setPlayingVariant(variant);
    publish.setPlayingSpeed(speed);
    created.play();

    if (!audible) {
      stallTimer.current = setTimeout(() => {
        stallTimer.current = null;
        if (!created.playing) retryPlayIfStalled();
      }, STALL_CHECK_DELAY_MS);
    }
  };

  const handleStaleAwareAudioError = (
    token: number | null,
    logText: string,
    error: unknown,
    fallbackMessage: string,
    shouldYield: boolean,
  ) => {
    if (token !== null && !isListeningTokenCurrent(token)) return;
    logger.error(logText, error);
    if (shouldYield && token !== null) yieldListeningSession(token);
    showToast({
      type: 'error',
      title: t('common.errors.errorTitle'),
      message: errorText(error, fallbackMessage),
    });
  };

  return {
    marks,
    setLoadingVariant,
    setIsLoadingPhonics,
    setLoadingExamplesVariant,
    setLoadingQuoteText,
    setPlayingQuoteText,
    publishFrame,
    clearLoadingTimer,
    startGenerationCounter,
    stopGenerationCounter,
    dropGenerationCounter,
    /** Runs first on every teardown of the session. */
    onTeardown: (step: () => void) => teardownSteps.push(step),
    currentPlayer: () => player,
    yieldLast,
    claimWordCardAudio,
    toggleOwnedWordControl,
    applySpeedToPlayingLearningAudio,
    startWordCardPlayback,
    handleStaleAwareAudioError,
  };
}

export type WordCardAudioCore = ReturnType<typeof createWordCardAudioCore>;
