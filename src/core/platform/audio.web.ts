/**
 * Browser audio: expo-audio's web player over an audio element. Browsers have
 * no audio session to configure, so the mode switch only resolves.
 */
import { createAudioPlayer as createExpoAudioPlayer } from 'expo-audio';

import type {
  AppAudioPlayer,
  AudioPlayerCreateOptions,
  AudioPlayerSource,
  AudioSessionSettings,
} from './audioTypes';

export type * from './audioTypes';

export function createAudioPlayer(source: AudioPlayerSource, options?: AudioPlayerCreateOptions): AppAudioPlayer {
  return createExpoAudioPlayer(source, options ?? {}) as unknown as AppAudioPlayer;
}

export async function setAudioModeAsync(_settings: AudioSessionSettings): Promise<void> {}
