/**
 * Jest stand-in for the audio adapter: players that record calls and let a
 * test push status updates with `emitStatus`.
 */
import type {
  AppAudioPlayer,
  AudioPlayerCreateOptions,
  AudioPlayerSource,
  AudioPlayerStatus,
  AudioSessionSettings,
  AudioStatusSubscription,
} from '../audioTypes';

export type * from '../audioTypes';

export class FakeAudioPlayer implements AppAudioPlayer {
  readonly source: AudioPlayerSource;
  readonly options: AudioPlayerCreateOptions | undefined;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  playing = false;
  isBuffering = false;
  isLoaded = true;
  volume = 1;
  loop = false;
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(status: AudioPlayerStatus) => void>();

  constructor(source: AudioPlayerSource, options?: AudioPlayerCreateOptions) {
    this.source = source;
    this.options = options;
  }

  // Each call is recorded in order in `calls` and is also a jest mock, so a test can make it throw.
  play = jest.fn((): void => {
    this.calls.push('play');
    this.playing = true;
  });

  pause = jest.fn((): void => {
    this.calls.push('pause');
    this.playing = false;
  });

  remove = jest.fn((): void => {
    this.calls.push('remove');
    this.released = true;
    this.listeners.clear();
  });

  seekTo = jest.fn(async (seconds: number): Promise<void> => {
    this.calls.push(`seekTo:${seconds}`);
    this.currentTime = seconds;
  });

  setPlaybackRate = jest.fn((rate: number): void => {
    this.calls.push(`setPlaybackRate:${rate}`);
    this.playbackRate = rate;
  });

  /** What a status subscription's removal does; a test may replace it to make it throw. */
  unsubscribe = jest.fn((listener: (status: AudioPlayerStatus) => void): void => {
    this.listeners.delete(listener);
  });

  addListener = jest.fn(
    (_event: 'playbackStatusUpdate', listener: (status: AudioPlayerStatus) => void): AudioStatusSubscription => {
      this.listeners.add(listener);
      return { remove: () => this.unsubscribe(listener) };
    },
  );

  /** Sends a status to every listener, as the platform would. */
  emitStatus(status: AudioPlayerStatus): void {
    if (typeof status.currentTime === 'number') this.currentTime = status.currentTime;
    if (typeof status.playing === 'boolean') this.playing = status.playing;
    for (const listener of Array.from(this.listeners)) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const createdPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn(
  (source: AudioPlayerSource, options?: AudioPlayerCreateOptions): AppAudioPlayer => {
    const player = new FakeAudioPlayer(source, options);
    createdPlayers.push(player);
    return player;
  },
);

export const setAudioModeAsync = jest.fn(async (_settings: AudioSessionSettings): Promise<void> => {});

export function resetFakeAudio(): void {
  createdPlayers.length = 0;
  createAudioPlayer.mockClear();
  setAudioModeAsync.mockReset();
  setAudioModeAsync.mockImplementation(async () => {});
}
