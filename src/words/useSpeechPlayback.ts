/**
 * The player side shared by the speech controls (paragraphs, sentences,
 * callout examples): which control is preparing, playing or paused, one
 * player at a time under the listening session, and the playback speed.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { createAudioPlayer } from '../core/platform/audio';
import type { AppAudioPlayer, AudioPlayerStatus, AudioStatusSubscription } from '../core/platform/audio';
import { useLatestRef } from '../ui/primitives/useLatestRef';
import {
  AUDIO_PLAYER_UPDATE_INTERVAL_MS,
  applyAudioPlaybackSpeed,
  ensureForegroundAudioMode,
  isPlaybackAudible,
} from './audioMode';
import {
  attachListeningTeardown,
  claimListeningSession,
  isListeningTokenCurrent,
  isSameListeningControl,
  stopAndReleasePlayer,
  yieldListeningSession,
} from './listeningSession';
import type { ListeningId, ListeningTeardown } from './listeningSession';

export interface SpeechClipHandlers {
  /** After the player is made and owned, before it plays. */
  beforePlay?: () => void;
  /** Every status of the current player, before the audible check. */
  onStatus?: (status: AudioPlayerStatus) => void;
  /** Once, when the clip first becomes audible. */
  onAudible?: (player: AppAudioPlayer) => void;
  /** Once, when the clip has played to its end. */
  onFinish: () => void;
}

export interface SpeechPlayback<K> {
  playingKey: K | null;
  preparingKey: K | null;
  isPaused: boolean;
  playingRef: { readonly current: K | null };
  preparingRef: { readonly current: K | null };
  playerRef: { readonly current: AppAudioPlayer | null };
  tokenRef: { current: number };
  setPlaying: (key: K | null) => void;
  setPreparing: (key: K | null) => void;
  setPaused: (paused: boolean) => void;
  /** The control waits for its audio: preparing, nothing playing. */
  showPreparing: (key: K) => void;
  /** Back to idle: nothing preparing, playing or paused. */
  resetState: () => void;
  releasePlayer: () => void;
  /** A second tap on the control that owns the session: cancels while preparing, else pauses or resumes. */
  toggleOwnControl: (id: ListeningId, key: K) => boolean;
  claim: (id: ListeningId, teardown: ListeningTeardown) => number;
  startClip: (key: K, uri: string, token: number, teardown: ListeningTeardown, handlers: SpeechClipHandlers) => void;
  stop: () => void;
}

interface ControlState<K> {
  playing: K | null;
  preparing: K | null;
  paused: boolean;
}

const IDLE: ControlState<never> = { playing: null, preparing: null, paused: false };

export function useSpeechPlayback<K>(speed: number, speedLabel: string): SpeechPlayback<K> {
  // The truth, read by taps and status events between renders. The screen that holds these
  // controls draws the last of it in a background render: a tap changes it several times in
  // one task, and a redraw of the whole reader at each would block the page.
  const stateRef = useRef<ControlState<K>>(IDLE);
  const [drawn, setDrawn] = useState<ControlState<K>>(IDLE);
  const [refs] = useState(() => ({
    playingRef: {
      get current() {
        return stateRef.current.playing;
      },
    },
    preparingRef: {
      get current() {
        return stateRef.current.preparing;
      },
    },
  }));
  const playerRef = useRef<AppAudioPlayer | null>(null);
  const subscriptionRef = useRef<AudioStatusSubscription | null>(null);
  const tokenRef = useRef(0);
  const latest = useLatestRef({ speed, speedLabel });

  const write = useCallback((change: Partial<ControlState<K>>) => {
    const was = stateRef.current;
    const next = { ...was, ...change };
    if (Object.is(next.playing, was.playing) && Object.is(next.preparing, was.preparing) && next.paused === was.paused) return;
    stateRef.current = next;
    startTransition(() => setDrawn(() => stateRef.current));
  }, []);
  const setPlaying = useCallback((key: K | null) => write({ playing: key }), [write]);
  const setPreparing = useCallback((key: K | null) => write({ preparing: key }), [write]);
  const setPaused = useCallback((paused: boolean) => write({ paused }), [write]);

  const showPreparing = useCallback((key: K) => write({ preparing: key, playing: null, paused: false }), [write]);
  const resetState = useCallback(() => write({ playing: null, preparing: null, paused: false }), [write]);

  const releasePlayer = useCallback(() => {
    try {
      subscriptionRef.current?.remove();
    } catch {
      // a dead subscription is fine
    }
    subscriptionRef.current = null;
    stopAndReleasePlayer(playerRef.current);
    playerRef.current = null;
  }, []);

  const toggleOwnControl = useCallback(
    (id: ListeningId, key: K): boolean => {
      if (!isSameListeningControl(id)) return false;
      const state = stateRef.current;
      if (state.preparing === key) {
        yieldListeningSession(tokenRef.current);
        return true;
      }
      const player = playerRef.current;
      if (state.playing !== key || !player) return false;
      if (state.paused) {
        player.play();
        setPaused(false);
      } else {
        player.pause();
        setPaused(true);
      }
      return true;
    },
    [setPaused],
  );

  const claim = useCallback((id: ListeningId, teardown: ListeningTeardown): number => {
    const token = claimListeningSession(id, teardown);
    tokenRef.current = token;
    return token;
  }, []);

  const startClip = useCallback(
    (key: K, uri: string, token: number, teardown: ListeningTeardown, handlers: SpeechClipHandlers) => {
      if (!isListeningTokenCurrent(token)) return;
      releasePlayer();
      showPreparing(key);
      const player = createAudioPlayer(uri, { updateInterval: AUDIO_PLAYER_UPDATE_INTERVAL_MS });
      playerRef.current = player;
      attachListeningTeardown(token, teardown);
      applyAudioPlaybackSpeed(player, latest.current.speed, latest.current.speedLabel);
      handlers.beforePlay?.();

      let audible = false;
      let ended = false;
      const markAudible = (): void => {
        if (audible) return;
        audible = true;
        handlers.onAudible?.(player);
        write({ playing: key, preparing: null, paused: false });
      };
      const isCurrent = (): boolean => playerRef.current === player && isListeningTokenCurrent(token);
      subscriptionRef.current = player.addListener('playbackStatusUpdate', (status: AudioPlayerStatus) => {
        if (!isCurrent()) return;
        handlers.onStatus?.(status);
        if (isPlaybackAudible(status)) markAudible();
        if (status.didJustFinish && !ended) {
          ended = true;
          handlers.onFinish();
        }
      });
      player.play();
      if (isCurrent() && isPlaybackAudible(player)) markAudible();
    },
    [latest, releasePlayer, showPreparing, write],
  );

  const stop = useCallback(() => yieldListeningSession(tokenRef.current), []);

  useEffect(() => {
    void ensureForegroundAudioMode();
  }, []);

  useEffect(() => {
    if (playerRef.current) applyAudioPlaybackSpeed(playerRef.current, speed, latest.current.speedLabel);
  }, [latest, speed]);

  useEffect(() => () => yieldListeningSession(tokenRef.current), []);

  return {
    playingKey: drawn.playing,
    preparingKey: drawn.preparing,
    isPaused: drawn.paused,
    playingRef: refs.playingRef,
    preparingRef: refs.preparingRef,
    playerRef,
    tokenRef,
    setPlaying,
    setPreparing,
    setPaused,
    showPreparing,
    resetState,
    releasePlayer,
    toggleOwnControl,
    claim,
    startClip,
    stop,
  };
}
