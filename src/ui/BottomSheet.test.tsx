import React, { useImperativeHandle, useState } from 'react';
import { AccessibilityInfo, Animated, Modal, Platform, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { changeAppLanguage } from '../core/i18n';
import { BottomSheet, shouldClaimSwipe, shouldSwipeDismiss, springStateAfter, useBottomSheetAnimation } from './BottomSheet';
import { MOTION } from './theme';
import { useSheetStages } from './sheetStages';

// Animated runs its JS driver on the (fake) clock here, so the sheet's durations can be
// observed; the test environment's native driver finishes every animation at once.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { ...actual, __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});

jest.mock('../core/storage', () => {
  const storage = jest.requireActual('./testing/memoryStorage').createTestStorage();
  return { ...jest.requireActual('../core/storage'), getPersistStorage: () => storage };
});

const mockDebug = jest.fn();
jest.mock('../core/logger', () => ({
  logger: { debug: (...args: unknown[]) => mockDebug(...args), log: jest.fn(), warn: jest.fn(), info: jest.fn(), error: jest.fn() },
}));

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

function closeStarts() {
  return mockDebug.mock.calls.filter(([message]) => message === '[BottomSheet] close start').length;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

interface HarnessProps {
  initiallyVisible?: boolean;
  onAnimationComplete?: () => void;
  backdropAccessibilityLabel?: string;
}

// The owner of the sheet: closes it on dismiss, and lets a test set `visible` directly.
const sheetOwner = React.createRef<{ setVisible: (visible: boolean) => void }>();

function setSheetVisible(visible: boolean) {
  sheetOwner.current?.setVisible(visible);
}

function Harness({ initiallyVisible = true, onAnimationComplete, backdropAccessibilityLabel }: HarnessProps) {
  const [visible, setVisible] = useState(initiallyVisible);
  useImperativeHandle(sheetOwner, () => ({ setVisible }), []);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => setVisible(false)}
      onAnimationComplete={onAnimationComplete}
      backdropAccessibilityLabel={backdropAccessibilityLabel}
    >
      <Text>Sheet body</Text>
    </BottomSheet>
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockDebug.mockClear();
  reduceMotion.mockResolvedValue(false);
  await changeAppLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BottomSheet', () => {
  test('opens over a backdrop labelled by default, and a backdrop tap closes it after the slide', async () => {
    const onAnimationComplete = jest.fn();
    render(<Harness onAnimationComplete={onAnimationComplete} />);
    await advance(500);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    const backdrop = screen.getByLabelText('Close drawer');
    expect(backdrop.props.accessibilityRole).toBe('button');

    fireEvent.press(backdrop);
    await advance(100);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    await advance(400);
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });

  test('a label of the owner replaces the default one', async () => {
    render(<Harness backdropAccessibilityLabel="Close word card" />);
    await advance(500);
    expect(screen.getByLabelText('Close word card')).toBeTruthy();
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  test('tapping the backdrop twice during a close starts one close only', async () => {
    const onAnimationComplete = jest.fn();
    render(<Harness onAnimationComplete={onAnimationComplete} />);
    await advance(500);
    fireEvent.press(screen.getByLabelText('Close drawer'));
    await advance(50);
    fireEvent.press(screen.getByLabelText('Close drawer'));
    await advance(500);
    expect(closeStarts()).toBe(1);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });

  test('reopening during the close reverses it without unmounting or completing', async () => {
    const onAnimationComplete = jest.fn();
    render(<Harness onAnimationComplete={onAnimationComplete} />);
    await advance(500);
    act(() => setSheetVisible(false));
    await advance(80);
    act(() => setSheetVisible(true));
    await advance(1000);
    expect(screen.getByText('Sheet body')).toBeTruthy();
    expect(onAnimationComplete).not.toHaveBeenCalled();
  });

  test('hiding before the open frame closes from the hidden position and unmounts', async () => {
    const onAnimationComplete = jest.fn();
    render(<Harness onAnimationComplete={onAnimationComplete} />);
    act(() => setSheetVisible(false));
    await advance(500);
    expect(screen.queryByText('Sheet body')).toBeNull();
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
  });

  test('the Android back button asks the owner to close and does nothing else', async () => {
    const onDismiss = jest.fn();
    render(
      <BottomSheet visible onDismiss={onDismiss}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    await advance(500);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(screen.getByText('Sheet body')).toBeTruthy();
  });

  test('with reduce motion on, the sheet stands in place at once and leaves in 60 ms', async () => {
    reduceMotion.mockResolvedValue(true);
    const { result, rerender } = renderHook(({ visible }: { visible: boolean }) => useBottomSheetAnimation({ visible }), {
      initialProps: { visible: false },
    });
    await act(async () => {
      await Promise.resolve();
    });
    rerender({ visible: true });
    await advance(20);
    expect((result.current.slideAnim as unknown as { __getValue: () => number }).__getValue()).toBe(0);
    await advance(100);
    expect((result.current.fadeAnim as unknown as { __getValue: () => number }).__getValue()).toBe(1);

    rerender({ visible: false });
    expect(result.current.modalVisible).toBe(true);
    await advance(90);
    expect(result.current.modalVisible).toBe(false);
  });

  test('an owner controller decides alone when the sheet shows', async () => {
    function Owned({ ownerVisible, sheetVisible }: { ownerVisible: boolean; sheetVisible: boolean }) {
      const animation = useBottomSheetAnimation({ visible: ownerVisible });
      return (
        <BottomSheet visible={sheetVisible} onDismiss={jest.fn()} animation={animation}>
          <Text>Owned body</Text>
        </BottomSheet>
      );
    }
    const view = render(<Owned ownerVisible={false} sheetVisible />);
    await advance(500);
    expect(screen.queryByText('Owned body')).toBeNull();
    view.rerender(<Owned ownerVisible sheetVisible={false} />);
    await advance(500);
    expect(screen.getByText('Owned body')).toBeTruthy();
  });

  test('a window-height change after a close is used by the next open', async () => {
    const dimensions = jest.requireActual('react-native').Dimensions;
    const { result, rerender } = renderHook(({ visible }: { visible: boolean }) => useBottomSheetAnimation({ visible }), {
      initialProps: { visible: true },
    });
    await advance(500);
    rerender({ visible: false });
    await advance(500);
    act(() => {
      dimensions.set({ window: { width: 400, height: 900, scale: 2, fontScale: 1 } });
    });
    rerender({ visible: true });
    expect((result.current.slideAnim as unknown as { __getValue: () => number }).__getValue()).toBe(900);
  });
});

describe('opening slide', () => {
  const valueOf = (v: unknown) => (v as { __getValue: () => number }).__getValue();

  // Samples the slide every frame of the open: where it starts, and whether it ever goes past 0.
  async function sampleOpen(layoutHeight: number | null) {
    const { result, rerender } = renderHook(({ visible }: { visible: boolean }) => useBottomSheetAnimation({ visible }), {
      initialProps: { visible: false },
    });
    rerender({ visible: true });
    if (layoutHeight !== null) act(() => result.current.onSheetLayout?.(layoutHeight));
    const samples: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      await advance(16);
      samples.push(valueOf(result.current.slideAnim));
    }
    return samples;
  }

  test.each([
    ['a laid-out sheet slides from just below its own height', 300, 324],
    ['a sheet taller than the window slides from the window bottom', 5000, 'window'],
    ['with no layout reported the slide still starts, from the window bottom', null, 'window'],
  ] as const)('%s, never past its place, and comes to rest', async (_case, height, expectedStart) => {
    const windowHeight = jest.requireActual('react-native').Dimensions.get('window').height as number;
    const samples = await sampleOpen(height);
    const start = expectedStart === 'window' ? windowHeight : expectedStart;
    expect(Math.max(...samples)).toBeLessThanOrEqual(start);
    expect(Math.max(...samples)).toBeGreaterThan(start * 0.5);
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0);
    expect(samples[samples.length - 1]).toBe(0);
  });
});

describe('the opening slide starting', () => {
  const valueOf = (v: unknown) => (v as { __getValue: () => number }).__getValue();
  const springs = () => (Animated.spring as jest.Mock).mock.calls.length;

  beforeEach(() => {
    jest.spyOn(Animated, 'spring');
  });

  afterEach(() => {
    (Animated.spring as jest.Mock).mockRestore();
  });

  function open() {
    return renderHook(({ visible }: { visible: boolean }) => useBottomSheetAnimation({ visible }), {
      initialProps: { visible: false },
    });
  }

  test('a reported height starts it at once, from just below the sheet; without one it starts frames later', async () => {
    const laidOut = open();
    laidOut.rerender({ visible: true });
    expect(springs()).toBe(0);
    act(() => laidOut.result.current.onSheetLayout?.(300));
    expect(springs()).toBe(1);
    expect(valueOf(laidOut.result.current.slideAnim)).toBe(324);
    laidOut.unmount();

    const unmeasured = open();
    unmeasured.rerender({ visible: true });
    expect(springs()).toBe(1);
    await advance(40);
    expect(springs()).toBe(2);
  });

  test('a height reported after the commit starts the slide where a spring set off at the commit stands by then', async () => {
    const { result, rerender } = open();
    rerender({ visible: true });
    const committedAt = Date.now();
    // The browser's layout of the first frame comes 10 ms on, before any frame has run.
    jest.setSystemTime(committedAt + 10);
    act(() => result.current.onSheetLayout?.(300));
    const expected = springStateAfter(MOTION.spring.sheet, 324, 0, (Date.now() - committedAt) / 1000).position;
    expect(Date.now() - committedAt).toBeGreaterThan(0);
    expect(valueOf(result.current.slideAnim)).toBeLessThan(324);
    expect(valueOf(result.current.slideAnim)).toBeCloseTo(expected, 6);
  });

  test('reopened while it closes, a sheet whose height is known starts again at once', async () => {
    const { result, rerender } = open();
    rerender({ visible: true });
    act(() => result.current.onSheetLayout?.(300));
    await advance(600);
    rerender({ visible: false });
    await advance(50);
    expect(result.current.modalVisible).toBe(true);
    rerender({ visible: true });
    expect(springs()).toBe(2);
  });

  test('a new opening does not reuse the height of the last one', async () => {
    const { result, rerender } = open();
    rerender({ visible: true });
    act(() => result.current.onSheetLayout?.(300));
    await advance(600);
    rerender({ visible: false });
    await advance(600);
    expect(result.current.modalVisible).toBe(false);
    rerender({ visible: true });
    expect(springs()).toBe(1);
    act(() => result.current.onSheetLayout?.(200));
    expect(springs()).toBe(2);
    expect(valueOf(result.current.slideAnim)).toBe(224);
  });
});

describe('a sheet with stages', () => {
  function Staged({ expanded }: { expanded: boolean }) {
    const animation = useBottomSheetAnimation({ visible: true });
    const stages = useSheetStages({
      animation,
      isExpanded: expanded,
      windowWidth: 400,
      windowHeight: 800,
      safeBottomInset: 20,
      reducedMotion: true,
      onDismiss: jest.fn(),
    });
    return (
      <BottomSheet visible onDismiss={jest.fn()} animation={animation} stages={stages} collapsedTestID="staged-collapsed" enableSwipeToDismiss>
        <Text>Staged body</Text>
      </BottomSheet>
    );
  }
  const sheetHeight = () => {
    const sheet = screen.getByTestId('bottom-sheet-container').children[0] as unknown as { props: { style: unknown } };
    const height = (StyleSheet.flatten(sheet.props.style as never) as { height?: unknown }).height;
    return typeof height === 'number' ? height : (height as { __getValue: () => number }).__getValue();
  };

  test('is as tall as its measured content while collapsed and 90% of the window expanded, with no grabber handle', async () => {
    const view = render(<Staged expanded={false} />);
    await advance(50);
    const collapsed = screen.getByTestId('staged-collapsed');
    act(() => collapsed.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } } }));
    expect(sheetHeight()).toBe(320);
    expect(screen.queryByTestId('bottom-sheet-grabber-handle')).toBeNull();
    expect(screen.getByTestId('bottom-sheet-container').props.onMoveShouldSetResponderCapture).toEqual(expect.any(Function));

    view.rerender(<Staged expanded />);
    await advance(50);
    expect(screen.queryByTestId('staged-collapsed')).toBeNull();
    expect(screen.getByText('Staged body')).toBeTruthy();
    expect(sheetHeight()).toBe(720);
  });
});

describe('swipe on the grabber', () => {
  test.each([
    [91, 0, true],
    [90, 0, false],
    [36, 0.76, true],
    [36, 0.75, false],
    [35, 2, false],
    [-120, 3, false],
  ])('a release %p points down at %p pt/ms dismisses: %p', (dy, vy, dismisses) => {
    expect(shouldSwipeDismiss(dy, vy)).toBe(dismisses);
  });

  test.each([
    [0, 5, true],
    [0, 4, false],
    [6, 5, false],
    [0, -10, false],
  ])('a move of dx %p, dy %p is claimed: %p', (dx, dy, claimed) => {
    expect(shouldClaimSwipe(dx, dy)).toBe(claimed);
  });

  // A one-finger touch at page y `pageY` and time `at`, as the responder system reports it.
  function touchEvent(pageY: number, previousY: number, at: number, startY: number) {
    const track = {
      touchActive: true,
      startPageX: 0,
      startPageY: startY,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: pageY,
      currentTimeStamp: at,
      previousPageX: 0,
      previousPageY: previousY,
      previousTimeStamp: Math.max(0, at - 1),
    };
    return {
      nativeEvent: { pageX: 0, pageY, timestamp: at, touches: [], changedTouches: [] },
      touchHistory: { touchBank: [track], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at },
    };
  }

  function sheetOffset(): number {
    const style = [screen.getByTestId('bottom-sheet-container').props.style].flat(Infinity) as {
      transform?: { translateY?: number }[];
    }[];
    const transform = style.find((entry) => entry?.transform)?.transform ?? [];
    return transform.find((entry) => entry.translateY !== undefined)?.translateY ?? 0;
  }

  // Drags the grabber through the given page positions, one step per `stepMs`, then lets go.
  function drag(points: number[], stepMs: number) {
    const handle = screen.getByTestId('bottom-sheet-grabber-handle');
    const [start] = points;
    act(() => {
      handle.props.onStartShouldSetResponder(touchEvent(start, start, 1, start));
      handle.props.onResponderGrant(touchEvent(start, start, 1, start));
    });
    let previous = start;
    points.slice(1).forEach((y, index) => {
      const at = 1 + (index + 1) * stepMs;
      act(() => handle.props.onResponderMove(touchEvent(y, previous, at, start)));
      previous = y;
    });
    return () =>
      act(() => handle.props.onResponderRelease(touchEvent(previous, previous, 1 + points.length * stepMs, start)));
  }

  function SwipeHarness({ onDismiss }: { onDismiss: () => void }) {
    const [visible, setVisible] = useState(true);
    return (
      <BottomSheet
        visible={visible}
        enableSwipeToDismiss
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
      >
        <Text>Swipe body</Text>
      </BottomSheet>
    );
  }

  test('the sheet follows a downward drag, never upwards, and a long drag dismisses it', async () => {
    const onDismiss = jest.fn();
    render(<SwipeHarness onDismiss={onDismiss} />);
    await advance(2000);
    const releaseUpward = drag([100, 40], 100);
    expect(sheetOffset()).toBeCloseTo(0, 0);
    releaseUpward();
    expect(onDismiss).not.toHaveBeenCalled();

    const release = drag([100, 60, 160, 230], 100);
    expect(sheetOffset()).toBeCloseTo(130, 0);
    release();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(screen.queryByText('Swipe body')).toBeNull();
  });

  test('a short, slow drag springs the sheet back and keeps it open', async () => {
    const onDismiss = jest.fn();
    render(<SwipeHarness onDismiss={onDismiss} />);
    await advance(2000);
    const release = drag([100, 120, 150], 200);
    expect(sheetOffset()).toBeCloseTo(50, 0);
    release();
    await advance(1000);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(sheetOffset()).toBeCloseTo(0, 1);
    expect(screen.getByText('Swipe body')).toBeTruthy();
  });

  test('the grabber takes touches only when swiping is switched on', async () => {
    const view = render(
      <BottomSheet visible onDismiss={jest.fn()}>
        <Text>Body</Text>
      </BottomSheet>,
    );
    await advance(500);
    expect(screen.queryByTestId('bottom-sheet-grabber-handle')).toBeNull();
    view.rerender(
      <BottomSheet visible onDismiss={jest.fn()} enableSwipeToDismiss>
        <Text>Body</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('bottom-sheet-grabber-handle')).toBeTruthy();
  });
});

describe('holding a closed sheet', () => {
  function Held({ visible, hold }: { visible: boolean; hold: boolean }) {
    return (
      <BottomSheet visible={visible} onDismiss={jest.fn()} holdAfterClose={hold}>
        <Text>Held body</Text>
      </BottomSheet>
    );
  }

  test.each([
    ['on the web it stays mounted until the hold ends', 'web', true],
    ['elsewhere it unmounts when its close ends', 'ios', false],
  ] as const)('%s', async (_case, os, stays) => {
    jest.replaceProperty(Platform, 'OS', os);
    const view = render(<Held visible hold />);
    await advance(500);
    view.rerender(<Held visible={false} hold />);
    await advance(1000);
    expect(screen.queryByText('Held body') !== null).toBe(stays);
    view.rerender(<Held visible={false} hold={false} />);
    expect(screen.queryByText('Held body')).toBeNull();
  });

  test('a held sheet opened again shows the body it kept, not a new one', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const mounts = jest.fn();
    function Body() {
      React.useEffect(() => mounts(), []);
      return <Text>Kept body</Text>;
    }
    const sheet = (visible: boolean) => (
      <BottomSheet visible={visible} onDismiss={jest.fn()} holdAfterClose>
        <Body />
      </BottomSheet>
    );
    const view = render(sheet(true));
    await advance(500);
    view.rerender(sheet(false));
    await advance(1000);
    view.rerender(sheet(true));
    await advance(500);
    expect(screen.getByText('Kept body')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});

describe('the height of a sheet just mounted, from the browser', () => {
  const valueOf = (v: unknown) => (v as { __getValue: () => number }).__getValue();
  let layoutReads: string[] = [];
  let observers: FakeResizeObserver[] = [];

  // Reports as a ResizeObserver does, after the browser's layout of the frame and before its paint.
  class FakeResizeObserver {
    targets: unknown[] = [];
    connected = true;
    constructor(private readonly callback: (entries: unknown[]) => void) {
      observers.push(this);
    }
    observe(target: unknown) {
      this.targets.push(target);
    }
    disconnect() {
      this.connected = false;
    }
    report(height: number) {
      if (this.connected) this.callback([{ borderBoxSize: [{ blockSize: height }], contentRect: { height } }]);
    }
  }

  // Every view the sheet draws stands for a DOM node whose layout reads are noted.
  const LAYOUT_READS = ['offsetHeight', 'offsetWidth', 'clientHeight', 'scrollHeight', 'getBoundingClientRect'];
  const viewPrototype = (View as unknown as { prototype: object }).prototype;

  beforeEach(() => {
    layoutReads = [];
    observers = [];
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
    jest.spyOn(Animated, 'spring');
    for (const name of LAYOUT_READS) {
      const read = () => (layoutReads.push(name), 300);
      Object.defineProperty(viewPrototype, name, {
        configurable: true,
        get: () => (name === 'getBoundingClientRect' ? () => ({ height: read(), top: 0, width: 400 }) : read()),
      });
    }
  });

  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    (Animated.spring as jest.Mock).mockRestore();
    for (const name of LAYOUT_READS) delete (viewPrototype as Record<string, unknown>)[name];
  });

  function Owned({ staged }: { staged: boolean }) {
    const animation = useBottomSheetAnimation({ visible: true });
    const stages = useSheetStages({
      animation,
      isExpanded: false,
      windowWidth: 400,
      windowHeight: 800,
      safeBottomInset: 20,
      reducedMotion: false,
      onDismiss: jest.fn(),
    });
    useImperativeHandle(sheetAnimation, () => animation, [animation]);
    return (
      <BottomSheet visible onDismiss={jest.fn()} animation={animation} stages={staged ? stages : undefined} showGrabber={false}>
        <Text>Measured body</Text>
      </BottomSheet>
    );
  }
  const sheetAnimation = React.createRef<ReturnType<typeof useBottomSheetAnimation>>();

  test.each([
    // A plain sheet slides from just below its own height; a sheet with stages is as tall as
    // its collapsed content and bottom space (300 + 20), and slides from just below that.
    ['a plain sheet', false, 324],
    ['a sheet with stages', true, 344],
  ] as const)('%s reads no layout as it mounts, and starts its slide from just below its height once the browser reports it', async (_case, staged, start) => {
    render(<Owned staged={staged} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Measured body')).toBeTruthy();
    expect(layoutReads).toEqual([]);
    // Mounted, still below the window, waiting for the browser's layout of its first frame.
    expect(observers).toHaveLength(1);
    expect(observers[0].targets).toHaveLength(1);
    expect((Animated.spring as jest.Mock).mock.calls).toHaveLength(0);
    const windowHeight = jest.requireActual('react-native').Dimensions.get('window').height as number;
    expect(valueOf(sheetAnimation.current!.slideAnim)).toBe(windowHeight);

    act(() => observers[0].report(300));
    expect((Animated.spring as jest.Mock).mock.calls).toHaveLength(1);
    expect(valueOf(sheetAnimation.current!.slideAnim)).toBe(start);
    expect(observers[0].connected).toBe(false);
    expect(layoutReads).toEqual([]);
    await advance(1000);
    expect(valueOf(sheetAnimation.current!.slideAnim)).toBe(0);
  });

  test('a node the observer refuses leaves the sheet to its layout event, and it still opens', async () => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      observe() {
        throw new TypeError('not an Element');
      }
      disconnect() {}
    };
    render(<Owned staged={false} />);
    await advance(1000);
    expect(screen.getByText('Measured body')).toBeTruthy();
    expect((Animated.spring as jest.Mock).mock.calls).toHaveLength(1);
    expect(valueOf(sheetAnimation.current!.slideAnim)).toBe(0);
  });
});

describe('the state of a spring part-way', () => {
  const valueOf = (v: unknown) => (v as { __getValue: () => number }).__getValue();

  test.each([
    ['the sheet spring (critically damped)', MOTION.spring.sheet],
    ['an underdamped spring', { stiffness: 260, damping: 14, mass: 1 }],
  ] as const)('%s: a spring started from it moves on as the one set off at rest does', async (_case, config) => {
    const spring = { stiffness: config.stiffness, damping: config.damping, mass: config.mass };
    const early = new Animated.Value(324);
    const setOffAt = Date.now();
    Animated.spring(early, { toValue: 0, ...spring, useNativeDriver: false }).start();
    await advance(32);
    const state = springStateAfter(spring, 324, 0, (Date.now() - setOffAt) / 1000);
    expect(valueOf(early)).toBeCloseTo(state.position, 1);
    const late = new Animated.Value(state.position);
    Animated.spring(late, { toValue: 0, ...spring, velocity: state.velocity, useNativeDriver: false }).start();
    for (let frame = 0; frame < 6; frame += 1) {
      await advance(16);
      expect(Math.abs(valueOf(late) - valueOf(early))).toBeLessThan(0.5);
    }
  });
});
