/**
 * The microphone recorder over expo-audio. The package is loaded on first use,
 * like the playback adapter, so importing voice code costs nothing until a
 * recording starts.
 */
import { Platform } from 'react-native';
import type * as ExpoAudio from 'expo-audio';

import type { AppAudioRecorder, RecordingAudioMode } from './audioRecorderTypes';

export type * from './audioRecorderTypes';

let expoAudio: typeof ExpoAudio | null = null;

function loadExpoAudio(): typeof ExpoAudio {
  if (!expoAudio) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoAudio = require('expo-audio') as typeof ExpoAudio;
  }
  return expoAudio;
}

export const isAudioRecordingAvailable = true;

// The native recorder takes the preset's common fields merged with this platform's own.
function nativeRecordingOptions(preset: ExpoAudio.RecordingOptions): Record<string, unknown> {
  const common = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: preset.isMeteringEnabled ?? false,
  };
  const own = Platform.OS === 'ios' ? preset.ios : preset.android;
  return { ...common, directory: preset.directory, ...own };
}

export async function requestRecordingPermission(): Promise<boolean> {
  const response = await loadExpoAudio().requestRecordingPermissionsAsync();
  return response.granted === true;
}

export async function setRecordingAudioMode(mode: RecordingAudioMode): Promise<void> {
  const settings: Partial<ExpoAudio.AudioMode> = { allowsRecording: mode.allowsRecording };
  if (mode.playsInSilentMode !== undefined) settings.playsInSilentMode = mode.playsInSilentMode;
  await loadExpoAudio().setAudioModeAsync(settings);
}

/** A recorder set to the high-quality preset (AAC in an .m4a file). */
export function createAudioRecorder(): AppAudioRecorder {
  const audio = loadExpoAudio();
  // useAudioRecorder builds its recorder the same way; a hook-free form lets the
  // caller decide when the microphone is taken and freed.
  const RecorderClass = audio.AudioModule.AudioRecorder as unknown as new (options: unknown) => ExpoAudio.AudioRecorder;
  const recorder = new RecorderClass(nativeRecordingOptions(audio.RecordingPresets.HIGH_QUALITY));
  return {
    prepare: () => recorder.prepareToRecordAsync(),
    record: () => recorder.record(),
    stop: () => recorder.stop(),
    get uri() {
      return recorder.uri ?? null;
    },
    release: () => {
      try {
        recorder.release();
      } catch {
        // Already released.
      }
    },
  };
}
