import { flushPromises, type TestStorage } from '../testing/memoryStorage';

jest.mock('../../core/storage', () => {
  const storage = jest.requireActual('../testing/memoryStorage').createTestStorage();
  return { ...jest.requireActual('../../core/storage'), getPersistStorage: () => storage };
});

jest.mock('../../core/platform/audio');

interface HapticsStub {
  available: boolean;
  isIosHapticsAvailable: jest.Mock<boolean, []>;
  playSelectionFeedback: jest.Mock<Promise<void>, []>;
  playImpactFeedback: jest.Mock<Promise<void>, [string?]>;
  playNotificationFeedback: jest.Mock<Promise<void>, [string?]>;
}

const mockHaptics: HapticsStub = {
  available: false,
  isIosHapticsAvailable: jest.fn((): boolean => mockHaptics.available),
  playSelectionFeedback: jest.fn(() => Promise.resolve()),
  playImpactFeedback: jest.fn((_strength?: string) => Promise.resolve()),
  playNotificationFeedback: jest.fn((_kind?: string) => Promise.resolve()),
};
jest.mock('../../core/platform/haptics', () => ({
  isIosHapticsAvailable: () => mockHaptics.isIosHapticsAvailable(),
  playSelectionFeedback: () => mockHaptics.playSelectionFeedback(),
  playImpactFeedback: (strength: string) => mockHaptics.playImpactFeedback(strength),
  playNotificationFeedback: (kind: string) => mockHaptics.playNotificationFeedback(kind),
}));

// eslint-disable-next-line import/first
import {
  playGoalReachedSound,
  playSoundEffect,
  playVictorySound,
  triggerHaptic,
  triggerSuccessHaptic,
  useSoundEffectsStore,
} from './index';

const { createAudioPlayer, createdPlayers, resetFakeAudio, FakeAudioPlayer } = jest.requireMock<
  typeof import('../../core/platform/__mocks__/audio')
>('../../core/platform/audio');
const lastPlayer = () => createdPlayers[createdPlayers.length - 1];
const finish = (player: InstanceType<typeof FakeAudioPlayer>) => player.emitStatus({ didJustFinish: true });

const mockStorage = jest.requireMock<{ getPersistStorage: () => TestStorage }>('../../core/storage').getPersistStorage();

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  useSoundEffectsStore.setState({ enabled: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sound effects', () => {
  test('switched off, neither sound creates a player', async () => {
    useSoundEffectsStore.getState().setEnabled(false);
    await playVictorySound();
    await playGoalReachedSound();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  test.each([
    [false, 0],
    [0, 1],
    ['off', 1],
  ])('a switch holding %p (as just read back) creates %p players', async (enabled, players) => {
    useSoundEffectsStore.setState({ enabled: enabled as boolean });
    await playVictorySound();
    expect(createAudioPlayer).toHaveBeenCalledTimes(players);
  });

  test('a sound that reports its finish is released then, once, and its timer is cleared', async () => {
    await playVictorySound();
    const player = lastPlayer();
    expect(player.play).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(1200);
    finish(player);
    expect(player.unsubscribe).toHaveBeenCalledTimes(1);
    expect(player.remove).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(5000);
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a sound whose finish never comes is released after 2500 ms', async () => {
    await playGoalReachedSound();
    const player = lastPlayer();
    jest.advanceTimersByTime(2499);
    expect(player.remove).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  test('two sounds requested together play at once, each on its own player', async () => {
    await playVictorySound();
    await playGoalReachedSound();
    const [first, second] = createdPlayers;
    expect(createdPlayers).toHaveLength(2);
    expect(first.play).toHaveBeenCalled();
    expect(second.play).toHaveBeenCalled();
    finish(second);
    expect(second.remove).toHaveBeenCalledTimes(1);
    expect(first.remove).not.toHaveBeenCalled();
  });

  test.each([
    ['player creation throws', () => createAudioPlayer.mockImplementationOnce(() => { throw new Error('no audio'); })],
    ['no player is created', () => createAudioPlayer.mockReturnValueOnce(null as never)],
  ])('%s: the call still resolves and nothing is left running', async (_case, arrange) => {
    arrange();
    await expect(playSoundEffect('episodeVictory')).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed start still releases the player by its timer', async () => {
    const player = new FakeAudioPlayer('victory');
    player.play.mockImplementation(() => {
      throw new Error('start failed');
    });
    createAudioPlayer.mockReturnValueOnce(player);
    await expect(playVictorySound()).resolves.toBeUndefined();
    jest.advanceTimersByTime(2500);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });

  test('a failing release step does not stop the next one', async () => {
    const player = new FakeAudioPlayer('victory');
    player.unsubscribe.mockImplementation(() => {
      throw new Error('listener gone');
    });
    createAudioPlayer.mockReturnValueOnce(player);
    await playVictorySound();
    finish(player);
    expect(player.remove).toHaveBeenCalledTimes(1);
  });
});

describe('sound-effects switch', () => {
  test.each([
    [false, false],
    [true, true],
    ['no', true],
    [undefined, true],
    [0, true],
  ])('setEnabled(%p) stores %p', (value, expected) => {
    useSoundEffectsStore.getState().setEnabled(false);
    useSoundEffectsStore.getState().setEnabled(value);
    expect(useSoundEffectsStore.getState().enabled).toBe(expected);
  });

  test('toggleEnabled flips the switch and the switch is saved', async () => {
    useSoundEffectsStore.getState().toggleEnabled();
    expect(useSoundEffectsStore.getState().enabled).toBe(false);
    await flushPromises();
    expect(JSON.parse(mockStorage.entries.get('veldra-sound-effects-settings') as string)).toEqual({
      state: { enabled: false },
      version: 0,
    });
  });

  test.each([
    [JSON.stringify({ state: { enabled: false }, version: 0 }), false],
    [JSON.stringify({ state: { enabled: 'off' }, version: 0 }), true],
    [JSON.stringify({ state: {}, version: 0 }), true],
  ])('reads back %s as enabled=%p', async (saved, expected) => {
    jest.useRealTimers();
    useSoundEffectsStore.setState({ enabled: true, hasHydrated: false });
    mockStorage.entries.set('veldra-sound-effects-settings', saved);
    await useSoundEffectsStore.persist.rehydrate();
    await flushPromises();
    expect(useSoundEffectsStore.getState()).toMatchObject({ enabled: expected, hasHydrated: true });
  });
});

describe('haptics', () => {
  afterEach(() => {
    mockHaptics.available = false;
    jest.clearAllMocks();
  });

  test.each([
    ['selection', 'playSelectionFeedback', undefined],
    ['light', 'playImpactFeedback', 'light'],
    ['medium', 'playImpactFeedback', 'medium'],
    ['success', 'playNotificationFeedback', 'success'],
    ['warning', 'playNotificationFeedback', 'warning'],
    ['error', 'playNotificationFeedback', 'error'],
  ] as const)('where haptics exist, %s reaches its feedback', async (kind, fn, argument) => {
    mockHaptics.available = true;
    await triggerHaptic(kind);
    const mock = mockHaptics[fn] as jest.Mock;
    expect(mock).toHaveBeenCalledTimes(1);
    if (argument) expect(mock).toHaveBeenCalledWith(argument);
  });

  test.each(['none', 'buzz', undefined, 3])('%p does nothing and resolves', async (kind) => {
    mockHaptics.available = true;
    await expect(triggerHaptic(kind)).resolves.toBeUndefined();
    expect(mockHaptics.playSelectionFeedback).not.toHaveBeenCalled();
    expect(mockHaptics.playImpactFeedback).not.toHaveBeenCalled();
    expect(mockHaptics.playNotificationFeedback).not.toHaveBeenCalled();
  });

  test('on Android every trigger returns at once with no feedback', async () => {
    await triggerSuccessHaptic();
    await triggerHaptic('selection');
    expect(mockHaptics.playNotificationFeedback).not.toHaveBeenCalled();
    expect(mockHaptics.playSelectionFeedback).not.toHaveBeenCalled();
  });

  test('a failing feedback never rejects', async () => {
    mockHaptics.available = true;
    mockHaptics.playNotificationFeedback.mockImplementationOnce(() => Promise.reject(new Error('engine off')));
    await expect(triggerSuccessHaptic()).resolves.toBeUndefined();
  });
});
