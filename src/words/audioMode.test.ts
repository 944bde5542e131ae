import { logger } from '../core/logger';
import { setAudioModeAsync } from '../core/platform/audio';
import {
  applyAudioPlaybackSpeed,
  disableBackgroundAudioMode,
  enableBackgroundAudioMode,
  ensureForegroundAudioMode,
  getAudioSessionMode,
  isPlaybackAudible,
  resetAudioSessionModeForTests,
} from './audioMode';

jest.mock('../core/platform/audio');

const { resetFakeAudio } = jest.requireMock<typeof import('../core/platform/__mocks__/audio')>(
  '../core/platform/audio',
);

const setMode = setAudioModeAsync as jest.MockedFunction<typeof setAudioModeAsync>;

beforeEach(() => {
  resetFakeAudio();
  resetAudioSessionModeForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('foreground mode', () => {
  test('is written once; later calls write nothing', async () => {
    await ensureForegroundAudioMode();
    await ensureForegroundAudioMode();
    expect(setMode).toHaveBeenCalledTimes(1);
    expect(setMode).toHaveBeenCalledWith({ playsInSilentMode: true, shouldPlayInBackground: false });
    expect(getAudioSessionMode()).toBe('foreground');
  });

  test('two calls made while the first write is under way both write', async () => {
    await Promise.all([ensureForegroundAudioMode(), ensureForegroundAudioMode()]);
    expect(setMode).toHaveBeenCalledTimes(2);
  });

  test('a failed write logs, stays unconfigured and is tried again next time', async () => {
    setMode.mockRejectedValueOnce(new Error('no session'));
    await expect(ensureForegroundAudioMode()).resolves.toBeUndefined();
    expect(getAudioSessionMode()).toBe('unconfigured');
    expect(logger.error).toHaveBeenCalled();
    await ensureForegroundAudioMode();
    expect(setMode).toHaveBeenCalledTimes(2);
    expect(getAudioSessionMode()).toBe('foreground');
  });

  test('does not undo background mode switched on while its write was under way', async () => {
    let release: () => void = () => {};
    setMode.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const foreground = ensureForegroundAudioMode();
    await enableBackgroundAudioMode();
    release();
    await foreground;
    expect(getAudioSessionMode()).toBe('background');
  });
});

describe('background mode', () => {
  test('switches from foreground and back, with exclusive then mixing audio', async () => {
    await ensureForegroundAudioMode();
    await enableBackgroundAudioMode();
    expect(setMode).toHaveBeenLastCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    expect(getAudioSessionMode()).toBe('background');
    await enableBackgroundAudioMode();
    expect(setMode).toHaveBeenCalledTimes(2);

    await disableBackgroundAudioMode();
    expect(setMode).toHaveBeenLastCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: false,
      interruptionMode: 'mixWithOthers',
    });
    expect(getAudioSessionMode()).toBe('foreground');
  });

  test('disabling while not in background does nothing; failures keep the mode', async () => {
    await ensureForegroundAudioMode();
    await disableBackgroundAudioMode();
    expect(setMode).toHaveBeenCalledTimes(1);

    setMode.mockRejectedValueOnce(new Error('denied'));
    await enableBackgroundAudioMode();
    expect(getAudioSessionMode()).toBe('foreground');

    await enableBackgroundAudioMode();
    setMode.mockRejectedValueOnce(new Error('denied'));
    await disableBackgroundAudioMode();
    expect(getAudioSessionMode()).toBe('background');
  });
});

describe('applyAudioPlaybackSpeed', () => {
  test('uses the set-rate operation with high pitch correction when offered', () => {
    const player = { setPlaybackRate: jest.fn(), playbackRate: 1 };
    applyAudioPlaybackSpeed(player, 1.25, 'test');
    expect(player.setPlaybackRate).toHaveBeenCalledWith(1.25, 'high');
  });

  test('falls back to the rate property, and a throw is only logged', () => {
    const plain = { playbackRate: 1 };
    applyAudioPlaybackSpeed(plain, 0.75, 'test');
    expect(plain.playbackRate).toBe(0.75);

    const broken = {
      setPlaybackRate: () => {
        throw new Error('not loaded');
      },
    };
    expect(() => applyAudioPlaybackSpeed(broken, 2, 'test')).not.toThrow();
    expect(logger.warn).toHaveBeenCalled();
  });
});

test.each([
  [undefined, false],
  [{ playing: true, isBuffering: true, currentTime: 0 }, false],
  [{ playing: true, isBuffering: false, currentTime: 0 }, true],
  [{ playing: true }, true],
  [{ currentTime: 0.01 }, true],
  [{ didJustFinish: true }, true],
  [{ playing: false, currentTime: 0 }, false],
])('isPlaybackAudible(%p) is %p', (status, expected) => {
  expect(isPlaybackAudible(status)).toBe(expected);
});
