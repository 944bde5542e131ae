import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { resolvePrimaryLanguage } from '../../core/languages';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { createAudioPlayer, type AppAudioPlayer, type AudioPlayerStatus } from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import {
  checkWordExamplesCache,
  checkWordReviewQuotesCache,
  generateWordExamples,
  generateWordPhonics,
  generateWordPronunciation,
  generateWordReviewQuoteAudio,
  type WordPronunciationAudio,
} from '../../story/speechApi';
import { resolveLocalAudioUri } from '../audioFileCache';
import { applyAudioPlaybackSpeed, ensureForegroundAudioMode, isPlaybackAudible } from '../audioMode';
import { buildCandidateAudioUrls, resolveAudioUrl } from '../audioUrl';
import {
  attachListeningTeardown,
  claimListeningSession,
  isListeningTokenCurrent,
  isSameListeningControl,
  stopAndReleasePlayer,
  wordListeningId,
  yieldListeningSession,
} from '../listeningSession';
import { patchWordCardPhonics, patchWordCardPronunciation } from '../wordCardCache';
import { trackWordInteraction } from '../wordCardApi';
import type {
  ExplanationSentence,
  PhonicsChunk,
  PhonicsTimings,
  PhonicsUpdate,
  Pronunciation,
  PronunciationUpdate,
  SourceType,
} from '../types';
import {
  IDLE_PHONICS_SYNC_STATE,
  isSamePhonicsSyncState,
  resolvePhonicsTimingFrame,
  type PhonicsSyncState,
} from './phonicsFrames';
import {
  buildExamplesCacheKey,
  buildExamplesRequestOptions,
  buildPhonicsOwnerKey,
  buildPronunciationOwnerKey,
  buildPronunciationRequestKey,
  buildQuoteKey,
  buildWordAudioInteractionPayload,
  isSystemPronunciationVariant,
  mergeScopedPhonicsState,
  resolvePrefetchPronunciationVariants,
  safeNormalizeKey,
  shouldApplyLearningPlaybackSpeed,
  toPositionMs,
  type PronunciationSpeed,
  type ScopedPhonicsPatch,
  type ScopedPhonicsState,
} from './wordCardAudioHelpers';
import { useLatestRef } from './useLatestRef';
import { errorMessageOf } from './wordCardInteractions';

export const LOADING_INDICATOR_DELAY_MS = 150;
export const STALL_CHECK_DELAY_MS = 130;
export const MAX_STALL_REPLAYS = 2;
export const PHONICS_SYNC_INTERVAL_MS = 35;
const GENERATION_TICK_MS = 1000;

type EnginePlayer = AppAudioPlayer;
type EngineStatus = AudioPlayerStatus;

interface PhonicsResult {
  url: string;
  chunks?: PhonicsChunk[] | null;
  timings?: PhonicsTimings | null;
}

// Shared by every engine: one request per pronunciation or phonics at a time.
const pronunciationRequests = new Map<string, Promise<WordPronunciationAudio>>();
const phonicsRequests = new Map<string, Promise<PhonicsResult>>();

export function getPendingWordAudioRequestCountForTests(): number {
  return pronunciationRequests.size + phonicsRequests.size;
}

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

type SpeedMemory = { ownerKey: string; speeds: Record<string, PronunciationSpeed> };
type GeneratedUrlMemory = {
  ownerKey: string;
  urls: Record<string, Partial<Record<PronunciationSpeed, string>>>;
};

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

  const explicitLanguage = targetLanguage ? resolvePrimaryLanguage(targetLanguage) : undefined;
  const primaryLanguage = explicitLanguage ?? 'en';
  const activeReading = reading?.trim() ? reading.trim() : null;
  const backendOrigin = getBackendBaseUrl();
  const phonicsOwnerKey = buildPhonicsOwnerKey(primaryLanguage, word);
  const pronunciationOwnerKey = buildPronunciationOwnerKey(primaryLanguage, word, activeReading);
  const phonicsSupported = options.supportsPhonics ?? primaryLanguage === 'en';
  const storeCollapse = useReadingPlaybackSettingsStore((s) => s.phonicsWholeWordCollapse);
  const playbackSpeed = useReadingPlaybackSettingsStore((s) => s.playbackSpeed);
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
  const [scopedPhonics, setScopedPhonics] = useState<ScopedPhonicsState>(() => ({
    ownerKey: phonicsOwnerKey,
    url: initialUrlResolved,
    chunks: initialPhonicsChunks ?? null,
    timings: initialAiPhonicsTimings ?? null,
  }));
  const scopedIsCurrent = scopedPhonics.ownerKey === phonicsOwnerKey;
  const aiPhonicsUrl = scopedIsCurrent ? scopedPhonics.url : initialUrlResolved;
  const phonicsChunks = scopedIsCurrent ? scopedPhonics.chunks : (initialPhonicsChunks ?? null);
  const aiPhonicsTimings = scopedIsCurrent ? scopedPhonics.timings : (initialAiPhonicsTimings ?? null);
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

  // Playback record.
  const playerRef = useRef<EnginePlayer | null>(null);
  const statusSubRef = useRef<(() => void) | null>(null);
  const stallTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTokenRef = useRef(0);
  const preparingVariantRef = useRef<string | null>(null);
  const playerVariantRef = useRef<string | null>(null);
  const activelyPlayingRef = useRef(false);
  const pausedByUserRef = useRef(false);
  const loadingTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const phonicsIntervalRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const phonicsSyncSubRef = useRef<(() => void) | null>(null);
  const lastFrameRef = useRef<PhonicsSyncState>(IDLE_PHONICS_SYNC_STATE);
  const generationTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const speedMemoryRef = useRef<SpeedMemory>({ ownerKey: pronunciationOwnerKey, speeds: {} });
  const generatedUrlsRef = useRef<GeneratedUrlMemory>({ ownerKey: pronunciationOwnerKey, urls: {} });
  const urlMemoRef = useRef(new Map<string, string>());
  const examplesPrefetchRef = useRef(new Map<string, Promise<string | null>>());

  // Mirrors of published marks, read synchronously by taps.
  const marks = useRef({
    loadingVariant: null as string | null,
    isLoadingPhonics: false,
    loadingExamplesVariant: null as string | null,
    loadingQuoteText: null as string | null,
    playingVariant: null as string | null,
    playingQuoteText: null as string | null,
    isPlaying: false,
  });

  const engine = useMemo(() => {
    const setLoadingVariant = (value: string | null) => {
      marks.current.loadingVariant = value;
      setLoadingVariantState(value);
    };
    const setIsLoadingPhonics = (value: boolean) => {
      marks.current.isLoadingPhonics = value;
      setIsLoadingPhonicsState(value);
    };
    const setLoadingExamplesVariant = (value: string | null) => {
      marks.current.loadingExamplesVariant = value;
      setLoadingExamplesVariantState(value);
    };
    const setLoadingQuoteText = (value: string | null) => {
      marks.current.loadingQuoteText = value;
      setLoadingQuoteTextState(value);
    };
    const setPlayingQuoteText = (value: string | null) => {
      marks.current.playingQuoteText = value;
      setPlayingQuoteTextState(value);
    };
    const setPlayingVariant = (value: string | null) => {
      marks.current.playingVariant = value;
      setPlayingVariantState(value);
    };
    const publishIsPlaying = (value: boolean) => {
      marks.current.isPlaying = value;
      setIsPlaying(value);
    };
    const publishFrame = (frame: PhonicsSyncState) => {
      if (isSamePhonicsSyncState(frame, lastFrameRef.current)) return;
      lastFrameRef.current = frame;
      setPhonicsSyncState(frame);
    };

    const clearTimer = (ref: { current: ReturnType<typeof setTimeout> | null }) => {
      if (ref.current !== null) {
        clearTimeout(ref.current);
        ref.current = null;
      }
    };
    const stopPhonicsSync = () => {
      if (phonicsIntervalRef.current !== null) {
        clearInterval(phonicsIntervalRef.current);
        phonicsIntervalRef.current = null;
      }
      phonicsSyncSubRef.current?.();
      phonicsSyncSubRef.current = null;
    };
    const stopGenerationCounter = () => {
      if (generationTimerRef.current !== null) {
        clearInterval(generationTimerRef.current);
        generationTimerRef.current = null;
      }
      setExamplesGenerationSeconds(0);
    };
    const startGenerationCounter = () => {
      stopGenerationCounter();
      generationTimerRef.current = setInterval(
        () => setExamplesGenerationSeconds((s) => s + 1),
        GENERATION_TICK_MS,
      );
    };
    const detachPlayer = () => {
      statusSubRef.current?.();
      statusSubRef.current = null;
      clearTimer(stallTimerRef);
    };

    const teardownWordCardAudio = () => {
      clearTimer(loadingTimerRef);
      stopPhonicsSync();
      detachPlayer();
      const player = playerRef.current;
      playerRef.current = null;
      stopAndReleasePlayer(player);
      preparingVariantRef.current = null;
      playerVariantRef.current = null;
      activelyPlayingRef.current = false;
      pausedByUserRef.current = false;
      publishIsPlaying(false);
      setPlayingVariant(null);
      setPlayingSpeed(null);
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
      if (lastTokenRef.current > 0) yieldListeningSession(lastTokenRef.current);
    };

    const controlOf = (variant: string) => wordListeningId(latest.current.word, variant);

    const claimWordCardAudio = (variant: string): number => {
      const token = claimListeningSession(controlOf(variant), teardownWordCardAudio);
      lastTokenRef.current = token;
      preparingVariantRef.current = variant;
      return token;
    };

    const toggleOwnedWordControl = (variant: string): boolean => {
      if (!isSameListeningControl(controlOf(variant))) return false;
      const m = marks.current;
      if (
        preparingVariantRef.current === variant ||
        m.isLoadingPhonics ||
        m.loadingExamplesVariant !== null ||
        m.loadingQuoteText !== null ||
        m.loadingVariant === variant
      ) {
        yieldLast();
        return true;
      }
      const player = playerRef.current;
      if (!player || playerVariantRef.current !== variant) return false;
      if (activelyPlayingRef.current) {
        clearTimer(stallTimerRef);
        pausedByUserRef.current = true;
        activelyPlayingRef.current = false;
        player.pause();
        publishIsPlaying(false);
      } else {
        pausedByUserRef.current = false;
        activelyPlayingRef.current = true;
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

    const applySpeed = (player: EnginePlayer) => {
      applyAudioPlaybackSpeed(player, latest.current.playbackSpeed ?? 1, 'word-card');
    };

    const startWordCardPlayback = async (
      url: string,
      variant: string,
      token: number,
      speed: PronunciationSpeed | null,
    ): Promise<void> => {
      if (!isListeningTokenCurrent(token)) return;
      const delayedMark = hasDelayedMark(variant);
      if (delayedMark) {
        clearTimer(loadingTimerRef);
        loadingTimerRef.current = setTimeout(() => {
          loadingTimerRef.current = null;
          if (isListeningTokenCurrent(token)) raiseMark(variant, true);
        }, LOADING_INDICATOR_DELAY_MS);
      }
      let uri: string;
      try {
        uri = await resolveLocalAudioUri(url);
      } finally {
        if (delayedMark) {
          clearTimer(loadingTimerRef);
          if (isListeningTokenCurrent(token)) raiseMark(variant, false);
        }
      }
      if (!isListeningTokenCurrent(token)) return;

      detachPlayer();
      stopAndReleasePlayer(playerRef.current);
      playerRef.current = null;
      const player = createAudioPlayer(uri);
      playerRef.current = player;
      attachListeningTeardown(token, teardownWordCardAudio);

      const learning = shouldApplyLearningPlaybackSpeed(variant);
      if (learning) applySpeed(player);

      let audible = isPlaybackAudible({
        currentTime: player.currentTime,
        playing: player.playing,
        isBuffering: player.isBuffering,
      });
      let ended = false;
      let replays = 0;
      const isMine = () => playerRef.current === player && isListeningTokenCurrent(token);

      const retryPlayIfStalled = () => {
        if (!isMine() || audible || pausedByUserRef.current || ended) return;
        if (replays >= MAX_STALL_REPLAYS) return;
        replays += 1;
        if (learning) applySpeed(player);
        player.play();
      };

      const handleStatusUpdate = (status: EngineStatus) => {
        if (!isMine()) return;
        if (status?.error) {
          ended = true;
          clearTimer(stallTimerRef);
          const message = errorMessageOf(status.error) || t('common.hooks.audioPlayFailedRetry');
          logger.error('[wordCard] audio player reported an error', status.error);
          yieldListeningSession(token);
          showToast({ type: 'error', title: t('common.errors.errorTitle'), message });
          return;
        }
        if (!audible && isPlaybackAudible(status)) {
          audible = true;
          clearTimer(stallTimerRef);
        }
        if (!audible && !status.didJustFinish && status.isLoaded && !status.playing && !status.isBuffering) {
          retryPlayIfStalled();
        }
        if (status.didJustFinish && !ended) {
          ended = true;
          clearTimer(stallTimerRef);
          if (speed && isSystemPronunciationVariant(variant)) {
            const memory = currentSpeedMemory();
            memory.speeds[variant] = speed === 'normal' ? 'slow' : 'normal';
          }
          yieldListeningSession(token);
        }
      };
      if (typeof player.addListener === 'function') {
        const subscription = player.addListener('playbackStatusUpdate', handleStatusUpdate);
        statusSubRef.current = () => subscription?.remove?.();
      }

      preparingVariantRef.current = null;
      playerVariantRef.current = variant;
      activelyPlayingRef.current = true;
      pausedByUserRef.current = false;
      publishIsPlaying(true);
      setPlayingVariant(variant);
      setPlayingSpeed(speed);
      player.play();

      if (!audible) {
        stallTimerRef.current = setTimeout(() => {
          stallTimerRef.current = null;
          if (!player.playing) retryPlayIfStalled();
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
        message: errorMessageOf(error) || fallbackMessage,
      });
    };

    const currentSpeedMemory = (): SpeedMemory => {
      const ownerKey = latest.current.pronunciationOwnerKey;
      if (speedMemoryRef.current.ownerKey !== ownerKey) speedMemoryRef.current = { ownerKey, speeds: {} };
      return speedMemoryRef.current;
    };
    const currentGeneratedUrls = (): GeneratedUrlMemory => {
      const ownerKey = latest.current.pronunciationOwnerKey;
      if (generatedUrlsRef.current.ownerKey !== ownerKey) generatedUrlsRef.current = { ownerKey, urls: {} };
      return generatedUrlsRef.current;
    };
    const readSpeed = (variant: string): PronunciationSpeed => {
      const memory = speedMemoryRef.current;
      if (memory.ownerKey !== latest.current.pronunciationOwnerKey) return 'normal';
      return memory.speeds[variant] ?? 'normal';
    };

    const knownPronunciationUrl = (
      variant: string,
      speed: PronunciationSpeed,
      fallbackUrl?: string | null,
    ): string | null => {
      const memory = generatedUrlsRef.current;
      const generated =
        memory.ownerKey === latest.current.pronunciationOwnerKey ? memory.urls[variant]?.[speed] : undefined;
      if (generated) return generated;
      if (latest.current.bypass) return null;
      const entry = (latest.current.pronunciations ?? []).find((p) => p?.variant === variant);
      if (speed === 'slow') return entry?.slow_audio_url || null;
      return entry?.audio_url || fallbackUrl || null;
    };

    const requestWordPronunciationDeduplicated = (
      key: string,
      start: () => Promise<WordPronunciationAudio>,
    ): Promise<WordPronunciationAudio> => {
      const pending = pronunciationRequests.get(key);
      if (pending) return pending;
      const request = start();
      pronunciationRequests.set(key, request);
      const forget = () => {
        if (pronunciationRequests.get(key) === request) pronunciationRequests.delete(key);
      };
      request.then(forget, forget);
      return request;
    };

    const generatePronunciation = async (
      targetWord: string,
      variant: string,
      speed: PronunciationSpeed,
    ): Promise<string> => {
      const now = latest.current;
      const requestReading = now.activeReading;
      const bypass = now.bypass;
      const language = now.primaryLanguage;
      const explicit = now.explicitLanguage;
      const wordKey = safeNormalizeKey(targetWord, language);
      const key = buildPronunciationRequestKey(language, wordKey, requestReading, variant, speed);
      const reply = await requestWordPronunciationDeduplicated(key, () =>
        requestReading
          ? generateWordPronunciation(targetWord, variant, speed, explicit ?? 'en', requestReading)
          : generateWordPronunciation(targetWord, variant, speed, explicit),
      );
      if (!reply?.audio_url) throw new Error(t('common.hooks.noWordPronunciationUrl'));

      const after = latest.current;
      const stillShown =
        after.primaryLanguage === language &&
        safeNormalizeKey(after.word, after.primaryLanguage) === wordKey &&
        after.activeReading === requestReading;
      if (stillShown) {
        const memory = currentGeneratedUrls();
        memory.urls[variant] = { ...memory.urls[variant], [speed]: reply.audio_url };
      }
      if (!bypass) {
        const update: PronunciationUpdate = {
          variant,
          speed,
          audioUrl: reply.audio_url,
          ipa: reply.ipa,
        };
        patchWordCardPronunciation(targetWord, update, language);
        if (stillShown) after.onPronunciationGenerated?.(update);
      }
      const absolute = resolveAudioUrl(reply.audio_url, after.backendOrigin);
      void Promise.resolve(resolveLocalAudioUri(absolute)).catch(() => undefined);
      return absolute;
    };

    const playPronunciation = async (variant: string, token: number, fallbackUrl?: string | null) => {
      try {
        const speed = readSpeed(variant);
        const known = knownPronunciationUrl(variant, speed, fallbackUrl);
        let url: string;
        if (known) {
          url = resolveAudioUrl(known, latest.current.backendOrigin);
        } else {
          setLoadingVariant(variant);
          try {
            url = await generatePronunciation(latest.current.word, variant, speed);
          } catch (error) {
            if (isListeningTokenCurrent(token)) setLoadingVariant(null);
            throw error;
          }
          if (!isListeningTokenCurrent(token)) return;
        }
        if (!isListeningTokenCurrent(token) || !url) return;
        await startWordCardPlayback(url, variant, token, speed);
        const now = latest.current;
        if (isListeningTokenCurrent(token) && now.enableInteractionTracking !== false && now.episodeId > 0) {
          trackWordInteraction(
            now.episodeId,
            buildWordAudioInteractionPayload({
              word: now.word,
              sentence: now.sentence,
              variant,
              speed,
              sourceType: now.sourceType,
            }),
          ).catch((error: unknown) => logger.warn('[wordCard] play_audio report failed', error));
        }
      } finally {
        if (isListeningTokenCurrent(token)) setLoadingVariant(null);
      }
    };

    // --- phonics -------------------------------------------------------------

    const knownPhonicsUrl = (renderOwnerKey: string): string | null => {
      const now = latest.current;
      if (now.phonicsOwnerKey !== renderOwnerKey) return null;
      if (now.aiPhonicsUrl) return now.aiPhonicsUrl;
      if (now.initialAiPhonicsUrl) return resolveAudioUrl(now.initialAiPhonicsUrl, now.backendOrigin) || null;
      return null;
    };

    const mergePhonics = (ownerKey: string, patch: ScopedPhonicsPatch) => {
      setScopedPhonics((prev) =>
        mergeScopedPhonicsState(prev, ownerKey, patch, {
          chunks: latest.current.initialPhonicsChunks ?? null,
          timings: latest.current.initialAiPhonicsTimings ?? null,
        }),
      );
    };

    const loadPhonics = (targetWord: string, renderOwnerKey: string): Promise<PhonicsResult> => {
      const known = knownPhonicsUrl(renderOwnerKey);
      if (known) {
        return Promise.resolve({
          url: known,
          chunks: latest.current.phonicsChunks,
          timings: latest.current.aiPhonicsTimings,
        });
      }
      const language = latest.current.primaryLanguage;
      const explicit = latest.current.explicitLanguage;
      const origin = latest.current.backendOrigin;
      const key = `${language}:${safeNormalizeKey(targetWord, language)}`;
      const pending = phonicsRequests.get(key);
      if (pending) return pending;
      const generation = (async (): Promise<PhonicsResult> => {
        const reply = explicit ? await generateWordPhonics(targetWord, explicit) : await generateWordPhonics(targetWord);
        const absolute = reply?.audio_url ? resolveAudioUrl(reply.audio_url, origin) : '';
        if (!absolute) throw new Error(t('common.hooks.noAiAudioUrl'));
        const update: PhonicsUpdate = {
          audioUrl: reply.audio_url,
          ...(reply.phonics_chunks !== undefined ? { phonicsChunks: reply.phonics_chunks } : {}),
          ...(reply.phonics_timings !== undefined ? { phonicsTimings: reply.phonics_timings } : {}),
        };
        patchWordCardPhonics(targetWord, update, language);
        const now = latest.current;
        if (`${now.primaryLanguage}:${safeNormalizeKey(now.word, now.primaryLanguage)}` === key) {
          now.onPhonicsGenerated?.(update);
        }
        void Promise.resolve(resolveLocalAudioUri(absolute)).catch(() => undefined);
        return { url: absolute, chunks: reply.phonics_chunks, timings: reply.phonics_timings };
      })();
      phonicsRequests.set(key, generation);
      const forget = () => {
        if (phonicsRequests.get(key) === generation) phonicsRequests.delete(key);
      };
      generation.then(forget, forget);
      return generation;
    };

    const applyPhonicsResult = (result: PhonicsResult, language: string, targetWord: string) => {
      const ownerKey = buildPhonicsOwnerKey(language, targetWord);
      if (latest.current.phonicsOwnerKey !== ownerKey) return;
      mergePhonics(ownerKey, {
        url: result.url,
        ...(result.chunks !== undefined ? { chunks: result.chunks } : {}),
        ...(result.timings !== undefined ? { timings: result.timings } : {}),
      });
    };

    const playPhonics = async (token: number, renderOwnerKey: string) => {
      try {
        let url = knownPhonicsUrl(renderOwnerKey);
        if (!url) {
          setIsLoadingPhonics(true);
          const language = latest.current.primaryLanguage;
          const targetWord = latest.current.word;
          let result: PhonicsResult;
          try {
            result = await loadPhonics(targetWord, renderOwnerKey);
          } catch (error) {
            if (isListeningTokenCurrent(token)) setIsLoadingPhonics(false);
            throw error;
          }
          if (!isListeningTokenCurrent(token)) return;
          applyPhonicsResult(result, language, targetWord);
          url = result.url;
        }
        if (!isListeningTokenCurrent(token)) return;
        if (!url) throw new Error(t('common.hooks.noAiAudioUrl'));

        let lastError: unknown = null;
        let played = false;
        for (const candidate of buildCandidateAudioUrls(url, latest.current.backendOrigin)) {
          if (!isListeningTokenCurrent(token)) return;
          try {
            await startWordCardPlayback(candidate, 'ai', token, null);
          } catch (error) {
            logger.warn('[wordCard] phonics candidate failed to start', error);
            lastError = error instanceof Error ? error : new Error(t('common.hooks.audioResourceUnavailable'));
            continue;
          }
          if (!isListeningTokenCurrent(token)) return;
          if (latest.current.phonicsOwnerKey === renderOwnerKey) mergePhonics(renderOwnerKey, { url: candidate });
          played = true;
          break;
        }
        if (!played) throw lastError ?? new Error(t('common.hooks.aiAudioUnavailableRetry'));

        const now = latest.current;
        if (now.enableInteractionTracking !== false && now.episodeId > 0) {
          trackWordInteraction(now.episodeId, {
            word: now.word,
            action: 'ai_phonics',
            context_sentence: now.sentence ?? '',
            metadata: {},
            ...(now.sourceType ? { source_type: now.sourceType } : {}),
          }).catch((error: unknown) => logger.warn('[wordCard] ai_phonics report failed', error));
        }
      } finally {
        if (isListeningTokenCurrent(token)) setIsLoadingPhonics(false);
      }
    };

    const syncFromPosition = (seconds: unknown) => {
      const now = latest.current;
      publishFrame(
        resolvePhonicsTimingFrame(toPositionMs(seconds), now.aiPhonicsTimings, now.chunkCount, now.wholeWordCollapse),
      );
    };

    const restartPhonicsSync = (playing: boolean, variant: string | null) => {
      stopPhonicsSync();
      const player = playerRef.current;
      if (!playing || variant !== 'ai' || !player) {
        if (variant !== 'ai') publishFrame(IDLE_PHONICS_SYNC_STATE);
        return;
      }
      const syncFromPlayer = () => syncFromPosition(player.currentTime);
      syncFromPlayer();
      phonicsIntervalRef.current = setInterval(syncFromPlayer, PHONICS_SYNC_INTERVAL_MS);
      if (typeof player.addListener === 'function') {
        const subscription = player.addListener('playbackStatusUpdate', (status: EngineStatus) => {
          if (typeof status?.currentTime === 'number' && Number.isFinite(status.currentTime)) {
            syncFromPosition(status.currentTime);
          }
        });
        phonicsSyncSubRef.current = () => subscription?.remove?.();
      }
    };

    // --- examples and quotes ---------------------------------------------------

    const runGenerationWait = async (
      variant: string,
      token: number,
      source: () => Promise<string | null>,
    ): Promise<boolean> => {
      setLoadingExamplesVariant(variant);
      startGenerationCounter();
      try {
        const url = await source();
        if (!isListeningTokenCurrent(token)) return true;
        if (!url) return false;
        await startWordCardPlayback(url, variant, token, null);
        return true;
      } finally {
        if (isListeningTokenCurrent(token)) {
          setLoadingExamplesVariant(null);
          stopGenerationCounter();
        }
      }
    };

    const playExamples = async (
      examples: ExplanationSentence[] | null | undefined,
      variant: 'examples' | 'deep_examples' = 'examples',
      ttsScript?: string,
    ) => {
      if (!examples || examples.length === 0) {
        logger.warn('[wordCard] no examples to play');
        return;
      }
      if (toggleOwnedWordControl(variant)) return;
      const token = claimWordCardAudio(variant);
      try {
        const key = buildExamplesCacheKey(variant, examples, ttsScript);
        const requestOptions = buildExamplesRequestOptions(ttsScript, latest.current.word);
        const prefetch = examplesPrefetchRef.current.get(key);
        if (prefetch && (await runGenerationWait(variant, token, () => prefetch))) return;
        if (!isListeningTokenCurrent(token)) return;
        const memo = urlMemoRef.current.get(key);
        if (memo) {
          await startWordCardPlayback(memo, variant, token, null);
          return;
        }
        const cache = await checkWordExamplesCache(examples, requestOptions);
        if (!isListeningTokenCurrent(token)) return;
        if (cache?.cached && cache.audio_url) {
          const url = resolveAudioUrl(cache.audio_url, latest.current.backendOrigin);
          urlMemoRef.current.set(key, url);
          await startWordCardPlayback(url, variant, token, null);
          return;
        }
        await runGenerationWait(variant, token, async () => {
          const reply = await generateWordExamples(examples, requestOptions);
          if (!isListeningTokenCurrent(token)) return null;
          const url = resolveAudioUrl(reply?.audio_url ?? '', latest.current.backendOrigin);
          if (url) urlMemoRef.current.set(key, url);
          return url || null;
        });
      } catch (error) {
        handleStaleAwareAudioError(
          token,
          '[wordCard] playing examples failed',
          error,
          t('common.hooks.examplesPlayFailed'),
          true,
        );
      }
    };

    const prefetchExamplesAudio = (
      examples: ExplanationSentence[] | null | undefined,
      variant: 'examples' | 'deep_examples' = 'examples',
      ttsScript?: string,
    ) => {
      if (!examples || examples.length === 0) return;
      const key = buildExamplesCacheKey(variant, examples, ttsScript);
      const memo = urlMemoRef.current.get(key);
      if (memo) {
        void Promise.resolve(resolveLocalAudioUri(memo)).catch(() => undefined);
        return;
      }
      const map = examplesPrefetchRef.current;
      if (map.has(key)) return;
      const requestOptions = buildExamplesRequestOptions(ttsScript, latest.current.word);
      const prefetch = (async (): Promise<string | null> => {
        try {
          const cache = await checkWordExamplesCache(examples, requestOptions);
          let path = cache?.cached && cache.audio_url ? cache.audio_url : '';
          if (!path) path = (await generateWordExamples(examples, requestOptions))?.audio_url ?? '';
          if (!path) return null;
          const url = resolveAudioUrl(path, latest.current.backendOrigin);
          await resolveLocalAudioUri(url);
          urlMemoRef.current.set(key, url);
          return url;
        } catch (error) {
          logger.warn('[wordCard] examples prefetch failed', error);
          return null;
        }
      })();
      map.set(key, prefetch);
      void prefetch.then(() => {
        if (map.get(key) === prefetch) map.delete(key);
      });
    };

    const playReviewQuote = async (quoteText: string, targetWord?: string) => {
      const quote = (quoteText ?? '').trim();
      if (!quote) return;
      const m = marks.current;
      const isThisQuote =
        (m.playingVariant === 'review_quote' && m.playingQuoteText === quote) || m.loadingQuoteText === quote;
      if (isThisQuote && toggleOwnedWordControl('review_quote')) return;
      const token = claimWordCardAudio('review_quote');
      const key = buildQuoteKey(quote);
      try {
        const memo = urlMemoRef.current.get(key);
        if (memo) {
          setPlayingQuoteText(quote);
          await startWordCardPlayback(memo, 'review_quote', token, null);
          return;
        }
        setLoadingQuoteText(quote);
        const reply = await generateWordReviewQuoteAudio(quote, targetWord || latest.current.word);
        if (!isListeningTokenCurrent(token)) return;
        const url = resolveAudioUrl(reply?.audio_url ?? '', latest.current.backendOrigin);
        if (!url) throw new Error(t('common.hooks.reviewQuotePlayFailed'));
        urlMemoRef.current.set(key, url);
        setLoadingQuoteText(null);
        setPlayingQuoteText(quote);
        await startWordCardPlayback(url, 'review_quote', token, null);
      } catch (error) {
        handleStaleAwareAudioError(
          token,
          '[wordCard] playing a quoted sentence failed',
          error,
          t('common.hooks.reviewQuotePlayFailed'),
          true,
        );
      } finally {
        if (isListeningTokenCurrent(token)) setLoadingQuoteText(null);
      }
    };

    const prefetchReviewQuotes = async (quotes: readonly string[] | null | undefined) => {
      const list = (quotes ?? []).map((q) => (q ?? '').trim()).filter(Boolean);
      if (list.length === 0) return;
      try {
        const reply = await checkWordReviewQuotesCache(list);
        for (const [quote, path] of Object.entries(reply?.items ?? {})) {
          if (!path) continue;
          const url = resolveAudioUrl(path, latest.current.backendOrigin);
          if (!url) continue;
          urlMemoRef.current.set(buildQuoteKey(quote), url);
          void Promise.resolve(resolveLocalAudioUri(url)).catch(() => undefined);
        }
      } catch (error) {
        logger.warn('[wordCard] review quote prefetch failed', error);
      }
    };

    const resetAudio = () => {
      clearTimer(loadingTimerRef);
      stopPhonicsSync();
      yieldLast();
      const now = latest.current;
      speedMemoryRef.current = { ownerKey: now.pronunciationOwnerKey, speeds: {} };
      generatedUrlsRef.current = { ownerKey: now.pronunciationOwnerKey, urls: {} };
      setScopedPhonics({
        ownerKey: now.phonicsOwnerKey,
        url: now.initialAiPhonicsUrl ? resolveAudioUrl(now.initialAiPhonicsUrl, now.backendOrigin) : '',
        chunks: now.initialPhonicsChunks ?? null,
        timings: now.initialAiPhonicsTimings ?? null,
      });
      publishFrame(IDLE_PHONICS_SYNC_STATE);
      urlMemoRef.current.clear();
      stopGenerationCounter();
    };

    const stopAudio = () => yieldLast();

    const dispose = () => {
      clearTimer(loadingTimerRef);
      stopPhonicsSync();
      yieldLast();
      if (generationTimerRef.current !== null) clearInterval(generationTimerRef.current);
    };

    return {
      claimWordCardAudio,
      toggleOwnedWordControl,
      handleStaleAwareAudioError,
      playPronunciation,
      playPhonics,
      knownPronunciationUrl,
      generatePronunciation,
      loadPhonics,
      applyPhonicsResult,
      restartPhonicsSync,
      mergePhonics,
      playExamples,
      prefetchExamplesAudio,
      playReviewQuote,
      prefetchReviewQuotes,
      resetAudio,
      stopAudio,
      dispose,
      applySpeed,
    };
  }, [latest]);

  useEffect(() => {
    void ensureForegroundAudioMode();
    return () => engine.dispose();
  }, [engine]);

  // Reset on setup and whenever what the engine plays for changes.
  useEffect(() => {
    engine.resetAudio();
  }, [engine, word, primaryLanguage, activeReading, episodeId]);

  // Follow the stored phonics written into the caller's card.
  const previousInitialUrl = useRef(initialAiPhonicsUrl);
  useEffect(() => {
    const hadUrl = Boolean(previousInitialUrl.current);
    previousInitialUrl.current = initialAiPhonicsUrl;
    if (initialAiPhonicsUrl) {
      engine.mergePhonics(phonicsOwnerKey, { url: resolveAudioUrl(initialAiPhonicsUrl, backendOrigin) });
    } else if (hadUrl) {
      engine.mergePhonics(phonicsOwnerKey, { url: '' });
    }
  }, [engine, initialAiPhonicsUrl, backendOrigin, phonicsOwnerKey]);

  const previousInitialChunks = useRef(initialPhonicsChunks);
  useEffect(() => {
    const hadChunks = previousInitialChunks.current != null;
    previousInitialChunks.current = initialPhonicsChunks;
    if (initialPhonicsChunks != null) engine.mergePhonics(phonicsOwnerKey, { chunks: initialPhonicsChunks });
    else if (hadChunks) engine.mergePhonics(phonicsOwnerKey, { chunks: null });
  }, [engine, initialPhonicsChunks, phonicsOwnerKey]);

  const previousInitialTimings = useRef(initialAiPhonicsTimings);
  useEffect(() => {
    const hadTimings = previousInitialTimings.current != null;
    previousInitialTimings.current = initialAiPhonicsTimings;
    if (initialAiPhonicsTimings != null) engine.mergePhonics(phonicsOwnerKey, { timings: initialAiPhonicsTimings });
    else if (hadTimings) engine.mergePhonics(phonicsOwnerKey, { timings: null });
  }, [engine, initialAiPhonicsTimings, phonicsOwnerKey]);

  // Phonics frames follow the recording while it plays.
  useEffect(() => {
    engine.restartPhonicsSync(isPlaying, playingVariant);
  }, [engine, isPlaying, playingVariant, aiPhonicsTimings, chunkCount, wholeWordCollapse]);

  // A speed change applies at once to learning audio that is playing.
  useEffect(() => {
    const player = playerRef.current;
    if (player && shouldApplyLearningPlaybackSpeed(playerVariantRef.current)) engine.applySpeed(player);
  }, [engine, playbackSpeed, playingVariant]);

  const playAudio = useCallback(
    async (variant: string, fallbackUrl?: string | null) => {
      if (latest.current.phonicsOwnerKey !== phonicsOwnerKey) return;
      if (engine.toggleOwnedWordControl(variant)) return;
      if (variant !== 'ai' && !isSystemPronunciationVariant(variant)) {
        logger.warn('[wordCard] playAudio called with an unsupported variant', variant);
        return;
      }
      const token = engine.claimWordCardAudio(variant);
      try {
        if (variant === 'ai') await engine.playPhonics(token, phonicsOwnerKey);
        else await engine.playPronunciation(variant, token, fallbackUrl);
      } catch (error) {
        engine.handleStaleAwareAudioError(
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
      if (!word || now.pronunciationOwnerKey !== pronunciationOwnerKey) return;
      for (const variant of resolvePrefetchPronunciationVariants(variants, now.primaryLanguage)) {
        if (engine.knownPronunciationUrl(variant, 'normal')) continue;
        engine
          .generatePronunciation(word, variant, 'normal')
          .catch((error: unknown) => logger.warn('[wordCard] pronunciation prefetch failed', error));
      }
    },
    [engine, latest, word, pronunciationOwnerKey],
  );

  const prefetchPhonics = useCallback(() => {
    const now = latest.current;
    if (!now.phonicsSupported || now.phonicsOwnerKey !== phonicsOwnerKey || !word) return;
    if (now.aiPhonicsUrl || now.initialAiPhonicsUrl) return;
    const language = now.primaryLanguage;
    engine
      .loadPhonics(word, phonicsOwnerKey)
      .then((result) => engine.applyPhonicsResult(result, language, word))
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
    playExamples: engine.playExamples,
    prefetchExamplesAudio: engine.prefetchExamplesAudio,
    playReviewQuote: engine.playReviewQuote,
    prefetchReviewQuotes: engine.prefetchReviewQuotes,
  };
}

export type WordCardAudio = ReturnType<typeof useWordCardAudio>;
