/**
 * The one place that touches expo-audio. The package is loaded on first use,
 * so screens that merely import audio code still load where it cannot run.
 */
import type * as ExpoAudio from 'expo-audio';

import type {
  AppAudioPlayer,
  AudioPlayerCreateOptions,
  AudioPlayerSource,
  AudioSessionSettings,
} from './audioTypes';

export type * from './audioTypes';

let expoAudio: typeof ExpoAudio | null = null;

function loadExpoAudio(): typeof ExpoAudio {
  if (!expoAudio) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoAudio = require('expo-audio') as typeof ExpoAudio;
  }
  return expoAudio;
}

export function createAudioPlayer(source: AudioPlayerSource, options?: AudioPlayerCreateOptions): AppAudioPlayer {
  const player = loadExpoAudio().createAudioPlayer(source, options ?? {});
  return player as unknown as AppAudioPlayer;
}

export async function setAudioModeAsync(settings: AudioSessionSettings): Promise<void> {
  const mode: Partial<ExpoAudio.AudioMode> = {
    playsInSilentMode: settings.playsInSilentMode,
    shouldPlayInBackground: settings.shouldPlayInBackground,
  };
  if (settings.interruptionMode) mode.interruptionMode = settings.interruptionMode;
  await loadExpoAudio().setAudioModeAsync(mode);
}

/** Asks for the permission the lock-screen media notification needs (Android 13 and later). */
export async function requestNotificationPermissionsAsync(): Promise<unknown> {
  return loadExpoAudio().requestNotificationPermissionsAsync();
}
