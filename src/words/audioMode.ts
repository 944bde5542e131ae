/**
 * The process-wide audio session setting, and small player helpers shared by
 * every learning-audio player.
 */
import { logger } from '../core/logger';
import { setAudioModeAsync } from '../core/platform/audio';

export type AudioSessionMode = 'unconfigured' | 'foreground' | 'background';

/** Status interval of the paragraph, sentence, full-episode and callout players. */
export const AUDIO_PLAYER_UPDATE_INTERVAL_MS = 50;
export const AUDIO_TRANSITION_DELAY = 50;

/**
 * Shared by all callers and changed only after a write has succeeded, so a failed write leaves the
 * last confirmed mode in place.
 */
let mode: AudioSessionMode = 'unconfigured';

export function getAudioSessionMode(): AudioSessionMode {
  return mode;
}

export async function ensureForegroundAudioMode(): Promise<void> {
  // Calls made before the first write finishes all pass this check, and each writes the same
  // setting.
  if (mode !== 'unconfigured') return;
  try {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false });
    // Background listening may have started while this write was under way.
    if (mode === 'unconfigured') mode = 'foreground';
  } catch (error) {
    logger.error('[AudioMode] setting the foreground audio mode failed', error);
  }
}

export async function enableBackgroundAudioMode(): Promise<void> {
  if (mode === 'background') return;
  try {
    await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
    mode = 'background';
  } catch (error) {
    logger.error('[AudioMode] enabling background audio failed', error);
  }
}

export async function disableBackgroundAudioMode(): Promise<void> {
  // Nothing is written from `unconfigured` either, so this call cannot stand in for
  // `ensureForegroundAudioMode`.
  if (mode !== 'background') return;
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'mixWithOthers',
    });
    mode = 'foreground';
  } catch (error) {
    logger.error('[AudioMode] disabling background audio failed', error);
  }
}

export function resetAudioSessionModeForTests(): void {
  mode = 'unconfigured';
}

export interface RateAdjustablePlayer {
  setPlaybackRate?: (rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high') => void;
  playbackRate?: number;
}

/**
 * A throwing player is only logged under `label`, so a failed speed change does not interrupt the
 * caller.
 */
export function applyAudioPlaybackSpeed(player: RateAdjustablePlayer, rate: number, label: string): void {
  try {
    if (typeof player.setPlaybackRate === 'function') {
      player.setPlaybackRate(rate, 'high');
    } else {
      player.playbackRate = rate;
    }
  } catch (error) {
    logger.warn(`[AudioMode] ${label}: could not set the playback speed`, error);
  }
}

export interface PlaybackStatusLike {
  currentTime?: number | null;
  didJustFinish?: boolean | null;
  playing?: boolean | null;
  isBuffering?: boolean | null;
}

/**
 * Tells whether sound has been heard, not whether it is sounding now: a paused player at 0.01
 * seconds still gives true.
 */
export function isPlaybackAudible(status?: PlaybackStatusLike | null): boolean {
  if (!status) return false;
  if ((status.currentTime ?? 0) > 0 || status.didJustFinish === true) return true;
  // At position zero the player must report that it is playing; a missing `isBuffering` counts as
  // not buffering.
  return status.playing === true && status.isBuffering !== true;
}
