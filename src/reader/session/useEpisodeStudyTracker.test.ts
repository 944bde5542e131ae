/*
 * Drives the study tracker hook under fake timers and checks the usage events it sends. The
 * app-state mock and the event mock are shared by both tests and reset before each. Advancing the
 * timers moves the clock, and a prop change, app-state move or unmount then closes a stretch whose
 * seconds are compared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { mockedApp, moveMockedApp } from '../../ui/testing/appStateMock';
import { useEpisodeStudyTracker, type EpisodeStudyTrackerOptions } from './useEpisodeStudyTracker';

const mockTrackEvent = jest.fn((..._args: unknown[]) => Promise.resolve());
// The wrapper looks up mockTrackEvent only when called, because this factory is hoisted above the
// const and may run before it is set.
jest.mock('../../core/usageEvents', () => ({ trackEvent: (...args: unknown[]) => mockTrackEvent(...args) }));
jest.mock('../../core/appState', () => jest.requireActual('../../ui/testing/appStateMock').appStateMock());
const app = mockedApp();

const eventData = () => mockTrackEvent.mock.calls.map((call) => (call[1] as { eventData: Record<string, unknown> }).eventData);

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  mockTrackEvent.mockClear();
  app.listeners.clear();
  app.current = 'active';
});
afterEach(() => jest.useRealTimers());

test('reports on app-state and audio changes and at unmount, never by a timer', () => {
  const { rerender, unmount } = renderHook((props: EpisodeStudyTrackerOptions) => useEpisodeStudyTracker(props), {
    initialProps: { episodeId: 3, episodeNo: 1 },
  });
  act(() => jest.advanceTimersByTime(8000));
  expect(mockTrackEvent).not.toHaveBeenCalled();

  // Audio starting in the foreground sends nothing by itself: the move to background closes the 8
  // s as foreground, and the next 6 s count as background_audio.
  rerender({ episodeId: 3, episodeNo: 1, isBackgroundAudioPlaying: true });
  act(() => moveMockedApp(app, 'background'));
  expect(eventData()).toEqual([expect.objectContaining({ source: 'foreground', reason: 'mode_change', duration_seconds: 8 })]);

  act(() => jest.advanceTimersByTime(6000));
  unmount();
  expect(eventData()[1]).toEqual(
    expect.objectContaining({ source: 'background_audio', reason: 'unmount', duration_seconds: 6, episode_id: 3 }),
  );
  expect(app.listeners.size).toBe(0);
});

test('moving on to another episode in one stretch sends the time read under the episode left', () => {
  const { rerender, unmount } = renderHook((props: EpisodeStudyTrackerOptions) => useEpisodeStudyTracker(props), {
    initialProps: { episodeId: 3, episodeNo: 1 },
  });
  act(() => jest.advanceTimersByTime(6000));
  rerender({ episodeId: 4, episodeNo: 2 });
  act(() => jest.advanceTimersByTime(5000));
  unmount();
  // The switch at 6 s closes episode 3 with reason 'unmount' too, so episode 4 gets only its own 5
  // s, not 11.
  expect(eventData()).toEqual([
    expect.objectContaining({ episode_id: 3, duration_seconds: 6, reason: 'unmount' }),
    expect.objectContaining({ episode_id: 4, duration_seconds: 5, reason: 'unmount' }),
  ]);
});
