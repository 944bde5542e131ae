import React from 'react';
import { AccessibilityInfo, Animated, BackHandler, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { DARK_COLORS, useThemePreferenceStore } from '../theme';
import {
  AnimatedProgressBar,
  AppbarBackAction,
  BlurSurface,
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  computeScrollHintFlags,
  useAndroidBackHandler,
  useElapsedSeconds,
  useReducedMotion,
  useSafeBottomInset,
  useScrollHintController,
} from './index';
import { changeAppLanguage } from '../../core/i18n';

jest.mock('../../core/storage', () => {
  const storage = jest.requireActual('../testing/memoryStorage').createTestStorage();
  return { ...jest.requireActual('../../core/storage'), getPersistStorage: () => storage };
});

const mockHaptic = jest.fn((_kind: unknown) => Promise.resolve());
jest.mock('../sound/haptics', () => ({
  ...jest.requireActual('../sound/haptics'),
  triggerHaptic: (kind: unknown) => mockHaptic(kind),
}));

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  reduceMotion.mockResolvedValue(false);
  mockHaptic.mockClear();
});

describe('ScalePressable', () => {
  function spyAnimations() {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    const targets = () => ({
      timing: timing.mock.calls.map(([, config]) => [config.toValue, config.duration]),
      spring: spring.mock.calls.map(([, config]) => config.toValue),
    });
    return targets;
  }

  test('a disabled pressable gives no haptic, no scale and no opacity change', async () => {
    const targets = spyAnimations();
    const onPressIn = jest.fn();
    render(
      <ScalePressable testID="press" disabled haptic="medium" onPressIn={onPressIn}>
        <Text>Go</Text>
      </ScalePressable>,
    );
    await settle();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    fireEvent(screen.getByTestId('press'), 'pressOut');
    expect(mockHaptic).not.toHaveBeenCalled();
    expect(targets()).toEqual({ timing: [], spring: [] });
  });

  test.each([
    ['a button', {}, 0.97],
    ['a card', { variant: 'card' as const }, 0.985],
    ['an explicit scale on a card', { variant: 'card' as const, scaleTo: 0.94 }, 0.94],
    ['an explicit scale on a button', { scaleTo: 0.94 }, 0.94],
  ])('%s presses to its scale, then springs back', async (_case, props, scale) => {
    const targets = spyAnimations();
    render(
      <ScalePressable testID="press" haptic="selection" {...props}>
        <Text>Go</Text>
      </ScalePressable>,
    );
    await settle();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    expect(mockHaptic).toHaveBeenCalledWith('selection');
    expect(targets().timing).toEqual([
      [scale, 90],
      [0.92, 90],
    ]);
    fireEvent(screen.getByTestId('press'), 'pressOut');
    expect(targets().spring).toEqual([1]);
    expect(targets().timing).toContainEqual([1, 140]);
  });

  test('with reduce motion on only the opacity moves', async () => {
    reduceMotion.mockResolvedValue(true);
    const targets = spyAnimations();
    render(
      <ScalePressable testID="press" activeOpacity={0.8}>
        <Text>Go</Text>
      </ScalePressable>,
    );
    await settle();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    fireEvent(screen.getByTestId('press'), 'pressOut');
    expect(targets()).toEqual({ timing: [[0.8, 70], [1, 100]], spring: [] });
  });
});

describe('useReducedMotion', () => {
  test('is false until the read completes, then follows the system event', async () => {
    reduceMotion.mockResolvedValue(true);
    let listener: ((value: boolean) => void) | undefined;
    const remove = jest.fn();
    (AccessibilityInfo.addEventListener as jest.Mock).mockImplementationOnce((_event, callback) => {
      listener = callback;
      return { remove };
    });
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await settle();
    expect(result.current).toBe(true);
    act(() => listener?.(false));
    expect(result.current).toBe(false);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  test('a failing read leaves it false', async () => {
    reduceMotion.mockRejectedValue(new Error('unsupported'));
    const { result } = renderHook(() => useReducedMotion());
    await settle();
    expect(result.current).toBe(false);
  });
});

describe('AnimatedProgressBar', () => {
  test.each([
    ['not a number', Number.NaN, 0],
    ['missing', undefined, 0],
    ['above one', 1.5, 100],
    ['below zero', -0.2, 0],
    ['a fraction', 0.456, 46],
  ])('a progress that is %s', async (_case, progress, percent) => {
    render(<AnimatedProgressBar testID="bar" progress={progress} />);
    await settle();
    const bar = screen.getByTestId('bar');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: percent });
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width: `${percent}%` });
  });

  test('once the track has a width, the fill is a full-width bar moved into place', async () => {
    render(<AnimatedProgressBar testID="bar" progress={0.25} durationMs={0} />);
    await settle();
    fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { width: 200, height: 8, x: 0, y: 0 } } });
    expect(screen.getByTestId('bar-fill')).toHaveStyle({ width: 200, transform: [{ translateX: -150 }] });
  });
});

describe('ShimmerTextLines and ShimmerSkeleton', () => {
  test.each([
    [0, ['100%']],
    [2.7, ['100%', '65%']],
    [3, ['100%', '100%', '65%']],
  ])('lines=%p', async (lines, widths) => {
    render(<ShimmerTextLines testID="lines" lines={lines} lineHeight={14} />);
    await settle();
    widths.forEach((width, index) => {
      expect(screen.getByTestId(`lines-line-${index}`)).toHaveStyle({ width: width as `${number}%`, height: 14, borderRadius: 5 });
    });
    expect(screen.queryByTestId(`lines-line-${widths.length}`)).toBeNull();
  });

  test.each([
    ['animated and motion allowed', true, false, true],
    ['not animated', false, false, false],
    ['reduce motion on', true, true, false],
  ])('%s', async (_case, animated, reduced, shown) => {
    reduceMotion.mockResolvedValue(reduced);
    render(<ShimmerSkeleton testID="sk" animated={animated} />);
    await settle();
    expect(screen.queryByTestId('sk-sweep', { includeHiddenElements: true }) !== null).toBe(shown);
  });
});

describe('BlurSurface top highlight', () => {
  test.each([
    ['light', true, false],
    ['dark', false, false],
    ['dark', true, true],
  ] as const)('%s mode, showTopHighlight %s', async (mode, showTopHighlight, drawn) => {
    await act(async () => useThemePreferenceStore.getState().setPreference(mode));
    const { AppThemeProvider } = jest.requireActual('../theme');
    render(
      <AppThemeProvider>
        <BlurSurface testID="panel" showTopHighlight={showTopHighlight}>
          <Text>content</Text>
        </BlurSurface>
      </AppThemeProvider>,
    );
    await settle();
    const line = screen.queryByTestId('panel-top-highlight');
    expect(line !== null).toBe(drawn);
    if (line) expect(line).toHaveStyle({ backgroundColor: DARK_COLORS.hairlineHighlight, height: 1 });
  });
});

describe('useSafeBottomInset', () => {
  test('gives 0 outside any safe-area provider and the bottom inset inside one', () => {
    expect(renderHook(() => useSafeBottomInset()).result.current).toBe(0);
    const metrics = { frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 20, left: 0, right: 0, bottom: 34 } };
    const { result } = renderHook(() => useSafeBottomInset(), {
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>,
    });
    expect(result.current).toBe(34);
  });
});

describe('scroll hint', () => {
  test.each([
    ['content 500, viewport 496: not scrollable, at the bottom', { offset: 0, viewport: 496, content: 500 }, { hasScrollableContent: false, isAtTop: true, isAtBottom: true }],
    ['offset 490 of 1000/500 is at the bottom', { offset: 490, viewport: 500, content: 1000 }, { hasScrollableContent: true, isAtTop: false, isAtBottom: true }],
    ['offset 480 of 1000/500 is not', { offset: 480, viewport: 500, content: 1000 }, { hasScrollableContent: true, isAtTop: false, isAtBottom: false }],
    ['a viewport of 0 counts as 1', { offset: 0, viewport: 0, content: 5 }, { hasScrollableContent: false, isAtTop: true, isAtBottom: true }],
  ])('%s', (_case, metrics, flags) => {
    expect(computeScrollHintFlags(metrics)).toEqual(flags);
  });

  test('the hook switches its variant and text, and reset returns the first state', async () => {
    await changeAppLanguage('en');
    const { result } = renderHook(() => useScrollHintController());
    expect(result.current).toMatchObject({ isAtTop: true, isAtBottom: false, bottomHintVariant: 'more', bottomHintText: '↓ More below ↓' });
    act(() => result.current.updateMetrics({ offset: 0, viewport: 496, content: 500 }));
    expect(result.current).toMatchObject({ handleVariant: 'end', bottomHintVariant: 'end', bottomHintText: '~~ End ~~' });
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ hasScrollableContent: false, isAtTop: true, isAtBottom: false });
    await changeAppLanguage('zh-CN');
  });

  test('given texts replace the defaults', () => {
    const { result } = renderHook(() => useScrollHintController({ texts: { more: 'more!', end: 'done' } }));
    expect(result.current.bottomHintText).toBe('more!');
  });
});

describe('useAndroidBackHandler', () => {
  function captureBackListener() {
    const listeners: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove };
    });
    return { listeners, remove };
  }

  test.each([
    ['returns nothing', () => undefined, true],
    ['returns true', () => true, true],
    ['returns false', () => false, false],
  ])('a handler that %s', (_case, handler, handled) => {
    const { listeners } = captureBackListener();
    renderHook(() => useAndroidBackHandler(handler));
    expect(listeners[0]()).toBe(handled);
  });

  test('replacing the handler keeps one registration and uses the new one; removing it unregisters', () => {
    const { listeners, remove } = captureBackListener();
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(({ handler }: { handler?: () => void }) => useAndroidBackHandler(handler), {
      initialProps: { handler: first as (() => void) | undefined },
    });
    rerender({ handler: second });
    expect(listeners).toHaveLength(1);
    listeners[0]();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
    rerender({ handler: undefined });
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('useElapsedSeconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('counts whole seconds while active, restarts on a new key, and is 0 while inactive', () => {
    const { result, rerender } = renderHook(({ active, key }: { active: boolean; key: string }) => useElapsedSeconds(active, key), {
      initialProps: { active: true, key: 'a' },
    });
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(2500));
    expect(result.current).toBe(2);
    rerender({ active: true, key: 'b' });
    expect(result.current).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(1);
    rerender({ active: false, key: 'b' });
    expect(result.current).toBe(0);
  });
});

describe('AppbarBackAction', () => {
  test('is labelled "Back" unless the caller gives a label, and presses through', () => {
    const onPress = jest.fn();
    const view = render(<AppbarBackAction onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<AppbarBackAction onPress={onPress} accessibilityLabel="Close" />);
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('useReducedMotion, several callers', () => {
  test('one system subscription serves every caller and ends with the last', async () => {
    const add = AccessibilityInfo.addEventListener as jest.Mock;
    const listeners: ((value: boolean) => void)[] = [];
    const remove = jest.fn();
    add.mockImplementation((_event, callback) => {
      listeners.push(callback);
      return { remove };
    });
    const first = renderHook(() => useReducedMotion());
    const second = renderHook(() => useReducedMotion());
    await settle();
    expect(listeners).toHaveLength(1);
    act(() => listeners[0](true));
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    first.unmount();
    expect(remove).not.toHaveBeenCalled();
    act(() => listeners[0](false));
    expect(second.result.current).toBe(false);
    second.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // A caller after that subscribes again.
    const third = renderHook(() => useReducedMotion());
    expect(listeners).toHaveLength(2);
    third.unmount();
    add.mockReset();
  });
});
