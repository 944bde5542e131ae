/** What our code reads of a platform audio player and its status events. */
export interface AudioPlayerStatus {
  currentTime?: number;
  duration?: number;
  playing?: boolean;
  isBuffering?: boolean;
  isLoaded?: boolean;
  didJustFinish?: boolean;
  playbackRate?: number;
  error?: unknown;
}

export interface AudioStatusSubscription {
  remove: () => void;
}

export interface AppAudioPlayer {
  play: () => void;
  pause: () => void;
  /** Frees the native player; it cannot be used afterwards. */
  remove: () => void;
  seekTo: (seconds: number) => Promise<void>;
  setPlaybackRate?: (rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high') => void;
  playbackRate: number;
  currentTime: number;
  duration: number;
  playing: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  volume: number;
  loop: boolean;
  addListener: (
    event: 'playbackStatusUpdate',
    listener: (status: AudioPlayerStatus) => void,
  ) => AudioStatusSubscription;
}

/** A file URI, remote URL, bundled asset module or `{ uri }`. */
export type AudioPlayerSource = string | number | { uri: string } | null;

export interface AudioPlayerCreateOptions {
  /** Status-update interval in ms; the platform default when left out. */
  updateInterval?: number;
}

export interface AudioSessionSettings {
  playsInSilentMode: boolean;
  shouldPlayInBackground: boolean;
  /** Left out: the platform default. */
  interruptionMode?: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
}
