import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText as failureText } from '../../../core/errorText';
import { getBackendBaseUrl } from '../../../core/backend';
import { t } from '../../../core/i18n';
import {
  resolveAudioUrl,
  bindPlaybackFinish,
  claimListeningSession,
  isListeningTokenCurrent,
  stopAndReleasePlayer,
  voicePreviewListeningId,
  yieldListeningSession,
  type ReleasablePlayer,
  type StatusEventPlayer,
} from '../../../words';
import { previewGeminiVoice } from '../..';

import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';

interface PreviewPlayer extends ReleasablePlayer, StatusEventPlayer {
  play: () => void;
}

// The player facility and the audio mode are only needed once a preview starts.
function loadAudioFacilities() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const audio = require('../../../core/platform/audio') as {
    createAudioPlayer: (source: { uri: string }) => PreviewPlayer;
  };
  const mode = require('../../../words') as {
    ensureForegroundAudioMode: () => Promise<void>;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { createAudioPlayer: audio.createAudioPlayer, ensureForegroundAudioMode: mode.ensureForegroundAudioMode };
}

/**
 * One voice preview at a time, held through the shared listening session:
 * a second tap on the same voice stops it, and closing the sheet or
 * unmounting yields the session and releases the player.
 */
export function useVoicePreview(visible: boolean, onErrorText: (text: string | null) => void) {
  const [loadingVoice, setLoadingVoice] = useState<string | null>(null);
  const [playingVoice, setPlayingVoice] = useState<string | null>(null);

  const playerRef = useRef<PreviewPlayer | null>(null);
  const removeFinishRef = useRef<(() => void) | null>(null);
  const abortRef = useRef<AbortController | null>(null);
  // 0 never owns the listening session: tokens start at 1.
  const tokenRef = useRef(0);
  const mountedRef = useRef(true);

  const stop = useCallback(() => {
    abortRef.current?.abort();
    abortRef.current = null;
    const removeFinish = removeFinishRef.current;
    removeFinishRef.current = null;
    removeFinish?.();
    const player = playerRef.current;
    playerRef.current = null;
    stopAndReleasePlayer(player);
    if (mountedRef.current) {
      setLoadingVoice(null);
      setPlayingVoice(null);
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      yieldListeningSession(tokenRef.current);
      stop();
    };
  }, [stop]);

  useEffect(() => {
    if (visible) return;
    yieldListeningSession(tokenRef.current);
    stop();
  }, [visible, stop]);

  const preview = async (targetVoice: string, style: string | null) => {
    if (targetVoice === playingVoice || targetVoice === loadingVoice) {
      yieldListeningSession(tokenRef.current);
      stop();
      return;
    }
    const token = claimListeningSession(voicePreviewListeningId(targetVoice), stop);
    tokenRef.current = token;
    onErrorText(null);
    setLoadingVoice(targetVoice);
    const controller = new AbortController();
    abortRef.current = controller;
    try {
      const { createAudioPlayer, ensureForegroundAudioMode } = loadAudioFacilities();
      await ensureForegroundAudioMode();
      const reply = await previewGeminiVoice(
        targetVoice,
        { voice_style: style },
        { signal: controller.signal },
      );
      if (!isListeningTokenCurrent(token) || controller.signal.aborted) return;
      const url = resolveAudioUrl(reply?.audio_url, getBackendBaseUrl());
      const player = createAudioPlayer({ uri: url });
      playerRef.current = player;
      removeFinishRef.current = bindPlaybackFinish(player, () => {
        if (isListeningTokenCurrent(token)) yieldListeningSession(token);
      });
      setLoadingVoice(null);
      setPlayingVoice(targetVoice);
      player.play();
    } catch (error) {
      if (controller.signal.aborted) return;
      if (mountedRef.current) {
        onErrorText(failureText(error, t(`${GROUP}.previewFailed`)));
      }
      if (isListeningTokenCurrent(token)) yieldListeningSession(token);
    }
  };

  return { loadingVoice, playingVoice, preview };
}
