/**
 * The web build has no recorder whose file the transcription service accepts
 * (browsers record WebM, the service takes M4A), so every start fails and the
 * composer shows its start-failed text.
 */
import type { AppAudioRecorder, RecordingAudioMode } from './audioRecorderTypes';

export type * from './audioRecorderTypes';

export const isAudioRecordingAvailable = false;

function unavailable(): Error {
  return new Error('Voice recording is not available in the web build');
}

export async function requestRecordingPermission(): Promise<boolean> {
  throw unavailable();
}

export async function setRecordingAudioMode(_mode: RecordingAudioMode): Promise<void> {}

export function createAudioRecorder(): AppAudioRecorder {
  return {
    prepare: async () => {
      throw unavailable();
    },
    record: () => {
      throw unavailable();
    },
    stop: async () => {},
    uri: null,
    release: () => {},
  };
}
