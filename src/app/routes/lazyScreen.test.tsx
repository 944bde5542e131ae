import { prefetchWhenIdle } from './lazyScreen';

describe('prefetchWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fetches once, a moment after start and only when the page is idle', async () => {
    const idle: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = () => undefined;
    try {
      const load = jest.fn(async () => undefined);
      prefetchWhenIdle(load);
      jest.advanceTimersByTime(2999);
      expect(idle).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(load).not.toHaveBeenCalled();
      idle.forEach((run) => run());
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  test('a failed fetch is left for the screen to try again, with no unhandled rejection', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    prefetchWhenIdle(load);
    await jest.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
