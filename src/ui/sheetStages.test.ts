import { act, renderHook } from '@testing-library/react-native';
import { Animated, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';

import type { BottomSheetAnimation } from './BottomSheet';
import { buildSheetStageGesture, useSheetStages, type SheetStagesOptions } from './sheetStages';

const readValue = (value: unknown) => (value as { __getValue: () => number }).__getValue();

function fakeAnimation(): BottomSheetAnimation {
  return {
    fadeAnim: new Animated.Value(1),
    slideAnim: new Animated.Value(0),
    panY: new Animated.Value(0),
    modalVisible: true,
    setModalVisible: jest.fn(),
    isClosing: { current: false },
    dismissWithVelocity: jest.fn(),
    resetPanPosition: jest.fn(),
  };
}

const gesture = (dx: number, dy: number, vy = 0) => ({ dx, dy, vx: 0, vy }) as PanResponderGestureState;
const event = {} as GestureResponderEvent;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sheet heights', () => {
  const options = (patch: Partial<SheetStagesOptions> = {}): SheetStagesOptions => ({
    animation: fakeAnimation(),
    isExpanded: false,
    windowWidth: 400,
    windowHeight: 800,
    safeBottomInset: 20,
    reducedMotion: true,
    onDismiss: jest.fn(),
    ...patch,
  });

  test.each([
    [600, 510],
    [800, 620],
  ])('a %p-point window starts collapsed at %p', (windowHeight, expected) => {
    const { result } = renderHook(() => useSheetStages(options({ windowHeight })));
    expect(readValue(result.current.sheetHeight)).toBe(expected);
  });

  it('fits the measured content plus inset, capped at 90% of the window, and grows to 90% when expanded', () => {
    const { result, rerender } = renderHook((props: SheetStagesOptions) => useSheetStages(props), {
      initialProps: options(),
    });
    act(() => result.current.onContentLayout(300));
    expect(readValue(result.current.sheetHeight)).toBe(320);
    act(() => result.current.onContentLayout(1000));
    expect(readValue(result.current.sheetHeight)).toBe(720);
    act(() => result.current.onContentLayout(300));
    rerender(options({ isExpanded: true }));
    expect(readValue(result.current.sheetHeight)).toBe(720);
    expect(readValue(result.current.indicatorOpacity)).toBe(0);
  });

  it('fades the drag indicator out by 40% of the way to expanded', () => {
    const { result } = renderHook(() => useSheetStages(options()));
    act(() => result.current.expandProgress.setValue(0.2));
    expect(readValue(result.current.indicatorOpacity)).toBeCloseTo(0.5);
    act(() => result.current.expandProgress.setValue(0.4));
    expect(readValue(result.current.indicatorOpacity)).toBe(0);
  });
});

describe('drag gesture', () => {
  function setup(patch: { isExpanded?: boolean; closing?: boolean } = {}) {
    const animation = fakeAnimation();
    animation.isClosing.current = patch.closing ?? false;
    const onDismiss = jest.fn();
    const live = { isExpanded: patch.isExpanded ?? false, windowHeight: 800, reducedMotion: true, onDismiss, animation };
    const config = buildSheetStageGesture(() => live);
    return { config, animation, onDismiss };
  }

  it('never takes a touch at its start, so taps reach the buttons', () => {
    const { config } = setup();
    expect(config.onStartShouldSetPanResponder?.(event, gesture(0, 0))).toBe(false);
    expect(config.onStartShouldSetPanResponderCapture?.(event, gesture(0, 0))).toBe(false);
  });

  test.each([
    [0, 7, false, false, false],
    [9, 9, false, false, false],
    [2, 12, false, false, true],
    [2, 12, true, false, false],
    [2, 12, false, true, false],
    [30, 2, false, false, false],
  ])('move dx %p dy %p (expanded %p, closing %p) takes the drag ahead of children: %p', (dx, dy, isExpanded, closing, taken) => {
    const { config } = setup({ isExpanded, closing });
    expect(config.onMoveShouldSetPanResponderCapture?.(event, gesture(dx, dy))).toBe(taken);
    expect(config.onPanResponderTerminationRequest?.(event, gesture(dx, dy))).toBe(false);
  });

  it('follows the finger and dims the backdrop by distance', () => {
    const { config, animation } = setup();
    config.onMoveShouldSetPanResponder?.(event, gesture(0, 20));
    config.onPanResponderMove?.(event, gesture(0, 150));
    expect(readValue(animation.panY)).toBe(150);
    expect(readValue(animation.fadeAnim)).toBeCloseTo(0.5);
    config.onPanResponderMove?.(event, gesture(0, 320));
    expect(readValue(animation.fadeAnim)).toBe(0);
  });

  test.each([
    [101, 0, true],
    [100, 0.1, false],
    [21, 0.6, true],
    [20, 3, false],
  ])('release after %p points at %p pt/ms dismisses: %p', (dy, vy, dismissed) => {
    const { config, animation, onDismiss } = setup();
    config.onMoveShouldSetPanResponder?.(event, gesture(0, 10));
    config.onPanResponderMove?.(event, gesture(0, dy));
    config.onPanResponderRelease?.(event, gesture(0, dy, vy));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (dismissed) {
      expect(animation.setModalVisible).toHaveBeenCalledWith(false);
      expect(animation.isClosing.current).toBe(true);
      act(() => jest.advanceTimersByTime(50));
      expect(animation.isClosing.current).toBe(false);
      expect(readValue(animation.panY)).toBe(0);
      expect(readValue(animation.slideAnim)).toBe(800);
    } else {
      expect(readValue(animation.panY)).toBe(0);
      expect(readValue(animation.fadeAnim)).toBe(1);
    }
  });

  it('does nothing on release while a close is under way', () => {
    const { config, onDismiss } = setup({ closing: true });
    config.onPanResponderRelease?.(event, gesture(0, 300, 2));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
