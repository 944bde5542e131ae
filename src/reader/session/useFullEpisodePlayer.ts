/**
 * Full-episode listening: plays the speech paragraphs one after another with
 * karaoke, a 1000 ms pause between them, half-way look-ahead, optional loop,
 * lock-screen controls, background audio and a playback bookmark.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import * as audioAdapter from '../../core/platform/audio';
import { createAudioPlayer } from '../../core/platform/audio';
import type { AppAudioPlayer, AudioPlayerStatus, AudioStatusSubscription } from '../../core/platform/audio';
import { getPersistStorage } from '../../core/storage';
import { showToast } from '../../core/toast';
import { isRequestTimeoutError } from '../../core/http';
import { withTimeout } from '../../core/withTimeout';
import {
  AUDIO_PLAYER_UPDATE_INTERVAL_MS,
  applyAudioPlaybackSpeed,
  disableBackgroundAudioMode,
  enableBackgroundAudioMode,
  isPlaybackAudible,
} from '../../words/audioMode';
import { resolveAudioUrl } from '../../words/audioUrl';
import {
  attachListeningTeardown,
  claimListeningSession,
  episodeListeningId,
  isListeningTokenCurrent,
  isSameListeningControl,
  stopAndReleasePlayer,
  yieldListeningSession,
} from '../../words/listeningSession';
import { trackParagraphListen } from '../../words/wordCardApi';
import type { ActiveKaraokeWord } from '../engine/karaoke';
import type { FullEpisodeButtonState } from '../engine/playButtonMode';
import type { ParagraphInfo } from '../engine/readableText';
import { createParagraphAudioPreloader, getPreloadAggregate, isPreloadCancelled } from './paragraphAudioPreloader';
import type { ParagraphAudioPreloader, PreloadAggregate } from './paragraphAudioPreloader';
import type { ReaderSourceType } from './useParagraphSpeech';
import { useKaraokeWordSync } from './useKaraokeWordSync';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import { keepFirstParagraphOfEachIndex, spokenPositionOf } from './spokenParagraphs';

export const PLAYBACK_BOOKMARK_KEY = 'episode_playback_state';
export const PARAGRAPH_GAP_MS = 1000;
export const PARAGRAPH_AUDIO_TIMEOUT_MS = 30000;
export const WAITING_POLL_MS = 200;
export const LOOK_AHEAD_RATIO = 0.5;
export const SEEK_BACKWARD_SECONDS = 3;
export const SEEK_FORWARD_SECONDS = 2;

export interface LockScreenMetadata {
  title: string;
  artist: string;
  albumTitle: string;
}

export interface LockScreenOptions {
  showSeekBackward: boolean;
  showSeekForward: boolean;
  seekBackwardInterval: number;
  seekForwardInterval: number;
}

export const LOCK_SCREEN_OPTIONS: LockScreenOptions = {
  showSeekBackward: true,
  showSeekForward: true,
  seekBackwardInterval: SEEK_BACKWARD_SECONDS,
  seekForwardInterval: SEEK_FORWARD_SECONDS,
};

/** Optional platform abilities; each is used only when the player offers it. */
interface EpisodeAudioPlayer extends AppAudioPlayer {
  replace?: (source: string) => void;
  setActiveForLockScreen?: (active: boolean, metadata?: LockScreenMetadata, options?: LockScreenOptions) => void;
  updateLockScreenMetadata?: (metadata: LockScreenMetadata) => void;
  clearLockScreenControls?: () => void;
}

export interface PlaybackBookmark {
  episodeId: number;
  paragraphIndex: number;
  timestamp: number;
}

export function savePlaybackState(bookmark: PlaybackBookmark): void {
  Promise.resolve()
    .then(() => getPersistStorage().setItem(PLAYBACK_BOOKMARK_KEY, JSON.stringify(bookmark)))
    .catch((error: unknown) => logger.warn('[FullEpisodePlayer] bookmark write failed', error));
}

export function clearPlaybackState(): void {
  Promise.resolve()
    .then(() => getPersistStorage().removeItem(PLAYBACK_BOOKMARK_KEY))
    .catch((error: unknown) => logger.warn('[FullEpisodePlayer] bookmark removal failed', error));
}


export function notifyParagraphPrepError(error: unknown): void {
  if (!(error instanceof Error)) return;
  if (isRequestTimeoutError(error)) {
    showToast({
      type: 'warning',
      title: t('common.hooks.audioTimeoutTitle'),
      message: t('common.hooks.audioTimeoutMessage'),
    });
    return;
  }
  if (isPreloadCancelled(error)) return;
  showToast({
    type: 'error',
    title: t('common.hooks.playbackFailedTitle'),
    message: t('common.hooks.audioGenerateFailedRetry'),
  });
}

let notificationPermissionAsked = false;

/** Asked at most once per process; the adapter may not offer it at all. */
export function ensureAndroidMediaNotificationPermission(request?: (() => Promise<unknown>) | null): void {
  if (notificationPermissionAsked || !request) return;
  notificationPermissionAsked = true;
  request().catch((error: unknown) => logger.warn('[FullEpisodePlayer] notification permission failed', error));
}

export function buildLockScreenMetadata(
  index: number,
  ttsList: readonly ParagraphInfo[],
  episodeTitle: string | null | undefined,
  seriesTitle: string | null | undefined,
  episodeNo: number | string | null | undefined,
): LockScreenMetadata {
  const title = episodeTitle?.trim() || t('common.hooks.episodeFallbackTitle', { episodeNo: episodeNo ?? '' });
  const albumTitle = seriesTitle?.trim() || 'Veldra';
  const position = spokenPositionOf(ttsList, index);
  const artist =
    ttsList.length > 0 && position >= 0
      ? t('common.hooks.lockScreenParagraphProgress', { albumTitle, order: position + 1, total: ttsList.length })
      : albumTitle;
  return { title, artist, albumTitle };
}

export function createLockScreenAudioPlayer(url: string, metadata: LockScreenMetadata): EpisodeAudioPlayer {
  const player = createAudioPlayer(url, {
    updateInterval: AUDIO_PLAYER_UPDATE_INTERVAL_MS,
    keepAudioSessionActive: true,
  } as Parameters<typeof createAudioPlayer>[1]) as EpisodeAudioPlayer;
  try {
    player.setActiveForLockScreen?.(true, metadata, LOCK_SCREEN_OPTIONS);
  } catch (error) {
    logger.warn('[FullEpisodePlayer] lock-screen activation failed', error);
  }
  return player;
}

export function acquireEpisodeAudioPlayer(
  existing: EpisodeAudioPlayer | null,
  url: string,
  metadata: LockScreenMetadata,
  lockScreenActive: boolean,
): { player: EpisodeAudioPlayer; reused: boolean } {
  if (existing && typeof existing.replace === 'function') {
    existing.replace(url);
    if (lockScreenActive) existing.updateLockScreenMetadata?.(metadata);
    else existing.setActiveForLockScreen?.(true, metadata, LOCK_SCREEN_OPTIONS);
    return { player: existing, reused: true };
  }
  stopAndReleasePlayer(existing);
  return { player: createLockScreenAudioPlayer(url, metadata), reused: false };
}

export function rebuildPlayerAfterReplaceError(
  old: EpisodeAudioPlayer,
  url: string,
  metadata: LockScreenMetadata,
): EpisodeAudioPlayer {
  try {
    old.clearLockScreenControls?.();
  } catch {
    // the old player is going away anyway
  }
  stopAndReleasePlayer(old);
  return createLockScreenAudioPlayer(url, metadata);
}

export interface UseFullEpisodePlayerOptions {
  episodeId: number;
  sourceType?: ReaderSourceType | null;
  episodeNo?: number | string | null;
  episodeTitle?: string | null;
  seriesTitle?: string | null;
  paragraphs: readonly ParagraphInfo[];
  /** Leave out to let the hook make its own preloader. */
  preloader?: ParagraphAudioPreloader | null;
  includeEpisodeCoords?: boolean;
}

export interface FullEpisodePlayer {
  isPlaying: boolean;
  isPreparing: boolean;
  currentParagraphIndex: number;
  /** Place of the current paragraph among the spoken ones, from 0; -1 when none. */
  currentSpokenPosition: number;
  showFloatingPlayer: boolean;
  preloadProgress: { loaded: number; total: number };
  preloadIndicator: 'pending' | 'ready' | 'failed';
  waitingMessage: string | null;
  totalParagraphs: number;
  paragraphButtonState: FullEpisodeButtonState | null;
  activeKaraokeWord: ActiveKaraokeWord | null;
  handleStartFullPlay: () => Promise<boolean>;
  handlePlayPause: () => void;
  handlePreviousParagraph: () => void;
  handleNextParagraph: () => void;
  handleJumpToParagraph: (index: number) => void;
  handleParagraphTap: (index: number) => void;
  handleSeekBackward: () => void;
  handleSeekForward: () => void;
  handleClose: () => void;
}

export function useFullEpisodePlayer(options: UseFullEpisodePlayerOptions): FullEpisodePlayer {
  const { episodeId, sourceType, episodeNo, episodeTitle, seriesTitle, paragraphs, includeEpisodeCoords = true } =
    options;
  const preloaderGiven = 'preloader' in options && options.preloader !== undefined;
  const givenPreloader = options.preloader ?? null;

  const [isPlaying, setIsPlayingState] = useState(false);
  const [isPreparing, setIsPreparingState] = useState(false);
  const [currentParagraphIndex, setCurrentIndexState] = useState(-1);
  const [showFloatingPlayer, setShowFloatingPlayer] = useState(false);
  const [boundAggregate, setBoundAggregate] = useState<PreloadAggregate | null>(null);
  const [waitingMessage, setWaitingMessage] = useState<string | null>(null);
  const karaoke = useKaraokeWordSync();
  const { startTracking, clearTracking, updatePositionSeconds } = karaoke;
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);

  const ttsList = useMemo(
    () => keepFirstParagraphOfEachIndex(paragraphs.filter((paragraph) => paragraph.shouldTTS), 'FullEpisodePlayer'),
    [paragraphs],
  );
  const hasBinding = ttsList.length > 0 && !(preloaderGiven && !givenPreloader);
  const aggregate = hasBinding ? boundAggregate : null;
  const preloadProgress = useMemo(
    () => (aggregate ? { loaded: aggregate.ready, total: aggregate.total } : { loaded: 0, total: 0 }),
    [aggregate],
  );
  const preloadIndicator = aggregate?.status ?? 'pending';

  const playerRef = useRef<EpisodeAudioPlayer | null>(null);
  const lockScreenActiveRef = useRef(false);
  const subscriptionRef = useRef<AudioStatusSubscription | null>(null);
  const gapTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingNextRef = useRef<number | null>(null);
  const tokenRef = useRef(0);
  const playRequestRef = useRef(0);
  const positionRef = useRef(0);
  const durationRef = useRef(0);
  const activePreloaderRef = useRef<ParagraphAudioPreloader | null>(null);
  const waitingPollRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const currentIndexRef = useRef(-1);
  const isPlayingRef = useRef(false);
  const isPreparingRef = useRef(false);
  const ttsListRef = useRef<readonly ParagraphInfo[]>(ttsList);
  const latest = useLatestRef({ paragraphs, episodeId, sourceType, episodeNo, episodeTitle, seriesTitle });
  const playRef = useRef<(index: number, showWaiting: boolean) => Promise<void>>(async () => {});

  const setIsPlaying = useCallback((value: boolean) => {
    isPlayingRef.current = value;
    setIsPlayingState(value);
  }, []);
  const setIsPreparing = useCallback((value: boolean) => {
    isPreparingRef.current = value;
    setIsPreparingState(value);
  }, []);
  const setCurrentIndex = useCallback((value: number) => {
    currentIndexRef.current = value;
    setCurrentIndexState(value);
  }, []);

  const readLoop = (): boolean => useReadingPlaybackSettingsStore.getState().loopFullEpisode;
  const readSpeed = (): number => useReadingPlaybackSettingsStore.getState().playbackSpeed;

  const clearGapTimer = useCallback(() => {
    if (gapTimerRef.current) clearTimeout(gapTimerRef.current);
    gapTimerRef.current = null;
  }, []);
  const removeSubscription = useCallback(() => {
    try {
      subscriptionRef.current?.remove();
    } catch {
      // a dead subscription is fine
    }
    subscriptionRef.current = null;
  }, []);
  const stopWaitingPoll = useCallback(() => {
    if (waitingPollRef.current) clearInterval(waitingPollRef.current);
    waitingPollRef.current = null;
  }, []);

  const stopEverything = useCallback(() => {
    clearGapTimer();
    removeSubscription();
    const player = playerRef.current;
    if (player) {
      if (lockScreenActiveRef.current) {
        try {
          player.clearLockScreenControls?.();
        } catch (error) {
          logger.warn('[FullEpisodePlayer] lock-screen clear failed', error);
        }
      }
      lockScreenActiveRef.current = false;
      stopAndReleasePlayer(player);
      playerRef.current = null;
    }
    setIsPreparing(false);
    pendingNextRef.current = null;
    setIsPlaying(false);
    setCurrentIndex(-1);
    setShowFloatingPlayer(false);
    setWaitingMessage(null);
    stopWaitingPoll();
    clearTracking();
    positionRef.current = 0;
    durationRef.current = 0;
    void disableBackgroundAudioMode();
  }, [clearGapTimer, clearTracking, removeSubscription, setCurrentIndex, setIsPlaying, setIsPreparing, stopWaitingPoll]);

  const teardown = useCallback(() => {
    stopEverything();
    activePreloaderRef.current?.cancelAll();
  }, [stopEverything]);

  // Binding the preloader.
  useEffect(() => {
    ttsListRef.current = ttsList;
    if (!hasBinding) {
      activePreloaderRef.current = null;
      return undefined;
    }
    let own: ParagraphAudioPreloader | null = null;
    let bound: ParagraphAudioPreloader;
    if (givenPreloader) {
      bound = givenPreloader;
    } else {
      const base = getBackendBaseUrl();
      own = createParagraphAudioPreloader({
        paragraphs: ttsList,
        episodeId,
        includeEpisodeCoords,
        resolveAudioUrl: (path) => resolveAudioUrl(path, base),
      });
      bound = own;
    }
    activePreloaderRef.current = bound;
    const unsubscribe = bound.subscribe((snapshot) => setBoundAggregate(getPreloadAggregate(snapshot)));
    if (own) {
      own.ensure(ttsList[0].index).catch((error: unknown) => {
        if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] first paragraph warm-up failed', error);
      });
    }
    return () => {
      unsubscribe();
      own?.dispose();
      if (activePreloaderRef.current === bound) activePreloaderRef.current = null;
    };
  }, [ttsList, episodeId, includeEpisodeCoords, givenPreloader, hasBinding]);

  const ensureParagraphAudio = useCallback(
    async (index: number, showWaiting = true): Promise<string> => {
      const preloader = activePreloaderRef.current;
      if (!preloader) throw new Error('preloader_not_ready');
      const status = preloader.getStatus(index);
      if (status.status === 'ready' && status.audioUrl) return status.audioUrl;
      let poll: ReturnType<typeof setInterval> | null = null;
      if (showWaiting) {
        setWaitingMessage(t('common.hooks.audioGeneratingWait'));
        stopWaitingPoll();
        poll = setInterval(() => {
          if (preloader.getStatus(index).status === 'ready') {
            setWaitingMessage(null);
            if (waitingPollRef.current === poll) stopWaitingPoll();
            else if (poll) clearInterval(poll);
          }
        }, WAITING_POLL_MS);
        waitingPollRef.current = poll;
      }
      const settle = (): void => {
        if (poll && waitingPollRef.current === poll) {
          setWaitingMessage(null);
          stopWaitingPoll();
        }
      };
      try {
        const url = await withTimeout(preloader.ensure(index), PARAGRAPH_AUDIO_TIMEOUT_MS);
        settle();
        return url;
      } catch (error) {
        settle();
        if (isRequestTimeoutError(error)) {
          preloader.abort(index, t('common.hooks.audioTimeoutShort'), true);
        } else if (!isPreloadCancelled(error)) {
          logger.warn('[FullEpisodePlayer] paragraph audio failed', error);
        }
        throw error;
      }
    },
    [stopWaitingPoll],
  );

  const nextTtsAfter = (index: number): ParagraphInfo | null => {
    const list = ttsListRef.current;
    const position = spokenPositionOf(list, index);
    return position >= 0 ? list[position + 1] ?? null : null;
  };

  const handleParagraphEnd = useCallback(
    (index: number, token: number) => {
      clearGapTimer();
      clearTracking();
      positionRef.current = 0;
      durationRef.current = 0;
      const { paragraphs: list, episodeId: id, sourceType: source } = latest.current;
      const paragraph = list.find((p) => p.index === index);
      if (paragraph) {
        const request = source
          ? trackParagraphListen(id, index, paragraph.text, source)
          : trackParagraphListen(id, index, paragraph.text);
        request.catch((error: unknown) => logger.warn('[FullEpisodePlayer] listen report failed', error));
      }
      let target = nextTtsAfter(index);
      if (!target && readLoop()) target = ttsListRef.current[0] ?? null;
      if (!target) {
        yieldListeningSession(token);
        clearPlaybackState();
        return;
      }
      const targetIndex = target.index;
      pendingNextRef.current = targetIndex;
      gapTimerRef.current = setTimeout(() => {
        gapTimerRef.current = null;
        if (!isListeningTokenCurrent(token)) return;
        pendingNextRef.current = null;
        void playRef.current(targetIndex, true);
      }, PARAGRAPH_GAP_MS);
    },
    // nextTtsAfter reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clearGapTimer, clearTracking],
  );

  const lookAhead = (index: number, position: number, duration: number): void => {
    if (duration <= 0 || position / duration < LOOK_AHEAD_RATIO) return;
    let target = nextTtsAfter(index);
    if (!target && readLoop()) target = ttsListRef.current[0] ?? null;
    const preloader = activePreloaderRef.current;
    if (!target || !preloader || preloader.getStatus(target.index).status === 'ready') return;
    preloader.ensure(target.index).catch((error: unknown) => {
      if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] look-ahead failed', error);
    });
  };

  const playParagraph = useCallback(
    async (index: number, showWaiting: boolean): Promise<void> => {
      clearGapTimer();
      removeSubscription();
      const token = tokenRef.current;
      playRequestRef.current += 1;
      const request = playRequestRef.current;
      const isStale = (): boolean => playRequestRef.current !== request;
      try {
        playerRef.current?.pause();
      } catch (error) {
        logger.warn('[FullEpisodePlayer] pause failed', error);
      }
      pendingNextRef.current = null;
      clearTracking();
      setCurrentIndex(index);
      setIsPlaying(false);
      setIsPreparing(true);

      let url: string;
      try {
        url = await ensureParagraphAudio(index, showWaiting);
      } catch (error) {
        if (isStale()) return;
        notifyParagraphPrepError(error);
        if (isListeningTokenCurrent(token)) yieldListeningSession(token);
        clearPlaybackState();
        return;
      }
      if (isStale()) return;
      positionRef.current = 0;
      durationRef.current = 0;
      if (!isListeningTokenCurrent(token)) return;

      const preloader = activePreloaderRef.current;
      const status = preloader?.getStatus(index);
      startTracking({
        paragraphIndex: index,
        timings: preloader?.getWordTimings(index) ?? status?.wordTimings ?? null,
        audioId: preloader?.getAudioId(index) ?? status?.audioId,
        onTimingsResolved: () => {
          void preloader?.refreshWordTimings(index);
        },
      });

      const { episodeTitle: title, seriesTitle: series, episodeNo: no, episodeId: id } = latest.current;
      const metadata = buildLockScreenMetadata(index, ttsListRef.current, title, series, no);
      let acquired: { player: EpisodeAudioPlayer; reused: boolean };
      try {
        acquired = acquireEpisodeAudioPlayer(playerRef.current, url, metadata, lockScreenActiveRef.current);
      } catch (error) {
        logger.warn('[FullEpisodePlayer] player could not be made', error);
        acquired = { player: createLockScreenAudioPlayer(url, metadata), reused: false };
      }
      playerRef.current = acquired.player;
      lockScreenActiveRef.current = true;
      attachListeningTeardown(token, teardown);

      let rebuilt = false;
      let restarted = false;
      let audible = false;
      const handleStatus = (owner: EpisodeAudioPlayer) => (update: AudioPlayerStatus) => {
        if (playerRef.current !== owner || isStale()) return;
        if (update.error && acquired.reused && !rebuilt) {
          rebuilt = true;
          removeSubscription();
          const fresh = rebuildPlayerAfterReplaceError(owner, url, metadata);
          playerRef.current = fresh;
          lockScreenActiveRef.current = true;
          applyAudioPlaybackSpeed(fresh, readSpeed(), 'episode');
          subscriptionRef.current = fresh.addListener('playbackStatusUpdate', handleStatus(fresh));
          fresh.play();
          return;
        }
        if (typeof update.currentTime === 'number') positionRef.current = update.currentTime;
        if (typeof update.duration === 'number') durationRef.current = update.duration;
        if (!audible && isPlaybackAudible(update)) {
          audible = true;
          setIsPreparing(false);
          setIsPlaying(true);
        }
        if (
          !audible &&
          acquired.reused &&
          !restarted &&
          !update.didJustFinish &&
          update.isLoaded &&
          !update.playing &&
          !update.isBuffering
        ) {
          restarted = true;
          applyAudioPlaybackSpeed(owner, readSpeed(), 'episode');
          owner.play();
          return;
        }
        if (update.didJustFinish) {
          removeSubscription();
          if (isListeningTokenCurrent(token)) handleParagraphEnd(index, token);
          return;
        }
        if (audible && !update.isBuffering && typeof update.playing === 'boolean') setIsPlaying(update.playing);
        if (typeof update.currentTime === 'number') updatePositionSeconds(update.currentTime);
        lookAhead(index, positionRef.current, durationRef.current);
      };

      try {
        const player = acquired.player;
        applyAudioPlaybackSpeed(player, readSpeed(), 'episode');
        subscriptionRef.current = player.addListener('playbackStatusUpdate', handleStatus(player));
        player.play();
        if (!audible && playerRef.current === player && isPlaybackAudible(player)) {
          audible = true;
          setIsPreparing(false);
          setIsPlaying(true);
        }
        savePlaybackState({ episodeId: id, paragraphIndex: index, timestamp: Date.now() });
      } catch (error) {
        logger.error('[FullEpisodePlayer] playback failed', error);
        stopEverything();
        activePreloaderRef.current?.cancelAll();
        clearPlaybackState();
        showToast({
          type: 'error',
          title: t('common.hooks.playbackFailedTitle'),
          message: t('common.hooks.audioPlaybackErrorRetry'),
        });
      }
    },
    // lookAhead reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      clearGapTimer,
      clearTracking,
      ensureParagraphAudio,
      handleParagraphEnd,
      removeSubscription,
      setCurrentIndex,
      setIsPlaying,
      setIsPreparing,
      startTracking,
      stopEverything,
      teardown,
      updatePositionSeconds,
    ],
  );
  useLayoutEffect(() => {
    playRef.current = playParagraph;
  }, [playParagraph]);

  const handleStartFullPlay = useCallback(async (): Promise<boolean> => {
    const list = ttsListRef.current;
    if (!activePreloaderRef.current || list.length === 0) return false;
    const id = episodeListeningId(latest.current.episodeId);
    if (isSameListeningControl(id) && isPreparingRef.current) {
      yieldListeningSession(tokenRef.current);
      return false;
    }
    const token = claimListeningSession(id, teardown);
    tokenRef.current = token;
    setIsPreparing(true);
    try {
      await enableBackgroundAudioMode();
      if (!isListeningTokenCurrent(token)) {
        // A cancel during the switch ran the teardown before background audio was on,
        // so its switch-off did nothing; undo it here unless a newer start holds the session.
        if (!isListeningTokenCurrent(tokenRef.current)) void disableBackgroundAudioMode();
        return false;
      }
      ensureAndroidMediaNotificationPermission(
        (audioAdapter as { requestNotificationPermissionsAsync?: () => Promise<unknown> })
          .requestNotificationPermissionsAsync,
      );
      const first = list[0];
      await ensureParagraphAudio(first.index, true);
      if (!isListeningTokenCurrent(token)) return false;
      setShowFloatingPlayer(true);
      await playRef.current(first.index, false);
      if (!isListeningTokenCurrent(token)) return false;
      activePreloaderRef.current?.startBackground(
        list.slice(1).map((paragraph) => paragraph.index),
        { bypassDownloadWait: true },
      );
      return true;
    } catch (error) {
      if (isListeningTokenCurrent(token)) yieldListeningSession(token);
      if (!isPreloadCancelled(error)) {
        logger.warn('[FullEpisodePlayer] start failed', error);
        showToast({
          type: 'error',
          title: t('common.hooks.playbackFailedTitle'),
          message: t('common.hooks.fullEpisodeStartFailedRetry'),
        });
      }
      return false;
    }
  }, [latest, ensureParagraphAudio, setIsPreparing, teardown]);

  const handlePlayPause = useCallback(() => {
    if (isPreparingRef.current) {
      yieldListeningSession(tokenRef.current);
      return;
    }
    if (!gapTimerRef.current && pendingNextRef.current === null) {
      const player = playerRef.current;
      if (!player) return;
      if (isPlayingRef.current) {
        player.pause();
        setIsPlaying(false);
      } else {
        player.play();
        setIsPlaying(true);
      }
      return;
    }
    if (gapTimerRef.current) {
      clearGapTimer();
      setIsPlaying(false);
      return;
    }
    const pending = pendingNextRef.current;
    if (pending !== null) {
      pendingNextRef.current = null;
      void playRef.current(pending, true);
    }
  }, [clearGapTimer, setIsPlaying]);

  const step = useCallback((direction: 1 | -1) => {
    const list = ttsListRef.current;
    const position = spokenPositionOf(list, currentIndexRef.current);
    const target = position >= 0 ? list[position + direction] : undefined;
    if (target) void playRef.current(target.index, true);
  }, []);
  const handlePreviousParagraph = useCallback(() => step(-1), [step]);
  const handleNextParagraph = useCallback(() => step(1), [step]);

  const handleJumpToParagraph = useCallback((index: number) => {
    if (!isListeningTokenCurrent(tokenRef.current)) return;
    if (!ttsListRef.current.some((paragraph) => paragraph.index === index)) return;
    void playRef.current(index, true);
  }, []);

  const handleParagraphTap = useCallback(
    (index: number) => {
      if (index === currentIndexRef.current) handlePlayPause();
      else handleJumpToParagraph(index);
    },
    [handleJumpToParagraph, handlePlayPause],
  );

  const seekTo = useCallback(
    (target: number) => {
      const player = playerRef.current;
      if (!player) return;
      if (!player.isLoaded) {
        logger.debug('[FullEpisodePlayer] seek before the source loaded');
        return;
      }
      positionRef.current = target;
      updatePositionSeconds(target);
      player.seekTo(target).catch((error: unknown) => logger.warn('[FullEpisodePlayer] seek failed', error));
    },
    [updatePositionSeconds],
  );
  const handleSeekBackward = useCallback(() => {
    if (!playerRef.current) return;
    seekTo(Math.max(0, positionRef.current - SEEK_BACKWARD_SECONDS));
  }, [seekTo]);
  const handleSeekForward = useCallback(() => {
    if (!playerRef.current) return;
    let target = positionRef.current + SEEK_FORWARD_SECONDS;
    if (durationRef.current > 0) target = Math.min(target, durationRef.current);
    seekTo(target);
  }, [seekTo]);

  const handleClose = useCallback(() => {
    yieldListeningSession(tokenRef.current);
    activePreloaderRef.current?.cancelAll();
    clearPlaybackState();
  }, []);

  useEffect(() => {
    const player = playerRef.current;
    if (player) applyAudioPlaybackSpeed(player, playbackSpeed, 'episode');
  }, [playbackSpeed]);

  useEffect(() => () => yieldListeningSession(tokenRef.current), [episodeNo]);

  const paragraphButtonState = useMemo<FullEpisodeButtonState | null>(
    () => (showFloatingPlayer ? { currentIndex: currentParagraphIndex, isPlaying, isPreparing } : null),
    [currentParagraphIndex, isPlaying, isPreparing, showFloatingPlayer],
  );

  return {
    isPlaying,
    isPreparing,
    currentParagraphIndex,
    currentSpokenPosition: spokenPositionOf(ttsList, currentParagraphIndex),
    showFloatingPlayer,
    preloadProgress,
    preloadIndicator,
    waitingMessage,
    totalParagraphs: ttsList.length,
    paragraphButtonState,
    activeKaraokeWord: karaoke.activeKaraokeWord,
    handleStartFullPlay,
    handlePlayPause,
    handlePreviousParagraph,
    handleNextParagraph,
    handleJumpToParagraph,
    handleParagraphTap,
    handleSeekBackward,
    handleSeekForward,
    handleClose,
  };
}
