// AI phonics: the recording's address (known or generated once), its candidate addresses in turn,
// and the frames that follow the recording while it plays.
import type { Dispatch, SetStateAction } from 'react';

import { t, type TextKey } from '../../core/i18n';
import { logger } from '../../core/logger';
import type { AudioPlayerStatus } from '../../core/platform/audio';
import { generateWordPhonics } from '../../story';
import { buildCandidateAudioUrls, resolveAudioUrl } from '../audioUrl';
import { isListeningTokenCurrent } from '../listeningSession';
import { patchWordCardPhonics } from '../wordCardCache';
import { trackWordInteraction } from '../wordCardApi';
import type { PhonicsChunk, PhonicsTimings, PhonicsUpdate } from '../types';
import { IDLE_PHONICS_SYNC_STATE, resolvePhonicsTimingFrame } from './phonicsFrames';
import { shareRequest, warmAudioFile, type LatestInputs, type WordCardAudioCore } from './wordCardAudioCore';
import {
  buildPhonicsOwnerKey,
  mergeScopedPhonicsState,
  safeNormalizeKey,
  toPositionMs,
  type ScopedPhonicsPatch,
  type ScopedPhonicsState,
} from './wordCardAudioHelpers';
import { errorText } from '../../core/errorText';

export const PHONICS_SYNC_INTERVAL_MS = 35;

export interface PhonicsResult {
  url: string;
  chunks?: PhonicsChunk[] | null;
  timings?: PhonicsTimings | null;
}

// Shared by every engine: one generation per phonics at a time.
const phonicsRequests = new Map<string, Promise<PhonicsResult>>();

export function getPendingPhonicsRequestCount(): number {
  return phonicsRequests.size;
}

function asError(error: unknown, fallbackKey: TextKey): Error {
  if (error instanceof Error) return error;
  return new Error(errorText(error, t(fallbackKey)));
}

export function createPhonicsEngine(
  core: WordCardAudioCore,
  latest: LatestInputs,
  setScopedPhonics: Dispatch<SetStateAction<ScopedPhonicsState>>,
) {
  let syncInterval: ReturnType<typeof setInterval> | null = null;
  let syncSubscription: (() => void) | null = null;

  const stopPhonicsSync = () => {
    if (syncInterval !== null) {
      clearInterval(syncInterval);
      syncInterval = null;
    }
    syncSubscription?.();
    syncSubscription = null;
  };
  core.onTeardown(stopPhonicsSync);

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
    return shareRequest(phonicsRequests, key, async (): Promise<PhonicsResult> => {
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
      warmAudioFile(absolute);
      return { url: absolute, chunks: reply.phonics_chunks, timings: reply.phonics_timings };
    });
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

  /**
   * Plays the first candidate address that starts; one that cannot start, or that reports an error
   * before anything was heard, hands over to the next. Resolves once a candidate plays, throws when
   * none can start; a late failure of the last one ends in the usual error toast.
   */
  const playCandidates = async (candidates: string[], from: number, token: number, renderOwnerKey: string) => {
    let lastError: unknown = null;
    for (let index = from; index < candidates.length; index += 1) {
      if (!isListeningTokenCurrent(token)) return;
      const candidate = candidates[index];
      try {
        await core.startWordCardPlayback(candidate, 'ai', token, null, {
          onErrorBeforeAudible: (error) => {
            const next = playCandidates(candidates, index + 1, token, renderOwnerKey);
            next
              .catch(() => Promise.reject(asError(error, 'common.hooks.audioPlayFailedRetry')))
              .catch((failure: unknown) =>
                core.handleStaleAwareAudioError(
                  token,
                  '[wordCard] playing word audio failed',
                  failure,
                  t('common.hooks.audioPlayFailedRetry'),
                  true,
                ),
              );
          },
        });
      } catch (error) {
        logger.warn('[wordCard] phonics candidate failed to start', error);
        lastError = error instanceof Error ? error : new Error(t('common.hooks.audioResourceUnavailable'));
        continue;
      }
      if (!isListeningTokenCurrent(token)) return;
      if (latest.current.phonicsOwnerKey === renderOwnerKey) mergePhonics(renderOwnerKey, { url: candidate });
      return;
    }
    throw lastError ?? new Error(t('common.hooks.aiAudioUnavailableRetry'));
  };

  const playPhonics = async (token: number, renderOwnerKey: string) => {
    try {
      let url = knownPhonicsUrl(renderOwnerKey);
      if (!url) {
        core.setIsLoadingPhonics(true);
        const language = latest.current.primaryLanguage;
        const targetWord = latest.current.word;
        let result: PhonicsResult;
        try {
          result = await loadPhonics(targetWord, renderOwnerKey);
        } catch (error) {
          if (isListeningTokenCurrent(token)) core.setIsLoadingPhonics(false);
          throw error;
        }
        if (!isListeningTokenCurrent(token)) return;
        applyPhonicsResult(result, language, targetWord);
        url = result.url;
      }
      if (!isListeningTokenCurrent(token)) return;
      if (!url) throw new Error(t('common.hooks.noAiAudioUrl'));

      await playCandidates(buildCandidateAudioUrls(url, latest.current.backendOrigin), 0, token, renderOwnerKey);
      if (!isListeningTokenCurrent(token)) return;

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
      if (isListeningTokenCurrent(token)) core.setIsLoadingPhonics(false);
    }
  };

  const syncFromPosition = (seconds: unknown) => {
    const now = latest.current;
    core.publishFrame(
      resolvePhonicsTimingFrame(toPositionMs(seconds), now.aiPhonicsTimings, now.chunkCount, now.wholeWordCollapse),
    );
  };

  const restartPhonicsSync = (playing: boolean, variant: string | null) => {
    stopPhonicsSync();
    const player = core.currentPlayer();
    if (!playing || variant !== 'ai' || !player) {
      if (variant !== 'ai') core.publishFrame(IDLE_PHONICS_SYNC_STATE);
      return;
    }
    const syncFromPlayer = () => syncFromPosition(player.currentTime);
    syncFromPlayer();
    syncInterval = setInterval(syncFromPlayer, PHONICS_SYNC_INTERVAL_MS);
    if (typeof player.addListener === 'function') {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioPlayerStatus) => {
        if (typeof status?.currentTime === 'number' && Number.isFinite(status.currentTime)) {
          syncFromPosition(status.currentTime);
        }
      });
      syncSubscription = () => subscription?.remove?.();
    }
  };

  /** Back to the caller's stored phonics of the word now shown. */
  const reset = () => {
    stopPhonicsSync();
    const now = latest.current;
    setScopedPhonics({
      ownerKey: now.phonicsOwnerKey,
      url: now.initialAiPhonicsUrl ? resolveAudioUrl(now.initialAiPhonicsUrl, now.backendOrigin) : '',
      chunks: now.initialPhonicsChunks ?? null,
      timings: now.initialAiPhonicsTimings ?? null,
    });
  };

  return {
    loadPhonics,
    applyPhonicsResult,
    mergePhonics,
    playPhonics,
    restartPhonicsSync,
    stopPhonicsSync,
    reset,
  };
}
