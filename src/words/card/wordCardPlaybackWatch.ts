// One recording's watch while it plays: when it becomes audible, the bounded re-plays of a
// stalled start, an error before or after anything was heard, and its end.
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import type { AppAudioPlayer, AudioPlayerStatus } from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import { errorText } from '../../core/errorText';
import { isPlaybackAudible } from '../audioMode';
import { yieldListeningSession } from '../listeningSession';

export const MAX_STALL_REPLAYS = 2;

export interface PlaybackHooks {
  /** The recording reached its end (before the session is yielded). */
  onFinish?: () => void;
  /**
   * The player reported an error before anything was heard: the caller tries another address.
   * Without it such an error ends the session with a toast, as any later error does.
   */
  onErrorBeforeAudible?: (error: unknown) => void;
}

export interface PlaybackWatchContext {
  token: number;
  hooks: PlaybackHooks;
  /** The player is still the engine's and its session still current. */
  isMine: () => boolean;
  isPausedByUser: () => boolean;
  /** Re-applies the learning speed before a re-play; absent for other audio. */
  reapplySpeed: (() => void) | null;
  clearStallTimer: () => void;
  detachPlayer: () => void;
}

export function watchPlayback(created: AppAudioPlayer, context: PlaybackWatchContext) {
  const { token, hooks, isMine } = context;
  let audible = isPlaybackAudible({
    currentTime: created.currentTime,
    playing: created.playing,
    isBuffering: created.isBuffering,
  });
  let ended = false;
  let replays = 0;

  const retryPlayIfStalled = () => {
    if (!isMine() || audible || context.isPausedByUser() || ended) return;
    if (replays >= MAX_STALL_REPLAYS) return;
    replays += 1;
    context.reapplySpeed?.();
    created.play();
  };

  const handleStatusUpdate = (status: AudioPlayerStatus) => {
    if (!isMine()) return;
    if (status?.error) {
      ended = true;
      context.clearStallTimer();
      if (!audible && hooks.onErrorBeforeAudible) {
        logger.warn('[wordCard] audio failed before it was heard', status.error);
        context.detachPlayer();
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
      context.clearStallTimer();
    }
    if (!audible && !status.didJustFinish && status.isLoaded && !status.playing && !status.isBuffering) {
      retryPlayIfStalled();
    }
    if (status.didJustFinish && !ended) {
      ended = true;
      context.clearStallTimer();
      hooks.onFinish?.();
      yieldListeningSession(token);
    }
  };

  return { handleStatusUpdate, retryPlayIfStalled, isAudible: () => audible };
}
