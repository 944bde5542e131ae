/**
 * Which preloader serves full-episode listening: the one the screen gives, or
 * one made here over the speech paragraphs when the screen gives none at all.
 * A preloader made here is also disposed here; the screen disposes its own.
 */
import { getBackendBaseUrl } from '../../../core/backend';
import { logger } from '../../../core/logger';
import { resolveAudioUrl } from '../../../words';
import type { ParagraphInfo } from '../../engine';
import { createParagraphAudioPreloader, getPreloadAggregate, isPreloadCancelled } from '../paragraphAudioPreloader';
import type { ParagraphAudioPreloader, PreloadAggregate } from '../paragraphAudioPreloader';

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

export interface BoundPreloader {
  preloader: ParagraphAudioPreloader;
  unbind: () => void;
}

/** Binds the binding's preloader and reports its progress; null when there is nothing to bind. */
export function bindParagraphPreloader(
  { spoken, episodeId, includeEpisodeCoords, givenPreloader, hasBinding }: FullEpisodeBinding,
  onProgress: (aggregate: PreloadAggregate) => void,
): BoundPreloader | null {
  if (!hasBinding) return null;
  const preloader = givenPreloader ?? makeOwnPreloader(spoken, episodeId, includeEpisodeCoords);
  const own = preloader === givenPreloader ? null : preloader;
  const unsubscribe = preloader.subscribe((snapshot) => onProgress(getPreloadAggregate(snapshot)));
  if (own) {
    own.ensure(spoken[0].index).catch((error: unknown) => {
      if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] first paragraph warm-up failed', error);
    });
  }
  return {
    preloader,
    unbind: () => {
      unsubscribe();
      own?.dispose();
    },
  };
}

function makeOwnPreloader(
  spoken: readonly ParagraphInfo[],
  episodeId: number,
  includeEpisodeCoords: boolean,
): ParagraphAudioPreloader {
  const base = getBackendBaseUrl();
  return createParagraphAudioPreloader({
    paragraphs: spoken,
    episodeId,
    includeEpisodeCoords,
    resolveAudioUrl: (path) => resolveAudioUrl(path, base),
  });
}
