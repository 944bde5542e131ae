// What the word card's audio engines share: the one player with its listening-session claim,
// the delayed loading mark, the speed of learning audio and request sharing. The marks live in
// wordCardAudioMarks, one recording's watch in wordCardPlaybackWatch.
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { createAudioPlayer, type AppAudioPlayer } from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import { resolveLocalAudioUri } from '../audioFileCache';
import { applyAudioPlaybackSpeed } from '../audioMode';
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
import { shouldApplyLearningPlaybackSpeed, type PronunciationSpeed } from './wordCardAudioHelpers';
import { createWordCardAudioMarks, type WordCardAudioPublishers } from './wordCardAudioMarks';
import { watchPlayback, type PlaybackHooks } from './wordCardPlaybackWatch';
import { errorText } from '../../core/errorText';

export type { WordCardAudioPublishers } from './wordCardAudioMarks';
export { MAX_STALL_REPLAYS, type PlaybackHooks } from './wordCardPlaybackWatch';

export const LOADING_INDICATOR_DELAY_MS = 150;
export const STALL_CHECK_DELAY_MS = 130;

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

/**
 * The id sits in a holder object so that one clearTimer can cancel either timer and also empty its
 * slot.
 */
type Timer = { current: ReturnType<typeof setTimeout> | null };

/** One request per key at a time: a second caller joins the first, and the key is free once it settles. */
export function shareRequest<T>(pending: Map<string, Promise<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const running = pending.get(key);
  if (running) return running;
  const request = start();
  // The promise is stored in the same synchronous run that started it, so no other caller can slip
  // in between and start a second request.
  pending.set(key, request);
  const forget = () => {
    // The identity check keeps an old request that settles late from removing a newer one stored
    // under the same key after the map was cleared.
    if (pending.get(key) === request) pending.delete(key);
  };
  // Passing forget for both outcomes makes this side chain resolve even when the request fails, so
  // it adds no unhandled rejection. Callers still get the failure through the request itself.
  request.then(forget, forget);
  return request;
}

/** Warms the local file of an address; a failure only means the player downloads it later. */
export function warmAudioFile(url: string): void {
  void Promise.resolve(resolveLocalAudioUri(url)).catch(() => undefined);
}

/** Logs and toasts an audio failure unless a later tap has taken the session. */
function handleStaleAwareAudioError(
  token: number | null,
  logText: string,
  error: unknown,
  fallbackMessage: string,
  shouldYield: boolean,
) {
  // A null token means the caller holds no claim: its error is reported in any case, and there is
  // no session to yield.
  if (token !== null && !isListeningTokenCurrent(token)) return;
  logger.error(logText, error);
  if (shouldYield && token !== null) yieldListeningSession(token);
  showToast({
    type: 'error',
    title: t('common.errors.errorTitle'),
    message: errorText(error, fallbackMessage),
  });
}

/**
 * The engine's state lives in these closure variables, not in React state, so a second tap sees
 * what the first one did without waiting for a render; the screen follows through the publish
 * functions. A playback first claims a token with claimWordCardAudio and then passes it to
 * startWordCardPlayback, which checks it again after its wait. Inputs are read from the latest ref
 * at the moment of use.
 */
export function createWordCardAudioCore(latest: LatestInputs, publish: WordCardAudioPublishers) {
  let player: AppAudioPlayer | null = null;
  let playerVariant: string | null = null;
  // Holds the claimed variant from the claim until its player starts; from then on playerVariant
  // names it. Teardown clears both.
  let preparingVariant: string | null = null;
  let activelyPlaying = false;
  // Lets the playback watch tell a deliberate pause from a recording that has stalled.
  let pausedByUser = false;
  let lastToken = 0;
  let statusSubscription: (() => void) | null = null;
  const stallTimer: Timer = { current: null };
  const loadingTimer: Timer = { current: null };
  const teardownSteps: (() => void)[] = [];
  const published = createWordCardAudioMarks(publish);
  const { marks, raiseMark, publishIsPlaying } = published;

  const clearTimer = (timer: Timer) => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  const clearLoadingTimer = () => clearTimer(loadingTimer);
  const clearStallTimer = () => clearTimer(stallTimer);

  // Unsubscribes and cancels the stall check together, so neither a status event nor a timer of
  // the old recording can act on its successor.
  const detachPlayer = () => {
    statusSubscription?.();
    statusSubscription = null;
    clearTimer(stallTimer);
  };

  const teardownWordCardAudio = () => {
    clearTimer(loadingTimer);
    // The steps run while the player is still set, so a step can read it through currentPlayer.
    teardownSteps.forEach((step) => step());
    detachPlayer();
    const released = player;
    // Cleared before the release, so a status event fired during it fails the isMine check.
    player = null;
    stopAndReleasePlayer(released);
    preparingVariant = null;
    playerVariant = null;
    activelyPlaying = false;
    pausedByUser = false;
    published.resetMarks();
  };

  const yieldLast = () => {
    // Token 0 means this engine never claimed; never end another owner with it.
    if (lastToken > 0) yieldListeningSession(lastToken);
  };

  const controlOf = (variant: string) => wordListeningId(latest.current.word, variant);

  const claimWordCardAudio = (variant: string): number => {
    const token = claimListeningSession(controlOf(variant), teardownWordCardAudio);
    lastToken = token;
    // Set after the claim because teardownWordCardAudio empties this variable, and a teardown run
    // by the claim would wipe an earlier value.
    preparingVariant = variant;
    return token;
  };

  // Treats a tap on the control that already owns the session as cancel, pause or resume. True
  // means the tap is used up; false tells the caller to start the audio anew.
  const toggleOwnedWordControl = (variant: string): boolean => {
    if (!isSameListeningControl(controlOf(variant))) return false;
    // The phonics, examples and quote marks are checked without comparing variants: the session
    // belongs to this control, so a load in progress counts as its own and the tap cancels it.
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
    // The branch follows this engine's own flag and not player.playing, so a tap during a stall,
    // when the player is silent but meant to play, still pauses.
    if (activelyPlaying) {
      // Left running, the stall check would find the paused player not playing and ask for a
      // retry.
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

  // These two variants get no loading mark from startWordCardPlayback.
  const hasDelayedMark = (variant: string) => variant !== 'review_quote' && variant !== 'rewrite';

  const applySpeed = (target: AppAudioPlayer) => {
    applyAudioPlaybackSpeed(target, latest.current.playbackSpeed ?? 1, 'word-card');
  };
  /** A speed change applies at once to learning audio that is playing. */
  const applySpeedToPlayingLearningAudio = () => {
    if (player && shouldApplyLearningPlaybackSpeed(playerVariant)) applySpeed(player);
  };

  // Turns an address into a playing recording under a claimed token. If a later claim has taken
  // over, it returns quietly; a failure to resolve the file is thrown to the caller.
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
      // A file resolved in 40 ms clears this timer before it fires, so no mark flickers; one that
      // takes 400 ms shows the mark from 150 ms until it arrives.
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
        // Runs on failure too, so the mark cannot stick. With a stale token it is left alone,
        // since it may by then belong to the newer session.
        if (isListeningTokenCurrent(token)) raiseMark(variant, false);
      }
    }
    // Another tap may have claimed the session during the wait; going on would release that tap's
    // player and play over it.
    if (!isListeningTokenCurrent(token)) return;

    // The old recording's listener goes first, so releasing its player sends no status event into
    // the old watch.
    detachPlayer();
    stopAndReleasePlayer(player);
    player = null;
    const created = createAudioPlayer(uri);
    player = created;
    attachListeningTeardown(token, teardownWordCardAudio);

    const learning = shouldApplyLearningPlaybackSpeed(variant);
    if (learning) applySpeed(created);

    const watch = watchPlayback(created, {
      token,
      hooks,
      // Both conditions matter: the token can stay current while the player is replaced, and the
      // player can stay in place after the token has gone stale.
      isMine: () => player === created && isListeningTokenCurrent(token),
      isPausedByUser: () => pausedByUser,
      reapplySpeed: learning ? () => applySpeed(created) : null,
      clearStallTimer,
      detachPlayer,
    });
    if (typeof created.addListener === 'function') {
      const subscription = created.addListener('playbackStatusUpdate', watch.handleStatusUpdate);
      statusSubscription = () => subscription?.remove?.();
    }

    // The state is complete before play is called, so a status event raised by the call already
    // finds the right variant and no leftover user pause.
    preparingVariant = null;
    playerVariant = variant;
    activelyPlaying = true;
    pausedByUser = false;
    publishIsPlaying(true);
    published.setPlayingVariant(variant);
    publish.setPlayingSpeed(speed);
    created.play();

    // Sound already reported needs no check. Otherwise the player gets 130 ms, and if it is still
    // not playing the watch is asked to retry. A teardown or a new recording cancels the timer
    // through detachPlayer.
    if (!watch.isAudible()) {
      stallTimer.current = setTimeout(() => {
        stallTimer.current = null;
        if (!created.playing) watch.retryPlayIfStalled();
      }, STALL_CHECK_DELAY_MS);
    }
  };

  return {
    marks,
    setLoadingVariant: published.setLoadingVariant,
    setIsLoadingPhonics: published.setIsLoadingPhonics,
    setLoadingExamplesVariant: published.setLoadingExamplesVariant,
    setLoadingQuoteText: published.setLoadingQuoteText,
    setPlayingQuoteText: published.setPlayingQuoteText,
    publishFrame: published.publishFrame,
    clearLoadingTimer,
    startGenerationCounter: published.startGenerationCounter,
    stopGenerationCounter: published.stopGenerationCounter,
    dropGenerationCounter: published.dropGenerationCounter,
    /** Runs first on every teardown of the session. */
    onTeardown: (step: () => void) => teardownSteps.push(step),
    // A function, because the variable is reassigned with each recording; a plain property would
    // stay at the null it held when the core was created.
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
