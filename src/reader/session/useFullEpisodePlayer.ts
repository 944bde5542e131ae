/** The hook over the full-episode player (fullEpisodePlayerEngine.ts): it binds the preloader, feeds the newest inputs and draws the view. */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { useValueInTransition } from '../../core/useValueInTransition';
import type { FullEpisodeButtonState, KaraokeWordSource, ParagraphInfo } from '../engine';
import { createFullEpisodePlayerEngine, type FullEpisodeInputs } from './fullEpisodePlayerEngine';
import type { ParagraphAudioPreloader } from './paragraphAudioPreloader';
import { keepFirstParagraphOfEachIndex, spokenPositionOf } from './spokenParagraphs';
import { useKaraokeWordSync } from './useKaraokeWordSync';
import type { ReaderSourceType } from './useParagraphSpeech';

export {
  PLAYBACK_BOOKMARK_KEY,
  savePlaybackState,
  clearPlaybackState,
  type PlaybackBookmark,
} from './full-episode/playbackBookmark';
export {
  SEEK_BACKWARD_SECONDS,
  SEEK_FORWARD_SECONDS,
  LOCK_SCREEN_OPTIONS,
  ensureAndroidMediaNotificationPermission,
  buildLockScreenMetadata,
  createLockScreenAudioPlayer,
  acquireEpisodeAudioPlayer,
  rebuildPlayerAfterReplaceError,
  type LockScreenMetadata,
  type LockScreenOptions,
} from './full-episode/lockScreenPlayer';
export { PARAGRAPH_GAP_MS } from './full-episode/paragraphGap';
export { PARAGRAPH_AUDIO_TIMEOUT_MS, WAITING_POLL_MS, notifyParagraphPrepError } from './full-episode/paragraphAudioWait';
export { LOOK_AHEAD_RATIO } from './full-episode/playbackPosition';

/**
 * Callers may pass fresh values on any render: the engine gets the newest ones after each commit.
 * A new `paragraphs` array also recomputes the spoken list and binds the engine again, so keep its
 * identity stable while its content stays the same.
 */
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
  /**
   * The paragraph's own `index`, not its place in the array, and -1 when none is current. With
   * spoken indexes 0, 2 and 3, index 2 has spoken position 1.
   */
  currentParagraphIndex: number;
  /** Place of the current paragraph among the spoken ones, from 0; -1 when none. */
  currentSpokenPosition: number;
  showFloatingPlayer: boolean;
  preloadProgress: { loaded: number; total: number };
  preloadIndicator: 'pending' | 'ready' | 'failed';
  waitingMessage: string | null;
  totalParagraphs: number;
  /**
   * Null while the floating player is hidden.
   */
  paragraphButtonState: FullEpisodeButtonState | null;
  /** The spoken word, for the text that draws it. */
  karaokeWords: KaraokeWordSource;
  /**
   * Resolves to false when playback did not start, for instance with a null preloader, after a
   * second tap during preparation or after a timeout.
   */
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
  // Undefined and null differ here: undefined, even when passed explicitly, counts as not given,
  // while null counts as given but absent and turns the binding off.
  const preloaderGiven = 'preloader' in options && options.preloader !== undefined;
  const givenPreloader = options.preloader ?? null;

  const karaoke = useKaraokeWordSync();
  const { startTracking, clearTracking, updatePositionSeconds } = karaoke;
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);

  const inputs: FullEpisodeInputs = {
    paragraphs,
    episodeId,
    sourceType,
    episodeNo,
    episodeTitle,
    seriesTitle,
    karaoke: { startTracking, clearTracking, updatePositionSeconds },
  };
  // The lazy initializer runs once, so a single engine lives as long as the component; later
  // inputs reach it only through `update`.
  const [engine] = useState(() => createFullEpisodePlayerEngine(inputs));
  // Every asynchronous step reads the newest inputs.
  useLayoutEffect(() => engine.update(inputs));
  // `read` must return the same snapshot until something changes, or React would keep rendering
  // again.
  const view = useSyncExternalStore(engine.view.subscribe, engine.view.read);

  // Paragraphs with indexes 1, 1 and 2 give two spoken entries, the first text of index 1 and then
  // index 2. The memo also keeps the bind effect below from running on unrelated renders.
  const spoken = useMemo(
    () => keepFirstParagraphOfEachIndex(paragraphs.filter((paragraph) => paragraph.shouldTTS), 'FullEpisodePlayer'),
    [paragraphs],
  );
  // False with nothing to speak or with a preloader given as null.
  const hasBinding = spoken.length > 0 && !(preloaderGiven && !givenPreloader);
  // Whatever `bind` returns becomes the effect's cleanup, so the old binding is ended before a
  // changed dependency makes a new one.
  useEffect(
    () => engine.bind({ spoken, episodeId, includeEpisodeCoords, givenPreloader, hasBinding }),
    [engine, spoken, episodeId, includeEpisodeCoords, givenPreloader, hasBinding],
  );

  // The hook has to be called on every render, so the missing binding is handled on the next line,
  // where a leftover aggregate is replaced by null.
  const boundAggregate = useValueInTransition(engine.preloadProgress);
  const aggregate = hasBinding ? boundAggregate : null;
  const preloadProgress = useMemo(
    () => (aggregate ? { loaded: aggregate.ready, total: aggregate.total } : { loaded: 0, total: 0 }),
    [aggregate],
  );

  useEffect(() => engine.applySpeed(playbackSpeed), [engine, playbackSpeed]);
  // Only a cleanup: it runs on unmount and when `episodeNo` changes. In the second case the same
  // engine stays in use, so `release` must leave it able to start again.
  useEffect(() => () => engine.release(), [engine, episodeNo]);

  const { isPlaying, isPreparing, currentParagraphIndex, showFloatingPlayer } = view;
  // Memoized so that a change of the waiting message alone does not hand out a new object.
  const paragraphButtonState = useMemo<FullEpisodeButtonState | null>(
    () => (showFloatingPlayer ? { currentIndex: currentParagraphIndex, isPlaying, isPreparing } : null),
    [currentParagraphIndex, isPlaying, isPreparing, showFloatingPlayer],
  );

  // The handlers are passed on detached from the engine, so they must not depend on `this`.
  return {
    isPlaying,
    isPreparing,
    currentParagraphIndex,
    currentSpokenPosition: spokenPositionOf(spoken, currentParagraphIndex),
    showFloatingPlayer,
    preloadProgress,
    preloadIndicator: aggregate?.status ?? 'pending',
    waitingMessage: view.waitingMessage,
    totalParagraphs: spoken.length,
    paragraphButtonState,
    karaokeWords: karaoke.karaokeWords,
    handleStartFullPlay: engine.start,
    handlePlayPause: engine.playPause,
    handlePreviousParagraph: engine.previous,
    handleNextParagraph: engine.next,
    handleJumpToParagraph: engine.jumpTo,
    handleParagraphTap: engine.tapParagraph,
    handleSeekBackward: engine.seekBackward,
    handleSeekForward: engine.seekForward,
    handleClose: engine.close,
  };
}
