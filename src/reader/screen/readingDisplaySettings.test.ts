
/*
 * Covers the furigana mode rules on their own, then the store built on them, including what is
 * written to and restored from persistent storage. The store tests share one module-level store,
 * so each starts from the mode that `beforeEach` sets. A value outside the three modes is expected
 * to end as "all" wherever it enters: by cycling, setting or restoring.
 */
import {
  getNextFuriganaMode,
  normalizeFuriganaMode,
  READING_DISPLAY_SETTINGS_KEY,
  useReadingDisplaySettingsStore,
} from './readingDisplaySettings';
import { getPersistStorage } from '../../core/storage';

describe('furigana mode rules', () => {
  test.each([
    ['all', 'unknown'],
    ['unknown', 'off'],
    ['off', 'all'],
    ['bogus', 'all'],
    [undefined, 'all'],
  ])('after %s comes %s', (mode, next) => {
    expect(getNextFuriganaMode(mode)).toBe(next);
  });

  // "ALL" gives "all" through the fallback, not by lowercasing: the comparison is exact, so "OFF"
  // would give "all" too.
  test.each([
    ['unknown', 'unknown'],
    ['off', 'off'],
    ['ALL', 'all'],
    [3, 'all'],
    [null, 'all'],
  ])('normalises %p to %s', (value, expected) => {
    expect(normalizeFuriganaMode(value)).toBe(expected);
  });
});

describe('reading display settings store', () => {
  beforeEach(() => {
    useReadingDisplaySettingsStore.setState({ furiganaMode: 'all' });
  });

  test('three presses from "all" come back to "all", the second leaves "off"', () => {
    const { cycleFuriganaMode } = useReadingDisplaySettingsStore.getState();
    cycleFuriganaMode();
    cycleFuriganaMode();
    expect(useReadingDisplaySettingsStore.getState().furiganaMode).toBe('off');
    cycleFuriganaMode();
    expect(useReadingDisplaySettingsStore.getState().furiganaMode).toBe('all');
  });

  test('setting an unknown mode stores the default', () => {
    useReadingDisplaySettingsStore.getState().setFuriganaMode('sometimes');
    expect(useReadingDisplaySettingsStore.getState().furiganaMode).toBe('all');
  });

  test('writes only the mode in the store envelope', async () => {
    useReadingDisplaySettingsStore.getState().setFuriganaMode('off');
    // The setter does not wait for the storage write, so this gives the write a turn to land
    // before the raw entry is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const raw = await getPersistStorage().getItem(READING_DISPLAY_SETTINGS_KEY);
    expect(JSON.parse(raw ?? '{}')).toEqual({ state: { furiganaMode: 'off' }, version: 0 });
  });

  test.each([
    ['unknown', 'unknown'],
    ['everything', 'all'],
  ])('a stored mode %p restores as %s', async (stored, expected) => {
    await getPersistStorage().setItem(
      READING_DISPLAY_SETTINGS_KEY,
      JSON.stringify({ state: { furiganaMode: stored }, version: 0 }),
    );
    // The store already existed when this value was written, so it has to be told to read storage
    // again.
    await useReadingDisplaySettingsStore.persist.rehydrate();
    const state = useReadingDisplaySettingsStore.getState();
    expect(state.furiganaMode).toBe(expected);
    expect(state.hasHydrated).toBe(true);
  });
});

