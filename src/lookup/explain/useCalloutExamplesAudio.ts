// Plays all example sentences of a callout breakdown as one synthesised track,
// under the app-wide listening session.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getBackendBaseUrl } from '../../core/backend';
import { logger } from '../../core/logger';
import { recallFromLru, rememberInLru } from '../../core/lruMap';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { checkWordExamplesCache, generateWordExamples, type WordExamplesOptions } from '../../story';
import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
import {
  resolveLocalAudioUri,
  resolveAudioUrl,
  isListeningTokenCurrent,
  sentenceListeningId,
  yieldListeningSession,
  useSpeechPlayback,
} from '../../words';
import { useLatestRef } from '../../ui/primitives/useLatestRef';

export interface CalloutExampleItem {
  text: string;
  translation?: string | null;
}

export interface ExplanationSentence {
  text: string;
  translation: string;
  english: string;
  chinese: string;
}

export type ExamplesPlayMode = 'preparing' | 'pause' | 'play';

export const EXAMPLES_URL_CACHE_MAX_ENTRIES = 200;
const LOG_LABEL = '[CalloutExamplesAudio]';

const urlCache = new Map<string, string>();
const warmups = new Map<string, Promise<string | null>>();

export function getCachedExamplesUrl(key: string): string | undefined {
  return recallFromLru(urlCache, key);
}

export function setCachedExamplesUrl(key: string, url: string): void {
  rememberInLru(urlCache, key, url, EXAMPLES_URL_CACHE_MAX_ENTRIES);
}

export function clearCalloutExamplesAudioCache(): void {
  urlCache.clear();
  warmups.clear();
}

/** One track per script and example list: equal inputs share it. */
export function buildExamplesKey(examples: readonly CalloutExampleItem[], ttsScript?: string | null): string {
  if (examples.length === 0) return '';
  const script = (ttsScript ?? '').trim();
  const parts = examples.map((example) => `${(example.text ?? '').trim()}=>${(example.translation ?? '').trim()}`);
  return `${script}::${parts.join('|')}`;
}

export function toExplanationSentences(examples: readonly CalloutExampleItem[]): ExplanationSentence[] {
  return examples.map((example) => {
    const text = example.text ?? '';
    const translation = example.translation ?? '';
    return { text, translation, english: text, chinese: translation };
  });
}

export async function fetchOrGenerateExamplesUrl(
  sentences: readonly ExplanationSentence[],
  ttsScript: string | null | undefined,
  backendBaseUrl: string,
): Promise<string | null> {
  const script = (ttsScript ?? '').trim();
  const options: WordExamplesOptions | undefined = script ? { ttsScript: script } : undefined;
  const check = await checkWordExamplesCache(sentences, options);
  let path = check?.cached && check.audio_url ? check.audio_url : '';
  if (!path) {
    const generated = await generateWordExamples(sentences, options);
    path = generated?.audio_url ?? '';
  }
  if (!path) return null;
  const url = resolveAudioUrl(path, backendBaseUrl);
  return url || null;
}

export async function resolveExamplesAudioUrl(
  examplesKey: string,
  examples: readonly CalloutExampleItem[],
  ttsScript: string | null | undefined,
  backendBaseUrl: string,
): Promise<string | null> {
  const cached = getCachedExamplesUrl(examplesKey);
  if (cached) return cached;
  const pending = warmups.get(examplesKey);
  if (pending) {
    const warmed = await pending;
    if (warmed) return warmed;
  }
  const url = await fetchOrGenerateExamplesUrl(toExplanationSentences(examples), ttsScript, backendBaseUrl);
  if (url) setCachedExamplesUrl(examplesKey, url);
  return url;
}

/** The local file of the track when it can be had, else the remote URL itself. */
export async function resolvePlayableUri(url: string): Promise<string> {
  try {
    const local = await resolveLocalAudioUri(url);
    return local || url;
  } catch {
    return url;
  }
}

function startWarmup(
  examplesKey: string,
  examples: readonly CalloutExampleItem[],
  ttsScript: string | null | undefined,
  backendBaseUrl: string,
): void {
  const promise = (async (): Promise<string | null> => {
    try {
      const url = await fetchOrGenerateExamplesUrl(toExplanationSentences(examples), ttsScript, backendBaseUrl);
      if (!url) return null;
      setCachedExamplesUrl(examplesKey, url);
      await resolvePlayableUri(url);
      return url;
    } catch (error) {
      logger.warn(`${LOG_LABEL} warm-up failed`, error);
      return null;
    }
  })();
  warmups.set(examplesKey, promise);
  void promise.then(() => {
    if (warmups.get(examplesKey) === promise) warmups.delete(examplesKey);
  });
}

export interface UseCalloutExamplesAudioArgs {
  controlKey: string;
  examples: readonly CalloutExampleItem[];
  ttsScript?: string | null;
  enabled: boolean;
}

export interface CalloutExamplesAudio {
  playMode: ExamplesPlayMode;
  isLoading: boolean;
  isPlaying: boolean;
  elapsedSeconds: number;
  togglePlay: () => Promise<void>;
  stop: () => void;
}

export function useCalloutExamplesAudio({
  controlKey,
  examples,
  ttsScript,
  enabled,
}: UseCalloutExamplesAudioArgs): CalloutExamplesAudio {
  const [attempt, setAttempt] = useState(0);
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const playback = useSpeechPlayback<string>(playbackSpeed, LOG_LABEL);
  const { tokenRef, showPreparing, resetState, releasePlayer, toggleOwnControl, claim, startClip, stop } = playback;

  const examplesKey = useMemo(() => buildExamplesKey(examples, ttsScript), [examples, ttsScript]);
  const backendBaseUrl = getBackendBaseUrl();
  const latest = useLatestRef({ controlKey, examples, ttsScript, examplesKey, backendBaseUrl });

  const teardown = useCallback(() => {
    releasePlayer();
    resetState();
  }, [releasePlayer, resetState]);

  const togglePlay = useCallback(async () => {
    const current = latest.current;
    if (!current.controlKey || !current.examplesKey || current.examples.length === 0) return;
    const listeningId = sentenceListeningId(current.controlKey);
    if (toggleOwnControl(listeningId, current.controlKey)) return;
    const token = claim(listeningId, teardown);
    showPreparing(current.controlKey);
    setAttempt((value) => value + 1);
    try {
      const url = await resolveExamplesAudioUrl(
        current.examplesKey,
        current.examples,
        current.ttsScript,
        current.backendBaseUrl,
      );
      // Another owner took over meanwhile and already ran this hook's teardown.
      if (!isListeningTokenCurrent(token)) return;
      if (!url) {
        yieldListeningSession(token);
        return;
      }
      const uri = await resolvePlayableUri(url);
      if (!isListeningTokenCurrent(token)) return;
      startClip(current.controlKey, uri, token, teardown, { onFinish: () => yieldListeningSession(token) });
    } catch (error) {
      logger.warn(`${LOG_LABEL} playback failed`, error);
      if (isListeningTokenCurrent(token)) yieldListeningSession(token);
    }
  }, [claim, latest, showPreparing, startClip, teardown, toggleOwnControl]);

  useEffect(() => {
    if (!enabled) yieldListeningSession(tokenRef.current);
  }, [enabled, tokenRef]);

  useEffect(
    () => () => {
      yieldListeningSession(tokenRef.current);
    },
    [controlKey, tokenRef],
  );

  useEffect(() => {
    if (!enabled || !examplesKey || examples.length === 0) return;
    const cached = getCachedExamplesUrl(examplesKey);
    if (cached) {
      void resolvePlayableUri(cached);
      return;
    }
    if (warmups.has(examplesKey)) return;
    startWarmup(examplesKey, examples, ttsScript, backendBaseUrl);
  }, [enabled, examplesKey, examples, ttsScript, backendBaseUrl]);

  const preparing = playback.preparingKey !== null;
  const playing = playback.playingKey !== null && !playback.isPaused;
  const elapsedSeconds = useElapsedSeconds(preparing, attempt);
  const playMode: ExamplesPlayMode = preparing ? 'preparing' : playing ? 'pause' : 'play';

  return {
    playMode,
    isLoading: preparing,
    isPlaying: playing,
    elapsedSeconds,
    togglePlay,
    stop,
  };
}
