import { isRequestTimeoutError } from './http';
import { withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on an answer or a failure that comes in time, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
    const failure = new Error('refused');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('rejects with the given error, else the shared time-out failure, when no answer comes', async () => {
    class Late extends Error {}
    const never = new Promise<string>(() => undefined);
    const custom = withTimeout(never, 500, () => new Late('late'));
    const plain = withTimeout(never, 500);
    jest.advanceTimersByTime(500);
    await expect(custom).rejects.toBeInstanceOf(Late);
    expect(isRequestTimeoutError(await plain.catch((error: unknown) => error))).toBe(true);
  });
});
