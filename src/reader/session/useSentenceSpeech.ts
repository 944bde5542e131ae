/**
 * Plays short free texts (callouts, looked-up sentences) addressed by a
 * caller-chosen control key. Clips are synthesised once and kept in a
 * process-wide LRU cache.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { isRequestCanceledError } from '../../core/http';
import { logger } from '../../core/logger';
import { recallFromLru, rememberInLru } from '../../core/lruMap';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { generateAudioByText, PARAGRAPH_READING_TEMPLATE, type GenerateAudioByTextBody } from '../../story';
import {
  resolveLocalAudioUri,
  applyAudioPlaybackSpeed,
  resolveAudioUrl,
  isListeningTokenCurrent,
  sentenceListeningId,
  yieldListeningSession,
  useSpeechPlayback,
} from '../../words';
import { useKaraokeWord, type ActiveKaraokeWord, type WordTimings, type PlayButtonMode } from '../engine';
import { useKaraokeWordSync } from './useKaraokeWordSync';
import { useLatestRef } from '../../ui/primitives/useLatestRef';

export { buildCalloutControlKey, buildCalloutExampleControlKey } from '../../words';

export const SENTENCE_CLIP_CACHE_LIMIT = 200;

export interface SentenceClip {
  audioUrl: string;
  audioId?: number;
  wordTimings: WordTimings | null;
}

export interface SentenceFollowUp {
  text: string;
  language?: string;
  languageCode?: string;
}

export interface SentencePlayOptions {
  language?: string;
  languageCode?: string;
  includeWordTimings?: boolean;
  followUp?: SentenceFollowUp;
  signal?: AbortSignal;
}

const sentenceClipCache = new Map<string, SentenceClip>();

export function buildSentenceCacheKey(
  text: string,
  includeWordTimings: boolean,
  language?: string,
  languageCode?: string,
): string {
  return `${includeWordTimings ? '1' : '0'}:${language ?? ''}:${languageCode ?? ''}:${text.trim()}`;
}

export function getCachedSentenceAudio(key: string): SentenceClip | undefined {
  return recallFromLru(sentenceClipCache, key);
}

export function setCachedSentenceAudio(key: string, clip: SentenceClip): void {
  rememberInLru(sentenceClipCache, key, clip, SENTENCE_CLIP_CACHE_LIMIT);
}

export function clearSentenceClipCacheForTests(): void {
  sentenceClipCache.clear();
}

function normalizeOptions(options?: SentencePlayOptions | string): SentencePlayOptions {
  if (typeof options === 'string') return { language: options };
  return options ?? {};
}

async function fetchClip(
  text: string,
  includeWordTimings: boolean,
  language: string | undefined,
  languageCode: string | undefined,
  signal: AbortSignal,
): Promise<{ key: string; clip: SentenceClip } | null> {
  const key = buildSentenceCacheKey(text, includeWordTimings, language, languageCode);
  const cached = getCachedSentenceAudio(key);
  if (cached) return { key, clip: cached };
  const body: GenerateAudioByTextBody = {
    text: text.trim(),
    template_name: PARAGRAPH_READING_TEMPLATE,
    include_word_timings: includeWordTimings,
  };
  if (language) body.language = language;
  if (languageCode) body.language_code = languageCode;
  const reply = await generateAudioByText(body, { signal });
  const audioUrl = resolveAudioUrl(reply?.audio_url ?? '', getBackendBaseUrl());
  if (!audioUrl) return null;
  const clip: SentenceClip = { audioUrl, audioId: reply?.audio_id, wordTimings: reply?.word_timings ?? null };
  setCachedSentenceAudio(key, clip);
  return { key, clip };
}

async function resolvePlayable(url: string): Promise<string> {
  try {
    return await resolveLocalAudioUri(url);
  } catch {
    return url;
  }
}

export interface UseSentenceTTSOptions {
  episodeId?: number;
  language?: string;
  playbackSpeed?: number;
}

export interface SentenceTTS {
  playingKey: string | null;
  preparingKey: string | null;
  isPaused: boolean;
  activeKaraokeWord: ActiveKaraokeWord | null;
  activeKaraokeControlKey: string | null;
  playSentence: (controlKey: string, text: string, options?: SentencePlayOptions | string) => Promise<void>;
  prefetchSentence: (text: string, options?: SentencePlayOptions | string) => Promise<void>;
  getButtonMode: (controlKey: string) => PlayButtonMode;
  stopSentence: () => void;
}

export function useSentenceTTS({ episodeId, language, playbackSpeed }: UseSentenceTTSOptions = {}): SentenceTTS {
  const settingsSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const speed = playbackSpeed ?? settingsSpeed;
  const [activeKaraokeControlKey, setActiveKaraokeControlKey] = useState<string | null>(null);
  const karaoke = useKaraokeWordSync();
  const { startTracking, clearTracking, updatePositionSeconds } = karaoke;
  const activeKaraokeWord = useKaraokeWord(karaoke.karaokeWords);
  const playback = useSpeechPlayback<string>(speed, 'sentence');
  const { playingKey, preparingKey, isPaused, tokenRef, showPreparing, resetState, releasePlayer, toggleOwnControl, claim } =
    playback;
  const startPlaybackClip = playback.startClip;

  const mainControllerRef = useRef<AbortController | null>(null);
  const followUpControllerRef = useRef<AbortController | null>(null);
  const latest = useLatestRef({ language, speed });

  const teardown = useCallback(() => {
    mainControllerRef.current?.abort();
    followUpControllerRef.current?.abort();
    releasePlayer();
    clearTracking();
    setActiveKaraokeControlKey(null);
    resetState();
  }, [clearTracking, releasePlayer, resetState]);

  const startClip = useCallback(
    (uri: string, key: string, token: number, karaokeData: { cacheKey: string; clip: SentenceClip } | null, onEnd: () => void) => {
      if (!isListeningTokenCurrent(token)) return;
      startPlaybackClip(key, uri, token, teardown, {
        beforePlay: () => {
          if (karaokeData) {
            setActiveKaraokeControlKey(key);
            startTracking({
              paragraphIndex: 0,
              timings: karaokeData.clip.wordTimings,
              audioId: karaokeData.clip.audioId,
              onTimingsResolved: (found) =>
                setCachedSentenceAudio(karaokeData.cacheKey, { ...karaokeData.clip, wordTimings: found }),
            });
          } else {
            clearTracking();
            setActiveKaraokeControlKey(null);
          }
        },
        onStatus: (status) => {
          if (karaokeData && typeof status.currentTime === 'number') updatePositionSeconds(status.currentTime);
        },
        // Some players drop the rate while loading.
        onAudible: (player) => {
          if (latest.current.speed !== 1) applyAudioPlaybackSpeed(player, latest.current.speed, 'sentence');
        },
        onFinish: onEnd,
      });
    },
    [latest, clearTracking, startPlaybackClip, startTracking, teardown, updatePositionSeconds],
  );

  const playSentence = useCallback(
    async (controlKey: string, text: string, rawOptions?: SentencePlayOptions | string): Promise<void> => {
      const trimmed = text.trim();
      if (!trimmed) return;
      const options = normalizeOptions(rawOptions);
      const id = sentenceListeningId(controlKey);
      if (toggleOwnControl(id, controlKey)) return;
      const token = claim(id, teardown);
      const mainController = new AbortController();
      try {
        const includeWordTimings = options.includeWordTimings === true;
        const lang = options.language ?? latest.current.language;
        const cacheKey = buildSentenceCacheKey(trimmed, includeWordTimings, lang, options.languageCode);
        if (!getCachedSentenceAudio(cacheKey)) showPreparing(controlKey);
        mainControllerRef.current = mainController;
        const fetched = await fetchClip(trimmed, includeWordTimings, lang, options.languageCode, mainController.signal);
        if (!isListeningTokenCurrent(token)) return;
        if (!fetched) {
          yieldListeningSession(token);
          return;
        }
        const followText = options.followUp?.text.trim() ?? '';
        let followUpResult: Promise<string | null> | null = null;
        if (options.followUp && followText) {
          const followUp = options.followUp;
          const followController = new AbortController();
          followUpControllerRef.current = followController;
          followUpResult = (async () => {
            try {
              const clip = await fetchClip(followText, false, followUp.language, followUp.languageCode, followController.signal);
              if (!clip || !isListeningTokenCurrent(token)) return null;
              return await resolvePlayable(clip.clip.audioUrl);
            } catch (error) {
              if (isListeningTokenCurrent(token)) logger.warn('[SentenceTTS] follow-up failed', error);
              return null;
            }
          })();
        }
        const uri = await resolvePlayable(fetched.clip.audioUrl);
        if (!isListeningTokenCurrent(token)) return;
        const pendingFollowUp = followUpResult;
        const onEnd = pendingFollowUp
          ? () => {
              clearTracking();
              setActiveKaraokeControlKey(null);
              releasePlayer();
              showPreparing(controlKey);
              void pendingFollowUp.then((followUri) => {
                if (!isListeningTokenCurrent(token)) return;
                if (followUri) startClip(followUri, controlKey, token, null, () => yieldListeningSession(token));
                else yieldListeningSession(token);
              });
            }
          : () => yieldListeningSession(token);
        startClip(uri, controlKey, token, includeWordTimings ? { cacheKey: fetched.key, clip: fetched.clip } : null, onEnd);
      } catch (error) {
        if (!isRequestCanceledError(error, mainController.signal)) logger.warn('[SentenceTTS] play failed', error);
        if (isListeningTokenCurrent(token)) yieldListeningSession(token);
      }
    },
    [latest, claim, clearTracking, releasePlayer, showPreparing, startClip, teardown, toggleOwnControl],
  );

  const prefetchSentence = useCallback(async (text: string, rawOptions?: SentencePlayOptions | string) => {
    const trimmed = text.trim();
    const options = normalizeOptions(rawOptions);
    if (!trimmed || options.signal?.aborted) return;
    const controller = new AbortController();
    const forward = (): void => controller.abort();
    options.signal?.addEventListener('abort', forward, { once: true });
    try {
      const fetched = await fetchClip(
        trimmed,
        options.includeWordTimings === true,
        options.language ?? latest.current.language,
        options.languageCode,
        controller.signal,
      );
      if (fetched && !controller.signal.aborted) await resolveLocalAudioUri(fetched.clip.audioUrl);
    } catch {
      // prefetch is best effort
    } finally {
      options.signal?.removeEventListener('abort', forward);
    }
  }, [latest]);

  const getButtonMode = useCallback(
    (controlKey: string): PlayButtonMode => {
      if (preparingKey === controlKey) return 'preparing';
      if (playingKey !== controlKey || isPaused) return 'play';
      return 'pause';
    },
    [isPaused, playingKey, preparingKey],
  );

  useEffect(() => {
    yieldListeningSession(tokenRef.current);
  }, [episodeId, tokenRef]);

  return {
    playingKey,
    preparingKey,
    isPaused,
    activeKaraokeWord,
    activeKaraokeControlKey,
    playSentence,
    prefetchSentence,
    getButtonMode,
    stopSentence: playback.stop,
  };
}
