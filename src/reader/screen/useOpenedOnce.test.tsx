import { act, renderHook } from '@testing-library/react-native';

import { useOpenedOnce } from './useOpenedOnce';

describe('useOpenedOnce', () => {
  afterEach(() => jest.useRealTimers());

  it('draws a sheet from its first open on, and keeps it drawn once closed', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useOpenedOnce(open), {
      initialProps: { open: false },
    });
    act(() => jest.runAllTimers());
    // Without a warm-up an idle page draws nothing.
    expect(result.current).toBe(false);
    rerender({ open: true });
    expect(result.current).toBe(true);
    rerender({ open: false });
    expect(result.current).toBe(true);
  });

  it('draws a warmed sheet once the page is idle, before any open', () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useOpenedOnce(false, true));
    expect(result.current).toBe(false);
    act(() => jest.runAllTimers());
    expect(result.current).toBe(true);
  });

  it('an open before the page is idle draws the warmed sheet at once', () => {
    jest.useFakeTimers();
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useOpenedOnce(open, true), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    expect(result.current).toBe(true);
  });
});
