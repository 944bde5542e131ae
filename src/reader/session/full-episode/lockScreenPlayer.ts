/**
 * The platform player of full-episode listening with its lock-screen controls:
 * one player is kept across paragraphs and its source replaced, where the
 * platform can; the lock screen shows the episode and the seek buttons.
 */
import { t } from '../../../core/i18n';
import { logger } from '../../../core/logger';
import { createAudioPlayer } from '../../../core/platform/audio';
import type { AppAudioPlayer } from '../../../core/platform/audio';
import { AUDIO_PLAYER_UPDATE_INTERVAL_MS, stopAndReleasePlayer } from '../../../words';
import type { ParagraphInfo } from '../../engine';
import { spokenPositionOf } from '../spokenParagraphs';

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

let notificationPermissionAsked = false;

/** Asked at most once per process; the adapter may not offer it at all. */
export function ensureAndroidMediaNotificationPermission(request?: (() => Promise<unknown>) | null): void {
  if (notificationPermissionAsked || !request) return;
  notificationPermissionAsked = true;
  request().catch((error: unknown) => logger.warn('[FullEpisodePlayer] notification permission failed', error));
}
