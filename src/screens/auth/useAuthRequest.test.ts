import { act, renderHook } from '@testing-library/react-native';

import { useAuthRequest } from './useAuthRequest';
import { deferred } from '../../ui/testing/deferred';

test('a second request while one runs is dropped, and the flag clears afterwards', async () => {
  const { result } = renderHook(() => useAuthRequest());
  const first = deferred<void>();
  const second = jest.fn(async () => {});
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => first.promise, 'fallback');
  });
  expect(result.current.busy).toBe(true);
  expect(result.current.busyRef.current).toBe(true);
  await act(() => result.current.run(second, 'fallback'));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    first.resolve();
    await running;
  });
  expect(result.current.busy).toBe(false);
  expect(result.current.busyRef.current).toBe(false);
});

test.each([
  ['an error with a message', new Error('Code expired'), 'Code expired'],
  ['a bare text', 'Offline', 'Offline'],
  ['an error without a message', new Error(''), 'fallback'],
  ['a plain object', { detail: 'x' }, 'fallback'],
])('a failure as %s shows %p', async (_name, failure, shown) => {
  const { result } = renderHook(() => useAuthRequest());
  await act(() =>
    result.current.run(async () => {
      throw failure;
    }, 'fallback'),
  );
  expect(result.current.error).toBe(shown);
  expect(result.current.busy).toBe(false);
});

test('a new request clears the previous error line', async () => {
  const { result } = renderHook(() => useAuthRequest());
  act(() => result.current.setError('Old'));
  const pending = deferred<void>();
  let running!: Promise<void>;
  act(() => {
    running = result.current.run(() => pending.promise, 'fallback');
  });
  expect(result.current.error).toBe('');
  await act(async () => {
    pending.resolve();
    await running;
  });
});

test('a request that ends after the screen is gone still releases the guard', async () => {
  const { result, unmount } = renderHook(() => useAuthRequest());
  const pending = deferred<void>();
  const { run, busyRef, mountedRef } = result.current;
  let running!: Promise<void>;
  act(() => {
    running = run(() => pending.promise, 'fallback');
  });
  unmount();
  expect(mountedRef.current).toBe(false);
  pending.reject(new Error('late'));
  await running;
  expect(busyRef.current).toBe(false);
});
