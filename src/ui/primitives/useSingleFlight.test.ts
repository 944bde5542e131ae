import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../testing/deferred';
import { useSingleFlight } from './useSingleFlight';

test.each([
  ['resolves', (gate: ReturnType<typeof deferred<string>>) => gate.resolve('sent')],
  ['rejects', (gate: ReturnType<typeof deferred<string>>) => gate.reject(new Error('down'))],
])('calls while a run is going are dropped; once it %s the next call runs', async (_case, settle) => {
  const gate = deferred<string>();
  const task = jest.fn((label: string) => (label === 'first' ? gate.promise : Promise.resolve(label)));
  const { result } = renderHook(() => useSingleFlight(task));

  const first = result.current.run('first');
  const second = result.current.run('second');
  expect(task).toHaveBeenCalledTimes(1);
  expect(result.current.isRunning()).toBe(true);
  await expect(second).resolves.toBeUndefined();

  settle(gate);
  await first.catch(() => undefined);
  expect(result.current.isRunning()).toBe(false);
  await expect(result.current.run('third')).resolves.toBe('third');
  expect(task.mock.calls).toEqual([['first'], ['third']]);
});

test('a task that throws at once frees the flight and passes the error on', async () => {
  const { result } = renderHook(() =>
    useSingleFlight((): string => {
      throw new Error('bad input');
    }),
  );
  await expect(result.current.run()).rejects.toThrow('bad input');
  expect(result.current.isRunning()).toBe(false);
});

test('runs the task of the latest render', async () => {
  const { result, rerender } = renderHook(({ label }: { label: string }) => useSingleFlight(async () => label), {
    initialProps: { label: 'old' },
  });
  const run = result.current.run;
  rerender({ label: 'new' });
  expect(result.current.run).toBe(run);
  await act(async () => {
    await expect(run()).resolves.toBe('new');
  });
});
