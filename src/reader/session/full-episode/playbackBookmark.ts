/** The device entry that says where full-episode listening is; written per paragraph, nothing reads it back. */
import { logger } from '../../../core/logger';
import { getPersistStorage } from '../../../core/storage';

export const PLAYBACK_BOOKMARK_KEY = 'episode_playback_state';

export interface PlaybackBookmark {
  episodeId: number;
  paragraphIndex: number;
  timestamp: number;
}

// Neither write is awaited: a storage failure must not hold up or end playback.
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
