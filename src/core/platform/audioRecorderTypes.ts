/** What our code uses of a platform audio recorder. */
export interface AppAudioRecorder {
  prepare: () => Promise<void>;
  record: () => void;
  stop: () => Promise<void>;
  /** The recorded file after a stop; null when there is none. */
  readonly uri: string | null;
  /** Frees the native recorder and the microphone; it cannot be used afterwards. */
  release: () => void;
}

export interface RecordingAudioMode {
  allowsRecording: boolean;
  /** Left out: unchanged. */
  playsInSilentMode?: boolean;
}
