import { act, renderHook } from '@testing-library/react-native';

import { readAppState } from '../../core/appState';
import { deferred } from '../../ui/testing/deferred';

import { useArtworkRefresh } from './useArtworkRefresh';

jest.mock('../../core/appState', () => ({ ...jest.requireActual('../../core/appState'), readAppState: jest.fn(() => 'active') }));

const mockAppState = readAppState as jest.Mock;

function renderRefresh(active: boolean, refetch: jest.Mock = jest.fn(async () => undefined)) {
  const view = renderHook(({ on }: { on: boolean }) => useArtworkRefresh(on, refetch), { initialProps: { on: active } });
  return { ...view, refetch };
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAppState.mockReturnValue('active');
});

afterEach(() => {
  jest.useRealTimers();
});

test('reads every 3 s while painting, skips reads in the background, and stops after 90 s', async () => {
  const { refetch } = renderRefresh(true);
  await advance(2999);
  expect(refetch).not.toHaveBeenCalled();
  await advance(1);
  expect(refetch).toHaveBeenCalledTimes(1);

  mockAppState.mockReturnValue('background');
  await advance(3000);
  mockAppState.mockReturnValue('inactive');
  await advance(6000);
  expect(refetch).toHaveBeenCalledTimes(1);

  mockAppState.mockReturnValue('active');
  for (let elapsed = 12000; elapsed < 120000; elapsed += 3000) await advance(3000);
  // Ticks at 3 s and 15 s .. 87 s read; the window ends before the 90 s tick.
  expect(refetch).toHaveBeenCalledTimes(26);
});

test('waits for a read to end before the next one, and goes on after a failed read', async () => {
  const first = deferred<unknown>();
  const refetch = jest.fn().mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('HTTP 500')).mockResolvedValue(undefined);
  renderRefresh(true, refetch);
  await advance(3000);
  await advance(9000);
  expect(refetch).toHaveBeenCalledTimes(1);

  await act(async () => first.resolve(undefined));
  await advance(3000);
  expect(refetch).toHaveBeenCalledTimes(2);
  await advance(3000);
  expect(refetch).toHaveBeenCalledTimes(3);
});

test('makes no reads for artwork that is not being painted', async () => {
  const { refetch } = renderRefresh(false);
  await advance(30000);
  expect(refetch).not.toHaveBeenCalled();
});

test('stops when painting ends or the screen closes, and painting again opens a new window', async () => {
  const { refetch, rerender, unmount } = renderRefresh(true);
  for (let step = 0; step < 40; step += 1) await advance(3000);
  const afterWindow = refetch.mock.calls.length;
  await advance(9000);
  expect(refetch).toHaveBeenCalledTimes(afterWindow);

  rerender({ on: false });
  rerender({ on: true });
  await advance(3000);
  expect(refetch).toHaveBeenCalledTimes(afterWindow + 1);

  rerender({ on: false });
  await advance(9000);
  expect(refetch).toHaveBeenCalledTimes(afterWindow + 1);

  rerender({ on: true });
  unmount();
  await advance(9000);
  expect(refetch).toHaveBeenCalledTimes(afterWindow + 1);
});
