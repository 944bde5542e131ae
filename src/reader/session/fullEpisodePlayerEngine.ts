/**
 * Full-episode listening: plays the speech paragraphs one after another with
 * karaoke, a 1000 ms pause between them, half-way look-ahead, optional loop,
 * lock-screen controls, background audio and a playback bookmark. No React:
 * useFullEpisodePlayer draws the view and hands over the newest inputs.
 */
import { getBackendBaseUrl } from '../../core/backend';
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import * as audioAdapter from '../../core/platform/audio';
import { createAudioPlayer } from '../../core/platform/audio';
import type { AppAudioPlayer, AudioPlayerStatus, AudioStatusSubscription } from '../../core/platform/audio';
import { getPersistStorage } from '../../core/storage';
import { showToast } from '../../core/toast';
import { ViewState } from '../../core/viewState';
import { isRequestTimeoutError } from '../../core/http';
import { withTimeout } from '../../core/withTimeout';
import {
  AUDIO_PLAYER_UPDATE_INTERVAL_MS,
  applyAudioPlaybackSpeed,
  disableBackgroundAudioMode,
  enableBackgroundAudioMode,
  isPlaybackAudible,
  resolveAudioUrl,
  attachListeningTeardown,
  claimListeningSession,
  episodeListeningId,
  isListeningTokenCurrent,
  isSameListeningControl,
  stopAndReleasePlayer,
  yieldListeningSession,
  trackParagraphListen,
} from '../../words';
import type { ParagraphInfo } from '../engine';
import { createParagraphAudioPreloader, getPreloadAggregate, isPreloadCancelled } from './paragraphAudioPreloader';
import type { ParagraphAudioPreloader, PreloadAggregate } from './paragraphAudioPreloader';
import { spokenPositionOf } from './spokenParagraphs';
import type { KaraokeWordSync } from './useKaraokeWordSync';
import type { ReaderSourceType } from './useParagraphSpeech';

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
export interface EpisodeAudioPlayer extends AppAudioPlayer {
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

/** What the player shows; the engine writes it, the hook draws it. */
export interface FullEpisodeView {
  isPlaying: boolean;
  isPreparing: boolean;
  currentParagraphIndex: number;
  showFloatingPlayer: boolean;
  /** The bound preloader's progress, while one is bound. */
  boundAggregate: PreloadAggregate | null;
  waitingMessage: string | null;
}

/** The newest inputs of the player's screen, read by every asynchronous step. */
export interface FullEpisodeInputs {
  paragraphs: readonly ParagraphInfo[];
  episodeId: number;
  sourceType?: ReaderSourceType | null;
  episodeNo?: number | string | null;
  episodeTitle?: string | null;
  seriesTitle?: string | null;
  karaoke: Pick<KaraokeWordSync, 'startTracking' | 'clearTracking' | 'updatePositionSeconds'>;
}

/** The spoken paragraphs and the preloader that serves them. */
export interface FullEpisodeBinding {
  spoken: readonly ParagraphInfo[];
  episodeId: number;
  includeEpisodeCoords: boolean;
  /** A preloader the screen gives; null to make one of its own. */
  givenPreloader: ParagraphAudioPreloader | null;
  /** False when there is nothing to speak, or the screen gave no preloader on purpose. */
  hasBinding: boolean;
}

const INITIAL_VIEW: FullEpisodeView = {
  isPlaying: false,
  isPreparing: false,
  currentParagraphIndex: -1,
  showFloatingPlayer: false,
  boundAggregate: null,
  waitingMessage: null,
};

const readLoop = (): boolean => useReadingPlaybackSettingsStore.getState().loopFullEpisode;
const readSpeed = (): number => useReadingPlaybackSettingsStore.getState().playbackSpeed;

export type FullEpisodePlayerEngine = ReturnType<typeof createFullEpisodePlayerEngine>;

export function createFullEpisodePlayerEngine(first: FullEpisodeInputs) {
  let inputs = first;
  const view = new ViewState<FullEpisodeView>(INITIAL_VIEW);
  const karaoke = () => inputs.karaoke;

  let player: EpisodeAudioPlayer | null = null;
  let lockScreenActive = false;
  let subscription: AudioStatusSubscription | null = null;
  let gapTimer: ReturnType<typeof setTimeout> | null = null;
  let pendingNext: number | null = null;
  let token = 0;
  // Each play request counts; a request overtaken by a newer one drops its late steps.
  let playRequest = 0;
  let position = 0;
  let duration = 0;
  let activePreloader: ParagraphAudioPreloader | null = null;
  let waitingPoll: ReturnType<typeof setInterval> | null = null;
  let spoken: readonly ParagraphInfo[] = [];

  const setPlaying = (isPlaying: boolean) => view.patch({ isPlaying });
  const setPreparing = (isPreparing: boolean) => view.patch({ isPreparing });

  const clearGapTimer = () => {
    if (gapTimer) clearTimeout(gapTimer);
    gapTimer = null;
  };
  const removeSubscription = () => {
    try {
      subscription?.remove();
    } catch {
      // a dead subscription is fine
    }
    subscription = null;
  };
  const stopWaitingPoll = () => {
    if (waitingPoll) clearInterval(waitingPoll);
    waitingPoll = null;
  };

  const stopEverything = () => {
    clearGapTimer();
    removeSubscription();
    if (player) {
      if (lockScreenActive) {
        try {
          player.clearLockScreenControls?.();
        } catch (error) {
          logger.warn('[FullEpisodePlayer] lock-screen clear failed', error);
        }
      }
      lockScreenActive = false;
      stopAndReleasePlayer(player);
      player = null;
    }
    pendingNext = null;
    view.patch({
      isPreparing: false,
      isPlaying: false,
      currentParagraphIndex: -1,
      showFloatingPlayer: false,
      waitingMessage: null,
    });
    stopWaitingPoll();
    karaoke().clearTracking();
    position = 0;
    duration = 0;
    void disableBackgroundAudioMode();
  };

  const teardown = () => {
    stopEverything();
    activePreloader?.cancelAll();
  };

  /** Binds the preloader of the spoken paragraphs (the screen's own, else a new one); returns the unbind. */
  const bind = ({ spoken: list, episodeId, includeEpisodeCoords, givenPreloader, hasBinding }: FullEpisodeBinding) => {
    spoken = list;
    if (!hasBinding) {
      activePreloader = null;
      return undefined;
    }
    let own: ParagraphAudioPreloader | null = null;
    let bound: ParagraphAudioPreloader;
    if (givenPreloader) {
      bound = givenPreloader;
    } else {
      const base = getBackendBaseUrl();
      own = createParagraphAudioPreloader({
        paragraphs: list,
        episodeId,
        includeEpisodeCoords,
        resolveAudioUrl: (path) => resolveAudioUrl(path, base),
      });
      bound = own;
    }
    activePreloader = bound;
    const unsubscribe = bound.subscribe((snapshot) => view.patch({ boundAggregate: getPreloadAggregate(snapshot) }));
    if (own) {
      own.ensure(list[0].index).catch((error: unknown) => {
        if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] first paragraph warm-up failed', error);
      });
    }
    return () => {
      unsubscribe();
      own?.dispose();
      if (activePreloader === bound) activePreloader = null;
    };
  };

  const ensureParagraphAudio = async (index: number, showWaiting = true): Promise<string> => {
    const preloader = activePreloader;
    if (!preloader) throw new Error('preloader_not_ready');
    const status = preloader.getStatus(index);
    if (status.status === 'ready' && status.audioUrl) return status.audioUrl;
    let poll: ReturnType<typeof setInterval> | null = null;
    if (showWaiting) {
      view.patch({ waitingMessage: t('common.hooks.audioGeneratingWait') });
      stopWaitingPoll();
      poll = setInterval(() => {
        if (preloader.getStatus(index).status === 'ready') {
          view.patch({ waitingMessage: null });
          if (waitingPoll === poll) stopWaitingPoll();
          else if (poll) clearInterval(poll);
        }
      }, WAITING_POLL_MS);
      waitingPoll = poll;
    }
    const settle = (): void => {
      if (poll && waitingPoll === poll) {
        view.patch({ waitingMessage: null });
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
  };

  /** The spoken paragraph after `index`, else the first one when the episode loops. */
  const followingParagraph = (index: number): ParagraphInfo | null => {
    const at = spokenPositionOf(spoken, index);
    const next = at >= 0 ? (spoken[at + 1] ?? null) : null;
    return next ?? (readLoop() ? (spoken[0] ?? null) : null);
  };

  const handleParagraphEnd = (index: number, ownToken: number) => {
    clearGapTimer();
    karaoke().clearTracking();
    position = 0;
    duration = 0;
    const { paragraphs: list, episodeId: id, sourceType: source } = inputs;
    const paragraph = list.find((p) => p.index === index);
    if (paragraph) {
      const request = source
        ? trackParagraphListen(id, index, paragraph.text, source)
        : trackParagraphListen(id, index, paragraph.text);
      request.catch((error: unknown) => logger.warn('[FullEpisodePlayer] listen report failed', error));
    }
    const target = followingParagraph(index);
    if (!target) {
      yieldListeningSession(ownToken);
      clearPlaybackState();
      return;
    }
    const targetIndex = target.index;
    pendingNext = targetIndex;
    gapTimer = setTimeout(() => {
      gapTimer = null;
      if (!isListeningTokenCurrent(ownToken)) return;
      pendingNext = null;
      void playParagraph(targetIndex, true);
    }, PARAGRAPH_GAP_MS);
  };

  const lookAhead = (index: number): void => {
    if (duration <= 0 || position / duration < LOOK_AHEAD_RATIO) return;
    const target = followingParagraph(index);
    const preloader = activePreloader;
    if (!target || !preloader || preloader.getStatus(target.index).status === 'ready') return;
    preloader.ensure(target.index).catch((error: unknown) => {
      if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] look-ahead failed', error);
    });
  };

  /** The status listener of one paragraph's player: first sound, the one rebuild or restart, the end. */
  const followStatus = (
    index: number,
    ownToken: number,
    isStale: () => boolean,
    url: string,
    metadata: LockScreenMetadata,
    reused: boolean,
  ) => {
    let rebuilt = false;
    let restarted = false;
    let audible = false;
    const markAudible = () => {
      audible = true;
      view.patch({ isPreparing: false, isPlaying: true });
    };
    const listen = (owner: EpisodeAudioPlayer) => (update: AudioPlayerStatus) => {
      if (player !== owner || isStale()) return;
      if (update.error && reused && !rebuilt) {
        rebuilt = true;
        removeSubscription();
        const fresh = rebuildPlayerAfterReplaceError(owner, url, metadata);
        player = fresh;
        lockScreenActive = true;
        applyAudioPlaybackSpeed(fresh, readSpeed(), 'episode');
        subscription = fresh.addListener('playbackStatusUpdate', listen(fresh));
        fresh.play();
        return;
      }
      if (typeof update.currentTime === 'number') position = update.currentTime;
      if (typeof update.duration === 'number') duration = update.duration;
      if (!audible && isPlaybackAudible(update)) markAudible();
      if (
        !audible &&
        reused &&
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
        if (isListeningTokenCurrent(ownToken)) handleParagraphEnd(index, ownToken);
        return;
      }
      if (audible && !update.isBuffering && typeof update.playing === 'boolean') setPlaying(update.playing);
      if (typeof update.currentTime === 'number') karaoke().updatePositionSeconds(update.currentTime);
      lookAhead(index);
    };
    return {
      listen,
      /** The player may already sound when play() returns, before any status update. */
      checkAudible: (owner: EpisodeAudioPlayer) => {
        if (!audible && player === owner && isPlaybackAudible(owner)) markAudible();
      },
    };
  };

  const playParagraph = async (index: number, showWaiting: boolean): Promise<void> => {
    clearGapTimer();
    removeSubscription();
    const ownToken = token;
    playRequest += 1;
    const request = playRequest;
    const isStale = (): boolean => playRequest !== request;
    try {
      player?.pause();
    } catch (error) {
      logger.warn('[FullEpisodePlayer] pause failed', error);
    }
    pendingNext = null;
    karaoke().clearTracking();
    view.patch({ currentParagraphIndex: index, isPlaying: false, isPreparing: true });

    let url: string;
    try {
      url = await ensureParagraphAudio(index, showWaiting);
    } catch (error) {
      if (isStale()) return;
      notifyParagraphPrepError(error);
      if (isListeningTokenCurrent(ownToken)) yieldListeningSession(ownToken);
      clearPlaybackState();
      return;
    }
    if (isStale()) return;
    position = 0;
    duration = 0;
    if (!isListeningTokenCurrent(ownToken)) return;

    const preloader = activePreloader;
    const status = preloader?.getStatus(index);
    karaoke().startTracking({
      paragraphIndex: index,
      timings: preloader?.getWordTimings(index) ?? status?.wordTimings ?? null,
      audioId: preloader?.getAudioId(index) ?? status?.audioId,
      onTimingsResolved: () => {
        void preloader?.refreshWordTimings(index);
      },
    });

    const { episodeTitle: title, seriesTitle: series, episodeNo: no, episodeId: id } = inputs;
    const metadata = buildLockScreenMetadata(index, spoken, title, series, no);
    let acquired: { player: EpisodeAudioPlayer; reused: boolean };
    try {
      acquired = acquireEpisodeAudioPlayer(player, url, metadata, lockScreenActive);
    } catch (error) {
      logger.warn('[FullEpisodePlayer] player could not be made', error);
      acquired = { player: createLockScreenAudioPlayer(url, metadata), reused: false };
    }
    player = acquired.player;
    lockScreenActive = true;
    attachListeningTeardown(ownToken, teardown);

    const playback = followStatus(index, ownToken, isStale, url, metadata, acquired.reused);
    try {
      const current = acquired.player;
      applyAudioPlaybackSpeed(current, readSpeed(), 'episode');
      subscription = current.addListener('playbackStatusUpdate', playback.listen(current));
      current.play();
      playback.checkAudible(current);
      savePlaybackState({ episodeId: id, paragraphIndex: index, timestamp: Date.now() });
    } catch (error) {
      logger.error('[FullEpisodePlayer] playback failed', error);
      stopEverything();
      activePreloader?.cancelAll();
      clearPlaybackState();
      showToast({
        type: 'error',
        title: t('common.hooks.playbackFailedTitle'),
        message: t('common.hooks.audioPlaybackErrorRetry'),
      });
    }
  };

  const start = async (): Promise<boolean> => {
    const list = spoken;
    if (!activePreloader || list.length === 0) return false;
    const id = episodeListeningId(inputs.episodeId);
    if (isSameListeningControl(id) && view.value.isPreparing) {
      yieldListeningSession(token);
      return false;
    }
    const ownToken = claimListeningSession(id, teardown);
    token = ownToken;
    setPreparing(true);
    try {
      await enableBackgroundAudioMode();
      if (!isListeningTokenCurrent(ownToken)) {
        // A cancel during the switch ran the teardown before background audio was on,
        // so its switch-off did nothing; undo it here unless a newer start holds the session.
        if (!isListeningTokenCurrent(token)) void disableBackgroundAudioMode();
        return false;
      }
      ensureAndroidMediaNotificationPermission(
        (audioAdapter as { requestNotificationPermissionsAsync?: () => Promise<unknown> })
          .requestNotificationPermissionsAsync,
      );
      const firstParagraph = list[0];
      await ensureParagraphAudio(firstParagraph.index, true);
      if (!isListeningTokenCurrent(ownToken)) return false;
      view.patch({ showFloatingPlayer: true });
      await playParagraph(firstParagraph.index, false);
      if (!isListeningTokenCurrent(ownToken)) return false;
      activePreloader?.startBackground(
        list.slice(1).map((paragraph) => paragraph.index),
        { bypassDownloadWait: true },
      );
      return true;
    } catch (error) {
      if (isListeningTokenCurrent(ownToken)) yieldListeningSession(ownToken);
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
  };

  const playPause = () => {
    if (view.value.isPreparing) {
      yieldListeningSession(token);
      return;
    }
    if (!gapTimer && pendingNext === null) {
      if (!player) return;
      if (view.value.isPlaying) {
        player.pause();
        setPlaying(false);
      } else {
        player.play();
        setPlaying(true);
      }
      return;
    }
    if (gapTimer) {
      clearGapTimer();
      setPlaying(false);
      return;
    }
    const pending = pendingNext;
    if (pending !== null) {
      pendingNext = null;
      void playParagraph(pending, true);
    }
  };

  const step = (direction: 1 | -1) => {
    const at = spokenPositionOf(spoken, view.value.currentParagraphIndex);
    const target = at >= 0 ? spoken[at + direction] : undefined;
    if (target) void playParagraph(target.index, true);
  };

  const jumpTo = (index: number) => {
    if (!isListeningTokenCurrent(token)) return;
    if (!spoken.some((paragraph) => paragraph.index === index)) return;
    void playParagraph(index, true);
  };

  const seekTo = (target: number) => {
    if (!player) return;
    if (!player.isLoaded) {
      logger.debug('[FullEpisodePlayer] seek before the source loaded');
      return;
    }
    position = target;
    karaoke().updatePositionSeconds(target);
    player.seekTo(target).catch((error: unknown) => logger.warn('[FullEpisodePlayer] seek failed', error));
  };

  return {
    view,
    /** Hands over the newest inputs; called after every render. */
    update: (next: FullEpisodeInputs) => {
      inputs = next;
    },
    bind,
    start,
    playPause,
    previous: () => step(-1),
    next: () => step(1),
    jumpTo,
    tapParagraph: (index: number) => {
      if (index === view.value.currentParagraphIndex) playPause();
      else jumpTo(index);
    },
    seekBackward: () => {
      if (!player) return;
      seekTo(Math.max(0, position - SEEK_BACKWARD_SECONDS));
    },
    seekForward: () => {
      if (!player) return;
      let target = position + SEEK_FORWARD_SECONDS;
      if (duration > 0) target = Math.min(target, duration);
      seekTo(target);
    },
    close: () => {
      yieldListeningSession(token);
      activePreloader?.cancelAll();
      clearPlaybackState();
    },
    applySpeed: (speed: number) => {
      if (player) applyAudioPlaybackSpeed(player, speed, 'episode');
    },
    /** Gives the listening session back (the screen leaves or changes episode). */
    release: () => yieldListeningSession(token),
  };
}
