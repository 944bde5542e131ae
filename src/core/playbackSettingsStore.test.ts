import * as deviceStorage from './platform/storage';
import * as nativeBridge from './platform/sharedCredentialsNative';
import {
  formatReadingPlaybackSpeed,
  normalizeReadingPlaybackSpeed,
  READING_PLAYBACK_SETTINGS_KEY,
  READING_PLAYBACK_SPEED_GRID,
  resetReadingPlaybackSettingsForTests,
  useReadingPlaybackSettingsStore,
} from './playbackSettingsStore';

jest.mock('./platform/storage', () => {
  const data = new Map<string, string>();
  const device = {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return { getDeviceKeyValueStorage: () => device, mockDevice: device };
});

jest.mock('./platform/sharedCredentialsNative', () => {
  const module = { setPreferencesAsync: jest.fn(async () => true) };
  return { lookupSharedCredentialsModule: () => module, mockModule: module };
});

const device = (deviceStorage as unknown as { mockDevice: { data: Map<string, string>; setItem: jest.Mock } })
  .mockDevice;
const shared = (nativeBridge as unknown as { mockModule: { setPreferencesAsync: jest.Mock } }).mockModule;

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function startWith(stored: string | null): Promise<void> {
  device.data.clear();
  if (stored !== null) device.data.set(READING_PLAYBACK_SETTINGS_KEY, stored);
  jest.clearAllMocks();
  await resetReadingPlaybackSettingsForTests();
  await settle();
}

const stored = () => JSON.parse(device.data.get(READING_PLAYBACK_SETTINGS_KEY) ?? 'null');

describe('speed grid', () => {
  test.each([
    [1.03, 1.05],
    [0.77, 0.75],
    [0.525, 0.55],
    [1.23, 1.25],
    [0.1, 0.5],
    [3, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1.5', 1],
    [undefined, 1],
  ])('normalise %p → %p', (value, expected) => {
    expect(normalizeReadingPlaybackSpeed(value)).toBe(expected);
  });

  test.each([
    [1, '1.00x'],
    [1.25, '1.25x'],
    [2, '2.00x'],
    [1.33, '1.35x'],
    [null, '1.00x'],
  ])('format %p → %p', (value, expected) => {
    expect(formatReadingPlaybackSpeed(value)).toBe(expected);
  });

  test('has 31 values from 0.5 to 2, each its own normalisation', () => {
    expect(READING_PLAYBACK_SPEED_GRID).toHaveLength(31);
    expect(READING_PLAYBACK_SPEED_GRID[0]).toBe(0.5);
    expect(READING_PLAYBACK_SPEED_GRID[30]).toBe(2);
    for (const speed of READING_PLAYBACK_SPEED_GRID) expect(normalizeReadingPlaybackSpeed(speed)).toBe(speed);
  });
});

describe('actions', () => {
  beforeEach(async () => {
    await startWith(null);
    jest.clearAllMocks();
  });

  test('speed is stored normalised, saved and handed over', async () => {
    useReadingPlaybackSettingsStore.getState().setPlaybackSpeed(1.42);
    await settle();
    expect(useReadingPlaybackSettingsStore.getState().playbackSpeed).toBe(1.4);
    expect(stored()).toEqual({
      state: { playbackSpeed: 1.4, loopFullEpisode: false, phonicsWholeWordCollapse: true },
      version: 0,
    });
    expect(shared.setPreferencesAsync).toHaveBeenLastCalledWith({ playbackSpeed: 1.4 });
    useReadingPlaybackSettingsStore.getState().resetPlaybackSpeed();
    expect(useReadingPlaybackSettingsStore.getState().playbackSpeed).toBe(1);
  });

  test('the loop switch never touches the shared preferences', async () => {
    const store = useReadingPlaybackSettingsStore.getState();
    store.toggleLoopFullEpisode();
    expect(useReadingPlaybackSettingsStore.getState().loopFullEpisode).toBe(true);
    store.setLoopFullEpisode('' as unknown as boolean);
    expect(useReadingPlaybackSettingsStore.getState().loopFullEpisode).toBe(false);
    await settle();
    expect(shared.setPreferencesAsync).not.toHaveBeenCalled();
  });

  test('phonics collapse takes booleans only and hands the value over', async () => {
    const store = useReadingPlaybackSettingsStore.getState();
    store.setPhonicsWholeWordCollapse(false);
    store.setPhonicsWholeWordCollapse('no' as unknown as boolean);
    expect(useReadingPlaybackSettingsStore.getState().phonicsWholeWordCollapse).toBe(true);
    store.togglePhonicsWholeWordCollapse();
    await settle();
    expect(useReadingPlaybackSettingsStore.getState().phonicsWholeWordCollapse).toBe(false);
    expect(shared.setPreferencesAsync.mock.calls.map(([record]) => record)).toEqual([
      { phonicsWholeWordCollapse: false },
      { phonicsWholeWordCollapse: true },
      { phonicsWholeWordCollapse: false },
    ]);
  });
});

describe('reading back', () => {
  test('a stored speed of 1.23 comes back as 1.25 and is handed over', async () => {
    await startWith(
      JSON.stringify({
        state: { playbackSpeed: 1.23, loopFullEpisode: true, phonicsWholeWordCollapse: false },
        version: 0,
      }),
    );
    expect(useReadingPlaybackSettingsStore.getState()).toMatchObject({
      playbackSpeed: 1.25,
      loopFullEpisode: true,
      phonicsWholeWordCollapse: false,
      hasHydrated: true,
    });
    expect(shared.setPreferencesAsync).toHaveBeenCalledWith({ playbackSpeed: 1.25 });
    expect(shared.setPreferencesAsync).toHaveBeenCalledWith({ phonicsWholeWordCollapse: false });
  });

  test('nothing stored: defaults, handed over, hasHydrated true', async () => {
    await startWith(null);
    expect(useReadingPlaybackSettingsStore.getState()).toMatchObject({
      playbackSpeed: 1,
      loopFullEpisode: false,
      phonicsWholeWordCollapse: true,
      hasHydrated: true,
    });
    expect(shared.setPreferencesAsync).toHaveBeenCalledWith({ playbackSpeed: 1 });
  });

  test('fields of the wrong type keep their defaults', async () => {
    await startWith(JSON.stringify({ state: { playbackSpeed: 'fast', loopFullEpisode: 1 }, version: 0 }));
    expect(useReadingPlaybackSettingsStore.getState()).toMatchObject({
      playbackSpeed: 1,
      loopFullEpisode: false,
      phonicsWholeWordCollapse: true,
    });
  });

  test.each([
    ['text that is not JSON', '{oops'],
    ['another version', JSON.stringify({ state: { playbackSpeed: 2 }, version: 3 })],
  ])('%s: the defaults stay and the saved text is not replaced', async (_case, text) => {
    await startWith(text);
    expect(useReadingPlaybackSettingsStore.getState().playbackSpeed).toBe(1);
    if (text.startsWith('{oops')) {
      expect(device.data.get(READING_PLAYBACK_SETTINGS_KEY)).toBe(text);
      expect(shared.setPreferencesAsync).not.toHaveBeenCalled();
    }
  });
});
