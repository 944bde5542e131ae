/*
 * Gives a word card its React state and its controls for pronunciation, phonics, example and quote
 * audio. State setters are handed to a shared core and three engines are built over it, so
 * playback changes come back to the component as renders. Inputs travel the other way through a
 * ref holding the latest values, which work finishing late can read. Effects reset the engines
 * when the card's subject changes, merge in phonics supplied by the caller, and keep frames and
 * speed in step with playback. Owner keys tie results to the word they were made for.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { resolvePrimaryLanguage } from '../../core/languages';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { ensureForegroundAudioMode } from '../audioMode';
import { resolveAudioUrl } from '../audioUrl';
import { IDLE_PHONICS_SYNC_STATE, type PhonicsSyncState } from './phonicsFrames';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import { createWordCardAudioCore, type UseWordCardAudioOptions } from './wordCardAudioCore';
import {
  buildPhonicsOwnerKey,
  buildPronunciationOwnerKey,
  isSystemPronunciationVariant,
  resolvePrefetchPronunciationVariants,
  type PronunciationSpeed,
  type ScopedPhonicsState,
} from './wordCardAudioHelpers';
import { createExamplesEngine } from './wordCardExamplesEngine';
import { createPhonicsEngine, getPendingPhonicsRequestCount } from './wordCardPhonicsEngine';
import { createPronunciationEngine, getPendingPronunciationRequestCount } from './wordCardPronunciationEngine';

export { LOADING_INDICATOR_DELAY_MS, MAX_STALL_REPLAYS, STALL_CHECK_DELAY_MS } from './wordCardAudioCore';
export type { UseWordCardAudioOptions } from './wordCardAudioCore';
export { PHONICS_SYNC_INTERVAL_MS } from './wordCardPhonicsEngine';

/**
 * Adds the pending counts of the pronunciation and phonics engines. Requests for examples and
 * quotes are not part of the sum.
 */
export function getPendingWordAudioRequestCountForTests(): number {
  return getPendingPronunciationRequestCount() + getPendingPhonicsRequestCount();
}

/**
 * The play and prefetch callbacks made here change identity with the word's owner key, while the
 * functions taken straight from the engine keep theirs across words. Callers may therefore list
 * the latter as effect dependencies without extra runs on a word change.
 */
export function useWordCardAudio(options: UseWordCardAudioOptions) {
  const {
    word,
    episodeId,
    initialAiPhonicsUrl,
    initialPhonicsChunks,
    initialAiPhonicsTimings,
    phonicsChunksCount,
    targetLanguage,
    reading,
    bypassCachedPronunciations = false,
  } = options;

  // An absent or empty target language leaves this undefined while the primary language becomes
  // 'en'. Both go into the latest inputs, so an engine can tell a chosen English from the default.
  const explicitLanguage = targetLanguage ? resolvePrimaryLanguage(targetLanguage) : undefined;
  const primaryLanguage = explicitLanguage ?? 'en';
  // A reading of only spaces counts as none, and ' x ' becomes 'x'. The reading goes into the
  // pronunciation key but not the phonics key, so changing it alone leaves the phonics owner
  // unchanged.
  const activeReading = reading?.trim() ? reading.trim() : null;
  const backendOrigin = getBackendBaseUrl();
  const phonicsOwnerKey = buildPhonicsOwnerKey(primaryLanguage, word);
  const pronunciationOwnerKey = buildPronunciationOwnerKey(primaryLanguage, word, activeReading);
  // An explicit false from the caller holds even for English; the language test decides only when
  // the option is null or undefined.
  const phonicsSupported = options.supportsPhonics ?? primaryLanguage === 'en';
  const storeCollapse = useReadingPlaybackSettingsStore((s) => s.phonicsWholeWordCollapse);
  const playbackSpeed = useReadingPlaybackSettingsStore((s) => s.playbackSpeed);
  // The caller's option wins over the stored setting, and true is the last resort. Using ?? rather
  // than || keeps an explicit false from being overridden.
  const wholeWordCollapse = options.phonicsWholeWordCollapse ?? storeCollapse ?? true;

  const [isPlaying, setIsPlaying] = useState(false);
  const [playingVariant, setPlayingVariantState] = useState<string | null>(null);
  const [playingSpeed, setPlayingSpeed] = useState<PronunciationSpeed | null>(null);
  const [loadingVariant, setLoadingVariantState] = useState<string | null>(null);
  const [isLoadingPhonics, setIsLoadingPhonicsState] = useState(false);
  const [loadingExamplesVariant, setLoadingExamplesVariantState] = useState<string | null>(null);
  const [examplesGenerationSeconds, setExamplesGenerationSeconds] = useState(0);
  const [playingQuoteText, setPlayingQuoteTextState] = useState<string | null>(null);
  const [loadingQuoteText, setLoadingQuoteTextState] = useState<string | null>(null);
  const [phonicsSyncState, setPhonicsSyncState] = useState<PhonicsSyncState>(IDLE_PHONICS_SYNC_STATE);

  const initialUrlResolved = initialAiPhonicsUrl ? resolveAudioUrl(initialAiPhonicsUrl, backendOrigin) : '';
  // The initializer runs on the first render only, so a later word does not reseed this state. The
  // owner key stored beside the values is what reveals that they belong to an earlier word.
  const [scopedPhonics, setScopedPhonics] = useState<ScopedPhonicsState>(() => ({
    ownerKey: phonicsOwnerKey,
    url: initialUrlResolved,
    chunks: initialPhonicsChunks ?? null,
    timings: initialAiPhonicsTimings ?? null,
  }));
  // On the first render after a word change the state still holds the old word's phonics. With
  // state owned by "cat" and the card now on "dog", the keys differ and the caller's initial
  // values are shown instead, without waiting for an effect.
  const scopedIsCurrent = scopedPhonics.ownerKey === phonicsOwnerKey;
  const aiPhonicsUrl = scopedIsCurrent ? scopedPhonics.url : initialUrlResolved;
  const phonicsChunks = scopedIsCurrent ? scopedPhonics.chunks : (initialPhonicsChunks ?? null);
  const aiPhonicsTimings = scopedIsCurrent ? scopedPhonics.timings : (initialAiPhonicsTimings ?? null);
  // A count given by the caller wins, even 0. Otherwise the length of the current chunks is used,
  // and 0 when there are none.
  const chunkCount = phonicsChunksCount ?? phonicsChunks?.length ?? 0;

  // Latest inputs, read by completions that finish after later renders.
  const latest = useLatestRef({
    ...options,
    explicitLanguage,
    primaryLanguage,
    activeReading,
    backendOrigin,
    phonicsOwnerKey,
    pronunciationOwnerKey,
    phonicsSupported,
    wholeWordCollapse,
    chunkCount,
    aiPhonicsUrl,
    phonicsChunks,
    aiPhonicsTimings,
    playbackSpeed,
    bypass: bypassCachedPronunciations,
  });

  // The engines receive the ref rather than plain values, so a new word or speed reaches them
  // without building new ones.
  const engine = useMemo(() => {
    const core = createWordCardAudioCore(latest, {
      setIsPlaying,
      setPlayingVariant: setPlayingVariantState,
      setPlayingSpeed,
      setLoadingVariant: setLoadingVariantState,
      setIsLoadingPhonics: setIsLoadingPhonicsState,
      setLoadingExamplesVariant: setLoadingExamplesVariantState,
      setExamplesGenerationSeconds,
      setPlayingQuoteText: setPlayingQuoteTextState,
      setLoadingQuoteText: setLoadingQuoteTextState,
      setPhonicsSyncState,
    });
    // All three engines share this one core, so claims, timers and published state are coordinated
    // in a single place.
    const pronunciation = createPronunciationEngine(core, latest);
    const phonics = createPhonicsEngine(core, latest, setScopedPhonics);
    const examples = createExamplesEngine(core, latest);

    // Stopping the phonics sync matters as much as publishing the idle frame: a sync left running
    // could publish a newer frame over it.
    const resetAudio = () => {
      core.clearLoadingTimer();
      phonics.stopPhonicsSync();
      core.yieldLast();
      pronunciation.reset();
      phonics.reset();
      core.publishFrame(IDLE_PHONICS_SYNC_STATE);
      examples.reset();
      core.stopGenerationCounter();
    };

    // Teardown for the end of the engine's life. Unlike a reset it publishes no idle frame and
    // leaves the engines' own results alone, since no card remains to show them.
    const dispose = () => {
      core.clearLoadingTimer();
      phonics.stopPhonicsSync();
      core.yieldLast();
      core.dropGenerationCounter();
    };

    // Stopping only yields the audio. It does not clear engine results or the generation counter
    // as a reset does, so the two are not interchangeable.
    return { core, pronunciation, phonics, examples, resetAudio, stopAudio: core.yieldLast, dispose };
    // State setters never change, so the engines are made once per hook.
  }, [
    latest,
    setIsPlaying,
    setPlayingVariantState,
    setPlayingSpeed,
    setLoadingVariantState,
    setIsLoadingPhonicsState,
    setLoadingExamplesVariantState,
    setExamplesGenerationSeconds,
    setPlayingQuoteTextState,
    setLoadingQuoteTextState,
    setPhonicsSyncState,
    setScopedPhonics,
  ]);

  // The audio mode request is not awaited, so rendering does not depend on it. The cleanup runs on
  // unmount, or before a replaced engine's successor is set up.
  useEffect(() => {
    void ensureForegroundAudioMode();
    return () => engine.dispose();
  }, [engine]);

  // Reset on setup and whenever what the engine plays for changes.
  useEffect(() => {
    // Effects run in the order they are written, so on a word change this reset comes before the
    // merges below, which then apply to the new owner key. The episode is a dependency too: the
    // same word in another episode also starts afresh.
    engine.resetAudio();
  }, [engine, word, primaryLanguage, activeReading, episodeId]);

  // Follow the stored phonics written into the caller's card.
  const previousInitialUrl = useRef(initialAiPhonicsUrl);
  // The previous value separates a URL the caller withdrew from one that was never there. Going
  // from '/a.mp3' to undefined merges an empty URL, while undefined throughout merges nothing, so
  // a URL obtained by the engine meanwhile stays.
  useEffect(() => {
    const hadUrl = Boolean(previousInitialUrl.current);
    previousInitialUrl.current = initialAiPhonicsUrl;
    if (initialAiPhonicsUrl) {
      engine.phonics.mergePhonics(phonicsOwnerKey, { url: resolveAudioUrl(initialAiPhonicsUrl, backendOrigin) });
    } else if (hadUrl) {
      engine.phonics.mergePhonics(phonicsOwnerKey, { url: '' });
    }
  }, [engine, initialAiPhonicsUrl, backendOrigin, phonicsOwnerKey]);

  const previousInitialChunks = useRef(initialPhonicsChunks);
  // Here null and undefined both mean absent, so an empty array still counts as chunks and is
  // merged. Dependencies compare by identity, so a caller should keep the same array between
  // renders or the merge repeats each time.
  useEffect(() => {
    const hadChunks = previousInitialChunks.current != null;
    previousInitialChunks.current = initialPhonicsChunks;
    if (initialPhonicsChunks != null) engine.phonics.mergePhonics(phonicsOwnerKey, { chunks: initialPhonicsChunks });
    else if (hadChunks) engine.phonics.mergePhonics(phonicsOwnerKey, { chunks: null });
  }, [engine, initialPhonicsChunks, phonicsOwnerKey]);

  const previousInitialTimings = useRef(initialAiPhonicsTimings);
  // Each phonics part has its own effect and passes only its own field, so new timings do not
  // resend the URL or the chunks.
  useEffect(() => {
    const hadTimings = previousInitialTimings.current != null;
    previousInitialTimings.current = initialAiPhonicsTimings;
    if (initialAiPhonicsTimings != null) engine.phonics.mergePhonics(phonicsOwnerKey, { timings: initialAiPhonicsTimings });
    else if (hadTimings) engine.phonics.mergePhonics(phonicsOwnerKey, { timings: null });
  }, [engine, initialAiPhonicsTimings, phonicsOwnerKey]);

  // Phonics frames follow the recording while it plays.
  useEffect(() => {
    // Timings, chunk count and collapse are not arguments, yet they are dependencies, so a change
    // in them during playback restarts the sync with the new values.
    engine.phonics.restartPhonicsSync(isPlaying, playingVariant);
  }, [engine, isPlaying, playingVariant, aiPhonicsTimings, chunkCount, wholeWordCollapse]);

  // A speed change applies at once to learning audio that is playing.
  useEffect(() => {
    // The playing variant is a dependency as well, so the speed is applied again when playback
    // moves to another control.
    engine.core.applySpeedToPlayingLearningAudio();
  }, [engine, playbackSpeed, playingVariant]);

  const playAudio = useCallback(
    async (variant: string, fallbackUrl?: string | null) => {
      // A callback kept from an earlier word does nothing. A press handler made for "cat" that
      // runs once the card shows "dog" finds a different key and returns.
      if (latest.current.phonicsOwnerKey !== phonicsOwnerKey) return;
      // This comes before the claim because a press on a control that already owns the audio is
      // finished here; claiming first would turn it into a new playback.
      if (engine.core.toggleOwnedWordControl(variant)) return;
      // An unsupported variant is turned away before a claim is made, so it leaves current
      // playback as it is.
      if (variant !== 'ai' && !isSystemPronunciationVariant(variant)) {
        logger.warn('[wordCard] playAudio called with an unsupported variant', variant);
        return;
      }
      // The same token goes to the engine and to the error handler, so a failure from an older
      // press can be told from one of the current press.
      const token = engine.core.claimWordCardAudio(variant);
      try {
        if (variant === 'ai') await engine.phonics.playPhonics(token, phonicsOwnerKey);
        else await engine.pronunciation.playPronunciation(variant, token, fallbackUrl);
      } catch (error) {
        engine.core.handleStaleAwareAudioError(
          token,
          '[wordCard] playing word audio failed',
          error,
          t('common.hooks.audioPlayFailedRetry'),
          true,
        );
      }
    },
    [engine, latest, phonicsOwnerKey],
  );

  const prefetchPronunciations = useCallback(
    (variants?: readonly string[]) => {
      const now = latest.current;
      // The key compared here includes the reading, so a callback also goes out of date when only
      // the reading changes.
      if (!word || now.pronunciationOwnerKey !== pronunciationOwnerKey) return;
      for (const variant of resolvePrefetchPronunciationVariants(variants, now.primaryLanguage)) {
        if (engine.pronunciation.knownPronunciationUrl(variant, 'normal')) continue;
        // Requests are started without waiting for one another, and each has its own catch. One
        // failed variant is logged and neither stops the loop nor shows an error to the learner.
        engine
          .pronunciation.generatePronunciation(word, variant, 'normal')
          .catch((error: unknown) => logger.warn('[wordCard] pronunciation prefetch failed', error));
      }
    },
    [engine, latest, word, pronunciationOwnerKey],
  );

  const prefetchPhonics = useCallback(() => {
    const now = latest.current;
    if (!now.phonicsSupported || now.phonicsOwnerKey !== phonicsOwnerKey || !word) return;
    // Both URLs are checked because one supplied by the caller can be in the inputs before the
    // merge effect has put it into state.
    if (now.aiPhonicsUrl || now.initialAiPhonicsUrl) return;
    // Taken before the request starts, because the latest inputs may describe another word by the
    // time it answers. The result is applied with the language and word it was requested for.
    const language = now.primaryLanguage;
    engine
      .phonics.loadPhonics(word, phonicsOwnerKey)
      .then((result) => engine.phonics.applyPhonicsResult(result, language, word))
      .catch((error: unknown) => logger.warn('[wordCard] phonics prefetch failed', error));
  }, [engine, latest, word, phonicsOwnerKey]);

  return {
    isPlaying,
    playingVariant,
    playingSpeed,
    loadingVariant,
    isLoadingPhonics,
    aiPhonicsUrl,
    phonicsChunks,
    aiPhonicsTimings,
    phonicsSyncState,
    playAudio,
    prefetchPronunciations,
    prefetchPhonics,
    stopAudio: engine.stopAudio,
    resetAudio: engine.resetAudio,
    loadingExamplesVariant,
    examplesGenerationSeconds,
    playingQuoteText,
    loadingQuoteText,
    playExamples: engine.examples.playExamples,
    prefetchExamplesAudio: engine.examples.prefetchExamplesAudio,
    playReviewQuote: engine.examples.playReviewQuote,
    prefetchReviewQuotes: engine.examples.prefetchReviewQuotes,
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches its consumers' types without a
 * second declaration.
 */
export type WordCardAudio = ReturnType<typeof useWordCardAudio>;
