// Plays all example sentences of a callout breakdown as one synthesised track,
// under the app-wide listening session.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getBackendBaseUrl } from '../../core/backend';
import { logger } from '../../core/logger';
import { createAudioPlayer, type AppAudioPlayer, type AudioStatusSubscription } from '../../core/platform/audio';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { checkWordExamplesCache, generateWordExamples, type WordExamplesOptions } from '../../story/speechApi';
import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
import { resolveLocalAudioUri } from '../../words/audioFileCache';
import {
  AUDIO_PLAYER_UPDATE_INTERVAL_MS,
  applyAudioPlaybackSpeed,
  ensureForegroundAudioMode,
  isPlaybackAudible,
} from '../../words/audioMode';
import { resolveAudioUrl } from '../../words/audioUrl';
import {
  attachListeningTeardown,
  claimListeningSession,
  isListeningTokenCurrent,
  isSameListeningControl,
  sentenceListeningId,
  stopAndReleasePlayer,
  yieldListeningSession,
} from '../../words/listeningSession';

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
  const url = urlCache.get(key);
  if (url === undefined) return undefined;
  // A hit counts as a use: the entry moves to the newest place.
  urlCache.delete(key);
  urlCache.set(key, url);
  return url;
}

export function setCachedExamplesUrl(key: string, url: string): void {
  if (urlCache.has(key)) urlCache.delete(key);
  else if (urlCache.size >= EXAMPLES_URL_CACHE_MAX_ENTRIES) {
    const oldest = urlCache.keys().next();
    if (!oldest.done) urlCache.delete(oldest.value);
  }
  urlCache.set(key, url);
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

interface Flags {
  preparing: boolean;
  playing: boolean;
  paused: boolean;
}

const IDLE_FLAGS: Flags = { preparing: false, playing: false, paused: false };

export function useCalloutExamplesAudio({
  controlKey,
  examples,
  ttsScript,
  enabled,
}: UseCalloutExamplesAudioArgs): CalloutExamplesAudio {
  const [flags, setFlagsState] = useState<Flags>(IDLE_FLAGS);
  const [attempt, setAttempt] = useState(0);
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);

  // Taps and status events read these synchronously, between renders.
  const flagsRef = useRef<Flags>(IDLE_FLAGS);
  const playerRef = useRef<AppAudioPlayer | null>(null);
  const subscriptionRef = useRef<AudioStatusSubscription | null>(null);
  const tokenRef = useRef(0);
  const speedRef = useRef(playbackSpeed);

  const examplesKey = useMemo(() => buildExamplesKey(examples, ttsScript), [examples, ttsScript]);
  const backendBaseUrl = getBackendBaseUrl();
  const latest = useRef({ controlKey, examples, ttsScript, examplesKey, backendBaseUrl });
  useLayoutEffect(() => {
    latest.current = { controlKey, examples, ttsScript, examplesKey, backendBaseUrl };
    speedRef.current = playbackSpeed;
  });

  const setFlags = useCallback((next: Flags) => {
    flagsRef.current = next;
    setFlagsState(next);
  }, []);

  const teardown = useCallback(() => {
    const subscription = subscriptionRef.current;
    subscriptionRef.current = null;
    try {
      subscription?.remove();
    } catch {
      // the player may already be gone
    }
    const player = playerRef.current;
    playerRef.current = null;
    stopAndReleasePlayer(player);
    setFlags(IDLE_FLAGS);
  }, [setFlags]);

  const startPlayer = useCallback(
    (uri: string, token: number) => {
      if (!isListeningTokenCurrent(token)) return;
      const previousSubscription = subscriptionRef.current;
      subscriptionRef.current = null;
      previousSubscription?.remove();
      stopAndReleasePlayer(playerRef.current);
      const player = createAudioPlayer(uri, { updateInterval: AUDIO_PLAYER_UPDATE_INTERVAL_MS });
      playerRef.current = player;
      attachListeningTeardown(token, teardown);
      applyAudioPlaybackSpeed(player, speedRef.current, LOG_LABEL);
      const markAudible = () => {
        if (flagsRef.current.preparing) setFlags({ preparing: false, playing: true, paused: false });
      };
      subscriptionRef.current = player.addListener('playbackStatusUpdate', (status) => {
        if (playerRef.current !== player || !isListeningTokenCurrent(token)) return;
        if (isPlaybackAudible(status)) markAudible();
        if (status.didJustFinish) yieldListeningSession(token);
      });
      player.play();
      if (playerRef.current === player && isListeningTokenCurrent(token) && isPlaybackAudible(player)) markAudible();
    },
    [setFlags, teardown],
  );

  const togglePlay = useCallback(async () => {
    const current = latest.current;
    if (!current.controlKey || !current.examplesKey || current.examples.length === 0) return;
    const listeningId = sentenceListeningId(current.controlKey);
    if (isSameListeningControl(listeningId)) {
      const state = flagsRef.current;
      const player = playerRef.current;
      if (state.preparing) {
        yieldListeningSession(tokenRef.current);
        return;
      }
      if (player && state.playing) {
        player.pause();
        setFlags({ preparing: false, playing: false, paused: true });
        return;
      }
      if (player && state.paused) {
        player.play();
        setFlags({ preparing: false, playing: true, paused: false });
        return;
      }
    }
    const token = claimListeningSession(listeningId, teardown);
    tokenRef.current = token;
    setFlags({ preparing: true, playing: false, paused: false });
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
      startPlayer(uri, token);
    } catch (error) {
      logger.warn(`${LOG_LABEL} playback failed`, error);
      if (isListeningTokenCurrent(token)) yieldListeningSession(token);
    }
  }, [setFlags, startPlayer, teardown]);

  const stop = useCallback(() => {
    yieldListeningSession(tokenRef.current);
  }, []);

  useEffect(() => {
    void ensureForegroundAudioMode();
  }, []);

  useEffect(() => {
    if (playerRef.current) applyAudioPlaybackSpeed(playerRef.current, playbackSpeed, LOG_LABEL);
  }, [playbackSpeed]);

  useEffect(() => {
    if (!enabled) yieldListeningSession(tokenRef.current);
  }, [enabled]);

  useEffect(
    () => () => {
      yieldListeningSession(tokenRef.current);
    },
    [controlKey],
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

  const elapsedSeconds = useElapsedSeconds(flags.preparing, attempt);
  const playMode: ExamplesPlayMode = flags.preparing ? 'preparing' : flags.playing ? 'pause' : 'play';

  return {
    playMode,
    isLoading: flags.preparing,
    isPlaying: flags.playing && !flags.paused,
    elapsedSeconds,
    togglePlay,
    stop,
  };
}
