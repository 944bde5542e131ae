/**
 * The app's one audio file cache, in "tts-audio" of the platform cache
 * directory. Callers pass URLs made by `resolveAudioUrl` and play whatever
 * comes back: a local file URI, or the remote URL after any failure.
 */
import { downloadWithLaneShunt, isLaneShuntAvailable } from '../core/downloader';
import * as fileSystem from '../core/platform/fileSystem';
import {
  createAudioFileCacheWith,
  DEFAULT_AUDIO_CACHE_MAX_BYTES,
  type AudioFileCache,
  type AudioFileCacheOptions,
} from './audioFileCacheCore';

export {
  AUDIO_CACHE_DIRECTORY_NAME,
  AUDIO_CACHE_INDEX_FILE,
  DEFAULT_AUDIO_CACHE_MAX_BYTES,
  hashUrl,
  type AudioFileCache,
} from './audioFileCacheCore';

export function createAudioFileCache(options?: AudioFileCacheOptions): AudioFileCache {
  return createAudioFileCacheWith(
    {
      fileSystem,
      downloader: { isAvailable: isLaneShuntAvailable, download: downloadWithLaneShunt },
    },
    { maxBytes: options?.maxBytes ?? DEFAULT_AUDIO_CACHE_MAX_BYTES },
  );
}

const audioFileCache = createAudioFileCache();

export function resolveLocalAudioUri(url: string): Promise<string> {
  return audioFileCache.resolveLocalAudioUri(url);
}

export function peekLocalAudioUri(url: string): Promise<string | null> {
  return audioFileCache.peekLocalAudioUri(url);
}
