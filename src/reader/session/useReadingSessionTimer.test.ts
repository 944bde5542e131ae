import { act, renderHook } from '@testing-library/react-native';

import { mockedApp, moveMockedApp } from '../../ui/testing/appStateMock';
import { useReadingSessionTimer, type ReadingSessionTimerOptions } from './useReadingSessionTimer';

jest.mock('../../core/appState', () => jest.requireActual('../../ui/testing/appStateMock').appStateMock());
const app = mockedApp();

function setAppState(next: string) {
  act(() => moveMockedApp(app, next));
}

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

function renderTimer(initial: ReadingSessionTimerOptions) {
  return renderHook((props: ReadingSessionTimerOptions) => useReadingSessionTimer(props), { initialProps: initial });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  app.current = 'active';
  app.listeners.clear();
});
afterEach(() => jest.useRealTimers());

test('without a session key nothing is counted', () => {
  const { result } = renderTimer({ sessionKey: null });
  seconds(30);
  expect(result.current.getElapsedSeconds()).toBe(0);
});

test('only an active app counts without audio; audio keeps counting in the background', () => {
  const { result, rerender } = renderTimer({ sessionKey: 'story_episode:1' });
  seconds(40);
  setAppState('background');
  seconds(20);
  setAppState('active');
  seconds(10);
  expect(result.current.getElapsedSeconds()).toBe(50);

  rerender({ sessionKey: 'story_episode:1', isAudioPlaying: true });
  setAppState('background');
  seconds(15);
  expect(result.current.getElapsedSeconds()).toBe(65);
});

test('a new session key drops counted time, also when returning to the same key', () => {
  const { result, rerender } = renderTimer({ sessionKey: 'story_episode:1' });
  seconds(12);
  rerender({ sessionKey: 'story_episode:2' });
  expect(result.current.getElapsedSeconds()).toBe(0);
  seconds(5);
  rerender({ sessionKey: null });
  rerender({ sessionKey: 'story_episode:2' });
  seconds(3);
  expect(result.current.getElapsedSeconds()).toBe(3);
});

test('reset restarts from zero and keeps counting; the functions stay the same', () => {
  const { result, rerender } = renderTimer({ sessionKey: 'catalog_article:4' });
  const first = result.current;
  seconds(25);
  act(() => result.current.reset());
  expect(result.current.getElapsedSeconds()).toBe(0);
  seconds(7);
  rerender({ sessionKey: 'catalog_article:4', isAudioPlaying: true });
  expect(result.current.getElapsedSeconds()).toBe(7);
  expect(result.current.getElapsedSeconds).toBe(first.getElapsedSeconds);
  expect(result.current.reset).toBe(first.reset);
});

test('losing focus pauses the count', () => {
  const { result, rerender } = renderTimer({ sessionKey: 'story_episode:1' });
  seconds(4);
  rerender({ sessionKey: 'story_episode:1', isFocused: false, isAudioPlaying: true });
  seconds(10);
  expect(result.current.getElapsedSeconds()).toBe(4);
});
