import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { keyboardAvoidingBehavior, useKeyboardVisible } from './KeyboardAvoidingArea';

describe('keyboardAvoidingBehavior', () => {
  test.each([
    ['ios', 'none', 'padding'],
    ['ios', 'height', 'padding'],
    ['android', 'none', undefined],
    ['android', 'height', 'height'],
    ['android', 'padding', 'padding'],
  ] as const)('%s with android "%s" gives %s', (os, android, expected) => {
    expect(keyboardAvoidingBehavior(os, android)).toBe(expected);
  });
});

describe('useKeyboardVisible', () => {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    listeners.clear();
    removed.length = 0;
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: () => removed.push(event) };
    }) as unknown as typeof Keyboard.addListener);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const emit = (event: string) => act(() => listeners.get(event)?.());

  test('follows show and hide, and a later show replaces a waiting one', () => {
    const onShown = jest.fn();
    const { result } = renderHook(() => useKeyboardVisible(onShown, 60));
    expect(result.current).toBe(false);
    emit('keyboardDidShow');
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(59));
    emit('keyboardDidShow');
    act(() => jest.advanceTimersByTime(59));
    expect(onShown).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onShown).toHaveBeenCalledTimes(1);
    emit('keyboardDidHide');
    expect(result.current).toBe(false);
  });

  test('without a delay calls the newest callback at once', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ onShown }: { onShown: () => void }) => useKeyboardVisible(onShown), {
      initialProps: { onShown: first },
    });
    rerender({ onShown: second });
    emit('keyboardDidShow');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('leaving removes both listeners and drops a waiting callback', () => {
    const onShown = jest.fn();
    const { unmount } = renderHook(() => useKeyboardVisible(onShown, 60));
    emit('keyboardDidShow');
    unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(onShown).not.toHaveBeenCalled();
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
